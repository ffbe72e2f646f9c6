import { Popup } from 'antd-mobile';
import { AlipayCircleFill } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { ScreenUtil } from '@/utils/screenUtil';
import { useRoute, useWillPop } from '@/utils/navigation';
import type { PayRun } from '@/utils/aliUtil';
import { colors } from '@/widgets/colors';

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
      <div style={{ padding: '16px 16px 24px' }}>
        <div style={{ fontSize: 16, marginBottom: 16 }}>{`支付金额：${amount}元`}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          <span>请选择支付方式</span>
          <button
            type="button"
            aria-label="支付宝"
            onClick={() => run.choose()}
            style={{ background: 'none', border: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <AlipayCircleFill style={{ fontSize: ScreenUtil.setWidth(60), color: colors.blue }} />
            <span style={{ color: 'rgba(0,0,0,0.54)' }}>支付宝</span>
          </button>
        </div>
        <div style={{ height: 8 }} />
      </div>
    </Popup>
  );
}
