import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CashRecord, RechargeRecord } from '@/model/account';
import { loginAs, openInStack, withStandin } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { MoneyRecordList } from './moneyRecordList';
import { buildMoneyRecords, MoneyRecordWrapper } from '@/widgets/records/moneyRecords';
import { buildRecordItems, type RecordListKind } from '@/widgets/records/recordItem';
import { RecordRow } from './recordRows';
import { PushRecords } from './pushRecords';
import { RecordPage } from './recordPage';
import { VoteRecords } from './voteRecords';

const T = '2021-03-05 10:00:00';

/** The two lines of the only row of `kind` built from one reply list. */
function rowOf(kind: RecordListKind, key: string, record: Record<string, unknown>) {
  const items = buildRecordItems(kind, { [key]: [{ time: T, ...record }] });
  expect(items).toHaveLength(1);
  const { container } = render(<RecordRow kind={kind} item={items[0]} />);
  const first = within(container).getByTestId('record-amount');
  return {
    type: items[0].type,
    first: first.textContent,
    // the tone class is the colour of the amount
    tone: first.classList.contains('record-row-income') ? 'blue' : 'deep orange',
    second: within(container).getByTestId('record-meta').textContent,
  };
}

describe('record rows by list and type', () => {
  // list, reply key, record, type, first line, colour, label
  it.each([
    [
      'demand',
      'myDemandScoreLogs',
      { bonus: 30, sysProportion: 0.3 },
      1,
      '0.03元     70%  0.021元',
      'blue',
      '展示需求',
    ],
    [
      'demand',
      'readDemandScoreLogs',
      { bonus: 30, sysProportion: 0.3 },
      2,
      '-0.03元     ',
      'deep orange',
      '阅读需求',
    ],
    [
      'vote',
      'voteScoreLogs',
      { bonus: 30, sysProportion: 0.15 },
      1,
      '0.03元     85%  0.025元',
      'blue',
      '回答问卷',
    ],
    [
      'vote',
      'voteScoreLogs',
      { bonus: 1000, sysProportion: 0.07 },
      1,
      '1.0元     93%  0.93元',
      'blue',
      '回答问卷',
    ],
    [
      'vote',
      'rechargeLogs',
      { type: 1, amount: 5000 },
      2,
      '-5.0元     ',
      'deep orange',
      '开通问卷',
    ],
    [
      'vote',
      'spendLogs',
      { payType: 4, amount: 2000 },
      5,
      '-2.0元     ',
      'deep orange',
      '意见投票',
    ],
    [
      'vote',
      'spendLogs',
      { payType: 1, amount: 3000 },
      3,
      '-3.0元     ',
      'deep orange',
      '开通问卷',
    ],
    ['vote', 'gambleAnswers', { bonus: 800 }, 4, '0.8元     ', 'blue', '自筹意见投票'],
    [
      'vote',
      'gambleAnswers',
      { bonus: 500, sysProportion: 0.2 },
      4,
      '0.5元     80%  0.4元',
      'blue',
      '非自筹意见投票',
    ],
    [
      'push',
      'pushBonusLogs',
      { bonus: 200, sysProportion: 0.3 },
      1,
      '0.2元     70%  0.14元',
      'blue',
      '阅读推广',
    ],
    [
      'push',
      'rechargeLog',
      { type: 2, amount: 10000 },
      2,
      '-10.0元     ',
      'deep orange',
      '发送推广',
    ],
    [
      'push',
      'spendLogs',
      { payType: 2, amount: 4000 },
      3,
      '-4.0元     ',
      'deep orange',
      '发送推广',
    ],
    // what the reply leaves out: no proportion is the whole bonus, no bonus is 0
    [
      'demand',
      'myDemandScoreLogs',
      { bonus: 30 },
      1,
      '0.03元     100%  0.03元',
      'blue',
      '展示需求',
    ],
    [
      'push',
      'pushBonusLogs',
      { sysProportion: 0.3 },
      1,
      '0.0元     70%  0.0元',
      'blue',
      '阅读推广',
    ],
  ] as const)(
    '%s %s %j: type %i, "%s" in %s, "%s"',
    (kind, key, record, type, first, tone, label) => {
      const row = rowOf(kind, key, record);
      expect(row).toEqual({ type, first, tone, second: `${label} ${T}` });
    },
  );
});

describe('merging', () => {
  it('interleaves the rows of all lists by time, newest first', () => {
    const at = (time: string) => ({ time, bonus: 10, amount: 10 });
    const items = buildRecordItems('vote', {
      voteScoreLogs: [at('2021-03-01 10:00:00'), at('2021-03-04 10:00:00')],
      rechargeLogs: [at('2021-03-03 10:00:00')],
      spendLogs: [at('2021-03-05 10:00:00'), null],
      gambleAnswers: [at('2021-03-02 10:00:00')],
    });
    expect(items.map((i) => i.type)).toEqual([3, 1, 2, 4, 1]);
  });

  it('a cash-out at 10:00:05 comes before a recharge at 10:00:01 of the same day', () => {
    const rows = buildMoneyRecords({
      rechargeLog: [{ id: 'r', type: 3, amount: 100, time: '2021-02-28 10:00:01' }],
      cashLog: [{ id: 'c', amount: 100, time: '2021-02-28 10:00:05' }],
    });
    expect(rows.map((w) => w.type)).toEqual([-1, 3]);
  });

  it.each([
    [null, 0],
    [{}, 0],
    [{ cashLog: [], rechargeLog: null }, 0],
  ])('a reply of %j gives %i rows', (data, n) => {
    expect(buildMoneyRecords(data)).toHaveLength(n);
    expect(buildRecordItems('demand', data)).toHaveLength(n);
  });

  it.each([
    [{ cashLog: 'x' }],
    [{ cashLog: [{ amount: '1' }] }],
    [{ rechargeLog: [{ time: '2021/02/28' }] }],
    [[]],
  ])('refuses an unreadable reply %j as a whole', (data) => {
    expect(() => buildMoneyRecords(data)).toThrow();
  });
});

describe('MoneyRecordList', () => {
  const recharge = (type: number | null, amount: number) =>
    new MoneyRecordWrapper(
      type,
      RechargeRecord.fromJson({ id: `r${type}`, type, amount, time: '2021-03-01 08:00:00' }),
    );

  it('labels types 1 to 5, -1, 7 and none, in the given order, with their amounts and colours', async () => {
    const cash = new MoneyRecordWrapper(
      -1,
      CashRecord.fromJson({ id: 'c', amount: 1500, time: '2021-03-02 09:00:00' }),
    );
    openInStack(
      <MoneyRecordList
        records={[
          cash,
          recharge(1, 1000),
          recharge(2, 2000),
          recharge(3, 10000),
          recharge(4, 500),
          recharge(5, 669),
          recharge(7, 1000),
          recharge(null, 1000),
        ]}
      />,
    );
    await screen.findByRole('heading', { name: '资金记录', level: 1 });
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => within(r).getByTestId('record-line').textContent)).toEqual([
      '提现      -1.5元',
      '开通问卷      1.0元',
      '开通推广      2.0元',
      '充值      10.0元',
      '开通推广      0.5元',
      '开通意见投票      0.669元',
      '未知      1.0元',
      '未知      1.0元',
    ]);
    expect(
      rows.map((r) =>
        within(r).getByTestId('record-line').classList.contains('record-row-spending'),
      ),
    ).toEqual([true, ...Array(7).fill(false)]);
    expect(within(rows[0]).getByText('2021-03-02 09:00:00')).toBeInTheDocument();
  });
});

describe('against the stand-in', () => {
  const s = withStandin();

  it('问卷成就 as 张三: every reply list, newest first, with the shares', async () => {
    await loginAs('zhangsan');
    openInStack(<VoteRecords />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(7));
    const lines = screen
      .getAllByRole('listitem')
      .map((r) => within(r).getByTestId('record-amount').textContent);
    expect(lines).toEqual([
      '0.5元     80%  0.4元',
      '0.03元     70%  0.021元',
      '-5.0元     ',
      '-2.0元     ',
      '0.8元     ',
      '1.0元     93%  0.93元',
      '-3.0元     ',
    ]);
    expect(s.requests).toContain('/auth/voteRecords/u1002/zhangsan');
  });

  it.each([
    ['no records', null],
    ['a refusal', { mode: 'code1' }],
    ['an unreadable reply', { mode: 'ok', data: { pushBonusLogs: [{ bonus: 'x' }] } }],
  ])('推广成就 with %s: no rows, the footer all the same', async (_n, sw) => {
    await loginAs(sw === null ? 'lisi' : 'zhangsan');
    if (sw) await s.admin('/__admin/switch', { path: '/auth/pushRecords/*', ...sw });
    openInStack(<PushRecords />);
    await waitFor(() =>
      expect(s.requests.some((u) => u.startsWith('/auth/pushRecords/'))).toBe(true),
    );
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('只显示最近一次提现以后的记录')).toBeInTheDocument();
  });

  it.each([
    ['问卷', '问卷成就'],
    ['需求', '需求成就'],
    ['推广', '推广成就'],
    ['邀请激励', '我的奖励'],
  ])('我的成就: "%s" opens "%s"', async (entry, title) => {
    await loginAs('zhangsan');
    openInStack(<RecordPage />);
    await screen.findByRole('heading', { name: '我的成就', level: 1 });
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    expect(routeStack.routes).toHaveLength(3);
  });
});
