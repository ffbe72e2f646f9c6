/*
 * Lists the signed-in user's votes and gamble votes together and leads from each row to its
 * editor, its results or its deletion. The rows live in a ref, so a change to them shows up only
 * after a rebuild call. Loading fills the ref when the page opens; later, a finished editor
 * appends or redraws a row and a confirmed deletion removes one. Row taps, deletions and the add
 * button go through one shared guard. The page may close during any wait, so the code checks that
 * it is still live before it redraws or opens an editor.
 */
import { useRef, type ReactNode } from 'react';
import { GambleVote, Vote } from '@/model/vote';
import { ua } from '@/useraccount/functions';
import { failFlushbar, successFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { showListDialog, showTwoActionDialog } from '@/utils/common/dialogs';
import { deleteGambleVote, getMyGambleVotes } from '@/utils/gambleVoteService';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { NavigatePayload } from '@/utils/navigatePayload';
import { errText, hasText, stringIsNullEmpty } from '@/utils/stringFunc';
import { getGambleVoteBatchList, getVoteBatches } from '@/utils/voteResultService';
import { deleteVote, getMyVotes } from '@/utils/voteService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { TextNavButton } from '@/widgets/display/hints';
import { SlidableItem } from '@/widgets/display/slidableItem';
import { BottomButton } from '@/widgets/form/buttons';
import { useLive } from '@/widgets/hooks/useLive';
import { useLongPress } from '@/widgets/hooks/useLongPress';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { openEditGambleVote } from '@/pages/my/vote/gamble/open';
import { openEditVote } from '@/pages/my/vote/edit/open';
import {
  openGambleVoteBatchPage,
  openMyAnswerVotes,
  openVoteBatchPage,
} from '@/pages/my/vote/open';
import { openHelpInfo } from '@/pages/my/open';
import { useWarm } from '@/utils/warming';
import './myVotes.css';
import { HELP_GAMBLE_BONUS, HELP_GAMBLE_DIFFERENCE } from '@/widgets/helpTopicIds';

// the help topics "意见类投票和通用投票的区别" and "意见类投票奖金规则"

const SUBTLE = 'rgba(0, 0, 0, 0.45)';

export type AnyVote = Vote | GambleVote;

/**
 * Counts up for the whole module, not per page, so a record wrapped again by a later load gets a
 * new key.
 */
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

/** The status line of a row. */
export function buildSubtitle(w: DataWrapper): ReactNode {
  // Status 3, null and any other value fall to the default and show the type word, so a gamble
  // vote with status 3 reads 意见.
  switch (w.obj.status) {
    case 0:
      return <span style={{ color: colors.greenAccent }}>草稿</span>;
    case 1:
      return (
        <>
          <span style={{ color: colors.deepOrange }}>驳回</span>
          <span className="my-votes-reason" style={{ color: SUBTLE }}>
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

function VoteRow({
  row,
  onTap,
  onLongPress,
}: {
  row: DataWrapper;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // a long press asks for the deletion; a swipe is neither a tap nor a press
  const press = useLongPress({ onLongPress, onTap });
  const title = stringIsNullEmpty(row.obj.title) ? '无标题' : row.obj.title;
  return (
    <div
      className="my-votes-row"
      role="button"
      tabIndex={0}
      data-vote-id={row.obj.id ?? ''}
      {...press}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter is wired straight to the tap,
        // past the press handling.
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="my-votes-title" data-testid="vote-title">
        {title}
      </div>
      <div className="my-votes-subtitle" data-testid="vote-subtitle">
        {buildSubtitle(row)}
      </div>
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
      className={small ? 'my-votes-dialog-option my-votes-dialog-option-small' : 'my-votes-dialog-option'}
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
  // the pages this one leads to
  useWarm(openEditVote, openEditGambleVote, openVoteBatchPage, openGambleVoteBatchPage, openMyAnswerVotes, openHelpInfo);
  const rows = useRef<DataWrapper[]>([]);
  const rebuild = useRebuild();
  const live = useLive();
  // one row action at a time: two editors on one record would save it twice
  const guarded = useOneAtATime();

  const initData = async () => {
    // Without a user id the list stays empty and nothing is requested.
    rows.current = [];
    const uid = ua().id;
    if (!hasText(uid)) return;
    const votes = await getMyVotes(uid);
    if (!live()) return;
    // Rows gather in a local array until both replies are in, so a half-loaded list is never
    // drawn. Ordinary votes come first: 2 votes and 3 gamble votes give rows 0–1 as 通用 and 2–4 as
    // 意见. A null reply counts as no rows.
    const loaded = (votes ?? []).map((v) => new DataWrapper('通用', v));
    const gambles = await getMyGambleVotes(uid);
    if (!live()) return;
    if (gambles) loaded.push(...gambles.map((v) => new DataWrapper('意见', v)));
    rows.current = loaded;
    rebuild();
  };

  // A rejection from either request ends here: it is logged and the rows stay empty.
  useOnOpen(() => initData().catch((e: unknown) => console.log('initData 异常：' + errText(e))));

  // The payload's object is not read, unlike in addRow: the editor was given the row's own record,
  // so a redraw picks up what changed in it. Leaving the editor with anything but a
  // NavigatePayload redraws nothing.
  const afterEdit = (payload: unknown) => {
    if (!live() || !(payload instanceof NavigatePayload)) return;
    rebuild();
    void showNotificationHint();
  };

  // the editor opens only when the reply carried a list of batches, whatever its code
  const _editVote = async (vote: Vote) => {
    if (!hasText(vote.id)) return;
    const batches = await getVoteBatches(vote.id, { anyCode: true });
    if (!live() || !batches) return;
    // Takes the first batch whose flag is exactly false: true, null, false picks the third. An
    // empty list passes the check above, and the editor then opens with a null batch.
    const open = batches.find((b) => b.completed === false) ?? null;
    afterEdit(await openEditVote({ vote, batch: open }));
  };

  const _editGambleVote = async (vote: GambleVote) => {
    if (!hasText(vote.id)) return;
    const batches = await getGambleVoteBatchList(vote.id, { anyCode: true });
    if (!live() || !batches) return;
    const open = batches.find((b) => b.completed === false) ?? null;
    afterEdit(await openEditGambleVote({ vote, batch: open }));
  };

  const openEditor = (obj: AnyVote) =>
    obj instanceof GambleVote ? _editGambleVote(obj) : _editVote(obj);

  // Runs inside the guard held by editVote. The editor is awaited, so the guard stays taken until
  // it closes; the results pages are not, so it is released once they are being opened. A choice
  // matching neither branch does nothing.
  const analysiseVote = async (obj: AnyVote) => {
    const choice = await showListDialog('分析', (close) => [
      <DialogOption key="content" text="查看内容" onTap={() => close('content')} />,
      <DialogOption key="results" text="分析投票结果" onTap={() => close('results')} />,
    ]);
    if (!live()) return;
    if (choice === 'content') await openEditor(obj);
    else if (choice === 'results') {
      if (obj instanceof GambleVote) void openGambleVoteBatchPage(obj);
      else void openVoteBatchPage(obj);
    }
  };

  // Only status 3 asks what to open; drafts, rejected votes and votes under review go straight to
  // the editor.
  const editVote = (w: DataWrapper) =>
    void guarded(() => (w.obj.status === 3 ? analysiseVote(w.obj) : openEditor(w.obj)));

  // Expects that the user has already confirmed, which onDelete sees to. The row leaves the list
  // only after the server has accepted the deletion, so a failure keeps it on screen.
  const _deleteAction = async (w: DataWrapper) => {
    const id = w.obj.id;
    const uid = ua().id;
    if (!hasText(id) || !hasText(uid)) {
      void failFlushbar();
      return;
    }
    const del = w.obj instanceof GambleVote ? deleteGambleVote : deleteVote;
    const r = await withFlushBarDoing(() => del(id, uid), '正在删除...');
    if (r.kind !== 'ok') {
      // Only a refusal carries a message to show; any other failure passes null.
      void failFlushbar(r.kind === 'refused' ? r.message : null);
      return;
    }
    void successFlushbar();
    // The position is looked up after the wait, by the wrapper's identity, because the list may
    // have been replaced meanwhile. The check below matters: splice(-1, 1) would take out the last
    // row instead.
    const i = rows.current.indexOf(w);
    if (i >= 0) rows.current.splice(i, 1);
    if (live()) rebuild();
  };

  const onDelete = (w: DataWrapper) =>
    void guarded(async () => {
      const answer = await showTwoActionDialog({
        title: '提醒',
        content: '是否删除',
        actionTitle: '删除',
        cancelTitle: '取消',
      });
      // Only answer 1 deletes; any other answer leaves the row alone.
      if (answer !== 1 || !live()) return;
      await _deleteAction(w);
    });

  // Adds a row only when the type word and the class of the saved record agree. It goes to the
  // end, so a new 通用 vote stands below the 意见 rows until the next load groups them again.
  const addRow = (type: DataWrapper['type'], payload: unknown) => {
    if (!live() || !(payload instanceof NavigatePayload)) return;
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
      if (!live()) return;
      // Both editors are awaited, which keeps the guard taken while one is open; the help page is
      // not.
      if (choice === 'vote') await _onAddVote();
      else if (choice === 'gamble') await _onAddGambleVote();
      else if (choice === 'help') _onAddHelp();
    });

  // The slide action and the long press share onDelete, so both ask before deleting.
  const buildSlidableContent = (w: DataWrapper) => (
    <SlidableItem
      obj={w}
      deleteObj={onDelete}
      itemWidget={<VoteRow row={w} onTap={() => editVote(w)} onLongPress={() => onDelete(w)} />}
    />
  );

  const buildBody = () => (
    <div className="my-votes-body" data-primary-scroll>
      <div role="list" aria-label="我的项目">
        {rows.current.map((w) => (
          <div role="listitem" key={w.key} className="my-votes-item">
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
