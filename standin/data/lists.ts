import { onReset } from '../state';
import { level3Industries } from './industries';

/** The three public paged lists; newest first, a fixed number of rows a page. */

export type Row = Record<string, unknown>;
export const lists: { votes: Row[]; gambleVotes: Row[]; demands: Row[] } = { votes: [], gambleVotes: [], demands: [] };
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
const DEMAND_TOPICS = ['寻找合作伙伴', '求一个解决方案', '一个创业点子', '需要行业报告', '产品改进建议', '求推荐供应商'];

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

export function demandRow(i: number, industry: { code: string; name: string }): Row {
  return {
    id: `d${i + 1}`,
    uid: USERS[(i + 1) % USERS.length],
    title: `${industry.name}：${DEMAND_TOPICS[i % DEMAND_TOPICS.length]}`,
    industry: industry.code,
    contentType: 0,
    content: `关于${industry.name}的想法，第${i + 1}条。欢迎阅读后打分。`,
    images: [],
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
    price: 30 + (i % 4) * 20,
    pushPrice: 100,
    avgScore: i % 5,
    totalScore: (i % 5) * 3,
    status: 3,
    rejectReason: null,
    buyers: [],
    likeCount: i % 9,
    time: at(i),
  };
}

/** `count` rows of each kind spread over the level-3 industries. */
export function seedLists(count: { votes: number; gambleVotes: number; demands: number }): void {
  const inds = level3Industries();
  const pick = (i: number) => inds[(i * 7) % inds.length];
  lists.votes = Array.from({ length: count.votes }, (_, i) => voteRow(i, pick(i)));
  lists.gambleVotes = Array.from({ length: count.gambleVotes }, (_, i) => gambleVoteRow(i, pick(i + 3)));
  lists.demands = Array.from({ length: count.demands }, (_, i) => demandRow(i, pick(i + 5)));
}

onReset(() => {
  paging.pageSize = 10;
  seedLists({ votes: 36, gambleVotes: 30, demands: 36 });
});
