import type { InviteBonusRecord, UserFields } from './users';

/**
 * The ledger's seed: the sample accounts with their balances and invitations, and 张三's
 * bonuses from his invitee 李四.
 */

/** An account's scores block at this score and grade. */
export function scores(score: number, grade: number): Record<string, number | null> {
  return {
    score,
    avgScore: grade * 10,
    grade,
    percentOfGrade: 0.5,
    totalThink: 3,
    totalThinkScore: score / 2,
    totalVote: 4,
    totalVoteScore: score / 2,
    expertScore: 0,
  };
}

/** 张三's invitees besides 李四: accounts that bound his code CXZS01. */
const ZHANGSAN_INVITEES = [
  { id: 'u1011', username: 'sunqi', nickname: '孙七' },
  { id: 'u1012', username: 'zhouba', nickname: '周八' },
  { id: 'u1013', username: 'wujiu', nickname: '吴九' },
  { id: 'u1014', username: 'zhengshi', nickname: '郑十' },
];

/** The seed accounts, as made by `newUser`; "test" is the browse-only test account. */
export const SEED_ACCOUNTS: readonly UserFields[] = [
  {
    id: 'u1001',
    username: 'test',
    password: 'test123456',
    nickname: '测试账号',
    userScores: scores(120, 2),
    balance: 50_000,
    cashableBalance: 30_000,
    rechargeAmount: 20_000,
    inviteNumber: '1001',
    inviteCode: 'CXTEST',
    gender: 1,
    city: '北京',
  },
  {
    id: 'u1002',
    username: 'zhangsan',
    password: 'zhangsan123',
    nickname: '张三',
    userScores: scores(860, 4),
    balance: 125_500,
    cashableBalance: 100_500,
    rechargeAmount: 25_000,
    newBonus: 1_500,
    inviteNumber: '1002',
    inviteCode: 'CXZS01',
    inviteeId: ['u1003', ...ZHANGSAN_INVITEES.map((i) => i.id)],
    gender: 1,
    phone: '13800000002',
    city: '上海',
  },
  {
    id: 'u1003',
    username: 'lisi',
    password: 'lisi123456',
    nickname: '李四',
    alipayNickname: '李四的支付宝',
    payAccountType: 1,
    aliUserId: '2088102000000099',
    userScores: scores(40, 1),
    balance: 2_000,
    cashableBalance: 2_000,
    inviteNumber: '1003',
    inviteCode: 'CXLS01',
    inviterNumber: '1002',
    inviterCode: 'CXZS01',
    gender: 2,
    city: '杭州',
  },
  // made by an Alipay quick login: it has no password login of its own
  {
    id: 'u1004',
    username: '2088102000000077',
    password: 'wangwuAlipayPwd0000000000000001',
    role: 11,
    nickname: '王五',
    aliUserId: '2088102000000077',
    alipayNickname: '王五',
    payAccountType: 1,
  },
  // owes 2.0 yuan of readings that his cashable balance does not cover
  {
    id: 'u1006',
    username: 'zhaoliu',
    password: 'zhaoliu123',
    nickname: '赵六',
    userScores: scores(10, 0),
    cashableBalance: -2_000,
    rechargeAmount: 1_000,
    unPay: -2_000,
    inviteNumber: '1006',
    inviteCode: 'CXZL01',
    gender: 1,
    phone: '13800000006',
    city: '成都',
  },
  // grade 6: the demand editor gives her a typed price up to 2.0 yuan
  {
    id: 'u1007',
    username: 'wangfang',
    password: 'wangfang123',
    nickname: '王芳',
    userScores: scores(16_000, 6),
    balance: 8_000,
    cashableBalance: 8_000,
    inviteNumber: '1007',
    inviteCode: 'CXWF01',
    gender: 2,
    phone: '13800000007',
    city: '广州',
  },
  ...ZHANGSAN_INVITEES.map((i) => ({
    ...i,
    password: `${i.username}123`,
    inviterNumber: '1002',
    inviterCode: 'CXZS01',
  })),
];

function zhangsanBonus(
  n: number,
  type: number,
  bonus: number,
  sysProportion: number,
): InviteBonusRecord {
  return {
    id: `ib${n}`,
    uid: 'u1002',
    originUid: 'u1003',
    type,
    bizId: type === 1 ? 'v1' : 'dm1',
    bonus,
    time: `2024-05-0${n} 10:3${n}:00`,
    sysProportion,
  };
}

/** 张三's bonuses on 李四's incomes: three from demands, one from a questionnaire. */
export function seedInviteBonuses(): InviteBonusRecord[] {
  return [
    zhangsanBonus(1, 2, 1000, 0.3),
    zhangsanBonus(2, 2, 1000, 0.55),
    zhangsanBonus(3, 2, 1000, 0.33),
    zhangsanBonus(4, 1, 30, 0.3),
  ];
}
