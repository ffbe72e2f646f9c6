import { useState } from 'react';
import { PayCircleOutline } from 'antd-mobile-icons';
import { c2y } from '@/model/money';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { checkBasicInfo, clearNewBonus } from '@/utils/accountService';
import { bindPayAccount_ali } from '@/utils/aliUtil';
import { showAlertToast, showToast } from '@/utils/common/toast';
import { BALANCE_ERROR_HINT } from '@/utils/guides/showHint';
import { SYSTEM_ERROR_TEXT } from '@/utils/httpRequest';
import { popPage, useRoute } from '@/utils/navigation';
import { getCashRecords } from '@/utils/recordService';
import { errText, hasText } from '@/utils/stringFunc';
import { CommonStatefulWidget } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { IconButtonBar } from '@/widgets/form/iconButtonBar';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { usePayReport } from '@/widgets/payReport';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { TrophyIcon } from '@/widgets/icons/trophy';
import { TwoArrowsIcon } from '@/widgets/icons/twoArrows';
import { AccountSection, BalanceSection } from './accountInfo/accountRows';
import { BALANCE_HELP_TOPICS } from './accountInfo/accountInfoRules';
import { useAccountSubmit } from './accountInfo/useAccountSubmit';
import { useCashOut } from './accountInfo/useCashOut';
import { openCommonPayPage, openHelpInfo } from '@/pages/my/open';
import { openMoneyRecordList, openRecordPage } from '@/pages/my/records/open';
import { buildMoneyRecords, type MoneyRecordWrapper } from '@/widgets/records/moneyRecords';
import { useWarm } from '@/utils/warming';
import './accountInfo.css';

export { CASH_OUT_MIN_BALANCE } from './accountInfo/accountInfoRules';
export const BALANCE_REPORT_COACH_TEXT = '如果您在提现过程中发生异常，请点击这里报告，寻求人工处理';
const LOAD_FAILED_TEXT = '服务器出错,请重新进入设置界面';

/** The account page "账号信息": the user's money, his cash-out account and his password. */
export function AccountInfo() {
  // the pages this one leads to
  useWarm(openCommonPayPage, openRecordPage, openMoneyRecordList, openHelpInfo);
  const account = useAccount();
  const route = useRoute();
  const rebuild = useRebuild();
  const live = useLive();
  // never filled from the stored or the fetched account
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const binding = useOneAtATime();
  const payReport = usePayReport({
    hintKey: BALANCE_ERROR_HINT,
    coachText: BALANCE_REPORT_COACH_TEXT,
    type: 'balance',
    page: 'acountinfo',
  });
  const { saving, cashAli } = useCashOut(payReport, live);
  const onSubmit = useAccountSubmit(password, password2);

  // on opening the server must still know the account; the page closes if not
  useOnOpen(async (opened) => {
    const a = ua();
    const fail = () => {
      showAlertToast(LOAD_FAILED_TEXT);
      void popPage(route);
    };
    if (!hasText(a.id) || !hasText(a.username)) {
      fail();
      return;
    }
    const known = await checkBasicInfo(a.id, a.username);
    if (opened() && !known) fail();
  });

  const bindingAlipayAccount = () =>
    binding(async () => {
      if ((await bindPayAccount_ali()) && live()) rebuild();
    });

  const go2pay = async () => {
    await openCommonPayPage();
    if (live()) rebuild();
  };

  const clearBonus = async () => {
    const a = ua();
    if (a.newBonus === 0 || !hasText(a.id)) return;
    const id = a.id;
    if (!(await clearNewBonus(id))) return;
    const now = ua();
    if (now.id !== id) return;
    now.newBonus = 0;
    await now.saveLocal();
  };

  const go2Records = async () => {
    await openRecordPage();
    await clearBonus();
  };

  const readCashRecords = async () => {
    const a = ua();
    if (!hasText(a.id) || !hasText(a.username)) return;
    const r = await getCashRecords(a.id, a.username);
    if (!live() || r.kind !== 'ok') return;
    let rows: MoneyRecordWrapper[];
    try {
      rows = buildMoneyRecords(r.data);
    } catch (e) {
      console.log('cashRecords 数据无法读取：' + errText(e));
      showToast(SYSTEM_ERROR_TEXT);
      return;
    }
    void openMoneyRecordList(rows);
  };

  const total = account.balance ?? 0;
  const newBonus = account.newBonus;
  const buildBody = () => (
    <ProgressOverlay visible={saving}>
      <FormFieldsWrapper>
        <div className="account-info">
          <BalanceSection
            current={account.spendable}
            total={total}
            payAccountType={account.payAccountType}
            alipayNickname={account.alipayNickname}
            onCash={() => void cashAli()}
            onBind={() => void bindingAlipayAccount()}
          />
          {total > 0 ? (
            <button
              type="button"
              className="account-info-help"
              onClick={() => void openHelpInfo({ topics: BALANCE_HELP_TOPICS })}
            >
              累计收入和当前余额有什么区别？
            </button>
          ) : null}
          <IconButtonBar
            iconData={<PayCircleOutline />}
            title="充值"
            color={colors.orange}
            callback={() => void go2pay()}
          />
          <IconButtonBar
            iconData={<TrophyIcon />}
            title="我的成就"
            color={colors.amber}
            callback={() => void go2Records()}
            badgeText={newBonus !== 0 ? `+${c2y(newBonus ?? 0)}元` : ''}
            showBottom={false}
          />
          <IconButtonBar
            iconData={<TwoArrowsIcon />}
            title="资金记录"
            color={colors.teal}
            callback={() => void readCashRecords()}
            showBottom={false}
          />
          <div className="account-info-divider" role="separator" />
          <AccountSection
            role={account.role}
            username={account.username}
            password={password}
            password2={password2}
            onPassword={setPassword}
            onPassword2={setPassword2}
            onSubmit={() => void onSubmit()}
          />
        </div>
      </FormFieldsWrapper>
    </ProgressOverlay>
  );

  return (
    <CommonStatefulWidget title="账号信息" actions={[payReport.action]} buildBody={buildBody} />
  );
}
