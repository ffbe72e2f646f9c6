import { useEffect, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { GambleVote, GambleVoteBatch, Vote, VoteBatch } from '@/model/vote';
import { ua } from '@/useraccount/functions';
import { failFlushbar, successFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { showListDialog, showTwoActionDialog } from '@/utils/common/dialogs';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { api, dioDeleteService, dioGetService } from '@/utils/httpRequest';
import { NavigatePayload } from '@/utils/navigatePayload';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { TextNavButton } from '@/widgets/display/hints';
import { SlidableItem } from '@/widgets/display/slidableItem';
import { BottomButton } from '@/widgets/form/buttons';
import {
  openEditGambleVote,
  openEditVote,
  openGambleVoteBatchPage,
  openHelpInfo,
  openMyAnswerVotes,
  openVoteBatchPage,
} from '../open';
import './myVotes.css';

/** How long a press on a row must last to ask for its deletion. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is a drag (a swipe), neither a tap nor a press. */
const MOVE_TOLERANCE_PX = 10;

// the help topics "意见类投票和通用投票的区别" and "意见类投票奖金规则"
const HELP_GAMBLE_DIFFERENCE = 16;
const HELP_GAMBLE_BONUS = 17;

const SUBTLE = 'rgba(0, 0, 0, 0.45)';

export type AnyVote = Vote | GambleVote;

let rowSeq = 0;

/** A row of the list: the type word and the record; the kind goes by the record's class. */
export class DataWrapper {
  /** Stable across rebuilds, for the row's element. */
  readonly key = ++rowSeq;
  constructor(
    readonly type: '通用' | '意见',
    readonly obj: AnyVote,
  ) {}
}

/** Reads a list reply into rows; an element that does not read is left out. */
function readRows(data: unknown, type: DataWrapper['type']): DataWrapper[] {
  if (!Array.isArray(data)) return [];
  const rows: DataWrapper[] = [];
  for (const e of data) {
    try {
      rows.push(new DataWrapper(type, type === '通用' ? Vote.fromJson(e) : GambleVote.fromJson(e)));
    } catch (err) {
      console.log('getMyVote 异常：' + errText(err));
    }
  }
  return rows;
}

/** The status line of a row. */
export function buildSubtitle(w: DataWrapper): ReactNode {
  switch (w.obj.status) {
    case 0:
      return <span style={{ color: colors.greenAccent }}>草稿</span>;
    case 1:
      return (
        <>
          <span style={{ color: colors.deepOrange }}>驳回</span>
          <span className="mv-reason" style={{ color: SUBTLE }}>
            {w.obj.rejectReason ?? ''}
          </span>
        </>
      );
    case 2:
      return <span style={{ color: colors.blueAccent }}>审核中</span>;
    default:
      return <span style={{ color: SUBTLE }}>{w.type}</span>;
  }
}

/**
 * Tap and long press on one element: a press of `LONG_PRESS_MS` runs `onLongPress` and
 * swallows the click that follows; a move or a release before then cancels it, and a
 * pointer that moved (a swipe) makes no tap either.
 */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swallow = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      swallow.current = false;
      start.current = { x: e.clientX ?? 0, y: e.clientY ?? 0 };
      timer.current = setTimeout(() => {
        timer.current = null;
        swallow.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (!s) return;
      const moved = Math.hypot((e.clientX ?? 0) - s.x, (e.clientY ?? 0) - s.y);
      if (moved > MOVE_TOLERANCE_PX) {
        cancel();
        swallow.current = true;
      }
    },
    onPointerUp: cancel,
    onPointerCancel: () => {
      cancel();
      swallow.current = true;
    },
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      start.current = null;
      if (swallow.current) {
        swallow.current = false;
        return;
      }
      onTap();
    },
  };
}

function VoteRow({
  row,
  onTap,
  onLongPress,
}: {
  row: DataWrapper;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(onTap, onLongPress);
  const title = stringIsNullEmpty(row.obj.title) ? '无标题' : row.obj.title;
  return (
    <div
      className="mv-row"
      role="button"
      tabIndex={0}
      data-vote-id={row.obj.id ?? ''}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="mv-title">{title}</div>
      <div className="mv-subtitle">{buildSubtitle(row)}</div>
    </div>
  );
}

function DialogOption({
  text,
  small = false,
  onTap,
}: {
  text: string;
  small?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={small ? 'mv-dialog-option mv-dialog-option-small' : 'mv-dialog-option'}
      onClick={() => onTap()}
    >
      {text}
    </button>
  );
}

/**
 * "我的项目": the user's votes and gamble votes with their review state. A tap reopens a
 * vote in its editor (a published one asks first: its content or its results), a long
 * press or the slide action deletes it, and "新增" starts a vote of either kind.
 */
export function MyVotes() {
  const rows = useRef<DataWrapper[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  // one row action at a time: two editors on one record would save it twice
  const busy = useRef(false);

  const guarded = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const initData = async () => {
    rows.current = [];
    const uid = ua().id;
    if (stringIsNullEmpty(uid)) return;
    const votes = await dioGetService(api`/vote/getMyVote/${uid!}`);
    if (!live.current) return;
    const loaded = votes.success ? readRows(votes.opResult.data, '通用') : [];
    const gambles = await dioGetService(api`/gambleVote/getMyVote/${uid!}`);
    if (!live.current) return;
    if (gambles.success) loaded.push(...readRows(gambles.opResult.data, '意见'));
    rows.current = loaded;
    rebuild();
  };

  useEffect(() => {
    live.current = true;
    void initData().catch((e: unknown) => console.log('initData 异常：' + errText(e)));
    return () => {
      live.current = false;
    };
    // once, when the page is created
  }, []);

  /** The vote's batches, read in reply order; null when there is nothing to open. */
  async function readBatches<B extends VoteBatch | GambleVoteBatch>(
    path: string,
    read: (j: unknown) => B,
  ): Promise<B[] | null> {
    const r = await dioGetService(path);
    if (!r.success) return null;
    const data = r.opResult.data;
    if (!Array.isArray(data) || data.length === 0) return null;
    try {
      return data.map(read);
    } catch (e) {
      // a batch that does not read could be the open one: open nothing rather than guess
      console.log('getBatch 异常：' + errText(e));
      return null;
    }
  }

  const afterEdit = (payload: unknown) => {
    if (!live.current || !(payload instanceof NavigatePayload)) return;
    rebuild();
    void showNotificationHint();
  };

  const _editVote = async (vote: Vote) => {
    if (stringIsNullEmpty(vote.id)) return;
    const batches = await readBatches(api`/vote/getBatch/${vote.id!}`, (j) =>
      VoteBatch.fromJson(j),
    );
    if (!live.current || !batches) return;
    const open = batches.find((b) => b.completed === false) ?? null;
    afterEdit(await openEditVote({ vote, batch: open }));
  };

  const _editGambleVote = async (vote: GambleVote) => {
    if (stringIsNullEmpty(vote.id)) return;
    const batches = await readBatches(api`/gambleVote/getBatch/${vote.id!}`, (j) =>
      GambleVoteBatch.fromJson(j),
    );
    if (!live.current || !batches) return;
    const open = batches.find((b) => b.completed === false) ?? null;
    afterEdit(await openEditGambleVote({ vote, batch: open }));
  };

  const openEditor = (obj: AnyVote) =>
    obj instanceof GambleVote ? _editGambleVote(obj) : _editVote(obj);

  const analysiseVote = async (obj: AnyVote) => {
    const choice = await showListDialog('分析', (close) => [
      <DialogOption key="content" text="查看内容" onTap={() => close('content')} />,
      <DialogOption key="results" text="分析投票结果" onTap={() => close('results')} />,
    ]);
    if (!live.current) return;
    if (choice === 'content') await openEditor(obj);
    else if (choice === 'results') {
      if (obj instanceof GambleVote) void openGambleVoteBatchPage(obj);
      else void openVoteBatchPage(obj);
    }
  };

  const editVote = (w: DataWrapper) =>
    void guarded(() => (w.obj.status === 3 ? analysiseVote(w.obj) : openEditor(w.obj)));

  const _deleteAction = async (w: DataWrapper) => {
    const id = w.obj.id;
    const uid = ua().id;
    if (stringIsNullEmpty(id) || stringIsNullEmpty(uid)) {
      void failFlushbar();
      return;
    }
    const path =
      w.obj instanceof GambleVote ? api`/gambleVote/delVote/${id!}` : api`/vote/delVote/${id!}`;
    // the owner goes with the request, so a server can refuse another user's vote
    const r = await withFlushBarDoing(
      () => dioDeleteService(path, { queryParams: { uid: uid! } }),
      '正在删除...',
    );
    if (!r.success) {
      void failFlushbar();
      return;
    }
    if (r.opResult.code !== 0) {
      const message = r.opResult.message;
      void failFlushbar(stringIsNullEmpty(message) ? null : message);
      return;
    }
    void successFlushbar();
    const i = rows.current.indexOf(w);
    if (i >= 0) rows.current.splice(i, 1);
    if (live.current) rebuild();
  };

  const onDelete = (w: DataWrapper) =>
    void guarded(async () => {
      const answer = await showTwoActionDialog({
        title: '提醒',
        content: '是否删除',
        actionTitle: '删除',
        cancelTitle: '取消',
      });
      if (answer !== 1 || !live.current) return;
      await _deleteAction(w);
    });

  const addRow = (type: DataWrapper['type'], payload: unknown) => {
    if (!live.current || !(payload instanceof NavigatePayload)) return;
    const saved: unknown = payload.object;
    // the row keeps its own copy: later changes to the editor's record leave it alone
    if (type === '通用' && saved instanceof Vote)
      rows.current.push(new DataWrapper(type, saved.clone()));
    else if (type === '意见' && saved instanceof GambleVote)
      rows.current.push(new DataWrapper(type, saved.clone()));
    else return;
    rebuild();
    void showNotificationHint();
  };

  const _onAddVote = async () => addRow('通用', await openEditVote());
  const _onAddGambleVote = async () => addRow('意见', await openEditGambleVote());
  const _onAddHelp = () =>
    void openHelpInfo({ topics: [HELP_GAMBLE_DIFFERENCE, HELP_GAMBLE_BONUS] });

  const onAddVote = () =>
    void guarded(async () => {
      const choice = await showListDialog('问卷类型', (close) => [
        <DialogOption key="vote" text="通用问卷" onTap={() => close('vote')} />,
        <DialogOption key="gamble" text="意见投票" onTap={() => close('gamble')} />,
        <DialogOption key="help" text="通用和意见类型的区别" small onTap={() => close('help')} />,
      ]);
      if (!live.current) return;
      if (choice === 'vote') await _onAddVote();
      else if (choice === 'gamble') await _onAddGambleVote();
      else if (choice === 'help') _onAddHelp();
    });

  const buildSlidableContent = (w: DataWrapper) => (
    <SlidableItem
      obj={w}
      deleteObj={onDelete}
      itemWidget={<VoteRow row={w} onTap={() => editVote(w)} onLongPress={() => onDelete(w)} />}
    />
  );

  const buildBody = () => (
    <div className="mv-body" data-primary-scroll>
      <div role="list" aria-label="我的项目">
        {rows.current.map((w) => (
          <div role="listitem" key={w.key} className="mv-item">
            {buildSlidableContent(w)}
          </div>
        ))}
      </div>
      <TextNavButton text="我参与的问卷" onTap={() => void openMyAnswerVotes()} />
    </div>
  );

  return (
    <CommonState
      title="我的项目"
      buildBody={buildBody}
      buildBodyBottom={() => (
        <BottomButton text="新增" color={colors.blueAccent} onTap={onAddVote} />
      )}
    />
  );
}
