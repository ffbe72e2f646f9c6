import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Collapse } from 'antd-mobile';
import type { Industry } from '@/model/industry';
import { ua } from '@/useraccount';
import { getIndustryLv3 } from '@/utils/conditionService';
import { showToast, successFlushbar } from '@/utils/common';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { isTestAccount } from '@/utils/common/appFunctions';
import type { AnswerReply } from '@/utils/answerService';
import type { BatchRead } from '@/utils/voteService';
import { popPage, useRoute } from '@/utils/navigation';
import { hasText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { MIN_PUSH_PRICE } from './voteAnswer';
import './answerFrame.css';

export const FULL_TEXT = '当前问卷投票人数已满额，感谢参与';
export const SUCCESS_TEXT = '提交成功，赏金将在本次问卷全部回收完毕后发放，请耐心等候';
/** What a vote without an id has: no batch to answer in. */
export const NO_BATCH = { kind: 'read', batch: null } as const;

/** What every answer page asks before it checks the answers; false when it stopped (and said why). */
export function mayAnswer(
  vote: { uid: string | null; opening: boolean | null },
  opts: { ownVoteAllowed?: boolean } = {},
): boolean {
  const account = ua();
  if (account.accountHasLogined !== true) {
    showToast('请先登陆或注册账户', { gravity: 'bottom', time: 'short' });
    showLoginDialog();
    return false;
  }
  if (isTestAccount()) return false;
  if (vote.opening === false) {
    showToast(FULL_TEXT);
    return false;
  }
  if (!opts.ownVoteAllowed && vote.uid !== null && vote.uid === account.id) {
    showToast('自己不能给自己投票');
    return false;
  }
  return true;
}

export interface AnswerSend {
  /**
   * Posts an answer, one at a time: the overlay covers the page from the start. Without an
   * open batch the batch is read once more; still none, nothing is sent ("已满额" only when
   * that read was answered, a failed one having told its own failure). `gate` may stop
   * the post after that (its own message shown). Only code 0 is a success: the success bar
   * shows and the page closes when it hides; an answer given already says so; any other
   * refusal shows the server's message.
   */
  (build: (batchId: string) => Promise<AnswerReply>, gate?: () => Promise<boolean>): Promise<void>;
}

export interface AnswerPageState<B extends { id: string | null }> {
  industry: Industry | null;
  submitting: boolean;
  push: PushState;
  send: AnswerSend;
  /** True while an answer is on its way (or was accepted): a tap on "提交" then does nothing. */
  isBusy: () => boolean;
  /** The open batch as last read (none until its request answered). */
  openBatch: () => B | null;
}

export interface PushState {
  canPush: boolean;
  /** Yuan, two decimals. */
  price: number;
  helpShown: boolean;
  onSetCanPUsh: (v: boolean) => void;
  onBonusChanged: (v: number) => void;
  onHelpTap: () => void;
}

/**
 * The state an answer page shares: the open batch and the industry read when it opens
 * (one after the other), the push consent and price, and the one road of a submission.
 */
export function useAnswerPage<B extends { id: string | null }>(opts: {
  loadBatch: () => Promise<BatchRead<B>>;
  industryCode: string | null;
}): AnswerPageState<B> {
  const route = useRoute();
  const live = useLive();
  const batch = useRef<B | null>(null);
  const once = useOneAtATime();
  // after a success the page is closing: no second answer can start
  const accepted = useRef(false);
  const [industry, setIndustry] = useState<Industry | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [canPush, setCanPush] = useState(true);
  const [price, setPrice] = useState(MIN_PUSH_PRICE);
  const [helpShown, setHelpShown] = useState(false);
  const load = useRef(opts);
  load.current = opts;

  useOnOpen(async (opened) => {
    const b = await load.current.loadBatch();
    if (!opened()) return;
    if (b.kind === 'read' && b.batch) batch.current = b.batch;
    const code = load.current.industryCode;
    if (!hasText(code)) return;
    const ind = await getIndustryLv3(code);
    if (opened() && ind) setIndustry(ind);
  });

  const send: AnswerSend = (build, gate) =>
    once(async () => {
      if (accepted.current) return;
      setSubmitting(true);
      try {
        let batchId = batch.current?.id ?? null;
        if (!hasText(batchId)) {
          const b = await load.current.loadBatch();
          if (!live()) return;
          // the vote is full only when the server said it has no open batch
          if (b.kind === 'unanswered') return;
          if (b.batch) batch.current = b.batch;
          batchId = b.batch?.id ?? null;
        }
        if (!hasText(batchId)) {
          showToast(FULL_TEXT);
          return;
        }
        if (gate && !(await gate())) return;
        if (!live()) return;
        const r = await build(batchId);
        if (!live() || r.kind === 'unanswered') return;
        if (r.kind === 'ok') {
          accepted.current = true;
          void successFlushbar(SUCCESS_TEXT, {
            onHide: () => {
              // the user may have left by the back key already: then nothing closes
              if (route && !route.closed) void popPage(route);
            },
          });
        } else if (r.kind === 'given') {
          showToast('您已经投票过了');
        } else {
          showToast(r.message);
        }
      } finally {
        if (live()) setSubmitting(false);
      }
    });

  return {
    industry,
    submitting,
    openBatch: () => batch.current,
    isBusy: () => once.busy() || accepted.current,
    send,
    push: {
      canPush,
      price,
      helpShown,
      onSetCanPUsh: (v) => setCanPush(v),
      onBonusChanged: (v) => setPrice(v),
      onHelpTap: () => setHelpShown((s) => !s),
    },
  };
}

// The tile's body (the form, the push row, "提交") is drawn only once the tile opens: its code
// loads when the page is idle after it showed, not with the page.
const loadTile = () => import('./answerTile');
const AnswerTile = lazy(() => loadTile().then((m) => ({ default: m.AnswerTile })));

// The opening (slide-in, pictures, the page's own requests) goes first: a preload started at the
// first idle moment ran in the middle of it and held its pictures back.
const PRELOAD_AFTER_MS = 1000;

/** Starts loading the tile's code (and the page's form) once the page has settled and the browser is idle. */
function usePreloadTile(loadForm?: () => Promise<unknown>): void {
  const form = useRef(loadForm);
  useEffect(() => {
    let idleId: number | undefined;
    const preload = () => {
      void loadTile().catch(() => undefined);
      void form.current?.().catch(() => undefined);
    };
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        idleId = requestIdleCallback(preload, { timeout: 2000 });
      else preload();
    }, PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idleId !== undefined) cancelIdleCallback(idleId);
    };
  }, []);
}

const SCROLL_WAIT_MS = 500;
const SCROLL_BY = 200;
const SCROLL_MS = 200;

/** After the tile opened: wait, then scroll 200 further down on a linear curve. */
function useScrollOnExpand(scroller: React.RefObject<HTMLDivElement | null>) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      const from = el.scrollTop;
      const to = Math.min(from + SCROLL_BY, Math.max(0, el.scrollHeight - el.clientHeight));
      const start = performance.now();
      const step = (t: number) => {
        const f = Math.min(1, (t - start) / SCROLL_MS);
        el.scrollTop = from + (to - from) * f;
        frame.current = f < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    }, SCROLL_WAIT_MS);
  };
}

export interface AnswerFrameProps {
  /** The vote's "title". */
  title: string | null;
  /** Its level-3 industry; no breadcrumb while it is null. */
  industry: Industry | null;
  /** The centred row under the breadcrumb (pay, places, questions). */
  subtitle: ReactNode;
  /** The vote's "condition". */
  condition: string | null;
  /** The content view with whatever separators the page puts around it. */
  content: ReactNode;
  /** The vote's "opening": false shows "投票已结束". */
  opening: boolean | null;
  /** The answer form, drawn when the tile "开始答题" first opens. */
  form: ReactNode;
  /** Loads the form's code, when it is a lazy component: started once the page is idle. */
  loadForm?: () => Promise<unknown>;
  /** The push row and price; null hides them. */
  push: PushState | null;
  onSubmit: () => void;
  submitting: boolean;
}

/** The page "问答" of every answer page: the vote's head, its content and the tile with the form. */
export function AnswerFrame(p: AnswerFrameProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollOnExpand = useScrollOnExpand(scroller);
  const [open, setOpen] = useState(false);
  usePreloadTile(p.loadForm);
  return (
    <CommonScaffold title="问答">
      <ProgressOverlay visible={p.submitting}>
        <div
          className="answer-scroll"
          data-testid="answer-body"
          ref={scroller}
          aria-busy={p.submitting}
        >
          <FormFieldsWrapper>
            <div className="answer-column">
              <h2 className="answer-title">{p.title ?? ''}</h2>
              <IndustryBreadcrumb industry={p.industry} fontSize={13} />
              <div className="answer-subtitle" data-testid="answer-subtitle">
                {p.subtitle}
              </div>
              <div className="answer-condition">{'条件：' + (p.condition ?? '')}</div>
              {p.content}
              {p.opening === false ? <div className="answer-closed">投票已结束</div> : null}
              <Collapse
                className="answer-tile"
                activeKey={open ? ['answer'] : []}
                onChange={(keys) => {
                  const expanded = keys.includes('answer');
                  setOpen(expanded);
                  if (expanded) scrollOnExpand();
                }}
              >
                <Collapse.Panel key="answer" title="开始答题">
                  <Suspense fallback={null}>
                    <AnswerTile form={p.form} push={p.push} onSubmit={p.onSubmit} />
                  </Suspense>
                </Collapse.Panel>
              </Collapse>
              <div className="answer-bottom-space" />
            </div>
          </FormFieldsWrapper>
        </div>
      </ProgressOverlay>
    </CommonScaffold>
  );
}
