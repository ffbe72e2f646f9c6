import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { initUserState, ua } from '@/useraccount';
import { showLoginDialog } from '@/utils/common/loginDialog';
import {
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { readParameter } from '@/utils/upgradeUtil';
import { logFailure } from '@/utils/stringFunc';

// a slot of the login event that no page of the app holds
const DEMO_SLOT = 9;

function loginText(): string {
  const a = ua();
  return a.accountHasLogined === true ? `已登录：${a.username ?? ''}` : '未登录';
}

/** The login state and the login dialog alone on a page, for trying the login end to end. */
export function LoginDemo() {
  const [ready, setReady] = useState(false);
  const [state, setState] = useState('');

  useEffect(() => {
    let live = true;
    // opened without the start-up sequence: the account and the hosts it would have loaded
    void (async () => {
      await initUserState();
      await readParameter();
      if (!live) return;
      setState(loginText());
      setReady(true);
    })().catch(logFailure('loginDemo err:'));
    // the bus has no way to drop a listener: a later mount takes the slot over
    eventBusControllable.on<LoginEventData>(LOGIN_EVENT, DEMO_SLOT, () => {
      if (live) setState(loginText());
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div style={{ padding: 16, background: '#fff', flex: 1 }}>
      <div role="status" data-testid="login-state" style={{ fontSize: 16, marginBottom: 16 }}>
        {ready ? state : '正在加载'}
      </div>
      <Button color="primary" block disabled={!ready} onClick={() => showLoginDialog()}>
        登录
      </Button>
    </div>
  );
}
