import { useState } from 'react';
import { ua } from '@/useraccount/functions';
import { cashOut, refreshAccount } from '@/utils/accountService';
import { isTestAccount } from '@/utils/common/appFunctions';
import { showSingleActionDialog, showTwoActionDialog } from '@/utils/common/dialogs';
import { successFlushbar } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import type { PayReport } from '@/widgets/payReport';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { CASH_OUT_MIN_BALANCE } from './accountInfoRules';

/**
 * The cash-out of the whole income: one at a time from the first tap to its answer, the
 * page covered (`saving`) while the server works on it.
 */
export function useCashOut(payReport: PayReport, live: () => boolean) {
  const [saving, setSaving] = useState(false);
  const oneAtATime = useOneAtATime();

  const cash = async () => {
    const a = ua();
    if ((a.balance ?? 0) < CASH_OUT_MIN_BALANCE) {
      showToast('累计收入大于3元才能提现');
      return;
    }
    if (isTestAccount()) return;
    // the first attempt only shows where to report a cash-out problem
    if (!(await payReport.passHintGate())) return;
    // only the action button goes on; cancel and the back key send nothing
    if ((await showTwoActionDialog({ content: '确定要提现？' })) !== 1) return;
    const id = a.id;
    const username = a.username;
    if (!live() || id === null || username === null) return;
    setSaving(true);
    const r = await cashOut(id, username);
    if (r.kind === 'unanswered') {
      setSaving(false);
      // no answer: it may have been paid out all the same, so the figures are read again
      void refreshAccount();
      return;
    }
    if (r.kind === 'refused') {
      setSaving(false);
      void showSingleActionDialog(r.message);
      // the refusal may answer figures this phone holds stale (a lost reply, another phone)
      void refreshAccount();
      return;
    }
    // paid out: the server holds nothing more, whatever the page shows now
    const now = ua();
    if (now.id === id) {
      now.balance = 0;
      now.cashableBalance = 0;
      now.rechargeAmount = 0;
      now.notifyListeners();
    }
    setSaving(false);
    void successFlushbar('提现成功');
    void refreshAccount();
  };

  return { saving, cashAli: () => oneAtATime(cash) };
}
