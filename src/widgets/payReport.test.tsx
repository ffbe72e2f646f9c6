import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openInStack, reply } from '@/test/kit';
import { UserAccount } from '@/useraccount/userAccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { dioPostService, WebServiceResult } from '@/utils/httpRequest';
import { getLocalBool } from '@/utils/localStorage';
import { popPage, routeStack } from '@/utils/navigation';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { usePayReport, type PayReport, type PayReportOptions } from './payReport';

vi.mock('@/utils/httpRequest', async (original) => ({
  ...(await original<typeof import('@/utils/httpRequest')>()),
  dioPostService: vi.fn(),
}));
const post = vi.mocked(dioPostService);

const COACH = '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';
const editVote: PayReportOptions = {
  hintKey: 'PayErrorHintKey',
  coachText: COACH,
  type: 'alipay',
  page: 'editvote',
  recordKey: 'voteId',
  recordValue: () => null,
  showHelp: true,
};

let report!: PayReport;
function Host({ opts }: { opts: PayReportOptions }) {
  report = usePayReport(opts);
  return <CommonScaffold title="付款页" actions={[report.action]} />;
}

beforeEach(() => {
  post.mockReset().mockResolvedValue(reply(0));
  vi.spyOn(feedbackStore, 'addToast');
  vi.spyOn(feedbackStore, 'addBar');
  setGlobalAccount(
    UserAccount.dataFromJson({ id: 'u7', username: 'zhao', accountHasLogined: true, role: 1 }),
  );
});

const notices = () => [
  ...vi.mocked(feedbackStore.addToast).mock.calls.map((c) => c[0]),
  ...vi
    .mocked(feedbackStore.addBar)
    .mock.calls.map((c) => c[0].message)
    .filter((m) => m !== '正在保存...'),
];
const coachMark = () => document.querySelector('[data-testid="coach-mark"]');

async function openHost(opts: PayReportOptions = editVote) {
  const page = openInStack(<Host opts={opts} />);
  await screen.findByRole('heading', { name: '付款页' });
  return page;
}

/** Opens the dialog, types the description (null: leaves the field) and sends it. */
async function send(description: string | null) {
  fireEvent.click(screen.getByRole('button', { name: '问题报告' }));
  const field = await screen.findByLabelText('填写问题描述');
  if (description !== null) fireEvent.change(field, { target: { value: description } });
  fireEvent.click(screen.getByText('发送'));
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 5));
  });
}

const sentContent = (i = 0) => (post.mock.calls[i][1] as { content: string }).content;

describe('the hint gate', () => {
  it('stops the first paying tap and starts the coach mark a second later; the next tap passes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openHost();
    let passed: boolean | undefined;
    await act(async () => {
      passed = await report.passHintGate();
    });
    expect(passed).toBe(false);
    expect(await getLocalBool('PayErrorHintKey')).toBe(true);
    expect(coachMark()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(coachMark()).toHaveTextContent(COACH);
    await act(async () => {
      passed = await report.passHintGate();
    });
    expect(passed).toBe(true);
  });

  it('starts no coach mark once the page has closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openHost();
    await act(async () => {
      await report.passHintGate();
    });
    act(() => void popPage(routeStack.top));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(coachMark()).toBeNull();
  });
});

describe('the report dialog', () => {
  it('sends the page\'s values in their order, a missing record as "", with type 3, no id and time ""', async () => {
    await openHost();
    await send('余额不对');
    expect(post).toHaveBeenCalledExactlyOnceWith('/account/report', {
      id: null,
      uid: 'u7',
      content: '{"type":"alipay","page":"editvote","voteId":"","description":"余额不对"}',
      type: 3,
      time: '',
    });
    expect(notices()).toEqual(['提交成功']);
  });

  it('takes the record value at sending time', async () => {
    let id = 'v1';
    await openHost({ ...editVote, recordValue: () => id });
    id = 'v2';
    await send('第一');
    expect(sentContent()).toBe(
      '{"type":"alipay","page":"editvote","voteId":"v2","description":"第一"}',
    );
  });

  it('sends no record key when the page has none', async () => {
    await openHost({
      hintKey: 'BalanceErrorHint',
      coachText: '提现',
      type: 'balance',
      page: 'acountinfo',
    });
    await send('第二');
    expect(sentContent()).toBe('{"type":"balance","page":"acountinfo","description":"第二"}');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['"null"', 'null'],
  ])('an %s description sends nothing and asks for one', async (_n, text) => {
    await openHost();
    await send(text);
    expect(post).not.toHaveBeenCalled();
    expect(notices()).toEqual(['请简单描述一下您的问题']);
  });

  it.each([
    ['answered with code 0', reply(0), ['提交成功'], ''],
    ['refused', reply(1, null, '请先登录'), ['请先登录'], '到账慢'],
    ['refused without a message', reply(1, null, ''), ['提交失败'], '到账慢'],
    ['not answered', WebServiceResult.failure(), [], '到账慢'],
  ])(
    'a report %s: the notice, and what the reopened dialog shows',
    async (_n, answer, shown, kept) => {
      post.mockResolvedValueOnce(answer);
      await openHost();
      await send('到账慢');
      expect(notices()).toEqual(shown);
      fireEvent.click(screen.getByRole('button', { name: '问题报告' }));
      expect(((await screen.findByLabelText('填写问题描述')) as HTMLInputElement).value).toBe(kept);
    },
  );

  it('a 发送 while the last report is on its way sends nothing; after its answer the next one goes', async () => {
    let answer!: (r: WebServiceResult) => void;
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openHost();
    await send('到账慢');
    await send(null);
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer(reply(1, null, '请稍后')));
    await send(null);
    expect(post).toHaveBeenCalledTimes(2);
    expect(sentContent(1)).toBe(sentContent(0));
  });

  it('shows no help link unless asked', async () => {
    await openHost({ ...editVote, showHelp: false });
    fireEvent.click(screen.getByRole('button', { name: '问题报告' }));
    await screen.findByLabelText('填写问题描述');
    expect(screen.queryByText('在提交问题反馈前您可以先点击此处查看帮助查明原因')).toBeNull();
  });

  it('the help link opens "支付异常如何处理" first, above the dialog', async () => {
    await openHost();
    fireEvent.click(screen.getByRole('button', { name: '问题报告' }));
    fireEvent.click(await screen.findByText('在提交问题反馈前您可以先点击此处查看帮助查明原因'));
    await screen.findByRole('heading', { name: '常见问题' });
    const first = screen.getAllByRole('button').find((b) => b.hasAttribute('aria-expanded'))!;
    expect(first).toHaveTextContent('支付异常如何处理');
    expect(first).toHaveAttribute('aria-expanded', 'true');
    // back: the dialog is still there
    await act(() => routeStack.back());
    await waitFor(() =>
      expect(within(document.body).getByLabelText('填写问题描述')).toBeInTheDocument(),
    );
  });
});
