import { useRef, useState } from 'react';
import type { GambleVote, GambleVoteBatch, Vote, VoteBatch } from '@/model/vote';
import { ua } from '@/useraccount';
import {
  failFlushbar,
  showSingleActionDialog,
  showToast,
  successFlushbar,
  withFlushBarDoing,
} from '@/utils/common';
import { deleteGambleVoteBatch } from '@/utils/gambleVoteService';
import { readReply, type WebServiceResult } from '@/utils/httpRequest';
import { popPage, useRoute } from '@/utils/navigation';
import { errText, hasText } from '@/utils/stringFunc';
import { deleteVoteBatch } from '@/utils/voteService';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { useNoticeFlag } from '@/widgets/display/noticeFlag';
import { WarningArea } from '@/widgets/display/warningArea';
import { BottomButton } from '@/widgets/form/buttons';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { keptPayment } from '@/utils/payments';
import { payBatch, type BatchPayment } from '../payBatch';
import { okReplyMessage, postStorableVote, type AnyVote } from '../storableVote';
import { batchPrice, GAMBLE_KIND, VOTE_KIND } from '../voteSubmission';
import {
  BonusRow,
  VOTER_WARNING,
  VoterNumberRow,
  voterCount,
  voterStepFor,
  yuanToThousandths,
} from './voteEditorParts';

/** The 300-voter warning without the editors' help line. */
export const ADD_BATCH_WARNING = VOTER_WARNING.split('\n')[0];
export const BATCH_RUNNING = '请等待最近一个批次问卷回收完毕';
export const SELF_FUNDED_AGAIN = '自筹型投票不能多次新增同一个投票';

export type AddBatchKind = 'vote' | 'gamble';

type AnyBatch = VoteBatch | GambleVoteBatch;

const KINDS = {
  vote: { ...VOTE_KIND, unit: '元/人', deleteBatch: deleteVoteBatch },
  gamble: { ...GAMBLE_KIND, unit: '元/人*题', deleteBatch: deleteGambleVoteBatch },
} as const;

const questionCount = (v: AnyVote) => (v.questions ?? []).filter((q) => q !== null).length;

export interface AddBatchPageProps {
  kind: AddBatchKind;
  /** The batch page's own record, changed in place. */
  vote: AnyVote;
  /** The vote's open batch, whose payment is waiting for its confirmation. */
  held?: AnyBatch;
}

/**
 * "继续投放问卷": the voters and bonus of a further batch of a published vote, paid from the
 * balance or through Alipay. It closes with true once the batch is paid and confirmed.
 */
export function AddBatchPage({ kind, vote, held }: AddBatchPageProps) {
  const route = useRoute();
  const k = KINDS[kind];
  // initVoteBatch: none until the server makes one (or the open batch with a payment to confirm)
  const batch = useRef<AnyBatch | null>(held ?? null);
  const [voterStep, setVoterStep] = useState(10);
  const warning = useNoticeFlag();
  const redraw = useRebuild();
  const once = useOneAtATime();
  // after a success nothing more is sent from this page
  const closing = useRef(false);

  const onVoterNumberChanged = (v: number) => {
    const n = voterCount(v);
    vote.voterNum = n;
    setVoterStep(voterStepFor(n));
    if (n === 300) warning.show();
    redraw();
  };

  const onBonusChanged = (yuan: number) => {
    vote.bonus = yuanToThousandths(yuan);
    redraw();
  };

  const checkStatus = (): boolean => {
    const held = batch.current;
    if (vote.opening !== true && (!held || held.completed !== false)) return true;
    void showSingleActionDialog(BATCH_RUNNING);
    return false;
  };

  /** The page's batch, made on the server unless it holds one: its id, or null (shown). */
  const tryAddBatch = async (): Promise<string | null> => {
    const held = batch.current;
    if (held && hasText(held.id)) return held.id;
    const r = await withFlushBarDoing(() => postStorableVote(k.paths.addBatch, vote));
    const reply = readReply(r);
    let made: AnyBatch | null = null;
    if (reply.kind === 'ok') {
      try {
        made = k.readBatch(reply.data);
      } catch (e) {
        console.log('addBatch 异常：' + errText(e));
      }
    }
    // only code 0 with a batch that has an id counts: nothing is paid otherwise
    if (!made || !hasText(made.id)) {
      void failFlushbar(reply.kind === 'refused' ? reply.message : okReplyMessage(r));
      return null;
    }
    batch.current = made;
    return made.id;
  };

  /** Writes what the confirmation carries into the vote; gives the undo. */
  const writeConfirmation = () => {
    const before = { uid: vote.uid, votedNum: vote.votedNum, opening: vote.opening };
    vote.uid = ua().id;
    vote.votedNum = 0;
    vote.opening = true;
    return () => void Object.assign(vote, before);
  };

  /** Confirms the paid batch; the record as it was unless code 0. */
  const _saveAction = async (path: string): Promise<WebServiceResult> => {
    const undo = writeConfirmation();
    const r = await withFlushBarDoing(() => postStorableVote(path, vote));
    // else the status gate would refuse the retry of a batch that is perhaps paid
    if (readReply(r).kind !== 'ok') undo();
    return r;
  };

  /** Deletes the page's batch; only ever one that was not paid. */
  const deleteBatch = async () => {
    const held = batch.current;
    if (!held || !hasText(held.id)) return;
    const r = await k.deleteBatch(held.id, ua().id ?? '');
    if (r.kind === 'ok' && batch.current === held) batch.current = null;
  };

  const payment = (heldBatchId: string | null): BatchPayment => ({
    payType: k.payType,
    subject: k.subject,
    price: batchPrice(vote),
    vote,
    heldBatchId,
    batchId: tryAddBatch,
    balancePath: k.paths.addBatchNoPay,
    alipayPath: k.paths.addBatchPay,
    writeConfirmation,
    confirm: _saveAction,
    onKept: redraw,
  });

  /** The whole road; true once the page is closing. */
  const submit = async (): Promise<boolean> => {
    if (kind === 'gamble' && (vote as GambleVote).bonusType === 1) {
      void showSingleActionDialog(SELF_FUNDED_AGAIN);
      return false;
    }
    const held = batch.current;
    const heldId = held && hasText(held.id) ? held.id : null;
    const kept = heldId !== null ? await keptPayment(k.payType, heldId) : null;
    // a batch paid before is only confirmed again: its own batch must not stop it
    if (!kept && !checkStatus()) return false;
    if (ua().accountHasLogined !== true) {
      showToast('请先登录或注册');
      return false;
    }
    const outcome = await payBatch(payment(heldId));
    switch (outcome.kind) {
      case 'confirmed':
        void successFlushbar(null, { onHide: () => void popPage(route, true) });
        return true;
      case 'unpaid':
        // Alipay took nothing: the batch goes again
        void deleteBatch();
        return false;
      case 'refused':
        void failFlushbar(outcome.message);
        // refused from the balance, nothing was charged; an Alipay payment stays for its retry
        if (outcome.road === 'balance') void deleteBatch();
        return false;
      default:
        return false;
    }
  };

  const onSubmit1 = () =>
    once(async () => {
      if (!closing.current) closing.current = await submit();
    });

  return (
    <CommonScaffold
      title="继续投放问卷"
      bodyBottom={
        <div className="edit-vote-bottom">
          <BottomButton text="正式提交" color={colors.deepOrange} onTap={() => void onSubmit1()} />
        </div>
      }
    >
      <div className="edit-vote-page">
        <div className="edit-vote-form">
          <WarningArea
            show={warning.shown}
            text={ADD_BATCH_WARNING}
            color={colors.amber}
            close={warning.hide}
          />
          <VoterNumberRow
            value={vote.voterNum ?? 10}
            step={voterStep}
            onChange={onVoterNumberChanged}
          />
          {questionCount(vote) > 0 ? (
            <BonusRow bonus={vote.bonus} max={100} unit={k.unit} onChange={onBonusChanged} />
          ) : null}
        </div>
      </div>
    </CommonScaffold>
  );
}

/** "继续投放问卷" of a vote; true once a further batch is paid. */
export function EditVoteAddBatch({ vote, held }: { vote: Vote; held?: VoteBatch }) {
  return <AddBatchPage kind="vote" vote={vote} held={held} />;
}
