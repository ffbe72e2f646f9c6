import { useEffect, useReducer, useRef, useState } from 'react';
import { PayCircleOutline, RightOutline } from 'antd-mobile-icons';
import { c2y } from '@/model/money';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { UserAccount } from '@/useraccount/userAccount';
import { bindPayAccount_ali } from '@/utils/aliUtil';
import { isTestAccount } from '@/utils/common/appFunctions';
import { showSingleActionDialog, showTwoActionDialog } from '@/utils/common/dialogs';
import {
  failFlushbar,
  showFlushbar,
  successFlushbar,
  withFlushBarDoing,
} from '@/utils/common/flushbar';
import { showAlertToast, showToast } from '@/utils/common/toast';
import { BALANCE_ERROR_HINT } from '@/utils/guides/showHint';
import { api, dioPostService, SYSTEM_ERROR_TEXT } from '@/utils/httpRequest';
import { popPage, useRoute } from '@/utils/navigation';
import { securityDioGetService, securityDioPostService } from '@/utils/securityHttpRequest';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonStatefulWidget } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { IconButtonBar } from '@/widgets/form/iconButtonBar';
import { TextInput } from '@/widgets/form/textInput';
import { usePayReport } from '@/widgets/payReport';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { passwordValidator } from './accountRules';
import { refreshAccount } from '@/utils/accountService';
import { openCommonPayPage, openHelpInfo, openMoneyRecordList, openRecordPage } from './open';
import { buildMoneyRecords, type MoneyRecordWrapper } from './records/moneyRecords';
import './accountInfo.css';

export const BALANCE_REPORT_COACH_TEXT = '如果您在提现过程中发生异常，请点击这里报告，寻求人工处理';
/** The least total income, in thousandths, that may be cashed out. */
export const CASH_OUT_MIN_BALANCE = 3000;
/** Help topics "累计收入和当前余额" and "可提现金额如何计算". */
const BALANCE_HELP_TOPICS = [9, 10];
const LOAD_FAILED_TEXT = '服务器出错,请重新进入设置界面';

function TrophyIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M7 3h10v2h3v3a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3v2H8v-2h3v-2.1A5 5 0 0 1 7.6 12 4 4 0 0 1 4 8V5h3zm0 4H6v1a2 2 0 0 0 1 1.7zm10 0v2.7A2 2 0 0 0 18 8V7z" />
    </svg>
  );
}

function TwoArrowsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M7 4 2 9l5 5v-4h9V8H7zm10 6v4H8v2h9v4l5-5z" />
    </svg>
  );
}

/** The account page "账号信息": the user's money, his cash-out account and his password. */
export function AccountInfo() {
  const account = useAccount();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // never filled from the stored or the fetched account
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [saving, setSaving] = useState(false);
  const live = useRef(true);
  const cashing = useRef(false);
  const binding = useRef(false);
  const submitting = useRef(false);
  const payReport = usePayReport({
    hintKey: BALANCE_ERROR_HINT,
    coachText: BALANCE_REPORT_COACH_TEXT,
    type: 'balance',
    page: 'acountinfo',
  });

  /** Checks on opening that the server still knows the account; the page closes if not. */
  const initData = async () => {
    const a = ua();
    const fail = () => {
      showAlertToast(LOAD_FAILED_TEXT);
      void popPage(route);
    };
    if (stringIsNullEmpty(a.id) || stringIsNullEmpty(a.username)) {
      fail();
      return;
    }
    const r = await securityDioGetService(api`/auth/getBasicInfo/${a.id!}/${a.username!}`, {
      useToken: true,
    });
    if (!live.current) return;
    if (!r.success || r.opResult.ok !== true || r.opResult.code !== 0) {
      fail();
      return;
    }
    try {
      // the reply's password is never kept: the account's own is the one the token login uses
      UserAccount.dataFromJson(r.opResult.data);
    } catch (e) {
      console.log('getBasicInfo 账号数据无法读取：' + errText(e));
      fail();
    }
  };

  // once per opening; initData reads the account when it runs
  useEffect(() => {
    live.current = true;
    void initData();
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    if (!live.current || id === null || username === null) return;
    setSaving(true);
    const r = await securityDioPostService(api`/ali/cash/${id}/${username}`, null, {
      useToken: true,
    });
    if (!r.success) {
      setSaving(false);
      return;
    }
    if (r.opResult.code !== 0) {
      setSaving(false);
      const m = r.opResult.message;
      void showSingleActionDialog(stringIsNullEmpty(m) ? '提现异常' : m!);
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

  const cashAli = async () => {
    // one cash-out at a time, from the first tap to its answer
    if (cashing.current) return;
    cashing.current = true;
    try {
      await cash();
    } finally {
      cashing.current = false;
    }
  };

  const bindingAlipayAccount = async () => {
    if (binding.current) return;
    binding.current = true;
    try {
      if ((await bindPayAccount_ali()) && live.current) rebuild();
    } finally {
      binding.current = false;
    }
  };

  const go2pay = async () => {
    await openCommonPayPage();
    if (live.current) rebuild();
  };

  const clearNewBonus = async () => {
    const a = ua();
    if (a.newBonus === 0 || stringIsNullEmpty(a.id)) return;
    const id = a.id!;
    const r = await dioPostService(api`/account/clearNewBonus/${id}`, null);
    if (!r.success || r.opResult.code !== 0) return;
    const now = ua();
    if (now.id !== id) return;
    now.newBonus = 0;
    await now.saveLocal();
  };

  const go2Records = async () => {
    await openRecordPage();
    await clearNewBonus();
  };

  const readCashRecords = async () => {
    const a = ua();
    if (stringIsNullEmpty(a.id) || stringIsNullEmpty(a.username)) return;
    const r = await securityDioGetService(api`/auth/cashRecords/${a.id!}/${a.username!}`, {
      useToken: true,
    });
    if (!live.current || !r.success) return;
    if (r.opResult.ok !== true || r.opResult.code !== 0) return;
    let rows: MoneyRecordWrapper[];
    try {
      rows = buildMoneyRecords(r.opResult.data);
    } catch (e) {
      console.log('cashRecords 数据无法读取：' + errText(e));
      showToast(SYSTEM_ERROR_TEXT);
      return;
    }
    void openMoneyRecordList(rows);
  };

  /** The reply of an account submission: true after code 0, the refusal shown otherwise. */
  const accepted = (r: Awaited<ReturnType<typeof securityDioPostService>>): boolean => {
    if (!r.success) return false;
    if (r.opResult.ok === true && r.opResult.code === 0) return true;
    const m = r.opResult.message;
    void failFlushbar(stringIsNullEmpty(m) ? null : m);
    return false;
  };

  const onSubmit_common = async () => {
    if (stringIsNullEmpty(password)) {
      showAlertToast('请填写密码');
      return;
    }
    if (stringIsNullEmpty(password2)) {
      showAlertToast('请填写确认密码');
      return;
    }
    if (password !== password2) {
      showAlertToast('密码不一致');
      return;
    }
    // a password the login refuses would lock the user out
    const invalid = passwordValidator(password);
    if (invalid !== null) {
      showAlertToast(invalid);
      return;
    }
    const a = ua();
    const id = a.id;
    const body = UserAccount.data(a.username, { id, password }).toPostJson();
    const r = await withFlushBarDoing(() =>
      securityDioPostService('/auth/setBasicInfo', body, { useToken: true }),
    );
    if (!accepted(r)) return;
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
    const r = await securityDioPostService('/auth/setBasicInfo', body, { useToken: true });
    if (!accepted(r)) return;
    await ua().saveLocal();
    void showFlushbar('提示', '提交成功');
  };

  const onSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      if (isTestAccount()) return;
      const role = ua().role;
      if (role === 1) await onSubmit_common();
      else if (role === 11) await onSubmit_alipay();
    } finally {
      submitting.current = false;
    }
  };

  const current = account.spendable;
  const total = account.balance ?? 0;

  const buildBalanceAmount = () => (
    <div className="account-info-figure">
      <div className="account-info-figure-label">当前余额（元）</div>
      <div
        className={`account-info-figure-value${current < 0 ? ' account-info-negative' : ''}`}
        data-figure="current"
      >
        {c2y(current)}
      </div>
    </div>
  );

  const buildTotalAmount = () => (
    <div className="account-info-figure">
      <div className="account-info-figure-label">累计收入（元）</div>
      <div className="account-info-figure-value" data-figure="total">
        {c2y(total)}
      </div>
    </div>
  );

  const buildPayaccountInfo = () => (
    <div
      className="account-info-payaccount"
      role="button"
      tabIndex={0}
      onClick={() => void bindingAlipayAccount()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void bindingAlipayAccount();
      }}
    >
      <span>支付宝提现账户</span>
      <span className="account-info-nickname">{account.alipayNickname ?? ''}</span>
      <span className="account-info-change">更改提现账户 &gt;</span>
    </div>
  );

  const buildCashAccountSection = () => (
    <div className="account-info-cash">
      {account.payAccountType === 1 ? (
        <>
          <button type="button" className="account-info-cash-btn" onClick={() => void cashAli()}>
            提现
          </button>
          {buildPayaccountInfo()}
        </>
      ) : (
        <button
          type="button"
          className="account-info-cash-btn"
          onClick={() => void bindingAlipayAccount()}
        >
          绑定提现账户
          <RightOutline aria-hidden="true" />
        </button>
      )}
    </div>
  );

  const buildBalanceSection = () => (
    <div className="account-info-band">
      <div className="account-info-figures">
        {buildBalanceAmount()}
        {buildTotalAmount()}
      </div>
      {current > 0 ? buildCashAccountSection() : null}
    </div>
  );

  const buildSubmitButton = () => (
    <SubmitButton color={colors.blue} text="提交" onPressed={() => void onSubmit()} />
  );

  const buildAccountInfoSection = () =>
    account.role === 1 ? (
      <div className="account-info-section">
        <div className="account-info-heading">翠鸮集思用户信息</div>
        <div className="account-info-name">
          <span className="account-info-name-label">用户名</span>
          <span>{account.username ?? ''}</span>
        </div>
        <TextInput
          value={password}
          hintText="密码"
          isPassword
          showUnderline
          onChanged={setPassword}
        />
        <TextInput
          value={password2}
          hintText="重复密码"
          isPassword
          showUnderline
          onChanged={setPassword2}
        />
        <div className="account-info-divider" role="separator" />
        {buildSubmitButton()}
      </div>
    ) : (
      <div className="account-info-section">{buildSubmitButton()}</div>
    );

  const newBonus = account.newBonus;
  const buildBody = () => (
    <ProgressOverlay visible={saving}>
      <FormFieldsWrapper>
        <div className="account-info">
          {buildBalanceSection()}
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
          {buildAccountInfoSection()}
        </div>
      </FormFieldsWrapper>
    </ProgressOverlay>
  );

  return (
    <CommonStatefulWidget title="账号信息" actions={[payReport.action]} buildBody={buildBody} />
  );
}
