import { RightOutline } from 'antd-mobile-icons';
import { c2y } from '@/model/money';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { TextInput } from '@/widgets/form/textInput';

export interface BalanceSectionProps {
  /** What the user may spend, in thousandths. */
  current: number;
  /** His total income, in thousandths. */
  total: number;
  /** 1 once an Alipay account is bound for cash-outs. */
  payAccountType: number | null;
  alipayNickname: string | null;
  onCash: () => void;
  onBind: () => void;
}

/** The two figures, and while there is money the cash-out or the way to bind an account. */
export function BalanceSection({
  current,
  total,
  payAccountType,
  alipayNickname,
  onCash,
  onBind,
}: BalanceSectionProps) {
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
      onClick={onBind}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onBind();
      }}
    >
      <span>支付宝提现账户</span>
      <span className="account-info-nickname">{alipayNickname ?? ''}</span>
      <span className="account-info-change">更改提现账户 &gt;</span>
    </div>
  );

  const buildCashAccountSection = () => (
    <div className="account-info-cash">
      {payAccountType === 1 ? (
        <>
          <button type="button" className="account-info-cash-btn" onClick={onCash}>
            提现
          </button>
          {buildPayaccountInfo()}
        </>
      ) : (
        <button type="button" className="account-info-cash-btn" onClick={onBind}>
          绑定提现账户
          <RightOutline aria-hidden="true" />
        </button>
      )}
    </div>
  );

  return (
    <div className="account-info-band">
      <div className="account-info-figures">
        {buildBalanceAmount()}
        {buildTotalAmount()}
      </div>
      {current > 0 ? buildCashAccountSection() : null}
    </div>
  );
}

export interface AccountSectionProps {
  /** 1 a user of his own name and password; anyone else only resubmits his settings. */
  role: number | null;
  username: string | null;
  password: string;
  password2: string;
  onPassword: (v: string) => void;
  onPassword2: (v: string) => void;
  onSubmit: () => void;
}

/** The user's own name with the new password typed twice, or only "提交". */
export function AccountSection({
  role,
  username,
  password,
  password2,
  onPassword,
  onPassword2,
  onSubmit,
}: AccountSectionProps) {
  const buildSubmitButton = () => (
    <SubmitButton color={colors.blue} text="提交" onPressed={onSubmit} />
  );
  return role === 1 ? (
    <div className="account-info-section">
      <div className="account-info-heading">翠鸮集思用户信息</div>
      <div className="account-info-name">
        <span className="account-info-name-label">用户名</span>
        <span>{username ?? ''}</span>
      </div>
      <TextInput value={password} hintText="密码" isPassword showUnderline onChanged={onPassword} />
      <TextInput
        value={password2}
        hintText="重复密码"
        isPassword
        showUnderline
        onChanged={onPassword2}
      />
      <div className="account-info-divider" role="separator" />
      {buildSubmitButton()}
    </div>
  ) : (
    <div className="account-info-section">{buildSubmitButton()}</div>
  );
}
