import { ServerParam } from '@/model/serverParam';
import {
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { showListDialog } from './dialogs';
import { logFailure } from '@/utils/stringFunc';
import './loginDialog.css';

// the openers of the 我的 area load with their first use, not with the first screen
const myPages = () => import('@/pages/my/open');

export interface LoginDialogOptions {
  /** Tells the listeners the login was made outside the "我的" tab (true for every caller). */
  outSideMyPage?: boolean;
}

const ACCOUNT = 0;
const ALIPAY = 1;

function LoginOption({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="login-dialog-option"
    >
      {text}
    </button>
  );
}

/**
 * The dialog "登录" that a page opens when it needs a logged-in user. It returns at
 * once; after a completed login it emits "loginEvent" itself.
 */
export function showLoginDialog(opts?: LoginDialogOptions): void;
export function showLoginDialog(context: unknown, opts?: LoginDialogOptions): void;
export function showLoginDialog(a?: unknown, b?: LoginDialogOptions): void {
  const opts = b ?? (isOptions(a) ? a : {});
  const outSideMyPage = opts.outSideMyPage ?? true;
  const texts = ServerParam.hideOnIos() ? ['翠鸮账号登录'] : ['翠鸮账号登录', '支付宝快捷登录'];
  void showListDialog('登录', (close) => texts.map((t, i) => <LoginOption key={t} text={t} onTap={() => close(i)} />))
    .then(async (choice) => {
      let logged: unknown;
      if (choice === ACCOUNT) logged = await (await myPages()).openLoginPage();
      // the Alipay client and its payment sheets load only for this choice, not with every page
      else if (choice === ALIPAY) logged = await (await import('@/utils/aliUtil')).alipayLogin();
      else return;
      // only a completed login counts; back (no value) and false emit nothing
      if (logged !== true) return;
      eventBusControllable.emit<LoginEventData>(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage });
    })
    .catch(logFailure('showLoginDialog err:'));
}

function isOptions(v: unknown): v is LoginDialogOptions {
  return typeof v === 'object' && v !== null && 'outSideMyPage' in v;
}
