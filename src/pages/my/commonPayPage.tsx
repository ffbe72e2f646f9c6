import { useRef, useState } from 'react';
import { c2y, y2c } from '@/model/money';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { rechargeConfirmation } from '@/utils/accountService';
import { failFlushbar, successFlushbar } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { isTestAccount } from '@/utils/common/appFunctions';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { keptPayment, payThenConfirm } from '@/utils/payments';
import { RECHARGE_PAY_TYPE } from '@/utils/pendingPayments';
import { CommonStatefulWidget } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper, unFocusTextField } from '@/widgets/form/formFieldsWrapper';
import { TextInput, type FocusNode } from '@/widgets/form/textInput';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { usePayReport } from '@/widgets/payReport';
import './commonPayPage.css';

export { RECHARGE_PAY_TYPE };
export const RECHARGE_SUBJECT = '充值到翠鸮集思账户';
export const PAY_REPORT_COACH_TEXT =
  '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';

const AMOUNT_RE = /^\d+(\.\d{1,3})?$/;

/**
 * A typed recharge amount: a positive yuan amount with at most three decimals, blanks around
 * it ignored. Gives the text to pay (as typed, "10.00" stays "10.00") and its thousandths,
 * or null for anything else.
 */
export function readRechargeAmount(
  typed: string | null | undefined,
): { text: string; thousandths: number } | null {
  const text = (typed ?? '').trim();
  if (!AMOUNT_RE.test(text)) return null;
  let thousandths: number;
  try {
    thousandths = y2c(text);
  } catch {
    return null;
  }
  return thousandths > 0 ? { text, thousandths } : null;
}

/** The recharge page "充值": the user pays an amount of his choice into his account through Alipay. */
export function CommonPayPage() {
  const account = useAccount();
  const [amount, setAmount] = useState('');
  const field = useRef<FocusNode | null>(null);
  // one recharge at a time
  const paying = useOneAtATime();
  const payReport = usePayReport({
    hintKey: PAY_ERROR_HINT_KEY,
    coachText: PAY_REPORT_COACH_TEXT,
    type: 'alipay',
    page: 'commonpay',
    showHelp: true,
  });

  const pay = async () => {
    const a = ua();
    if (a.accountHasLogined !== true) {
      showToast('请先登陆账户');
      showLoginDialog({ outSideMyPage: true });
      return;
    }
    if (!(await payReport.passHintGate())) return;
    const uid = a.id!;

    // paid before but not confirmed: confirm that one, never pay it again
    const kept = await keptPayment(RECHARGE_PAY_TYPE, uid);
    const typed = kept ? null : readRechargeAmount(amount);
    if (!kept) {
      if (!typed) {
        showToast('请填写正确的金额');
        return;
      }
      if (isTestAccount()) return;
      const cashable = a.cashableBalance ?? 0;
      const owed = cashable < 0 ? -cashable : 0;
      if (typed.thousandths < owed) {
        showToast(`充值金额不能小于您未付款金额${c2y(owed)}元`);
        return;
      }
      field.current?.blur();
      unFocusTextField();
    }

    const outcome = await payThenConfirm({
      payType: RECHARGE_PAY_TYPE,
      subject: RECHARGE_SUBJECT,
      price: typed?.thousandths ?? 0,
      amount: typed?.text,
      keptId: uid,
      balanceText: null,
      confirmation: (_, tradeNo) => rechargeConfirmation(tradeNo),
      refusedText: '充值异常',
      // answered either way: a refused order is not offered again
      forgetRefusedAlipay: true,
      onConfirmed: async (was) => {
        // a kept recharge may be in the figures already: only the re-read that follows counts it
        if (was || !typed) return;
        const now = ua();
        now.rechargeAmount = (now.rechargeAmount ?? 0) + typed.thousandths;
        now.unPay = 0;
        await now.saveLocal();
      },
    });
    switch (outcome.kind) {
      case 'confirmed':
        void successFlushbar('充值成功');
        if (!outcome.kept) setAmount('');
        return;
      case 'refused':
        void failFlushbar('充值异常');
        return;
      case 'unanswered':
        void failFlushbar();
        return;
      default:
        return;
    }
  };

  const onPay = () => paying(pay);

  const balance = account.spendable;

  const buildBody = () => (
    <FormFieldsWrapper>
      <div className="common-pay">
        <div className="common-pay-band">
          <div className="common-pay-band-label">当前账户余额</div>
          <div className="common-pay-band-amount" data-testid="balance">{`${c2y(balance)}元`}</div>
        </div>
        <div className="common-pay-field">
          <TextInput
            value={amount}
            hintText="充值金额"
            inputType="decimal"
            suffixText="元"
            showUnderline
            focusNode={field}
            onChanged={setAmount}
          />
        </div>
        <SubmitButton color={colors.blue} text="充值" onPressed={() => void onPay()} />
      </div>
    </FormFieldsWrapper>
  );

  return <CommonStatefulWidget title="充值" actions={[payReport.action]} buildBody={buildBody} />;
}
