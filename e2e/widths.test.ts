import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { admin, APP_URL, ARTEFACTS, onPage, openApp, topRoute, withApp } from './harness';
import { logInFromMyTab } from './logIn';
import { settled, spills } from './spill';
import { voteHome, votePane, voteRow } from './voteTab';

withApp();

/**
 * Every page the tabs lead to, with its main dialogs and popups, at three phone widths: nothing
 * may spill sideways (e2e/spill.ts says what counts). A screenshot of each screen and width goes
 * to test-results/e2e/widths/ for a person to look at.
 */

const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 736 },
];
const SHOTS = `${ARTEFACTS}/widths`;

type Account = 'guest' | 'zhaoliu' | 'lisi' | 'zhangsan';
const PASSWORDS: Record<Exclude<Account, 'guest'>, string> = {
  zhaoliu: 'zhaoliu123',
  lisi: 'lisi123456',
  zhangsan: 'zhangsan123',
};

/** The state an account needs before it logs in, from the stand-in's admin routes. */
const BEFORE_LOGIN: Partial<Record<Account, () => Promise<void>>> = {
  // no money left and 2.0 yuan of reading debts: the repayment offer and the low-balance popup
  zhaoliu: () =>
    admin('/__admin/account/set', { username: 'zhaoliu', cashableBalance: 0, rechargeAmount: 0 }),
  // a paid push and a rejected review in the inbox
  lisi: () => admin('/__admin/push/seedInbox', {}),
  // four orders, two of them unpaid: the order page lists three and leads to its history
  zhangsan: async () => {
    const orders = [false, true, false, true].map((paid) => ({
      uid: 'u1002',
      hasPayed: paid,
      paidBy: paid ? 'balance' : null,
    }));
    await admin('/__admin/pushOrders', { orders });
  },
};

/**
 * A screen of the journey: `open` shows it from its parent screen and resolves once it is up;
 * `close` takes it away again (by default the back key), back to the parent. `then` are the
 * screens opened from it.
 */
interface Screen {
  name: string;
  open: (page: Page) => Promise<unknown>;
  close?: (page: Page) => Promise<unknown>;
  then?: Screen[];
}

const top = (page: Page) => topRoute(page);
const text = (page: Page, t: string) => top(page).getByText(t, { exact: true }).first();
const dialog = (page: Page, t: string | RegExp) =>
  page.getByRole('dialog').filter({ hasText: t }).last();
// driver.js's popover: the dialog with the coach marks' own buttons
const mark = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: /^(下一步|知道了)$/ }) });
const tabBar = (page: Page) => page.getByTestId('tab-bar');
const layers = (page: Page) => page.locator('[data-route]').count();
/** A project's row in "项目统计". */
const analysisRow = (page: Page, title: string) =>
  top(page).getByRole('list', { name: '项目统计' }).getByRole('button', { name: title });
const nothing = async () => undefined;

/** Taps `what` and waits for the page titled `title`. */
const toPage = (what: (p: Page) => Locator, title: string) => async (p: Page) => {
  await what(p).click();
  await onPage(p, title);
};
/** Taps the text `t` and waits for the page titled `title` (the text by default). */
const tapTo = (t: string, title = t) => toPage((p) => text(p, t), title);
/** Taps `what` and waits for a dialog holding `t`. */
const popup = (what: (p: Page) => Locator, t: string | RegExp) => async (p: Page) => {
  await what(p).click();
  await dialog(p, t).waitFor();
};
const tab = (name: string, shown: string) => async (p: Page) => {
  await tabBar(p).getByText(name, { exact: true }).click();
  await p.locator(`[data-tab-page]`).filter({ hasText: shown }).first().waitFor();
};
const doubleTap = (id: string) => async (p: Page) => {
  const row = p.locator(`[data-tab-page] [data-demand-id="${id}"]`);
  await row.click();
  await row.click();
};
/** A coach mark's only button, once it has settled. */
const tapMark = async (p: Page, button: string) => {
  await p.waitForTimeout(300);
  await mark(p).getByRole('button', { name: button }).click();
};

/** In the card editor's dialog "新增段落": a kind of row, whose editor opens. */
const addRow = (kind: string) => async (p: Page) => {
  await dialog(p, kind).getByText(kind, { exact: true }).click();
  await onPage(p, '编辑段落');
};

/** Steps a voter count up to its end, 300, where the warning shows. */
const upTo300 = async (p: Page, control: Locator) => {
  const up = control.getByRole('button', { name: '增加' }).first();
  for (let i = 0; i < 30 && (await up.isEnabled()); i++) await up.click();
  await top(p).getByRole('alert').waitFor();
};

const GUEST: Screen[] = [
  {
    name: 'demands-signed-out',
    open: tab('需求', '分类'),
    close: nothing,
    then: [
      {
        name: 'demand-first-visit-popup',
        open: async (p) => {
          await doubleTap('dm3')(p);
          await dialog(p, '登录后，写作、阅读需求').waitFor();
        },
      },
    ],
  },
  {
    name: 'votes-signed-out',
    open: tab('问卷', '意见投票'),
    close: nothing,
    then: [
      {
        name: 'login-dialog',
        open: popup((p) => top(p).getByRole('button', { name: '我的项目' }), '翠鸮账号登录'),
      },
    ],
  },
  { name: 'messages-signed-out', open: tab('消息', '我的消息'), close: nothing },
  {
    name: 'my-signed-out',
    open: tab('未登录', '个性设置'),
    close: nothing,
    then: [
      {
        name: 'login',
        open: toPage((p) => p.locator('[data-tab-page="3"]').getByText('登录', { exact: true }), '账号登录'),
      },
      { name: 'user-contract', open: tapTo('用户协议') },
      { name: 'privacy', open: tapTo('隐私政策') },
    ],
  },
];

const ZHAOLIU: Screen[] = [
  {
    name: 'repay-debts-popup',
    // the 我的 tab offers it as soon as the login has refreshed the account
    open: (p) => dialog(p, '您已经有足够的钱偿还债务').waitFor(),
  },
  {
    name: 'demand-low-balance-popup',
    open: async (p) => {
      // meanwhile his debts passed 0.03 yuan on the server: the reading will be refused
      await admin('/__admin/account/set', {
        username: 'zhaoliu',
        cashableBalance: -2000,
        rechargeAmount: 1000,
      });
      await tab('需求', '分类')(p);
      await doubleTap('dm3')(p);
      await dialog(p, '当前余额不足').waitFor();
    },
    // "继续阅读" closes it and reads in debt, which the server refuses
    close: nothing,
    then: [
      {
        name: 'demand-debt-popup',
        open: async (p) => {
          await dialog(p, '当前余额不足').getByRole('button', { name: '继续阅读' }).click();
          await dialog(p, '您的欠款已超过0.03元').waitFor();
        },
      },
    ],
  },
  {
    name: 'invite-first-popup',
    open: async (p) => {
      await tab('我的', '个性设置')(p);
      await p.locator('[data-tab-page="3"]').getByText('邀请好友&奖励', { exact: true }).click();
      await dialog(p, '生成你的邀请码').waitFor();
    },
    close: async (p) => {
      await p.goBack();
      await dialog(p, '生成你的邀请码').waitFor({ state: 'detached' });
      await p.goBack();
    },
  },
];

const LISI: Screen[] = [
  {
    name: 'votes',
    open: tab('问卷', '意见投票'),
    close: nothing,
    then: [
      {
        // shown over the page the first time it opens on the phone
        name: 'inner-vote-hint',
        open: popup((p) => text(p, '内部投票'), '内部投票不显示在问卷首页上'),
        close: async (p) => {
          await p.goBack();
          await onPage(p, '内部投票');
          await p.goBack();
        },
      },
      { name: 'inner-votes', open: tapTo('内部投票') },
      {
        // the self-funded opinion vote gv4 as 李四, who has 2.0 yuan for its 3.0 yuan stake
        name: 'self-funded-vote-mark',
        open: async (p) => {
          await voteRow(p, 'gv4').click();
          await onPage(p, '问答');
          await mark(p).getByText('参与自筹型意见投票需要参与者先投入一定成本').waitFor();
        },
        close: async (p) => {
          await mark(p).waitFor({ state: 'detached' });
          await p.goBack();
        },
        then: [
          {
            name: 'self-funded-vote-rule-popup',
            open: async (p) => {
              await tapMark(p, '下一步');
              await tapMark(p, '知道了');
              await dialog(p, '关于自筹型意见投票规则').waitFor();
            },
          },
          {
            name: 'self-funded-vote-answered',
            open: async (p) => {
              await text(p, '开始答题').click();
              const cards = top(p).getByRole('region', { name: /^第\d*题$/ });
              await cards.first().waitFor();
              for (let i = 0; i < (await cards.count()); i++)
                await cards.nth(i).locator('label').filter({ has: p.getByRole('radio', { includeHidden: true }) }).first().click();
            },
            close: nothing,
          },
          {
            name: 'stake-mark',
            open: async (p) => {
              await top(p).getByRole('button', { name: '提交', exact: true }).click();
              await mark(p).getByText('参与自筹型意见投票的投入成本').waitFor();
            },
            close: nothing,
          },
          {
            name: 'stake-low-balance-popup',
            open: async (p) => {
              await tapMark(p, '知道了');
              await dialog(p, '您的账户余额不足，请先充值').waitFor();
            },
          },
        ],
      },
    ],
  },
  {
    name: 'inbox',
    open: tab('消息', '我的消息'),
    close: nothing,
    then: [
      {
        name: 'push-reading',
        open: async (p) => {
          // the 30 s of reading pass on the page's clock
          // the page's clock is ours from the start (openApp's clock), so the layers' settle
          // times and the reading's timer run on one clock
          await top(p).getByText('您收到一条推广').click();
          await onPage(p, '阅读');
          await text(p, '咖啡新品推荐').waitFor();
        },
        close: async (p) => {
          await p.clock.resume();
          await p.goBack();
        },
        then: [
          {
            name: 'push-bonus-popup',
            open: async (p) => {
              await p.clock.runFor(30_000);
              await top(p)
                .getByRole('button', { name: /领取推广人红包/ })
                .click();
              await dialog(p, '已领取0.3元红包').waitFor();
            },
          },
        ],
      },
      { name: 'system-message', open: tapTo('需求审核未通过', '系统消息') },
    ],
  },
];

/** 张三's 我的 tab, its rows and the pages they lead to. */
const myRow = (t: string, title = t) =>
  toPage((p) => p.locator('[data-tab-page="3"]').getByText(t, { exact: true }), title);

const ZHANGSAN: Screen[] = [
  {
    name: 'demands',
    open: tab('需求', '分类'),
    close: nothing,
    then: [
      {
        name: 'industry-filter',
        open: toPage((p) => p.locator('[data-tab-page]').getByText('分类').first(), '选择行业'),
      },
      {
        // his own, with pictures
        name: 'own-demand',
        open: async (p) => {
          await doubleTap('dm1')(p);
          await onPage(p, '需求');
          await text(p, '社区团购小程序的合作伙伴').waitFor();
        },
        then: [
          {
            name: 'demand-gallery',
            open: async (p) => {
              await top(p).getByRole('button', { name: '图片' }).first().click();
              await top(p).getByText('图 1').waitFor();
            },
          },
        ],
      },
      {
        // 李四's, read for the first time
        name: 'demand-reading',
        open: async (p) => {
          await doubleTap('dm3')(p);
          await onPage(p, '需求');
          await text(p, '求推荐靠谱的快递仓储服务').waitFor();
        },
        then: [
          {
            // leaving unscored is refused and the warning shows
            name: 'demand-score-warning',
            open: async (p) => {
              await p.goBack();
              await top(p).getByRole('alert').waitFor();
            },
            close: nothing,
          },
          {
            name: 'demand-scored',
            open: async (p) => {
              await top(p).getByRole('button', { name: '意外惊喜' }).click();
              await top(p).getByRole('slider', { name: '评分' }).waitFor();
            },
            close: nothing,
          },
          {
            name: 'direct-push',
            open: async (p) => {
              await top(p).getByRole('button', { name: '提交', exact: true }).click();
              await toPage((q) => top(q).getByRole('button', { name: '推广' }), '推广')(p);
            },
          },
        ],
      },
      {
        name: 'my-demands',
        open: toPage((p) => p.getByRole('button', { name: '新增需求' }), '我的需求'),
        then: [
          {
            name: 'edit-demand',
            open: toPage((p) => top(p).locator('[data-demand-id="dz7"]'), '编辑需求'),
            then: [
              {
                name: 'edit-demand-price-help',
                open: async (p) => {
                  await text(p, '什么是价格？').click();
                  await p.getByText('价格是其他人阅读您的需求时向您支付的赏金').waitFor();
                },
                close: (p) => text(p, '什么是价格？').click(),
              },
              {
                name: 'preview-demand',
                open: toPage((p) => top(p).getByRole('button', { name: '预览' }), '需求'),
              },
              {
                name: 'picture-choice-sheet',
                open: async (p) => {
                  await top(p).getByRole('button', { name: '修改图片' }).first().click();
                  await p.getByRole('option', { name: '删除图片' }).waitFor();
                },
                // "删除图片" closes it and asks first
                close: nothing,
                then: [
                  {
                    name: 'picture-delete-confirm',
                    open: popup(
                      (p) => p.getByRole('option', { name: '删除图片' }),
                      '确认删除图片？',
                    ),
                  },
                ],
              },
            ],
          },
          {
            name: 'new-demand',
            open: toPage((p) => top(p).getByRole('button', { name: '新增' }), '编辑需求'),
            then: [
              {
                name: 'new-demand-content-warning',
                open: async (p) => {
                  await top(p).getByLabel('需求内容').fill('想');
                  await top(p).getByRole('alert').waitFor();
                },
                close: nothing,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'votes',
    open: tab('问卷', '意见投票'),
    close: nothing,
    then: [
      {
        name: 'vote-answer',
        open: async (p) => {
          await voteHome(p).getByRole('tab', { name: '通用问卷' }).click();
          await votePane(p, '通用问卷').locator('[data-vote-id]').first().click();
          await onPage(p, '问答');
          await text(p, '开始答题').click();
          await top(p).getByRole('region', { name: /^第\d*题$/ }).first().waitFor();
        },
      },
    ],
  },
  {
    name: 'inbox',
    open: tab('消息', '我的消息'),
    close: nothing,
  },
  {
    name: 'my',
    open: tab('我的', '个性设置'),
    close: nothing,
    then: [
      {
        name: 'my-info',
        open: myRow('个性设置 >', '个人信息'),
        then: [
          {
            name: 'city-picker',
            open: async (p) => {
              await top(p).getByRole('button', { name: '常住城市' }).click();
              await p.getByText('选择城市').waitFor();
            },
          },
        ],
      },
      {
        name: 'my-score',
        open: myRow('860分', '我的积分'),
        then: [{ name: 'score-description', open: tapTo('分数与等级解释', '等级说明') }],
      },
      {
        name: 'account-info',
        open: myRow('账号信息'),
        then: [
          { name: 'account-report-dialog', open: popup((p) => text(p, '问题报告'), '问题反馈') },
          { name: 'alipay-auth-sheet', open: popup((p) => text(p, '绑定提现账户'), '模拟支付宝') },
          { name: 'account-help', open: tapTo('累计收入和当前余额有什么区别？', '常见问题') },
          {
            name: 'recharge',
            open: tapTo('充值'),
            then: [
              {
                name: 'recharge-coach-mark',
                open: async (p) => {
                  await top(p).getByLabel('充值金额').fill('5');
                  await top(p).getByRole('button', { name: '充值', exact: true }).click();
                  await mark(p).waitFor();
                },
                close: async (p) => {
                  await tapMark(p, '知道了');
                  await mark(p).waitFor({ state: 'detached' });
                },
              },
              {
                name: 'recharge-pay-sheet',
                open: async (p) => {
                  await top(p).getByRole('button', { name: '充值', exact: true }).click();
                  await p.getByRole('button', { name: '支付宝' }).waitFor();
                },
              },
            ],
          },
          {
            name: 'records',
            open: tapTo('我的成就'),
            then: [
              {
                name: 'vote-records',
                open: toPage(
                  (p) => top(p).getByRole('button', { name: '问卷', exact: true }),
                  '问卷成就',
                ),
              },
              {
                name: 'demand-records',
                open: toPage(
                  (p) => top(p).getByRole('button', { name: '需求', exact: true }),
                  '需求成就',
                ),
              },
              {
                name: 'push-records',
                open: toPage(
                  (p) => top(p).getByRole('button', { name: '推广', exact: true }),
                  '推广成就',
                ),
              },
            ],
          },
          { name: 'money-records', open: tapTo('资金记录') },
        ],
      },
      {
        name: 'my-votes',
        open: myRow('我的问卷项目', '我的项目'),
        then: [
          { name: 'new-vote-kinds', open: popup((p) => text(p, '新增'), '问卷类型') },
          {
            name: 'published-vote-dialog',
            open: popup((p) => text(p, '上班通勤方式调查'), '分析投票结果'),
          },
          {
            name: 'vote-editor',
            open: toPage((p) => text(p, '奶茶口味偏好调查'), '编辑'),
            then: [
              {
                name: 'vote-editor-300-warning',
                open: async (p) => {
                  await upTo300(p, top(p).getByTestId('voter-number'));
                },
                close: nothing,
              },
              {
                name: 'vote-editor-report-dialog',
                open: popup((p) => text(p, '问题报告'), '问题反馈'),
              },
              {
                name: 'vote-intro-editor',
                open: toPage((p) => text(p, '编辑介绍内容'), '编辑介绍'),
                then: [
                  {
                    name: 'add-row-dialog',
                    open: popup((p) => text(p, '新增段落'), '新增文字段落'),
                    close: nothing,
                    then: [
                      {
                        name: 'text-row-editor',
                        open: addRow('新增文字段落'),
                        then: [
                          {
                            name: 'colour-dialog',
                            open: async (p) => {
                              await text(p, '字体颜色').click();
                              await p.getByRole('dialog', { name: '选择颜色' }).waitFor();
                            },
                          },
                        ],
                      },
                    ],
                  },
                  {
                    name: 'image-row-editor',
                    open: async (p) => {
                      await text(p, '新增段落').click();
                      await addRow('新增图片行')(p);
                    },
                    then: [
                      {
                        name: 'picture-sheet',
                        open: async (p) => {
                          await top(p).getByRole('button', { name: '添加图片' }).click();
                          await p.getByRole('option', { name: '打开相册，选取照片' }).waitFor();
                        },
                      },
                    ],
                  },
                  {
                    name: 'link-row-editor',
                    open: async (p) => {
                      await text(p, '新增段落').click();
                      await addRow('新增链接文字')(p);
                    },
                  },
                ],
              },
              {
                name: 'vote-questions',
                open: toPage((p) => text(p, '编辑问卷'), '编辑'),
                then: [
                  {
                    name: 'question-kinds',
                    open: popup(
                      (p) => top(p).getByRole('button', { name: '新增题目' }),
                      '选择题目类型',
                    ),
                  },
                  {
                    name: 'question-editor',
                    open: toPage((p) => text(p, '1、你最喜欢哪种奶茶？'), '编辑题目'),
                    then: [{ name: 'option-editor', open: tapTo('新增选项', '编辑单项题') }],
                  },
                  { name: 'vote-preview', open: toPage((p) => text(p, '预览'), '预览') },
                ],
              },
            ],
          },
          {
            name: 'gamble-vote-editor',
            open: toPage((p) => text(p, '明年奶茶会涨价吗？'), '编辑'),
            then: [
              {
                name: 'gamble-vote-questions',
                open: toPage((p) => text(p, '编辑问卷'), '编辑'),
                then: [
                  {
                    name: 'gamble-question-editor',
                    open: toPage((p) => top(p).getByText(/^1、/).first(), '编辑题目'),
                  },
                  { name: 'gamble-vote-preview', open: toPage((p) => text(p, '预览'), '预览') },
                ],
              },
            ],
          },
          {
            name: 'answered-votes',
            open: tapTo('我参与的问卷'),
            then: [
              {
                name: 'answered-gamble-votes',
                open: async (p) => {
                  await top(p).getByRole('tab', { name: '意见投票' }).click();
                  await top(p).getByRole('listitem').first().waitFor();
                },
                close: nothing,
                then: [
                  {
                    name: 'answered-gamble-analysis',
                    open: toPage((p) => top(p).getByRole('listitem').first(), '分析'),
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        name: 'vote-analyses',
        open: myRow('问卷统计分析', '项目统计'),
        then: [
          {
            name: 'vote-batches',
            open: toPage(
              (p) => analysisRow(p, '外卖点餐习惯调查'),
              '投票批次',
            ),
            then: [
              {
                name: 'vote-analysis',
                open: toPage(
                  (p) =>
                    top(p).getByRole('button', { name: /^批次2/ }),
                  '分析',
                ),
                then: [
                  {
                    name: 'free-texts',
                    open: toPage((p) => top(p).getByText('查看明细').first(), '明细内容'),
                  },
                  {
                    name: 'scoring',
                    open: toPage((p) => text(p, '开始评分'), '问卷项目统计'),
                    close: (p) => top(p).getByRole('button', { name: '返回' }).click(),
                  },
                ],
              },
            ],
          },
          {
            name: 'completed-vote-batches',
            open: toPage(
              (p) => analysisRow(p, '上班通勤方式调查'),
              '投票批次',
            ),
            then: [
              {
                name: 'add-batch',
                open: toPage((p) => text(p, '投放新一轮投票'), '继续投放问卷'),
                then: [
                  {
                    name: 'add-batch-300-warning',
                    open: async (p) => {
                      await upTo300(p, top(p));
                    },
                    close: nothing,
                  },
                ],
              },
            ],
          },
          {
            name: 'gamble-vote-batches',
            open: toPage(
              (p) => analysisRow(p, '明年外卖会更贵吗？'),
              '投票批次',
            ),
            then: [
              {
                name: 'gamble-vote-analysis',
                open: toPage((p) => top(p).getByRole('button', { name: /^批次/ }).first(), '分析'),
              },
            ],
          },
        ],
      },
      {
        name: 'demand-analyses',
        open: myRow('需求统计'),
        then: [
          {
            name: 'demand-analysis',
            open: toPage((p) => text(p, '夜市摊位的数字化点单'), '需求统计'),
          },
        ],
      },
      {
        name: 'push-hub',
        open: myRow('推广计划'),
        then: [
          { name: 'push-help', open: tapTo('帮助', '常见问题') },
          {
            name: 'push-contents',
            open: tapTo('推广内容'),
            then: [
              {
                name: 'edit-push-content',
                open: tapTo('咖啡新品推荐', '编辑推广内容'),
                then: [
                  { name: 'push-content-preview', open: tapTo('预览') },
                  { name: 'push-content-card', open: tapTo('编辑正文', '编辑介绍') },
                  {
                    name: 'push-link-type-help',
                    open: async (p) => {
                      await top(p).getByRole('button', { name: '帮助' }).click();
                      await p.getByText('请选择‘普通网页链接’类型').waitFor();
                    },
                    close: (p) =>
                      top(p).getByRole('button', { name: '帮助' }).click(),
                  },
                ],
              },
              {
                name: 'new-push-content',
                open: toPage(
                  (p) => top(p).getByRole('button', { name: '新增推广内容' }),
                  '编辑推广内容',
                ),
              },
            ],
          },
          {
            name: 'push-targets',
            open: tapTo('推广目标组'),
            then: [
              {
                name: 'edit-push-target',
                open: tapTo('老客户', '编辑推广目标'),
                then: [
                  {
                    name: 'select-demands',
                    open: toPage((p) => top(p).getByTestId('crowd-row'), '选择需求用户'),
                  },
                ],
              },
            ],
          },
          {
            name: 'push-order',
            open: tapTo('执行推广'),
            then: [
              { name: 'push-order-history', open: tapTo('更多记录...', '推广订单历史') },
              {
                name: 'push-order-report-dialog',
                open: popup((p) => text(p, '问题报告'), '问题反馈'),
              },
              {
                // the last unpaid order waits for its payment, from the balance
                name: 'push-order-pay-dialog',
                open: popup(
                  (p) => top(p).getByRole('button', { name: '支付', exact: true }),
                  '您将使用您的账户余额支付此次内容推广',
                ),
              },
            ],
          },
        ],
      },
      {
        name: 'footprints',
        open: myRow('我的足迹'),
        then: [
          { name: 'footprints-clear-dialog', open: popup((p) => text(p, '清空'), '确认清空') },
        ],
      },
      {
        name: 'invite',
        open: myRow('邀请好友&奖励'),
        then: [
          { name: 'invitees', open: tapTo('查看全部', '邀请人列表') },
          { name: 'invite-bonus', open: tapTo('我的奖励') },
        ],
      },
      {
        name: 'feedback',
        open: myRow('反馈、沟通 & 常见问题', '反馈 & 常见问题'),
        then: [
          { name: 'help', open: tapTo('常见问题') },
          {
            name: 'service-contact-dialog',
            open: popup((p) => text(p, '客服联系方式'), '联系客服QQ'),
          },
        ],
      },
    ],
  },
];

const JOURNEY: [Account, Screen[]][] = [
  ['guest', GUEST],
  ['zhaoliu', ZHAOLIU],
  ['lisi', LISI],
  ['zhangsan', ZHANGSAN],
];

async function signOut(page: Page): Promise<void> {
  await tab('我的', '个性设置')(page);
  await page.locator('[data-tab-page="3"]').getByText('退出', { exact: true }).click();
  await tabBar(page).getByText('未登录', { exact: true }).waitFor();
  // the blocking bar "成功退出" goes first
  await page.getByText('成功退出').waitFor({ state: 'detached', timeout: 10000 });
}

test('every page and popup fits the phone at 320, 375 and 414 px wide', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const faults: string[] = [];
  for (const phone of PHONES) {
    const app = await openApp('', {
      agree: true,
      // the pages as they rest: no slide-in to wait for
      phone: { viewport: phone, reducedMotion: 'reduce' },
      // the 30 s of a push reading pass on the page's clock
      clock: true,
    });
    const { page } = app;
    page.setDefaultTimeout(10000);
    await app.context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });

    const check = async (name: string) => {
      await settled(page);
      for (const f of await spills(page)) faults.push(`${phone.width} px, ${name}: ${f}`);
      await page.screenshot({ path: `${SHOTS}/${phone.width}-${name}.png` });
    };
    const visit = async (s: Screen, account: Account): Promise<void> => {
      const name = `${account}-${s.name}`;
      const before = await layers(page);
      try {
        await s.open(page);
      } catch (e) {
        throw new Error(`${phone.width} px: could not open ${name}: ${(e as Error).message}`, {
          cause: e,
        });
      }
      await check(name);
      for (const c of s.then ?? []) await visit(c, account);
      await (s.close ?? ((p: Page) => p.goBack()))(page);
      // back on the screen it was opened from
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-route]').length <= n,
        before,
      );
    };

    let signedIn: Account = 'guest';
    for (const [account, screens] of JOURNEY) {
      if (account !== signedIn) {
        if (signedIn !== 'guest') await signOut(page);
        await BEFORE_LOGIN[account]?.();
        await logInFromMyTab(page, account, PASSWORDS[account as Exclude<Account, 'guest'>]);
        signedIn = account;
      }
      for (const s of screens) await visit(s, account);
    }
    await app.close();
  }
  assert.deepEqual(faults, [], `spills sideways:\n${faults.join('\n')}`);
});
