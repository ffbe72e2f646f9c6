import { useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import type { Industry } from '@/model/industry';
import { failFlushbar, successFlushbar, withFlushBarDoing } from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { getFullPath } from '@/utils/conditionService';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute } from '@/utils/navigation';
import { hasText, stringIsNullEmpty } from '@/utils/stringFunc';
import type { NoticeFlag } from '@/widgets/display/noticeFlag';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { postStorableVote, type AnyVote } from '../storableVote';
import {
  checkForm,
  checkStatus,
  readSavedVote,
  scrollToEnd,
  voterCount,
  voterStepFor,
  type IndustryPath,
  type VoteForm,
} from './voteEditorParts';

/** The behaviour both vote editors share beside their own fields. */

/**
 * The editor's record: the caller's own, else a new one; its open batch only for a vote the
 * server has stored (initVoteBatch); and whether it is a rejected vote with that open,
 * paid batch, which is resubmitted, never paid again, even after a draft wrote status 0.
 */
export function useEditorRecord<V extends AnyVote, B>(
  given: V | null | undefined,
  givenBatch: B | null | undefined,
  make: () => V,
) {
  const [vote] = useState<V>(() => given ?? make());
  const batch = useRef<B | null>(
    given && !stringIsNullEmpty(given.id) ? (givenBatch ?? null) : null,
  );
  const [resubmit] = useState(() => given?.status === 1 && batch.current !== null);
  return { vote, batch, resubmit };
}

/**
 * The chosen industry path: a stored vote's own path is read once (initIndustry) unless
 * one was picked meanwhile; `onselectIndustry` takes the picker's three levels.
 */
export function useIndustryPath(
  vote: AnyVote,
): [IndustryPath | null, (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => void] {
  const [industry, setIndustry] = useState<IndustryPath | null>(null);
  useOnOpen(async (live) => {
    // only a stored vote has a path to show
    if (stringIsNullEmpty(vote.id) || !hasText(vote.industry)) return;
    const p = await getFullPath(vote.industry);
    if (live() && p) setIndustry((now) => now ?? p);
  });
  const onselectIndustry = (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => {
    if (!lv2 || !lv3) return;
    setIndustry({ lv1, lv2, lv3 });
  };
  return [industry, onselectIndustry];
}

/**
 * The voter control: steps of 10, of 100 from 100 on, the notice at 300. From status 1 the
 * batch is paid and the vote keeps its voters.
 */
export function useVoterControl(vote: AnyVote, warning: NoticeFlag, redraw: () => void) {
  const [step, setStep] = useState(10);
  const onVoterNumberChanged = (v: number) => {
    if ((vote.status ?? 0) < 1) {
      const n = voterCount(v);
      vote.voterNum = n;
      setStep(voterStepFor(n));
      if (n === 300) warning.show();
    }
    redraw();
  };
  return { step, onVoterNumberChanged };
}

/** The form's scroller, and the scroll to its end 500 ms after a call, in 200 ms; both stop when the page goes. */
export function useScrollToEndLater(): {
  scroller: RefObject<HTMLDivElement>;
  scrollLater: () => void;
} {
  const scroller = useRef<HTMLDivElement>(null);
  const timers = useRef<(() => void)[]>([]);
  useEffect(() => {
    const stop = timers.current;
    return () => stop.forEach((f) => f());
  }, []);
  const scrollLater = () => {
    const t = setTimeout(() => {
      const el = scroller.current;
      if (el) timers.current.push(scrollToEnd(el, 200));
    }, 500);
    timers.current.push(() => clearTimeout(t));
  };
  return { scroller, scrollLater };
}

export interface DraftOptions<V extends AnyVote, B> {
  vote: V;
  batch: MutableRefObject<B | null>;
  path: string;
  readVote: (j: unknown) => V;
  readBatch: (j: unknown) => B;
  /** The form as it is now. */
  form: () => VoteForm;
  /** Writes the form into the vote with this status; gives the undo. */
  writeForm: (status: number) => () => void;
  /** Checks with the server after the form's own (the inner code). */
  serverChecks?: () => Promise<boolean>;
  /** Runs once the draft request has completed or failed. */
  afterRequest?: () => Promise<void>;
  /** A submission runs: no draft meanwhile. */
  busy: () => boolean;
}

/**
 * "保存草稿": the status gate and the checks, then the draft, stored only with code 0 and a
 * vote with an id (else the failure bar and the record as it was). One draft at a time, and
 * none after one was stored (it would be a second vote); the editor closes after the bar.
 */
export function useDraftSave<V extends AnyVote, B>(o: DraftOptions<V, B>) {
  const opts = useRef(o);
  opts.current = o;
  const route = useRoute();
  const once = useOneAtATime();
  // once a draft is stored nothing more is saved from this page: it would be a second vote
  const stored = useRef(false);

  /** The draft request: true once the server stored it and the success bar is up. */
  const _saveAction0 = async (): Promise<boolean> => {
    if (isTestAccount()) return false;
    const { vote, batch, path, readVote, readBatch, writeForm, afterRequest } = opts.current;
    const undo = writeForm(0);
    const r = await withFlushBarDoing(() => postStorableVote(path, vote));
    await afterRequest?.();
    const read = readSavedVote(r, readVote, readBatch);
    if ('failure' in read) {
      undo();
      void failFlushbar(read.failure);
      return false;
    }
    vote.id = read.saved.id;
    vote.time = read.saved.time;
    if (read.saved.batch) batch.current = read.saved.batch;
    // this editor's route only, whatever is on top by then
    void successFlushbar(null, {
      onHide: () => void popPage(route, new NavigatePayload(vote)),
    });
    return true;
  };

  const onSubmit0 = () =>
    once(async () => {
      const { vote, form, serverChecks, busy } = opts.current;
      if (stored.current || busy()) return;
      if (!checkStatus(vote.status) || !checkForm(form())) return;
      if (serverChecks && !(await serverChecks())) return;
      stored.current = await _saveAction0();
    });

  /** A draft is being saved or was stored: no submission then. */
  const busy = (): boolean => once.busy() || stored.current;

  return { onSubmit0, busy };
}
