import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { setAuthBasicInfo } from '@/utils/accountService';
import { isTestAccount } from '@/utils/common/appFunctions';
import { failFlushbar, showFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { showAlertToast } from '@/utils/common/toast';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { passwordProblem } from './accountInfoRules';

/**
 * "提交" of the account page, one at a time: a user of his own name sends his new password;
 * an Alipay user resubmits his settings with his own password unchanged.
 */
export function useAccountSubmit(password: string, password2: string): () => Promise<void> {
  const oneAtATime = useOneAtATime();

  const onSubmit_common = async () => {
    const problem = passwordProblem(password, password2);
    if (problem !== null) {
      showAlertToast(problem);
      return;
    }
    const a = ua();
    const id = a.id;
    const body = UserAccount.data(a.username, { id, password }).toPostJson();
    const r = await withFlushBarDoing(() => setAuthBasicInfo(body));
    if (r.kind === 'refused') void failFlushbar(r.message);
    if (r.kind !== 'ok') return;
    const now = ua();
    if (now.id !== id) return;
    now.password = password;
    await now.saveLocal();
    void showFlushbar('提示', '提交成功');
  };

  const onSubmit_alipay = async () => {
    const a = ua();
    // the account's own password, unchanged: the page keeps none of its own
    const body = UserAccount.data(a.username, { id: a.id, password: a.password }).toPostJson();
    const r = await setAuthBasicInfo(body);
    if (r.kind === 'refused') void failFlushbar(r.message);
    if (r.kind !== 'ok') return;
    await ua().saveLocal();
    void showFlushbar('提示', '提交成功');
  };

  return () =>
    oneAtATime(async () => {
      if (isTestAccount()) return;
      const role = ua().role;
      if (role === 1) await onSubmit_common();
      else if (role === 11) await onSubmit_alipay();
    });
}
