import { Popup } from 'antd-mobile';
import { AlipayCircleFill } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { ScreenUtil } from '@/utils/screenUtil';
import { useRoute, useWillPop } from '@/utils/navigation';
import type { PayRun } from '@/utils/aliUtil';
import { colors } from '@/widgets/colors';
import './paySheet.css';

/** The bottom sheet of the payment road: the amount and the one way to pay. */
export function PaySheet({ amount, run }: { amount: string; run: PayRun }) {
  const route = useRoute();
  useEffect(() => {
    run.attach(route);
  }, [run, route]);
  // the back key goes through the run, so a paid order still returns its trade number
  useWillPop(() => {
    run.dismiss();
    return false;
  });
  return (
    <Popup visible getContainer={null} onMaskClick={() => run.dismiss()} bodyStyle={{ borderRadius: '12px 12px 0 0' }}>
      <div className="pay-sheet-body">
        <div className="pay-sheet-amount">{`支付金额：${amount}元`}</div>
        <div className="pay-sheet-ways">
          <span>请选择支付方式</span>
          <button
            type="button"
            aria-label="支付宝"
            onClick={() => run.choose()}
            className="pay-sheet-alipay"
          >
            <AlipayCircleFill style={{ fontSize: ScreenUtil.setWidth(60), color: colors.blue }} />
            <span className="pay-sheet-alipay-label">支付宝</span>
          </button>
        </div>
        <div className="pay-sheet-end-gap" />
      </div>
    </Popup>
  );
}
