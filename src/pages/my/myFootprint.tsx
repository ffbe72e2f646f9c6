import { useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import {
  LOCAL_DEMAND_BOX,
  LOCAL_VOTE_BOX,
  type LocalDemand,
  type LocalVote,
} from '@/model/message';
import { openDemandPage } from '@/pages/demand/open';
import { openVotePage } from '@/pages/vote/open';
import { ua } from '@/useraccount/functions';
import { showTwoActionDialog } from '@/utils/common/dialogs';
import { failFlushbar } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { getDemand } from '@/utils/demandService';
import type { Reply } from '@/utils/httpRequest';
import { hasText, timeFormat } from '@/utils/stringFunc';
import { getVote } from '@/utils/voteService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { useLive } from '@/widgets/hooks/useLive';
import { useLongPress } from '@/widgets/hooks/useLongPress';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import {
  LocalFootprintlist,
  type LocalFootprintlistState,
} from '@/widgets/localstorage/localfootprintList';
import './myFootprint.css';

const FAILED_TEXT = '数据异常';
const OTHER_USER_TEXT = '其他用户阅读记录';

const TABS = [
  { key: 'demand', title: '需求' },
  { key: 'vote', title: '问卷' },
] as const;

/** The failure bar of a footprint that could not be opened: the server's refusal, or "数据异常". */
function failedToOpen(r: Exclude<Reply, { kind: 'ok' }>): void {
  void failFlushbar(r.kind === 'refused' ? r.message : FAILED_TEXT);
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
  const press = useLongPress({ onLongPress, onTap });
  return (
    <div
      className="footprint-row"
      data-testid="footprint-row"
      role="button"
      tabIndex={0}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className="footprint-row-title" data-testid="footprint-title">
        {record.title ?? ''}
      </div>
      <div className="footprint-row-time" data-testid="footprint-time">
        {timeFormat(record.addTime, 'yyyy-MM-dd HH:mm:ss')}
      </div>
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
  const live = useLive();
  // one footprint opens at a time
  const opening = useOneAtATime();

  const readDemand = (fp: LocalDemand) =>
    opening(async () => {
      const uid = ua().id;
      const id = fp.id;
      if (!hasText(id)) {
        void failFlushbar(FAILED_TEXT);
        return;
      }
      // nobody has signed in on this device: the reading was not his
      if (!hasText(uid)) {
        showToast(OTHER_USER_TEXT);
        return;
      }
      const r = await getDemand(id, uid, FAILED_TEXT);
      if (!live()) return;
      if (r.kind !== 'ok') return failedToOpen(r);
      const { demand, score } = r.data;
      if (score === null && demand.uid !== uid) {
        showToast(OTHER_USER_TEXT);
        return;
      }
      void openDemandPage(demand, score);
    });

  const readVote = (fp: LocalVote) =>
    opening(async () => {
      const id = fp.id;
      if (!hasText(id)) {
        void failFlushbar(FAILED_TEXT);
        return;
      }
      const r = await getVote(id, FAILED_TEXT);
      if (!live()) return;
      if (r.kind !== 'ok') return failedToOpen(r);
      void openVotePage(r.data);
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
            <Swiper.Item data-testid="footprint-tab-page">
              <TabView>
                <LocalFootprintlist<LocalDemand>
                  ref={demandList}
                  boxName={LOCAL_DEMAND_BOX}
                  itemBuilder={row(readDemand, demandList)}
                />
              </TabView>
            </Swiper.Item>
            <Swiper.Item data-testid="footprint-tab-page">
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
