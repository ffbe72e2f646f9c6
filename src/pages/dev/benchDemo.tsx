import { useEffect, useState } from 'react';
import type { Demand } from '@/model/demand';
import { Message } from '@/model/message';
import type { GambleVote, Vote } from '@/model/vote';
import type { CommonListProvider } from '@/providers/commonProvider';
import { DemandListProvider } from '@/providers/demandlist';
import { GambleVoteListProvider } from '@/providers/gambleVoteList';
import { VoteListProvider } from '@/providers/votelist';
import { eventBusControllable, LOGIN_EVENT } from '@/utils/eventbus/controllableEventBus';
import { opener, routeStack, useRoute, type Opener } from '@/utils/navigation';
import { useWarm } from '@/utils/warming';
import { errText } from '@/utils/stringFunc';
import { useLive } from '@/widgets/hooks/useLive';
import { openDemandPage } from '@/pages/demand/open';
import { openPushInfoDetail, openSysText } from '@/pages/message/open';
import * as myDemand from '@/pages/my/demand/open';
import * as myRoot from '@/pages/my/open';
import * as myPush from '@/pages/my/push/open';
import * as myRecords from '@/pages/my/records/open';
import * as myVote from '@/pages/my/vote/open';
import * as myVoteEdit from '@/pages/my/vote/edit/open';
import * as myVoteGamble from '@/pages/my/vote/gamble/open';
import { openGambleVotePage, openInnerVoteList, openVotePage } from '@/pages/vote/open';
import './benchDemo.css';

const my = {
  ...myRoot,
  ...myVote,
  ...myVoteEdit,
  ...myVoteGamble,
  ...myPush,
  ...myDemand,
  ...myRecords,
};

// a slot of the login event that no page of the app holds (the demos use 9)
const BENCH_SLOT = 10;

/** What `npm run bench` reads and calls on this page. */
interface BenchApp {
  ready: boolean;
  error?: string;
  /** performance.now() of every login event delivered since the page first opened. */
  loginEvents: number[];
  /** The openers, in the order of the buttons. */
  pages: string[];
  /** Closes every route above this page; the number closed. */
  closeAbove: () => number;
  /** Closes this page too, back to the root page. */
  leave: () => void;
}

interface Records {
  vote: Vote;
  gamble: GambleVote;
  demand: Demand;
}

const w = window as unknown as { __benchApp?: BenchApp };
const bench: BenchApp = (w.__benchApp ??= {
  ready: false,
  loginEvents: [],
  pages: [],
  closeAbove: () => 0,
  leave: () => undefined,
});

async function firstRows<T>(p: CommonListProvider<T>): Promise<T[]> {
  await p.getList();
  if (p.items.length === 0) throw new Error('empty list');
  return p.items;
}

async function loadRecords(): Promise<Records> {
  const [votes, gambles, demands] = await Promise.all([
    firstRows(new VoteListProvider()),
    firstRows(new GambleVoteListProvider()),
    firstRows(new DemandListProvider()),
  ]);
  // the bench's seeded vote and demand are the newest rows when seeded; any row otherwise
  return {
    vote: votes.find((v) => v.id === 'vbench') ?? votes[0],
    gamble: gambles[0],
    demand: demands.find((d) => d.id === 'dbench') ?? demands[0],
  };
}

const pushMessage = () =>
  Message.fromJson({
    id: 'bench-push',
    type: 1,
    pushInfoId: 'pi1',
    title: '您收到一条推广',
    content: '',
    extra1: JSON.stringify({ orderId: 'po1', fromType: '1', bonus: '300', from: '张三' }),
    time: '2024-06-01 10:00:00',
  });
const reviewMessage = () =>
  Message.fromJson({
    id: 'bench-review',
    type: 2,
    title: '需求审核未通过',
    content: '您提交的需求未通过审核，请修改后重新提交。',
    extra1: '1',
    extra2: '标题含有违规词',
    extra3: '5',
    time: '2024-06-01 10:00:00',
  });

/** The floor: an empty page opened by the same road as the real ones. */
const openBenchBlank: Opener = opener(
  () => import('./benchBlank'),
  (m) => <m.BenchBlank />,
);

/** Every page the bench opens, by name; each call opens a fresh page. */
function openers(r: Records): [string, () => Promise<unknown>][] {
  return [
    ['empty', () => openBenchBlank()],
    ['vote', () => openVotePage(r.vote)],
    ['demand', () => openDemandPage(r.demand)],
    ['pushOrder', () => my.openPushOrderPage()],
    ['gambleVote', () => openGambleVotePage(r.gamble)],
    ['innerVote', () => openInnerVoteList()],
    ['pushInfoDetail', () => openPushInfoDetail(pushMessage(), false)],
    ['sysText', () => openSysText(reviewMessage())],
    ['help', () => my.openHelpInfo()],
    ['scoreDescription', () => my.openScoreDescription()],
    ['privacy', () => my.openPrivacy()],
    ['selectIndustry', () => my.openSelectIndustry({ onPick: () => undefined, showAll: true })],
    ['myInfo', () => my.openMyInfo()],
    ['recharge', () => my.openCommonPayPage()],
    ['accountInfo', () => my.openAccountInfo()],
    ['records', () => my.openRecordPage()],
    ['voteRecords', () => my.openVoteRecords()],
    ['myDemand', () => my.openMyDemand()],
    ['demandAnalysisList', () => my.openDemandAnalysisList()],
    ['editDemand', () => my.openEditDemand(null)],
    ['pushPage', () => my.openPushPage()],
    ['pushInfoPage', () => my.openPushInfoPage()],
    ['myVotes', () => my.openMyVotes()],
    ['myAnswerVotes', () => my.openMyAnswerVotes()],
    ['editVote', () => my.openEditVote()],
  ];
}

/**
 * The benchmark's page (test builds only): a button per page to open, the records they
 * need read from the lists, and a mark of every login event.
 */
export function BenchDemo() {
  const route = useRoute();
  const [list, setList] = useState<[string, () => Promise<unknown>][] | null>(null);
  const live = useLive();
  // this page's entries, in the order of its buttons
  useWarm(
    openBenchBlank,
    openVotePage,
    openDemandPage,
    my.openPushOrderPage,
    openGambleVotePage,
    openInnerVoteList,
    openPushInfoDetail,
    openSysText,
    my.openHelpInfo,
    my.openScoreDescription,
    my.openPrivacy,
    my.openSelectIndustry,
    my.openMyInfo,
    my.openCommonPayPage,
    my.openAccountInfo,
    my.openRecordPage,
    my.openVoteRecords,
    my.openMyDemand,
    my.openDemandAnalysisList,
    my.openEditDemand,
    my.openPushPage,
    my.openPushInfoPage,
    my.openMyVotes,
    my.openMyAnswerVotes,
    my.openEditVote,
  );

  useEffect(() => {
    eventBusControllable.on(LOGIN_EVENT, BENCH_SLOT, () => {
      bench.loginEvents.push(performance.now());
    });
    bench.closeAbove = () => {
      let n = 0;
      while (routeStack.top && routeStack.top !== route && routeStack.routes.includes(route!)) {
        routeStack.pop(routeStack.top);
        n++;
      }
      return n;
    };
    bench.leave = () => {
      bench.closeAbove();
      routeStack.pop(route);
    };
    void loadRecords().then(
      (r) => {
        if (!live()) return;
        const l = openers(r);
        bench.pages = l.map(([name]) => name);
        setList(l);
        bench.ready = true;
      },
      (e: unknown) => {
        bench.error = errText(e);
      },
    );
    return () => {
      bench.ready = false;
    };
  }, [route, live]);

  return (
    <div className="bench-demo-body">
      {list === null ? <div role="status">正在加载</div> : null}
      <div className="bench-demo-buttons">
        {(list ?? []).map(([name, open]) => (
          <button key={name} type="button" data-bench-open={name} onClick={() => void open()}>
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}
