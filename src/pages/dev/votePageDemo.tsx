import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { LOCAL_VOTE_BOX } from '@/model/message';
import { Vote } from '@/model/vote';
import { openVotePage } from '@/pages/vote/open';
import { boxStore } from '@/platform/boxStore';
import { initUserState, ua } from '@/useraccount';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { errText } from '@/utils/stringFunc';
import {
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { api, dioGetService, dioPostService } from '@/utils/httpRequest';
import { readParameter } from '@/utils/upgradeUtil';

// a slot of the login event that no page of the app holds (the other demos have 9 and 10)
const DEMO_SLOT = 11;
const CLOSED_VOTE = 'vc1';

function loginText(): string {
  const a = ua();
  return a.accountHasLogined === true ? `已登录：${a.username ?? ''}` : '未登录';
}

/** The first page of the vote list, each row opening "问答", until the vote home lists them. */
export function VotePageDemo() {
  const [votes, setVotes] = useState<Vote[] | null>(null);
  const [state, setState] = useState('正在加载');

  useEffect(() => {
    let live = true;
    void (async () => {
      const store = boxStore();
      // opened without the start-up sequence: the account, the hosts and the footprint box it sets up
      if (!store.isBoxOpen(LOCAL_VOTE_BOX)) {
        await initUserState();
        await readParameter();
        store.init();
        registerBoxAdapters(store);
        await store.openBox(LOCAL_VOTE_BOX);
      }
      const r = await dioPostService('/vote/get/0', []);
      // closed votes are not listed: the seeded one is read by its id
      const closed = await dioGetService(api`/vote/getVote/${CLOSED_VOTE}`);
      if (!live) return;
      setState(loginText());
      const data = r.success && Array.isArray(r.opResult.data) ? r.opResult.data : [];
      const extra = closed.success && closed.opResult.data ? [closed.opResult.data] : [];
      setVotes([...data, ...extra].map((j) => Vote.fromJson(j)));
    })().catch((e: unknown) => console.log('votePageDemo err:', errText(e)));
    eventBusControllable.on<LoginEventData>(LOGIN_EVENT, DEMO_SLOT, () => {
      if (live) setState(loginText());
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: 16 }}>
        <div role="status" style={{ fontSize: 16, marginBottom: 12 }}>
          {state}
        </div>
        <Button color="primary" block disabled={votes === null} onClick={() => showLoginDialog()}>
          登录
        </Button>
      </div>
      <div role="list" aria-label="问卷">
        {(votes ?? []).map((v) => (
          <div
            key={v.id ?? ''}
            role="listitem"
            data-vote-id={v.id ?? ''}
            tabIndex={0}
            style={{ padding: '12px 16px', borderBottom: '1px solid #eee', cursor: 'pointer' }}
            onClick={() => void openVotePage(v)}
          >
            {v.title ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}
