import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { Demand, DemandScoreItem } from '@/model/demand';
import {
  LOCAL_DEMAND_BOX,
  LOCAL_VOTE_BOX,
  type LocalDemand,
  type LocalVote,
} from '@/model/message';
import { Vote } from '@/model/vote';
import { openDemandPage } from '@/pages/demand/open';
import { openVotePage } from '@/pages/vote/open';
import { ua } from '@/useraccount/functions';
import { showTwoActionDialog } from '@/utils/common/dialogs';
import { failFlushbar } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { api, dioGetService, type WebServiceResult } from '@/utils/httpRequest';
import { errText, stringIsNullEmpty, timeFormat } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import {
  LocalFootprintlist,
  type LocalFootprintlistState,
} from '@/widgets/localstorage/localfootprintList';
import './myFootprint.css';

/** How long a press lasts before it asks to delete the row. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far is dragging, not pressing. */
const PRESS_SLOP_PX = 10;
const FAILED_TEXT = '数据异常';
const OTHER_USER_TEXT = '其他用户阅读记录';

const TABS = [
  { key: 'demand', title: '需求' },
  { key: 'vote', title: '问卷' },
] as const;

/** A reply's demand and the asker's reading record, or null when it does not read. */
function readDemandReply(data: unknown): { demand: Demand; score: DemandScoreItem | null } | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  try {
    const demand = Demand.fromJson(m.demand);
    if (stringIsNullEmpty(demand.id)) return null;
    const score =
      m.score === null || m.score === undefined ? null : DemandScoreItem.fromJson(m.score);
    return { demand, score };
  } catch (e) {
    console.log('getDemand 数据无法读取：' + errText(e));
    return null;
  }
}

function readVoteReply(data: unknown): Vote | null {
  try {
    const vote = Vote.fromJson(data);
    return stringIsNullEmpty(vote.id) ? null : vote;
  } catch (e) {
    console.log('getVote 数据无法读取：' + errText(e));
    return null;
  }
}

/** The failure bar of a footprint that could not be opened: the server's refusal, or "数据异常". */
function failedToOpen(r: WebServiceResult): void {
  const message = r.success && r.opResult.code !== 0 ? r.opResult.message : null;
  void failFlushbar(stringIsNullEmpty(message) ? FAILED_TEXT : message);
}

/** A footprint row: a tap opens it, a press held for 500 ms asks to delete it. */
function FootprintRow({
  record,
  onTap,
  onLongPress,
}: {
  record: LocalDemand | LocalVote;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const from = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const down = (e: PointerEvent) => {
    cancel();
    pressed.current = false;
    from.current = { x: e.clientX ?? 0, y: e.clientY ?? 0 };
    timer.current = setTimeout(() => {
      timer.current = null;
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const move = (e: PointerEvent) => {
    const dx = (e.clientX ?? 0) - from.current.x;
    const dy = (e.clientY ?? 0) - from.current.y;
    if (Math.hypot(dx, dy) > PRESS_SLOP_PX) cancel();
  };
  const click = () => {
    // the release that ends a long press is not a tap
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    onTap();
  };

  return (
    <div
      className="footprint-row"
      role="button"
      tabIndex={0}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={click}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className="footprint-row-title">{record.title ?? ''}</div>
      <div className="footprint-row-time">{timeFormat(record.addTime, 'yyyy-MM-dd HH:mm:ss')}</div>
    </div>
  );
}

// A horizontal drag that starts on a row slides the row open; it must not also turn the tab.
const keepDragInRow = (e: SyntheticEvent) => e.stopPropagation();

function TabView({ children }: { children: ReactNode }) {
  return (
    <div className="footprint-tab-view">
      <div onTouchStart={keepDragInRow} onMouseDown={keepDragInRow}>
        {children}
      </div>
    </div>
  );
}

/** "我的足迹": the demands and the questionnaires opened on this device, to open again or delete. */
export function MyFootprint() {
  const [index, setIndex] = useState(0);
  const shown = useRef(0);
  shown.current = index;
  const swiper = useRef<SwiperRef>(null);
  const demandList = useRef<LocalFootprintlistState<LocalDemand>>(null);
  const voteList = useRef<LocalFootprintlistState<LocalVote>>(null);
  const live = useRef(true);
  // one footprint opens at a time
  const opening = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const open = async (work: () => Promise<void>): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      await work();
    } finally {
      opening.current = false;
    }
  };

  const readDemand = (fp: LocalDemand) =>
    open(async () => {
      const uid = ua().id;
      if (stringIsNullEmpty(fp.id)) {
        void failFlushbar(FAILED_TEXT);
        return;
      }
      // nobody has signed in on this device: the reading was not his
      if (stringIsNullEmpty(uid)) {
        showToast(OTHER_USER_TEXT);
        return;
      }
      const r = await dioGetService(api`/demand/getDemand/${fp.id!}/${uid!}`);
      if (!live.current) return;
      const read = r.success && r.opResult.code === 0 ? readDemandReply(r.opResult.data) : null;
      if (!read) return failedToOpen(r);
      if (read.score === null && read.demand.uid !== uid) {
        showToast(OTHER_USER_TEXT);
        return;
      }
      void openDemandPage(read.demand, read.score);
    });

  const readVote = (fp: LocalVote) =>
    open(async () => {
      if (stringIsNullEmpty(fp.id)) {
        void failFlushbar(FAILED_TEXT);
        return;
      }
      const r = await dioGetService(api`/vote/getVote/${fp.id!}`);
      if (!live.current) return;
      const vote = r.success && r.opResult.code === 0 ? readVoteReply(r.opResult.data) : null;
      if (!vote) return failedToOpen(r);
      void openVotePage(vote);
    });

  const clear = async (): Promise<void> => {
    const answer = await showTwoActionDialog({ content: '确认清空', actionTitle: '清空' });
    if (answer !== 1) return;
    if (shown.current === 0) demandList.current?.clear();
    else voteList.current?.clear();
  };

  const choose = (i: number) => {
    setIndex(i);
    swiper.current?.swipeTo(i);
  };

  const row =
    <T extends LocalDemand | LocalVote>(
      read: (r: T) => Promise<void>,
      list: { current: LocalFootprintlistState<T> | null },
    ) =>
    (r: T) => (
      <FootprintRow
        record={r}
        onTap={() => void read(r)}
        onLongPress={() => void list.current?.deleteObj(r)}
      />
    );

  return (
    <CommonState
      title="我的足迹"
      actions={[
        <button key="clear" type="button" className="footprint-clear" onClick={() => void clear()}>
          清空
        </button>,
      ]}
      buildBody={() => (
        <div className="footprint-page">
          <Tabs
            className="footprint-tabs"
            activeKey={TABS[index].key}
            onChange={(k) =>
              choose(
                Math.max(
                  0,
                  TABS.findIndex((t) => t.key === k),
                ),
              )
            }
          >
            {TABS.map((t) => (
              <Tabs.Tab key={t.key} title={t.title} />
            ))}
          </Tabs>
          <Swiper
            ref={swiper}
            className="footprint-swiper"
            defaultIndex={0}
            indicator={false}
            onIndexChange={setIndex}
          >
            <Swiper.Item>
              <TabView>
                <LocalFootprintlist<LocalDemand>
                  ref={demandList}
                  boxName={LOCAL_DEMAND_BOX}
                  itemBuilder={row(readDemand, demandList)}
                />
              </TabView>
            </Swiper.Item>
            <Swiper.Item>
              <TabView>
                <LocalFootprintlist<LocalVote>
                  ref={voteList}
                  boxName={LOCAL_VOTE_BOX}
                  itemBuilder={row(readVote, voteList)}
                />
              </TabView>
            </Swiper.Item>
          </Swiper>
        </div>
      )}
    />
  );
}
