import { onReset } from '../state';
import { level3Industries } from './industries';
import { publishedDemands, seedDemands } from './demands';

/** The three public paged lists; newest first, a fixed number of rows a page. */

export type Row = Record<string, unknown>;
export const lists: { votes: Row[]; gambleVotes: Row[]; readonly demands: Row[] } = {
  votes: [],
  gambleVotes: [],
  // the published demands of the demand store
  get demands(): Row[] {
    return publishedDemands();
  },
};
/** Rows a page; tests and benchmarks change it. */
export const paging = { pageSize: 10 };

function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const BASE = new Date(2024, 4, 20, 18, 0, 0).getTime();
const at = (i: number) => timeText(new Date(BASE - i * 37 * 60 * 1000));
const USERS = ['u1001', 'u1002', 'u1003', 'u1004', 'u1005'];

const VOTE_TOPICS = ['用户使用习惯调查', '价格接受度调研', '新功能需求问卷', '服务满意度调查', '品牌认知调研', '购买渠道偏好调查'];
const GAMBLE_TOPICS = ['明年行业会更好吗', '谁会成为领头羊', '这个产品能火吗', '价格会上涨吗', '新政策影响大吗', '年轻人会买账吗'];

export function voteRow(i: number, industry: { code: string; name: string }): Row {
  return {
    id: `v${i + 1}`,
    uid: USERS[i % USERS.length],
    title: `${industry.name}${VOTE_TOPICS[i % VOTE_TOPICS.length]}（第${i + 1}期）`,
    condition: i % 3 === 0 ? '有相关从业经验' : '不限',
    instituteName: `翠鸮调研${(i % 4) + 1}组`,
    content: null,
    industry: industry.code,
    tags: [industry.name],
    questions: [],
    bonus: 500 + (i % 5) * 100,
    extraBonus: 0,
    voterNum: 20 + (i % 4) * 10,
    votedNum: i % 17,
    specialVoters: [],
    specialBonus: 0,
    status: 3,
    rejectReason: null,
    opening: true,
    time: at(i),
    sortValue: 1000 - i,
    innerVote: false,
    innerCode: null,
  };
}

export function gambleVoteRow(i: number, industry: { code: string; name: string }): Row {
  return {
    id: `gv${i + 1}`,
    uid: USERS[(i + 2) % USERS.length],
    title: `${industry.name}：${GAMBLE_TOPICS[i % GAMBLE_TOPICS.length]}？`,
    condition: '不限',
    content: null,
    industry: industry.code,
    tags: [industry.name],
    questions: [],
    bonus: 1000 + (i % 3) * 500,
    bonusType: i % 2,
    winType: i % 3 === 0 ? 1 : 0,
    voterNum: 50,
    votedNum: i % 23,
    status: 3,
    rejectReason: null,
    opening: true,
    time: at(i),
  };
}

function seedVoteLists(votes: number, gambleVotes: number): void {
  const inds = level3Industries();
  const pick = (i: number) => inds[(i * 7) % inds.length];
  lists.votes = Array.from({ length: votes }, (_, i) => voteRow(i, pick(i)));
  lists.gambleVotes = Array.from({ length: gambleVotes }, (_, i) => gambleVoteRow(i, pick(i + 3)));
}

/** `count` rows of each kind spread over the level-3 industries (the demands: generated rows only). */
export function seedLists(count: { votes: number; gambleVotes: number; demands: number }): void {
  seedVoteLists(count.votes, count.gambleVotes);
  seedDemands(count.demands, { handMade: false });
}

// the demand store seeds itself
onReset(() => {
  paging.pageSize = 10;
  seedVoteLists(36, 30);
});
