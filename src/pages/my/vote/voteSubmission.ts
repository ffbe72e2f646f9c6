import { useRef, useState, type MutableRefObject } from 'react';
import { GambleVote, GambleVoteBatch, Vote, VoteBatch } from '@/model/vote';
import {
  failFlushbar,
  showAlertToast,
  showTwoActionDialog,
  successFlushbar,
  withFlushBarDoing,
} from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { GAMBLE_VOTE_PATHS } from '@/utils/gambleVoteService';
import { readReply, type WebServiceResult } from '@/utils/httpRequest';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute } from '@/utils/navigation';
import { hasText } from '@/utils/stringFunc';
import { VOTE_PATHS, type VoteWritePaths } from '@/utils/voteService';
import { useLive } from '@/widgets/hooks/useLive';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { usePayReport } from '@/widgets/payReport';
import { checkStatus, readSavedVote } from './edit/voteEditorParts';
import { keptPayment, type PayOutcome } from '@/utils/payments';
import {
  EDITOR_PAY_COACH_TEXT,
  forgetKept,
  GAMBLE_BATCH_PAY_TYPE,
  payBatch,
  VOTE_BATCH_PAY_TYPE,
  type BatchPayment,
} from './payBatch';
import { okReplyMessage, postStorableVote, type AnyVote } from './storableVote';

/**
 * "正式提交" of the two vote editors: the hint gate, the checks, the confirmation, the
 * pre-add that gives a new vote its id and first batch, then the resubmission, the
 * self-funded submission or the payment of the batch, and the confirmation that puts the
 * vote under review. One submission runs at a time, from its first step to its end.
 */

export const SUBMIT_CONFIRM_TEXT = '提交后内容将不能再修改，是否返回再检查一下内容';

/** What differs between the editor of a vote and of an opinion vote. */
interface Kind<V extends AnyVote, B> {
  paths: VoteWritePaths;
  payType: number;
  subject: string;
  readVote: (j: unknown) => V;
  readBatch: (j: unknown) => B;
  /** The batch's price in thousandths. */
  price: (v: V) => number;
}

const questionCount = (v: AnyVote) => (v.questions ?? []).filter((q) => q !== null).length;

/**
 * The price of a batch in thousandths: bonus × voters, for an opinion vote also × its
 * questions (its bonus is paid per voter and question).
 */
export function batchPrice(v: AnyVote): number {
  const perVoter = (v.bonus ?? 0) * (v.voterNum ?? 0);
  return v instanceof GambleVote ? perVoter * questionCount(v) : perVoter;
}

export const VOTE_KIND: Kind<Vote, VoteBatch> = {
  paths: VOTE_PATHS,
  payType: VOTE_BATCH_PAY_TYPE,
  subject: '支付问卷赏金',
  readVote: (j) => Vote.fromJson(j),
  readBatch: (j) => VoteBatch.fromJson(j),
  price: batchPrice,
};

export const GAMBLE_KIND: Kind<GambleVote, GambleVoteBatch> = {
  paths: GAMBLE_VOTE_PATHS,
  payType: GAMBLE_BATCH_PAY_TYPE,
  subject: '支付意见投票赏金',
  readVote: (j) => GambleVote.fromJson(j),
  readBatch: (j) => GambleVoteBatch.fromJson(j),
  price: batchPrice,
};

export interface SubmissionOptions<V extends AnyVote, B extends { id: string | null }> {
  kind: Kind<V, B>;
  vote: V;
  /** The editor's batch: the pre-add sets it. */
  batch: MutableRefObject<B | null>;
  /** The editor was given a rejected vote with its open (paid) batch: it is resubmitted, never paid again. */
  resubmit: boolean;
  /** The form's checks after the status gate and the price (toasts, the inner code's check). */
  checks: () => Promise<boolean>;
  /** Writes the form into the vote with this status; gives the undo. */
  writeForm: (status: number) => () => void;
  /** Runs after every confirmation request that completed or failed (the inner code kept on the device). */
  afterRequest?: () => Promise<void>;
  /** The self-funded switch of an opinion vote. */
  selfFunded?: () => boolean;
  /** A draft is being saved: no submission meanwhile. */
  busy: () => boolean;
  /** The vote's voters or bonus were set back to what was paid. */
  redraw: () => void;
}

export interface Submission {
  onSubmit1: () => Promise<void>;
  /** The confirmation is on its way: the progress overlay covers the form. */
  saving: boolean;
  /** A submission is running or has succeeded (the page is closing). */
  busy: () => boolean;
  /** The app bar's "问题报告". */
  reportAction: ReturnType<typeof usePayReport>['action'];
}

export function useVoteSubmission<V extends AnyVote, B extends { id: string | null }>(
  o: SubmissionOptions<V, B>,
): Submission {
  const opts = useRef(o);
  opts.current = o;
  const route = useRoute();
  const [saving, setSaving] = useState(false);
  const once = useOneAtATime();
  // after a success nothing more is sent from this page
  const closing = useRef(false);
  const live = useLive();
  const payReport = usePayReport({
    hintKey: PAY_ERROR_HINT_KEY,
    coachText: EDITOR_PAY_COACH_TEXT,
    type: 'alipay',
    page: 'editvote',
    recordKey: 'voteId',
    recordValue: () => opts.current.vote.id,
    showHelp: true,
  });

  /** The final request: the vote under review at `path`; the record as it was unless code 0. */
  const _saveAction = async (path: string): Promise<WebServiceResult> => {
    const { vote, writeForm, afterRequest } = opts.current;
    setSaving(true);
    const undo = writeForm(2);
    try {
      const r = await postStorableVote(path, vote);
      // status back to 0 or 1, else the gate would lock a vote whose batch is not confirmed
      if (readReply(r).kind !== 'ok') undo();
      return r;
    } finally {
      if (live()) setSaving(false);
      await afterRequest?.();
    }
  };

  const closeWithSuccess = () => {
    const vote = opts.current.vote;
    // this editor's route only, whatever is on top by then
    void successFlushbar(null, {
      onHide: () => void popPage(route, new NavigatePayload(vote)),
    });
  };

  /** Shows how a request ended; true once the page is closing. */
  const finish = (r: WebServiceResult): boolean => {
    const reply = readReply(r);
    if (reply.kind === 'ok') {
      closeWithSuccess();
      return true;
    }
    // no answer: the request helper has said so
    if (reply.kind === 'refused') void failFlushbar(reply.message);
    return false;
  };

  const finishPayment = (outcome: PayOutcome): boolean => {
    if (outcome.kind === 'confirmed') {
      closeWithSuccess();
      return true;
    }
    if (outcome.kind === 'refused') void failFlushbar(outcome.message);
    return false;
  };

  /** The pre-add, only while the editor has no batch with an id: the batch's id, or null (shown). */
  const preAdd = async (): Promise<string | null> => {
    const { kind, vote, batch, writeForm } = opts.current;
    const held = batch.current;
    if (held && hasText(held.id)) return held.id;
    const undo = writeForm(0);
    const r = await withFlushBarDoing(() => postStorableVote(kind.paths.preAdd, vote));
    const read = readSavedVote(r, kind.readVote, kind.readBatch);
    if ('failure' in read) {
      undo();
      void failFlushbar(read.failure);
      return null;
    }
    vote.id = read.saved.id;
    vote.time = read.saved.time;
    const got = read.saved.batch;
    // stored, but with no batch to pay for: nothing is paid
    if (!got || !hasText(got.id)) {
      void failFlushbar(okReplyMessage(r));
      return null;
    }
    batch.current = got;
    return got.id;
  };

  const payment = (batchId: string): BatchPayment => {
    const { kind, vote, writeForm, redraw } = opts.current;
    return {
      payType: kind.payType,
      subject: kind.subject,
      price: kind.price(vote),
      vote,
      heldBatchId: batchId,
      batchId: async () => batchId,
      balancePath: kind.paths.firstAddNoPay,
      alipayPath: kind.paths.firstAddPay,
      writeConfirmation: () => writeForm(2),
      confirm: _saveAction,
      onKept: redraw,
    };
  };

  /** The whole road; true once the page is closing. */
  const submit = async (): Promise<boolean> => {
    if (!(await payReport.passHintGate())) return false;
    const { kind, vote } = opts.current;
    if (!checkStatus(vote.status)) return false;
    if (kind.price(vote) <= 0) {
      showAlertToast('无效的支付金额');
      return false;
    }
    if (!(await opts.current.checks())) return false;
    const answer = await showTwoActionDialog({
      content: SUBMIT_CONFIRM_TEXT,
      cancelTitle: '返回继续修改',
      actionTitle: '仍然提交',
    });
    // only "仍然提交" goes on; the back key cancels
    if (answer !== 1) return false;
    if (isTestAccount()) return false;
    const batchId = await preAdd();
    if (batchId === null) return false;

    const { resubmit, selfFunded } = opts.current;
    if (vote.status === 1 || resubmit) {
      const r = await _saveAction(kind.paths.firstAddResubmit);
      if (readReply(r).kind === 'ok') await forgetKept(kind.payType, batchId);
      return finish(r);
    }
    // paid before: only its confirmation again, for what was paid (also when the
    // self-funded switch went on since)
    const kept = await keptPayment(kind.payType, batchId);
    if (!kept && selfFunded?.())
      return finish(await _saveAction(GAMBLE_VOTE_PATHS.addSelfFuncVote));
    return finishPayment(await payBatch(payment(batchId)));
  };

  const onSubmit1 = () =>
    once(async () => {
      if (closing.current || opts.current.busy()) return;
      closing.current = await submit();
    });

  return {
    onSubmit1,
    saving,
    busy: () => once.busy() || closing.current,
    reportAction: payReport.action,
  };
}
