import { timeText } from '../time';
import { level3Industries } from './industries';
import type { AnswerRecord, BatchRecord, GambleVoteRecord, Json, VoteRecord } from './votes';

/**
 * The vote store's seed: the listed votes and opinion votes, and the hand-made ones of the
 * journeys (drafts, every state of 张三's list, answered and scored batches, the push crowd).
 */

/** Sample pictures of the seeded votes, served by the image store under these keys. */
export const SEED_PICTURES: Record<string, string> = {
  'cvlate/20240520/u1002_1716199200000':
    'iVBORw0KGgoAAAANSUhEUgAAAPAAAACgCAIAAAC9uXYyAAABxUlEQVR4nO3SUQkAIBTAwFfF0ha1gCUEYRxcgH1s1j6QMd8L4CFDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphibF0KQYmhRDk2JoUgxNiqFJMTQphiblAoJNqpgrOl6tAAAAAElFTkSuQmCC',
  'cvlasg/20240520/u1002_1716199200001':
    'iVBORw0KGgoAAAANSUhEUgAAAHgAAAB4CAIAAAC2BqGFAAABSElEQVR4nO3OQQ0AIAwAsflXgFvmgnuUpAI698z3QD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QPQDRD9A9ANEP0D0A0Q/QCwI4nL43GPDgQAAAABJRU5ErkJggg==',
  'cvlamulti/20240520/u1002_1716199200002':
    'iVBORw0KGgoAAAANSUhEUgAAAHgAAAB4CAIAAAC2BqGFAAAA60lEQVR4nO3QQQkAIADAQAP6sKkVbaEwDxZg3Jh76ULj+cEngQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtwINuhVo0K1Ag24FGnQr0KBbgQbdCjToVqBBtzo6R775jy008QAAAABJRU5ErkJggg==',
};
const [CONTENT_PICTURE, SINGLE_PICTURE, MULTI_PICTURE] = Object.keys(SEED_PICTURES);
/** The first option's picture of 张三's draft "vd1". */
export const DRAFT_PICTURE = 'cvlasg/20240521/u1002_1716285600000';
SEED_PICTURES[DRAFT_PICTURE] = SEED_PICTURES[SINGLE_PICTURE];

/** The seed users that publish; the browse-only "test" user publishes too. */
const PUBLISHERS = ['u1002', 'u1003', 'u1004', 'u1001'];

const option = (number: number, content: string, extra: Json = {}): Json => ({
  number,
  freeText: false,
  content,
  image: null,
  ...extra,
});

const question = (p: Json): Json => ({
  number: null,
  type: 1,
  title: '',
  singleItems: [],
  multiItems: [],
  minimalTextLength: 0,
  ...p,
});

/** The questions of the first vote: listed 3, 1, 2, with a text option and pictures in each choice. */
function firstVoteQuestions(): Json[] {
  return [
    question({
      number: 3,
      type: 3,
      title: '您对这款应用最想提的建议是什么？',
      minimalTextLength: 5,
    }),
    question({
      number: 1,
      type: 1,
      title: '您每天使用手机应用的时间是？',
      singleItems: [
        option(1, '1小时以内'),
        option(2, '1到3小时', { image: SINGLE_PICTURE }),
        option(3, '3小时以上'),
        option(4, '其他（请填写）', { freeText: true }),
      ],
    }),
    question({
      number: 2,
      type: 2,
      title: '您常用哪些类型的应用？',
      multiItems: [
        option(1, '社交', { image: MULTI_PICTURE }),
        option(2, '购物'),
        option(3, '短视频'),
        option(4, '其他（请填写）', { freeText: true }),
      ],
    }),
  ];
}

/** The questions every other seeded vote asks. */
function plainQuestions(topic: string): Json[] {
  return [
    question({
      number: 1,
      type: 1,
      title: `您怎样评价${topic}？`,
      singleItems: [option(1, '很满意'), option(2, '一般'), option(3, '不满意')],
    }),
    question({
      number: 2,
      type: 2,
      title: '您最看重哪些方面？',
      multiItems: [
        option(1, '价格'),
        option(2, '质量'),
        option(3, '服务'),
        option(4, '其他', { freeText: true }),
      ],
    }),
    question({ number: 3, type: 3, title: '请简单说说您的理由', minimalTextLength: 2 }),
  ];
}

const row = (rowId: number, p: Json): Json => ({
  rowId,
  width: 100,
  marginTop: 0,
  alignment: 'center',
  ...p,
});

function textRow(rowId: number, content: string, p: Json = {}): Json {
  return row(rowId, {
    content,
    color: 0xff212121,
    fontSize: 28,
    textAlignment: 'left',
    backgroundColor: 0xffffffff,
    bold: false,
    italic: false,
    borderColor: 0xffffffff,
    ...p,
  });
}

function firstVoteContent(vid: string): Json {
  return {
    vid,
    displayType: 0,
    textTemplates: [
      textRow(1, '感谢参与本次调查！我们想了解大家每天怎样使用手机应用。', { bold: true }),
      textRow(4, '问卷约需三分钟，所有回答仅用于统计。', {
        backgroundColor: 0xffe3f2fd,
        borderColor: 0xff2196f3,
      }),
    ],
    imgTemplates: [row(2, { imgPath: CONTENT_PICTURE, width: 80 })],
    linkTemplates: [
      row(3, { link: 'https://example.com/survey-intro', title: '调查说明', linkType: 1 }),
    ],
  };
}

function plainContent(vid: string, title: string): Json {
  return {
    vid,
    displayType: 0,
    textTemplates: [textRow(1, `${title}：请根据您的真实情况作答。`)],
    imgTemplates: [],
    linkTemplates: [],
  };
}

const VOTE_TOPICS = [
  '用户使用习惯调查',
  '价格接受度调研',
  '新功能需求问卷',
  '服务满意度调查',
  '品牌认知调研',
  '购买渠道偏好调查',
];
const GAMBLE_TOPICS = [
  '明年行业会更好吗',
  '谁会成为领头羊',
  '这个产品能火吗',
  '价格会上涨吗',
  '新政策影响大吗',
  '年轻人会买账吗',
];

const BASE = new Date(2024, 4, 20, 18, 0, 0).getTime();
/** Seeded rows are 37 minutes apart, the first the newest. */
export const seedTime = (i: number) => timeText(new Date(BASE - i * 37 * 60 * 1000));

export interface SeedIndustry {
  code: string;
  name: string;
}

/**
 * Seeded vote i. The first two are fixtures of the answering journeys: v1 (by u1002) with
 * questions 3, 1, 2, pictures and every kind of content row; v2 by u1003.
 */
export function seedVote(i: number, industry: SeedIndustry): VoteRecord {
  const id = `v${i + 1}`;
  const title = `${industry.name}${VOTE_TOPICS[i % VOTE_TOPICS.length]}（第${i + 1}期）`;
  return {
    id,
    uid: PUBLISHERS[i % PUBLISHERS.length],
    title,
    condition: i % 3 === 0 ? '有相关从业经验' : '不限',
    instituteName: `翠鸮调研${(i % 4) + 1}组`,
    content: i === 0 ? firstVoteContent(id) : plainContent(id, title),
    industry: industry.code,
    tags: [industry.name],
    questions: i === 0 ? firstVoteQuestions() : plainQuestions(industry.name),
    bonus: 500 + (i % 5) * 100,
    extraBonus: 0,
    voterNum: 20 + (i % 4) * 10,
    votedNum: i === 0 ? 0 : i % 17,
    specialVoters: [],
    specialBonus: 0,
    status: 3,
    rejectReason: null,
    opening: true,
    time: seedTime(i),
    sortValue: 1000 - i,
    innerVote: false,
    innerCode: null,
  };
}

/** Every seed user publishes opinion votes, in turn. */
const GAMBLE_PUBLISHERS = ['u1004', 'u1001', 'u1002', 'u1007', 'u1003', 'u1006'];
/**
 * The seeded opinion vote "gv4" of 王芳 (u1007): self-funded, winner takes all, three
 * questions at 1.0 yuan each, so a participant stakes 3.0 yuan.
 */
export const SELF_FUNDED_WIN_ALL = 'gv4';

const gambleOption = (number: number, content: string, image: string | null = null): Json => ({
  number,
  toPush: false,
  content,
  image,
});

/** The questions of opinion vote i: the topic, then for some a second and a third question. */
function gambleQuestions(i: number, topic: string, full: boolean): Json[] {
  const qs: Json[] = [
    {
      number: 1,
      title: topic + '？',
      singleItems: [
        gambleOption(1, '会', i % 2 === 0 ? SINGLE_PICTURE : null),
        gambleOption(2, '不会'),
        gambleOption(3, '说不好'),
      ],
    },
  ];
  if (full || i % 3 === 1) {
    qs.push({
      number: 2,
      title: '您对这个判断有几成把握？',
      singleItems: [
        gambleOption(1, '五成以下'),
        gambleOption(2, '五到八成'),
        gambleOption(3, '八成以上'),
      ],
    });
  }
  if (full) {
    qs.push({
      number: 3,
      title: '您会把这个判断告诉朋友吗？',
      singleItems: [gambleOption(1, '会', SINGLE_PICTURE), gambleOption(2, '不会')],
    });
  }
  return qs;
}

/** An opinion vote's intro: a text row, and for the self-funded one its picture and rule. */
function gambleContent(vid: string, industryName: string, full: boolean): Json {
  const content = plainContent(vid, industryName);
  if (full) {
    content.textTemplates = [
      textRow(1, `${industryName}：请根据您的判断作答。`),
      textRow(3, '参与者每题投入1.0元，选择最多的那一组瓜分全部奖金。', {
        backgroundColor: 0xfffff3e0,
        borderColor: 0xffff5722,
      }),
    ];
    content.imgTemplates = [row(2, { imgPath: CONTENT_PICTURE, width: 60 })];
  }
  return content;
}

export function seedGambleVote(i: number, industry: SeedIndustry): GambleVoteRecord {
  const id = `gv${i + 1}`;
  const topic = GAMBLE_TOPICS[i % GAMBLE_TOPICS.length];
  const title = `${industry.name}：${topic}？`;
  const full = id === SELF_FUNDED_WIN_ALL;
  return {
    id,
    uid: GAMBLE_PUBLISHERS[i % GAMBLE_PUBLISHERS.length],
    title,
    condition: '不限',
    content: gambleContent(id, industry.name, full),
    industry: industry.code,
    tags: [industry.name],
    questions: gambleQuestions(i, topic, full),
    bonus: full ? 1000 : 1000 + (i % 3) * 500,
    bonusType: full ? 1 : i % 2,
    winType: full || i % 3 === 0 ? 1 : 0,
    voterNum: 50,
    votedNum: i % 23,
    status: 3,
    rejectReason: null,
    opening: true,
    time: seedTime(i),
  };
}

function firstBatch(vid: string, completed: boolean, time: unknown): BatchRecord {
  return {
    id: `b${vid}-1`,
    batchNo: 1,
    vid,
    completed,
    time: typeof time === 'string' ? time : timeText(),
  };
}

/** What the vote store starts from. */
export interface VoteSeed {
  votes: VoteRecord[];
  gambleVotes: GambleVoteRecord[];
  batches: BatchRecord[];
  gambleBatches: BatchRecord[];
  gambleAnswers: AnswerRecord[];
  scoreLogs: Json[];
  /** Answer sheets of batches answered before the start. */
  seededAnswers: AnswerRecord[];
}

/**
 * `votes` ordinary and `gambleVotes` opinion votes spread over `industries`; each has one
 * batch, open while the vote is open. Without `handMade` the seed holds only these (list
 * tests and benchmarks count their rows).
 */
export function voteSeed(
  count: { votes: number; gambleVotes: number },
  industries: (i: number) => SeedIndustry,
  { handMade = true }: { handMade?: boolean } = {},
): VoteSeed {
  const votes = Array.from({ length: count.votes }, (_, i) => seedVote(i, industries(i)));
  const gambleVotes = Array.from({ length: count.gambleVotes }, (_, i) =>
    seedGambleVote(i, industries(i + 3)),
  );
  const s: VoteSeed = {
    votes,
    gambleVotes,
    batches: votes.map((v) => firstBatch(v.id, !v.opening, v.time)),
    gambleBatches: gambleVotes.map((v) => ({
      ...firstBatch(v.id, !v.opening, v.time),
      sums: [],
    })),
    gambleAnswers: [],
    scoreLogs: [],
    seededAnswers: [],
  };
  if (!handMade) return s;
  seedPushCrowdVotes(s);
  seedClosedVote(s);
  seedAuthoringVotes(s);
  seedPublisherRows(s);
  seedInnerVote(s);
  seedHrInnerVotes(s);
  seedAnsweredVotes(s);
  return s;
}

/** "vc1": a published vote of u1004 whose places are all taken; closed votes are not listed. */
function seedClosedVote(s: VoteSeed): void {
  const closed: VoteRecord = {
    ...seedVote(2, { code: '10010101', name: '移动应用' }),
    id: 'vc1',
    uid: 'u1004',
    title: '移动应用付费意愿调查（已结束）',
    voterNum: 20,
    votedNum: 20,
    opening: false,
  };
  closed.content = plainContent('vc1', closed.title);
  s.votes.push(closed);
  s.batches.push(firstBatch('vc1', true, closed.time));
}

/**
 * 张三's (u1002) votes of the authoring journeys, after the listed ones: the draft "vd1"
 * with an open unpaid batch, the published and closed "vp1", the gamble draft "gd1" with
 * two questions; and 李四's draft "vl1".
 */
function seedAuthoringVotes(s: VoteSeed): void {
  const content = (vid: string): Json => ({
    vid,
    displayType: 0,
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
  });
  const base = {
    uid: 'u1002',
    condition: '所有人',
    tags: [],
    extraBonus: 0,
    votedNum: 0,
    specialVoters: [],
    specialBonus: 0,
    rejectReason: null,
    sortValue: 0,
    innerVote: false,
    innerCode: null,
  };
  s.votes.push(
    {
      ...base,
      id: 'vd1',
      title: '奶茶口味偏好调查',
      instituteName: '翠鸮饮品研究社',
      content: content('vd1'),
      industry: '10010101',
      questions: [
        question({
          number: 1,
          type: 1,
          title: '你最喜欢哪种奶茶？',
          singleItems: [
            option(1, '珍珠奶茶', { image: DRAFT_PICTURE }),
            option(2, '水果茶'),
            option(3, '芝士奶盖'),
          ],
        }),
        question({ number: 2, type: 3, title: '你对奶茶店有什么建议？', minimalTextLength: 2 }),
      ],
      bonus: 500,
      voterNum: 20,
      status: 0,
      opening: false,
      time: seedTime(1),
    },
    {
      ...base,
      id: 'vp1',
      title: '上班通勤方式调查',
      instituteName: '翠鸮出行研究社',
      content: content('vp1'),
      industry: '10090203',
      questions: [
        question({
          number: 1,
          type: 1,
          title: '你每天怎样上班？',
          singleItems: [option(1, '地铁'), option(2, '公交'), option(3, '开车')],
        }),
      ],
      bonus: 300,
      voterNum: 10,
      votedNum: 10,
      status: 3,
      opening: false,
      time: seedTime(40),
    },
  );
  s.batches.push(
    { id: 'bvd1-1', batchNo: 1, vid: 'vd1', completed: false, paid: false, time: seedTime(1) },
    { id: 'bvp1-1', batchNo: 1, vid: 'vp1', completed: true, paid: true, time: seedTime(40) },
  );
  s.gambleVotes.push({
    id: 'gd1',
    uid: 'u1002',
    title: '明年奶茶会涨价吗？',
    condition: '所有人',
    content: content('gd1'),
    industry: '10050201',
    tags: [],
    questions: [
      {
        number: 1,
        title: '明年奶茶会涨价吗？',
        singleItems: [
          { number: 1, toPush: false, content: '会', image: null },
          { number: 2, toPush: false, content: '不会', image: null },
        ],
      },
      {
        number: 2,
        title: '你会因此少喝奶茶吗？',
        singleItems: [
          { number: 1, toPush: false, content: '会', image: null },
          { number: 2, toPush: false, content: '不会', image: null },
        ],
      },
    ],
    bonus: 100,
    bonusType: 0,
    winType: 0,
    voterNum: 10,
    votedNum: 0,
    status: 0,
    rejectReason: null,
    opening: false,
    time: seedTime(2),
  });
  s.gambleBatches.push({
    id: 'bgd1-1',
    batchNo: 1,
    vid: 'gd1',
    completed: false,
    paid: false,
    time: seedTime(2),
    sums: [],
  });
  // 李四's (u1003) draft "vl1": 5.0 yuan to pay, more than his 2.0 yuan balance
  s.votes.push({
    ...base,
    uid: 'u1003',
    id: 'vl1',
    title: '宠物喂养习惯调查',
    instituteName: '翠鸮宠物研究社',
    content: content('vl1'),
    industry: '10010101',
    questions: [
      question({
        number: 1,
        type: 1,
        title: '你每天喂几次宠物？',
        singleItems: [option(1, '一次'), option(2, '两次'), option(3, '三次以上')],
      }),
    ],
    bonus: 500,
    voterNum: 10,
    status: 0,
    opening: false,
    time: seedTime(2),
  });
  s.batches.push({
    id: 'bvl1-1',
    batchNo: 1,
    vid: 'vl1',
    completed: false,
    paid: false,
    time: seedTime(2),
  });
}

/**
 * More of 张三's votes, one per state his vote list shows, after the authoring ones:
 * rejected with and without a reason, under review, a draft titled with blanks, the
 * published "vp2" (three voters a batch) whose first batch is completed and second full,
 * the published paid gamble vote "gp1" with two batches and the self-funded "gs1".
 */
function seedPublisherRows(s: VoteSeed): void {
  const content = (vid: string): Json => ({
    vid,
    displayType: 0,
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
  });
  const vote = (id: string, p: Json): VoteRecord => ({
    id,
    uid: 'u1002',
    title: '',
    condition: '所有人',
    instituteName: '翠鸮生活研究社',
    content: content(id),
    industry: '10050201',
    tags: [],
    questions: plainQuestions('这项服务'),
    bonus: 200,
    extraBonus: 0,
    voterNum: 10,
    votedNum: 0,
    specialVoters: [],
    specialBonus: 0,
    status: 0,
    rejectReason: null,
    opening: false,
    time: seedTime(3),
    sortValue: 0,
    innerVote: false,
    innerCode: null,
    ...p,
  });
  const batch = (vid: string, no: number, completed: boolean, paid: boolean, t: number) => ({
    id: `b${vid}-${no}`,
    batchNo: no,
    vid,
    completed,
    paid,
    time: seedTime(t),
  });
  s.votes.push(
    vote('vr1', { title: '早餐习惯调查', status: 1, rejectReason: '问题描述不清楚' }),
    vote('vr2', { title: '周末休闲方式调查', status: 1, time: seedTime(4) }),
    vote('va1', { title: '健身频率调查', status: 2, time: seedTime(5) }),
    vote('vb1', { title: '   ', time: seedTime(6) }),
    vote('vp2', {
      title: '外卖点餐习惯调查',
      questions: plainQuestions('外卖平台'),
      voterNum: 3,
      votedNum: 3,
      status: 3,
      time: seedTime(42),
    }),
  );
  s.batches.push(
    batch('vr1', 1, false, true, 3),
    batch('vr2', 1, false, true, 4),
    batch('va1', 1, false, true, 5),
    batch('vb1', 1, false, false, 6),
    batch('vp2', 1, true, true, 44),
    batch('vp2', 2, false, true, 42),
  );
  const options = (...texts: string[]) =>
    texts.map((t, i) => ({ number: i + 1, toPush: false, content: t, image: null }));
  const gamble = (id: string, p: Json): GambleVoteRecord => ({
    id,
    uid: 'u1002',
    title: '',
    condition: '所有人',
    content: content(id),
    industry: '10050201',
    tags: [],
    questions: [],
    bonus: 100,
    bonusType: 0,
    winType: 0,
    voterNum: 3,
    votedNum: 0,
    status: 3,
    rejectReason: null,
    opening: true,
    ...p,
  });
  s.gambleVotes.push(
    gamble('gp1', {
      title: '明年外卖会更贵吗？',
      questions: [
        { number: 1, title: '明年外卖会更贵吗？', singleItems: options('会', '不会', '说不好') },
      ],
      time: seedTime(43),
    }),
    gamble('gs1', {
      title: '周末会下雨吗？',
      questions: [{ number: 1, title: '周末会下雨吗？', singleItems: options('会', '不会') }],
      bonusType: 1,
      time: seedTime(45),
    }),
  );
  s.gambleBatches.push(
    { ...batch('gp1', 1, true, true, 46), sums: [] },
    { ...batch('gp1', 2, false, true, 43), sums: [] },
    { ...batch('gs1', 1, false, false, 45), sums: [] },
  );
  seedPublisherAnswers(s);
}

/**
 * The answers of 张三's "vp2" and "gp1". vp2's batch 1 was answered by 孙七, 周八 and 吴九,
 * scored and paid out; its batch 2 is full and unscored: 李四, 王五 and "u1999", an id
 * without an account, with typed texts. gp1's finished batch 1 chose 2, 2 and 1.
 */
function seedPublisherAnswers(s: VoteSeed): void {
  const sheet = (
    no: number,
    uid: string,
    p: { one: number; many: number[]; other?: string; free: string; t: number } & Json,
  ): AnswerRecord => {
    const { one, many, other, free, t, ...rest } = p;
    return {
      id: `avp2-${no}`,
      uid,
      vid: 'vp2',
      batchId: no <= 3 ? 'bvp2-1' : 'bvp2-2',
      singleAnswerList: [{ qNumber: 1, value: one }],
      textAnswerSingleList: [],
      multiAnswerList: [{ qNumber: 2, values: many }],
      textAnswerMultiList: other ? [{ qNumber: 2, itemNumber: 4, content: other }] : [],
      freeAnswerList: [{ qNumber: 3, content: free }],
      answerDuration: 60,
      comment: null,
      canPush: true,
      toPush: null,
      pushPrice: 100,
      time: seedTime(t),
      score: null,
      ...rest,
    };
  };
  s.seededAnswers.push(
    sheet(1, 'u1011', { one: 1, many: [1], free: '送得很快', t: 43.9, score: 80, toPush: true }),
    sheet(2, 'u1012', { one: 2, many: [2, 3], free: '价格偏高', t: 43.8, score: 55, toPush: true }),
    sheet(3, 'u1013', { one: 3, many: [3], free: '随便', t: 43.7, score: -20, toPush: false }),
    sheet(4, 'u1003', {
      one: 1,
      many: [1, 4],
      other: '送餐速度',
      free: '希望配送再快一些',
      t: 41.9,
      answerDuration: 95,
    }),
    sheet(5, 'u1004', {
      one: 1,
      many: [2],
      free: '优惠券太少了',
      t: 41.8,
      answerDuration: 59,
      canPush: false,
      pushPrice: 50,
    }),
    sheet(6, 'u1999', {
      one: 2,
      many: [1, 4],
      other: '包装环保',
      free: '界面清楚好用',
      t: 41.7,
      answerDuration: 3725,
      pushPrice: 80,
    }),
  );
  for (const [uid, score, bonus] of [
    ['u1011', 80, 200],
    ['u1012', 55, 200],
    ['u1013', -20, 0],
  ] as const) {
    s.scoreLogs.push({
      id: `lvp2-${uid}`,
      uid,
      answerId: null,
      vid: 'vp2',
      batchId: 'bvp2-1',
      scoreType: 1,
      score,
      bonus,
      extraBonus: 0,
      sysProportion: 0.3,
      time: seedTime(43.5),
    });
  }
  const vote = (no: number, uid: string, value: number): AnswerRecord => ({
    id: `agp1-${no}`,
    uid,
    vid: 'gp1',
    batchId: 'bgp1-1',
    singleAnswerList: [{ qNumber: 1, value }],
    comment: null,
    canPush: true,
    toPush: null,
    pushPrice: 60,
    bonus: value === 2 ? 80 : 140,
    sysProportion: 0.2,
    time: seedTime(45.5),
  });
  s.gambleAnswers.push(vote(1, 'u1004', 2), vote(2, 'u1006', 2), vote(3, 'u1007', 1));
}

/** 李四's (u1003) published inner vote "vi1": its code "翠鸮科技" is taken for everyone else. */
function seedInnerVote(s: VoteSeed): void {
  const vote: VoteRecord = {
    ...seedVote(1, { code: '10010102', name: '企业软件' }),
    id: 'vi1',
    uid: 'u1003',
    title: '翠鸮科技员工满意度调查',
    instituteName: '翠鸮科技',
    time: seedTime(7),
    innerVote: true,
    innerCode: '翠鸮科技',
  };
  vote.content = plainContent('vi1', vote.title);
  s.votes.push(vote);
  s.batches.push(firstBatch('vi1', false, vote.time));
}

/** The code of the two inner votes of the inner-vote search ("HR2024", of 王五 and 王芳). */
export const HR_INNER_CODE = 'HR2024';

/** Two published inner votes that take answers under one code; the public list never shows them. */
function seedHrInnerVotes(s: VoteSeed): void {
  const inner = (id: string, uid: string, title: string, t: number): VoteRecord => {
    const vote: VoteRecord = {
      ...seedVote(t, { code: '10050201', name: '生活服务' }),
      id,
      uid,
      title,
      instituteName: '翠鸮人力资源部',
      time: seedTime(t),
      votedNum: 0,
      innerVote: true,
      innerCode: HR_INNER_CODE,
    };
    vote.content = plainContent(id, title);
    return vote;
  };
  const votes = [
    inner('vhr1', 'u1004', '2024年度员工满意度调查', 8),
    inner('vhr2', 'u1007', '办公环境改进意见征集', 9),
  ];
  s.votes.push(...votes);
  for (const v of votes) s.batches.push(firstBatch(v.id, false, v.time));
}

/**
 * What 张三 (u1002) answered long ago: three closed votes of others with their score logs
 * (2021-03-02 and 2021-03-01, and an older one without a proportion), and two closed
 * opinion votes "gh1" and "gh2" (bonus 500, questions listed 2, 1, 3) whose finished batches
 * paid him 1500 and 1499. Each option's bonus per voter is kept on the batch by
 * "question/option"; an option nobody chose has none.
 */
function seedAnsweredVotes(s: VoteSeed): void {
  const closedVote = (id: string, uid: string, title: string, time: string): VoteRecord => ({
    ...seedVote(1, { code: '10050201', name: '生活服务' }),
    id,
    uid,
    title,
    content: plainContent(id, title),
    voterNum: 10,
    votedNum: 10,
    opening: false,
    sortValue: 0,
    time,
  });
  s.votes.push(
    closedVote('vh1', 'u1003', '家庭早餐习惯调查', '2021-02-26 09:00:00'),
    closedVote('vh2', 'u1004', '城市骑行意愿调查', '2021-02-27 09:00:00'),
    closedVote('vh3', 'u1003', '手机换机周期调查', '2021-02-10 09:00:00'),
  );
  const log = (vid: string, score: number, bonus: number, time: string, p: Json = {}): Json => ({
    id: `l${vid}`,
    uid: 'u1002',
    answerId: null,
    vid,
    batchId: `b${vid}-1`,
    scoreType: 1,
    score,
    bonus,
    extraBonus: 0,
    time,
    ...p,
  });
  for (const vid of ['vh1', 'vh2', 'vh3']) {
    s.batches.push({
      ...firstBatch(vid, true, s.votes.find((v) => v.id === vid)!.time),
      paid: true,
    });
  }
  s.scoreLogs.push(
    log('vh1', 80, 2000, '2021-03-01 10:00:00', { sysProportion: 0.3 }),
    log('vh2', 60, 1000, '2021-03-02 09:00:00', { sysProportion: 0.29 }),
    log('vh3', 90, 500, '2021-02-20 15:30:00'),
  );

  const options = (...texts: (string | [string, string])[]) =>
    texts.map((t, i) => ({
      number: i + 1,
      toPush: false,
      content: typeof t === 'string' ? t : t[0],
      image: typeof t === 'string' ? null : t[1],
    }));
  const gamble = (id: string, uid: string, title: string, time: string): GambleVoteRecord => ({
    id,
    uid,
    title,
    condition: '所有人',
    content: plainContent(id, title),
    industry: '10050201',
    tags: [],
    questions: [
      { number: 2, title: '明年房价会涨吗？', singleItems: options('会', '不会', '说不好') },
      {
        number: 1,
        title: '明年油价会涨吗？',
        singleItems: options(['会', SINGLE_PICTURE], '不会'),
      },
      { number: 3, title: '明年会降息吗？', singleItems: options('会', '不会', '说不好') },
    ],
    bonus: 500,
    bonusType: 0,
    winType: 0,
    voterNum: 4,
    votedNum: 4,
    status: 3,
    rejectReason: null,
    opening: false,
    time,
  });
  s.gambleVotes.push(gamble('gh1', 'u1003', '明年物价走势怎么看？', '2021-03-01 08:00:00'), {
    ...gamble('gh2', 'u1007', '明年经济走势怎么看？', '2021-02-28 08:00:00'),
    votedNum: 2,
  });
  s.gambleBatches.push(
    {
      ...firstBatch('gh1', true, '2021-03-01 08:00:00'),
      paid: true,
      sums: [],
      bonuses: { '1/1': 1000, '1/2': 0, '2/1': 0, '2/2': 500, '3/1': 0, '3/2': 666 },
    },
    {
      ...firstBatch('gh2', true, '2021-02-28 08:00:00'),
      paid: true,
      sums: [],
      bonuses: { '1/1': 1000, '1/2': 0, '2/1': 499, '3/1': 0, '3/2': 1000 },
    },
  );
  const answer = (vid: string, uid: string, choices: number[], bonus: number, time: string) => ({
    id: `a${vid}-${uid}`,
    uid,
    vid,
    batchId: `b${vid}-1`,
    // choices are given for questions 1, 2, 3
    singleAnswerList: choices.map((value, i) => ({ qNumber: i + 1, value })),
    comment: null,
    canPush: false,
    toPush: null,
    pushPrice: 100,
    bonus,
    sysProportion: 0.1,
    time,
  });
  s.gambleAnswers.push(
    answer('gh1', 'u1002', [1, 2, 1], 1500, '2021-03-05 10:00:00'),
    answer('gh1', 'u1006', [1, 1, 2], 1666, '2021-03-05 11:00:00'),
    answer('gh1', 'u1007', [2, 2, 2], 1166, '2021-03-05 12:00:00'),
    answer('gh1', 'u1004', [2, 2, 2], 1166, '2021-03-05 13:00:00'),
    answer('gh2', 'u1002', [1, 1, 1], 1499, '2021-03-04 10:00:00'),
    answer('gh2', 'u1006', [2, 1, 2], 1499, '2021-03-04 11:00:00'),
  );
}

/** Seeded rows spread over the level-3 industries, as the lists always have. */
export function seedIndustry(i: number): SeedIndustry {
  const inds = level3Industries();
  return inds[(i * 7) % inds.length];
}

/**
 * 张三's (u1002) votes whose respondents his push target groups reach, with their answers'
 * push prices (thousandths), kept before his authoring votes and out of the public lists:
 * "vk1" (done; 300, 50, 300), the inner vote "vk2" (still taking answers; 100, 100); the
 * paid gamble votes "gk1" (two batches; only batch 1's voter, at 80, on his push list) and
 * "gk2" (no batch yet).
 */
function seedPushCrowdVotes(s: VoteSeed): void {
  const content = (vid: string): Json => ({
    vid,
    displayType: 0,
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
  });
  const vote = (id: string, title: string, p: Json): VoteRecord => ({
    id,
    uid: 'u1002',
    title,
    condition: '所有人',
    instituteName: '翠鸮咖啡研究社',
    content: content(id),
    industry: '10050201',
    tags: [],
    questions: plainQuestions(title),
    bonus: 200,
    extraBonus: 0,
    voterNum: 3,
    votedNum: 3,
    specialVoters: [],
    specialBonus: 0,
    status: 3,
    rejectReason: null,
    opening: false,
    time: seedTime(60),
    sortValue: 0,
    innerVote: false,
    innerCode: null,
    ...p,
  });
  s.votes.push(
    vote('vk1', '咖啡消费习惯调查', {}),
    vote('vk2', '共享单车使用调查', {
      voterNum: 10,
      votedNum: 2,
      opening: true,
      innerVote: true,
      innerCode: '单车调查',
      time: seedTime(61),
    }),
  );
  s.batches.push(
    { id: 'bvk1-1', batchNo: 1, vid: 'vk1', completed: true, paid: true, time: seedTime(60) },
    { id: 'bvk2-1', batchNo: 1, vid: 'vk2', completed: false, paid: true, time: seedTime(61) },
  );
  const answer = (id: string, vid: string, uid: string, pushPrice: number): AnswerRecord => ({
    id,
    uid,
    vid,
    batchId: `b${vid}-1`,
    singleAnswerList: [{ qNumber: 1, value: 1 }],
    textAnswerSingleList: [],
    multiAnswerList: [{ qNumber: 2, values: [1] }],
    textAnswerMultiList: [],
    freeAnswerList: [{ qNumber: 3, content: '还不错' }],
    answerDuration: 60,
    comment: null,
    canPush: true,
    toPush: true,
    pushPrice,
    time: seedTime(59),
    score: null,
  });
  s.seededAnswers.push(
    answer('ak1', 'vk1', 'u1003', 300),
    answer('ak2', 'vk1', 'u1004', 50),
    answer('ak3', 'vk1', 'u1006', 300),
    answer('ak4', 'vk2', 'u1003', 100),
    answer('ak5', 'vk2', 'u1007', 100),
  );
  const gamble = (id: string, title: string, p: Json, pushedOption = 0): GambleVoteRecord => ({
    id,
    uid: 'u1002',
    title,
    condition: '所有人',
    content: content(id),
    industry: '10050201',
    tags: [],
    questions: [
      {
        number: 1,
        title,
        singleItems: [
          { number: 1, toPush: pushedOption === 1, content: '会', image: null },
          { number: 2, toPush: false, content: '不会', image: null },
        ],
      },
    ],
    bonus: 100,
    bonusType: 0,
    winType: 0,
    voterNum: 1,
    votedNum: 0,
    status: 3,
    rejectReason: null,
    opening: false,
    time: seedTime(62),
    ...p,
  });
  s.gambleVotes.push(
    gamble('gk1', '明年咖啡会涨价吗？', { votedNum: 2 }, 1),
    gamble('gk2', '外卖会取代堂食吗？', { time: seedTime(63) }),
  );
  const gambleBatch = (no: number, t: number): BatchRecord => ({
    id: `bgk1-${no}`,
    batchNo: no,
    vid: 'gk1',
    completed: true,
    paid: true,
    time: seedTime(t),
    sums: [],
  });
  s.gambleBatches.push(gambleBatch(1, 64), gambleBatch(2, 62));
  const gambleAnswer = (
    no: number,
    uid: string,
    value: number,
    pushPrice: number,
  ): AnswerRecord => ({
    id: `gka${no}`,
    uid,
    vid: 'gk1',
    batchId: `bgk1-${no}`,
    singleAnswerList: [{ qNumber: 1, value }],
    comment: null,
    canPush: true,
    // batch 1's voter chose the option whose voters were added to the push list
    toPush: value === 1,
    pushPrice,
    bonus: 100,
    sysProportion: 0.2,
    time: seedTime(62),
  });
  s.gambleAnswers.push(gambleAnswer(1, 'u1006', 1, 80), gambleAnswer(2, 'u1007', 2, 60));
}
