import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { GambleVote, GambleVoteBatch, Vote, VoteBatch } from '@/model/vote';
import {
  openEditGambleVote,
  openEditGambleVoteAddBatch,
  openEditGambleVoteQuestions,
  openEditVote,
  openEditVoteAddBatch,
  openEditVoteQuestions,
} from '@/pages/my/open';
import { initUserState, ua } from '@/useraccount';
import { showLoginDialog } from '@/utils/common/loginDialog';
import {
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { api, dioGetService } from '@/utils/httpRequest';
import { errText } from '@/utils/stringFunc';
import { readParameter } from '@/utils/upgradeUtil';
import { colors } from '@/widgets/colors';

// a slot of the login event that no page of the app holds (the login demo has 9)
const DEMO_SLOT = 10;

type AnyVote = Vote | GambleVote;

/**
 * What a vote row offers. The vote editor pages add theirs here ("编辑", "继续投放", …);
 * each entry gets the row's own record, so edits made through one entry show in the others.
 */
export const voteActions: {
  label: string;
  show: (v: AnyVote) => boolean;
  run: (v: AnyVote) => Promise<unknown>;
}[] = [
  {
    label: '编辑问卷',
    show: () => true,
    run: (v) =>
      v instanceof GambleVote ? openEditGambleVoteQuestions(v) : openEditVoteQuestions(v),
  },
  {
    label: '编辑',
    show: (v) => v instanceof Vote,
    run: async (v) => {
      const batches = await readBatches(api`/vote/getBatch/${v.id ?? ''}`, (j) =>
        VoteBatch.fromJson(j),
      );
      // as the publisher's list does: no batch list, no editor
      if (!batches || batches.length === 0) return undefined;
      return openEditVote({
        vote: v as Vote,
        batch: batches.find((b) => b.completed !== true) ?? null,
      });
    },
  },
  {
    label: '编辑',
    show: (v) => v instanceof GambleVote,
    run: async (v) => {
      const batches = await readBatches(api`/gambleVote/getBatch/${v.id ?? ''}`, (j) =>
        GambleVoteBatch.fromJson(j),
      );
      if (!batches || batches.length === 0) return undefined;
      return openEditGambleVote({
        vote: v as GambleVote,
        batch: batches.find((b) => b.completed !== true) ?? null,
      });
    },
  },
  {
    // as the batch pages offer it: for a published vote
    label: '继续投放',
    show: (v) => v.status === 3,
    run: (v) => (v instanceof GambleVote ? openEditGambleVoteAddBatch(v) : openEditVoteAddBatch(v)),
  },
];

/** A vote's batches, or null when the request failed or the reply holds no list. */
async function readBatches<T>(path: string, read: (j: unknown) => T): Promise<T[] | null> {
  return readList(path, read);
}

async function readList<T>(path: string, read: (j: unknown) => T): Promise<T[] | null> {
  const r = await dioGetService(path);
  if (!r.success || r.opResult.code !== 0 || !Array.isArray(r.opResult.data)) return null;
  try {
    return (r.opResult.data as unknown[]).map(read);
  } catch (e) {
    console.log('myVotesDemo read err:', errText(e));
    return null;
  }
}

/** The logged-in user's votes and gamble votes, read once per login. */
async function loadMyVotes(uid: string): Promise<AnyVote[] | null> {
  const votes = await readList(api`/vote/getMyVote/${uid}`, (j) => Vote.fromJson(j));
  const gambles = await readList(api`/gambleVote/getMyVote/${uid}`, (j) => GambleVote.fromJson(j));
  if (!votes || !gambles) return null;
  return [...votes, ...gambles];
}

function VoteRow({ vote, onDone }: { vote: AnyVote; onDone: () => void }) {
  const kind = vote instanceof GambleVote ? '意见投票' : '问卷';
  return (
    <div
      role="listitem"
      data-vote-id={vote.id ?? ''}
      style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}
    >
      <div style={{ fontSize: 16, marginBottom: 6 }}>{vote.title ?? ''}</div>
      <div style={{ fontSize: 13, color: colors.grey600, marginBottom: 8 }}>
        {kind} · 状态 {vote.status ?? ''} · {(vote.questions ?? []).length} 题
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {voteActions
          .filter((a) => a.show(vote))
          .map((a) => (
            <Button key={a.label} size="small" onClick={() => void a.run(vote).then(onDone)}>
              {a.label}
            </Button>
          ))}
      </div>
    </div>
  );
}

/** The login dialog and the user's own votes, each with what the vote editors offer. */
export function MyVotesDemo() {
  const [ready, setReady] = useState(false);
  const [uid, setUid] = useState<string | null>(null);
  const [votes, setVotes] = useState<AnyVote[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [, setTick] = useState(0);

  useEffect(() => {
    let live = true;
    const follow = () => {
      const a = ua();
      setUid(a.accountHasLogined === true ? a.id : null);
    };
    void (async () => {
      await initUserState();
      await readParameter();
      if (!live) return;
      follow();
      setReady(true);
    })().catch((e: unknown) => console.log('myVotesDemo err:', errText(e)));
    eventBusControllable.on<LoginEventData>(LOGIN_EVENT, DEMO_SLOT, () => {
      if (live) follow();
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    setVotes(null);
    setFailed(false);
    if (!uid) return;
    void loadMyVotes(uid).then((list) => {
      if (!live) return;
      if (list) setVotes(list);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [uid]);

  let body: ReactNode;
  if (!ready) body = '正在加载';
  else if (!uid) body = '未登录';
  else if (failed) body = '加载失败';
  else if (!votes) body = '正在加载';
  else body = null;

  return (
    <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: 16 }}>
        <div role="status" data-testid="login-state" style={{ fontSize: 16, marginBottom: 12 }}>
          {ready ? (uid ? `已登录：${ua().username ?? ''}` : '未登录') : '正在加载'}
        </div>
        {!uid ? (
          <Button color="primary" block disabled={!ready} onClick={() => showLoginDialog()}>
            登录
          </Button>
        ) : (
          <Button
            color="primary"
            block
            disabled={!votes}
            onClick={() =>
              void openEditVote().then((p) => {
                // the list keeps its own copy of what the editor saved
                if (p) setVotes((list) => [...(list ?? []), (p.object as Vote).clone()]);
              })
            }
          >
            新建问卷
          </Button>
        )}
      </div>
      {body !== null ? (
        <div style={{ padding: '0 16px', color: colors.grey600 }}>{body}</div>
      ) : (
        <div role="list" aria-label="我的问卷">
          {votes!.map((v) => (
            <VoteRow
              key={`${v instanceof GambleVote ? 'g' : 'v'}${v.id ?? ''}`}
              vote={v}
              onDone={() => setTick((t) => t + 1)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
