import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  draft,
  open,
  openFilledNew,
  pickIndustry,
  submit,
  withDemandStandin,
} from '@/test/editDemand';
import { back, bars, loginAs, onPage, tapWhenShown, toasts, top, type } from '@/test/kit';
import { newDemand } from './demandRules';
import { IN_REVIEW_TEXT, SUBMIT_CONFIRM } from './editDemand/texts';

// Drafts and submissions: what stops them, what one tap sends, refusals and the test account.

const { s, adds, sent, stored } = withDemandStandin();

describe('draft and submission', () => {
  it.each<[string, () => Promise<void> | void, string]>([
    ['no industry', () => type('标题', '标题'), '请选择一个行业'],
    ['no title', () => pickIndustry(), '请填写标题'],
    [
      'no content',
      async () => {
        await pickIndustry();
        type('标题', '标题');
      },
      '请填写内容',
    ],
  ])('%s: "%s" and nothing sent, for the draft and the submission', async (_name, fill, text) => {
    await loginAs('zhangsan');
    await open(newDemand());
    await fill();
    for (const button of [draft, submit]) {
      button();
      await waitFor(() => expect(toasts()).toContain(text));
    }
    expect(adds()).toEqual([]);
  });

  it.each([2, 4])(
    'status %i: "提交审核" says the content is fixed and sends nothing',
    async (status) => {
      await loginAs('zhangsan');
      await open(Object.assign(newDemand(), { status }));
      submit();
      await tapWhenShown(IN_REVIEW_TEXT);
      expect(adds()).toEqual([]);
    },
  );

  it('the confirmation closed by back sends nothing; "返回继续修改" neither', async () => {
    await loginAs('zhangsan');
    const d = newDemand();
    await openFilledNew(d);
    submit();
    await tapWhenShown(SUBMIT_CONFIRM);
    await back();
    await onPage('编辑需求');
    submit();
    await tapWhenShown('返回继续修改');
    await onPage('编辑需求');
    expect(adds()).toEqual([]);
    expect(d.status).toBe(0);
  });

  it('a new draft is created once for a double tap and closes with the stored demand', async () => {
    await loginAs('zhangsan');
    const d = newDemand();
    const page = await openFilledNew(d);
    draft();
    draft();
    await waitFor(() => expect(bars()).toContain('保存成功'));
    await act(async () => void (await page.closed));
    expect(adds()).toHaveLength(1);
    expect(adds()[0]).toMatchObject({
      id: null,
      uid: 'u1002',
      title: '夜跑搭子',
      content: '每周三晚上一起跑步',
      industry: '10010101',
      contentType: 0,
      status: 0,
      images: [],
      textTemplates: [],
      price: 10,
      pushPrice: 10,
    });
    const saved = page.result().value!.object;
    expect(saved.id).toMatch(/^dn\d+$/);
    expect(d.id).toBe(saved.id);
    expect(await stored(saved.id!)).toMatchObject({ status: 0, title: '夜跑搭子' });
  }, 10_000);

  it('back while the success bar is up still hands the saved demand back', async () => {
    await loginAs('zhangsan');
    const page = await openFilledNew();
    draft();
    await waitFor(() => expect(bars()).toContain('保存成功'));
    await back();
    await act(async () => void (await page.closed));
    expect(page.result().value?.object.id).toMatch(/^dn\d+$/);
  });

  it("a refused submission shows the server's message and leaves the demand a draft", async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/demand/add',
      mode: 'code1',
      message: '内容含有敏感词',
      times: 1,
    });
    const d = newDemand();
    const page = await openFilledNew(d);
    submit();
    await tapWhenShown('仍然提交');
    await waitFor(() => expect(bars()).toContain('内容含有敏感词'));
    expect([d.id, d.status]).toEqual([null, 0]);
    expect(within(top()).getByText('保存草稿')).toBeInTheDocument();
    // the refusal's bar shows from inside the save; the overlay goes with the save's next render
    await waitFor(() => expect(top().querySelector('[role="progressbar"]')).toBeNull());
    expect(page.result().done).toBe(false);
    // the next submission goes through
    submit();
    await tapWhenShown('仍然提交');
    await waitFor(() => expect(bars()).toContain('提交成功，请等待系统审核通过'));
    expect(sent('/demand/add')).toBe(2);
    expect(adds().map((b) => b.status)).toEqual([2]);
  }, 10_000);

  it('the test account saves nothing', async () => {
    await loginAs('test');
    await openFilledNew();
    draft();
    await waitFor(() => expect(toasts()).toContain('测试账号'));
    expect(adds()).toEqual([]);
  });
});
