import { beforeEach, vi } from 'vitest';
import type { PayInfo } from '@/model/account';
import { startPayAli } from '@/utils/aliUtil';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { saveLocalBool } from '@/utils/localStorage';
import type { RunningStandin } from './standin';

// Not in the kit's face: it loads the payment road, which only its users mock.

/**
 * The payment sheet, which the test file mocks (`vi.mock('@/utils/aliUtil')`): it pays for
 * real at the stand-in (the provider settles the order), or closes without paying once `pays`
 * is false; `opened` holds each PayInfo it was opened with. Both start over before each test,
 * and the hint on payment errors counts as seen.
 */
export function withPaymentSheet(s: RunningStandin) {
  const sheet = { opened: [] as ReturnType<PayInfo['toJson']>[], pays: true };
  beforeEach(async () => {
    sheet.opened = [];
    sheet.pays = true;
    await saveLocalBool(PAY_ERROR_HINT_KEY, true);
    vi.mocked(startPayAli)
      .mockReset()
      .mockImplementation(async (info, opts) => {
        sheet.opened.push(info.toJson());
        if (!sheet.pays) return null;
        const signed = await s.app.inject({
          method: 'POST',
          url: '/ali/public/pay',
          payload: info.toJson(),
        });
        const settled = await s.app.inject({
          method: 'POST',
          url: '/__standin/ali/settle',
          payload: { order: signed.json().data },
        });
        const no = settled.json().alipay_trade_app_pay_response.out_trade_no as string;
        await opts?.onPaid?.(no);
        return no;
      });
  });
  return sheet;
}
