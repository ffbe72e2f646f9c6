import { useState } from 'react';
import { PlumeLogin } from '@/loginLib/plumeLogin';
import { MaterialColors } from '@/loginLib/src/materialColors';
import type { LoginData } from '@/loginLib/src/models/loginData';
import { ServerParam } from '@/model/serverParam';
import { ua } from '@/useraccount';
import { alipayLogin } from '@/utils/aliUtil';
import { popPage, useRoute } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { nameValidator, passwordValidator } from './accountRules';

const MESSAGES = {
  usernameHint: '用户名',
  passwordHint: '密码',
  confirmPasswordHint: '确认密码',
  loginButton: '登录',
  signupButton: '注册',
  confirmPasswordError: '密码不一致',
};

const THEME = { primaryColor: MaterialColors.blue };

function authUser(data: LoginData): Promise<string | null> {
  return ua().loginWithAccount(data.name, data.password);
}

function signUpAction(data: LoginData): Promise<string | null> {
  console.log('data.role:' + data.role);
  return ua().register(data.name, data.password, 1);
}

/**
 * Account login and registration, and the Alipay quick login. Closes with true
 * once the user is logged in, with false after a failed Alipay login, and with
 * nothing when the user goes back.
 */
export function LoginPage() {
  const route = useRoute();
  const [showAli] = useState(() => !ServerParam.hideOnIos());
  const onAliLogin = async () => {
    const ok = await alipayLogin();
    void popPage(route, ok === true);
  };
  return (
    <CommonScaffold title="账号登录">
      <PlumeLogin
        title="翠鸮集思"
        messages={MESSAGES}
        theme={THEME}
        emailValidator={nameValidator}
        passwordValidator={passwordValidator}
        onLogin={authUser}
        onSignup={signUpAction}
        onSubmitAnimationCompleted={() => void popPage(route, true)}
        showAliLogin={showAli}
        onAliLogin={() => void onAliLogin()}
        screenSize={{ width: ScreenUtil.width, height: ScreenUtil.height }}
        aliTextSize={ScreenUtil.sp(24)}
      />
    </CommonScaffold>
  );
}
