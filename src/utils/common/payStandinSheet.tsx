import { Button, Popup } from 'antd-mobile';
import { createElement } from 'react';
import { PayStatus, setStandinPresenter, type StandinRequest } from '@/platform/payment';
import { popPage, pushPage, useRoute } from '@/utils/navigation';
import './payStandinSheet.css';

/**
 * Stands in for the payment provider's own app in the browser build: the user
 * picks how the provider answers, and the stand-in server settles the order.
 */
export function PayStandinSheet({ req }: { req: StandinRequest }) {
  const route = useRoute();
  const answer = (status: string) => void popPage(route, status);
  const isPay = req.kind === 'pay';
  return (
    <Popup visible getContainer={null} onMaskClick={() => answer(PayStatus.cancelled)} bodyStyle={{ borderRadius: '12px 12px 0 0' }}>
      <div role="dialog" aria-label="模拟支付宝" className="pay-standin-sheet-body">
        <div className="pay-standin-sheet-title">模拟支付宝（测试替身，不会真实扣款）</div>
        <div className="pay-standin-sheet-request">{req.text}</div>
        {isPay ? (
          <>
            <Button color="primary" block onClick={() => answer(PayStatus.success)}>确认付款</Button>
            <Button block onClick={() => answer(PayStatus.processing)}>处理中</Button>
            <Button block onClick={() => answer(PayStatus.failed)}>付款失败</Button>
            <Button block onClick={() => answer(PayStatus.network)}>网络错误</Button>
          </>
        ) : (
          <>
            <Button color="primary" block onClick={() => answer(PayStatus.success)}>同意授权</Button>
            <Button block onClick={() => answer(PayStatus.failed)}>授权失败</Button>
          </>
        )}
        <Button block fill="none" onClick={() => answer(PayStatus.cancelled)}>取消</Button>
      </div>
    </Popup>
  );
}

async function present(req: StandinRequest): Promise<string> {
  const status = await pushPage<string>(createElement(PayStandinSheet, { req }), { kind: 'sheet' });
  return status ?? PayStatus.cancelled;
}

/** Makes the browser's payment client answer through this sheet. */
export function installPayStandinSheet(): void {
  setStandinPresenter(present);
}
