import { timeText } from '../time';
import { level3Industries } from './industries';
import type { DemandRecord, Verdict } from './demands';

/**
 * The demand store's seed: the hand-made demands, the generated rows of the list, 张三's own
 * in every state and the demand crowd of his push groups, with their readings.
 */

const BASE = new Date(2024, 4, 20, 18, 0, 0).getTime();
const at = (minutesAgo: number) => timeText(new Date(BASE - minutesAgo * 60 * 1000));

function demand(
  p: Partial<DemandRecord> & Pick<DemandRecord, 'id' | 'uid' | 'title' | 'industry' | 'price'>,
): DemandRecord {
  return {
    contentType: 0,
    content: null,
    images: [],
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
    pushPrice: 100,
    avgScore: 0,
    totalScore: 0,
    status: 3,
    rejectReason: null,
    buyers: [],
    likeCount: 0,
    time: at(0),
    ...p,
  };
}

export const DEMAND_USERS = ['u1001', 'u1002', 'u1003', 'u1004', 'u1005'];
const TOPICS = [
  '寻找合作伙伴',
  '求一个解决方案',
  '一个创业点子',
  '需要行业报告',
  '产品改进建议',
  '求推荐供应商',
];
/** Prices of the generated rows, from 0.01 to 1.0 yuan. */
const PRICES = [30, 10, 50, 100, 300, 500, 1000];

/** The generated row i, in the given level-3 industry. */
export function demandRow(i: number, industry: { code: string; name: string }): DemandRecord {
  return demand({
    id: `d${i + 1}`,
    uid: DEMAND_USERS[(i + 1) % DEMAND_USERS.length],
    title: `${industry.name}：${TOPICS[i % TOPICS.length]}`,
    industry: industry.code,
    content: `关于${industry.name}的想法，第${i + 1}条。欢迎阅读后打分。`,
    price: PRICES[i % PRICES.length],
    avgScore: (i % 5) * 10,
    totalScore: (i % 5) * 10 * (i % 4),
    likeCount: i % 9,
    time: at(10 + i * 37),
  });
}

/** The hand-made demands of the seed (newest first): pictures, a rich-text card, an author's own. */
export function handMadeDemands(): DemandRecord[] {
  return [
    demand({
      id: 'dm1',
      uid: 'u1002',
      title: '社区团购小程序的合作伙伴',
      industry: '10010101',
      content:
        '我想做一个面向小区的团购小程序。\n已有供应商资源，缺一位懂前端的合伙人。\n欢迎有经验的朋友看看这个想法。',
      images: ['cvladm/20240520/u1002_1716200000001', 'cvladm/20240520/u1002_1716200000002'],
      price: 500,
      avgScore: 70,
      totalScore: 140,
      likeCount: 3,
      time: at(1),
    }),
    demand({
      id: 'dm2',
      uid: 'u1002',
      title: '在线教育课程的定价思路',
      industry: '10010203',
      contentType: 1,
      content: '',
      textTemplates: [
        {
          rowId: 1,
          width: 100,
          marginTop: 0,
          alignment: 'left',
          content: '课程定价的三个问题',
          color: 4280391411,
          fontSize: 18,
          textAlignment: 'left',
          backgroundColor: null,
          bold: true,
          italic: false,
          borderColor: null,
        },
        {
          rowId: 2,
          width: 100,
          marginTop: 8,
          alignment: 'left',
          content: '一、按课时还是按效果收费？\n二、试听课要不要免费？\n三、如何做老带新的优惠？',
          color: null,
          fontSize: 14,
          textAlignment: 'left',
          backgroundColor: null,
          bold: false,
          italic: false,
          borderColor: null,
        },
      ],
      price: 1000,
      avgScore: 85,
      totalScore: 85,
      likeCount: 1,
      time: at(2),
    }),
    demand({
      id: 'dm3',
      uid: 'u1003',
      title: '求推荐靠谱的快递仓储服务',
      industry: '10090101',
      content: '每月大约两千单，希望找到价格合适的仓储和快递一体服务。',
      price: 10,
      time: at(3),
    }),
  ];
}

/** The pictures of the seeded demands (an orange and a blue PNG), for the image store to hold under these keys. */
export const DEMAND_PICTURES: Record<string, Buffer> = {
  'cvladm/20240520/u1002_1716200000001': Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAPAAAACgCAIAAAC9uXYyAAABQ0lEQVR42u3SQQ0AAAgDsflXgFumgg9pUgWXy07gDQkwNBgaDA2GxtBgaDA0GBoMjaHB0GBoMDQYGkODocHQYGgwNIYGQ4OhwdBgaAwNhgZDg6HB0BgaDA2GBkODoTE0GBoMDYbG0GBoMDQYGgyNocHQYGgwNBgaQ4OhwdBgaDA0hgZDg6HB0GBoDA2GBkODocHQGBoMDYYGQ4OhMTQYGgwNhgZDY2gwNBgaDI2hwdBgaDA0GBpDg6HB0GBoMDSGBkODocHQYGgMDYYGQ4OhwdAYGgwNhgZDg6ExNBgaDA2GBkNjaDA0GBoMjaFVwNBgaDA0GBpDg6HB0GBoMDSGBkODocHQYGgMDYYGQ4OhwdAYGgwNhgZDg6ExNBgaDA2GBkNjaDA0GBoMDYbG0GBoMDQYGkODocHQYGgwNIYGQ4Oh4UgBZjyH8yThgx8AAAAASUVORK5CYII=',
    'base64',
  ),
  'cvladm/20240520/u1002_1716200000002': Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAKAAAADICAIAAADgCn1NAAABQUlEQVR42u3RAQ0AAAjDsFvBNEZvAB+kyRSsma0eFwsAC7AAC7AAC7AAAxZgARZgARZgAQYswAIswAIswAIswIAFWIAFWIAFWIABC7AAC7AAC7AAAxZgARZgARZgARZgwAIswAIswAIswIAFWIAFWIAFWIABuwBYgAVYgAVYgAUYsAALsAALsAALMGABFmABFmABFmABBizAAizAAizAAgxYgAVYgAVYgAUYsAALsAALsAALsAADFmABFmABFmABBizAAizAAizAAgzYBcACLMACLMACLMCABViABViABViAAQuwAAuwAAuwAAswYAEWYAEWYAEWYMACLMACLMACLMCABViABViABViABRiwAAuwAAuwAAswYAEWYAEWYAEWYMACLMACLMACLMACDFiABViABViABRiwAAuwAAuwAAuwDjbTDjESdjpkAAAAAElFTkSuQmCC',
    'base64',
  ),
};

/** Ten stored pictures of 张三's, the two seeded PNGs taken in turn. */
export const TEN_PICTURES: string[] = Array.from(
  { length: 10 },
  (_, i) => `cvladm/20240518/u1002_17160400000${String(i).padStart(2, '0')}`,
);
const [ORANGE, BLUE] = Object.values(DEMAND_PICTURES);
TEN_PICTURES.forEach((k, i) => (DEMAND_PICTURES[k] = i % 2 === 0 ? ORANGE : BLUE));

/**
 * 张三's own demands in every state (oldest first), kept at the end of the store so the
 * list's first pages stay as they were: a draft without a title, rejected ones (1 and 5)
 * with their reasons, two in review (2 and 4), a published one with readings and a draft
 * with ten pictures.
 */
export function myDemandsOfZhangsan(): DemandRecord[] {
  const mine = (p: Partial<DemandRecord> & Pick<DemandRecord, 'id' | 'title' | 'status'>) =>
    demand({ uid: 'u1002', industry: '10010102', price: 100, content: null, ...p });
  return [
    mine({
      id: 'dz1',
      title: null,
      status: 0,
      industry: null,
      content: '一个还没想好标题的点子',
      time: at(5000),
    }),
    mine({
      id: 'dz2',
      title: '二手书循环平台',
      status: 1,
      rejectReason: '内容过于简单，请补充细节',
      content: '把读过的书放到小区书架上交换。',
      time: at(4900),
    }),
    mine({
      id: 'dz3',
      title: '宠物寄养互助群',
      status: 5,
      rejectReason: '价格与内容不符',
      content: '出差时互相照看宠物。',
      time: at(4800),
    }),
    mine({
      id: 'dz4',
      title: '老人智能手机课堂',
      status: 2,
      content: '每周末教老人用手机。',
      time: at(4700),
    }),
    mine({
      id: 'dz5',
      title: '社区菜园认领',
      status: 4,
      content: '楼顶空地分块认领种菜。',
      time: at(4600),
    }),
    mine({
      id: 'dz6',
      title: '夜市摊位的数字化点单',
      status: 3,
      industry: '10050103',
      content: '摊主用一张二维码收单，顾客扫码点餐，出餐时短信提醒。',
      time: at(4500),
    }),
    mine({
      id: 'dz7',
      title: '十张图的装修灵感',
      status: 0,
      content: '收集了十张装修照片，想找人一起做成灵感集。',
      images: [...TEN_PICTURES],
      time: at(4400),
    }),
  ];
}

/** Generated rows after the hand-made ones, spread over the level-3 industries. */
export const GENERATED_DEMANDS = 36;

/**
 * The seed's demands in store order: the hand-made ones (unless told otherwise), then
 * `count` generated rows, then 张三's own and the demand crowd of his push target groups,
 * kept at the end so the list's first pages stay as they were.
 */
export function seedDemandRows(count: number, handMade: boolean): DemandRecord[] {
  const inds = level3Industries();
  const generated = Array.from({ length: count }, (_, i) =>
    demandRow(i, inds[((i + 5) * 7) % inds.length]),
  );
  return [
    ...(handMade ? handMadeDemands() : []),
    ...generated,
    ...(handMade ? [...myDemandsOfZhangsan(), ...pushCrowdDemands()] : []),
  ];
}

/**
 * The demand crowd of 张三's push target groups: his "寻找咖啡店合作伙伴" (push price 100)
 * and 李四's "城市骑行路线" (push price 50).
 */
function pushCrowdDemands(): DemandRecord[] {
  return [
    demand({
      id: 'dk1',
      uid: 'u1002',
      title: '寻找咖啡店合作伙伴',
      industry: '10050201',
      content: '想在写字楼里开一家精品咖啡店，寻找懂选址和烘焙的合伙人。',
      price: 50,
      pushPrice: 100,
      time: at(5200),
    }),
    demand({
      id: 'dk2',
      uid: 'u1003',
      title: '城市骑行路线',
      industry: '10090203',
      content: '整理了一份适合周末骑行的城市路线，想做成小程序。',
      price: 30,
      pushPrice: 50,
      time: at(5300),
    }),
  ];
}

export interface SeedReading {
  demandId: string;
  uid: string;
  /** Null while the reader has not scored it. */
  verdict: Verdict | null;
}

const verdict = (
  score: number,
  comment: string,
  toPush: boolean,
  acceptPUsh: boolean,
  acceptPrice: number,
): Verdict => ({ score, comment, toPush, acceptPUsh, acceptPrice });

const reading = (demandId: string, uid: string, v: Verdict | null = null): SeedReading => ({
  demandId,
  uid,
  verdict: v,
});

/**
 * The seeded readings, in the order they were made: dz6's, two scored with comments and
 * one not scored yet; then the crowd's (李四 read the coffee demand accepting pushes at 50,
 * 王五 without; 张三 read the cycling one without pushes and 王五 at 80).
 */
export const SEED_READINGS: readonly SeedReading[] = [
  reading('dz6', 'u1003', verdict(90, '思路清晰，很实用', true, true, 200)),
  reading('dz6', 'u1006', verdict(40, '成本没有算清楚', false, false, 10)),
  reading('dz6', 'u1004'),
  reading('dk1', 'u1003', verdict(80, '很有意思', true, true, 50)),
  reading('dk1', 'u1004', verdict(80, '很有意思', true, false, 30)),
  reading('dk2', 'u1002', verdict(80, '很有意思', true, false, 40)),
  reading('dk2', 'u1004', verdict(80, '很有意思', true, true, 80)),
];
