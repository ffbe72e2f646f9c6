import { createElement } from 'react';
import { ua } from '@/useraccount';
import { failFlushbar, showBeauPopup, successFlushbar } from './common';
import { api, dioPostService } from './httpRequest';
import { ScreenUtil } from './screenUtil';
import { colors } from '@/widgets/colors';

export { y2c } from '@/model/money';

/** Tag colours, in order. */
export const _colors = [colors.blue, colors.purple, colors.deepOrange, colors.indigo, colors.cyan, colors.teal, colors.green];

/** One of the seven tag colours, picked at random. */
export function randomcolor(): string {
  return _colors[Math.floor(Math.random() * _colors.length)];
}

// One offer or repayment at a time: the account is refreshed often, and the debt
// still shows until the repayment is answered.
let repaying = false;

/** Offers to repay reading debts when the cashable balance covers them. */
export function tryPayDemands(): void {
  const a = ua();
  const balance = a.cashableBalance;
  const owed = a.unPay;
  if (balance === null || balance === undefined || owed === null || owed === undefined) return;
  if (balance < 0 || owed >= 0) return;
  if (repaying) return;
  repaying = true;
  let started = false;
  void showBeauPopup(
    'coin',
    createElement('span', { style: { color: colors.orange, fontSize: ScreenUtil.sp(32) } }, '温馨提示'),
    createElement(
      'div',
      { style: { overflowY: 'auto' } },
      createElement(
        'div',
        { style: { color: colors.orange, fontSize: ScreenUtil.sp(28) } },
        '您已经有足够的钱偿还债务，点击按钮就偿还，还清后就可以继续阅读需求',
      ),
    ),
    ['偿还债务'],
    [
      (close) => {
        // a second tap on the closing popup must not pay twice
        if (started) return;
        started = true;
        close();
        void _payDemands().finally(() => {
          repaying = false;
        });
      },
    ],
  ).finally(() => {
    if (!started) repaying = false;
  });
}

async function _payDemands(): Promise<void> {
  const a = ua();
  // no account id, no debts to ask about
  if (a.id === null || a.id === undefined) return;
  const r = await dioPostService(api`/demand/payDemands/${a.id}`, null);
  if (!r.success) return;
  const op = r.opResult;
  if (op.ok !== true) {
    void failFlushbar();
    return;
  }
  if (op.code !== 0) {
    void failFlushbar(op.message);
    return;
  }
  void successFlushbar();
  a.unPay = 0;
  await a.saveLocal();
}
