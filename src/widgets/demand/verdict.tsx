import {
  forwardRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  type UIEvent,
} from 'react';
import { HeartFill } from 'antd-mobile-icons';
import type { Industry } from '@/model/industry';
import { y2c } from '@/model/money';
import { ScreenUtil } from '@/utils/screenUtil';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { BonusInput } from '@/widgets/form/bonusInput';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { colors } from '@/widgets/colors';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { RemoteImage } from '@/widgets/remoteImage';
import { StepSlider } from '@/widgets/richtext/stepSlider';
import { TagList, type TagListState } from '@/taglib/tagList';
import '@/widgets/demand/verdict.css';
import { HELP_PUSH_PLAN, HELP_PUSH_PRICE, HELP_PUSH_TARGETS } from '@/widgets/helpTopicIds';

/** A reader's verdict on a demand: what the reading page and the editor's preview share. */

export interface ScoreTag {
  title: string;
  lower: number;
  upper: number;
}

/** The five tags of a reading's score, each with its inclusive range. */
export const SCORE_TAGS: readonly ScoreTag[] = [
  { title: '敷衍了事', lower: 0, upper: 9 },
  { title: '勉强及格', lower: 10, upper: 49 },
  { title: '正常发挥', lower: 50, upper: 69 },
  { title: '启人心智', lower: 70, upper: 84 },
  { title: '意外惊喜', lower: 85, upper: 100 },
];
export const SCORE_TAG_TITLES: readonly string[] = SCORE_TAGS.map((t) => t.title);

/** Steps of the slider between two bounds; 100 when they leave no room. */
export function scoreDivisions(lower: number, upper: number): number {
  const d = upper - lower;
  return d > 0 ? d : 100;
}

/** The index of the first tag whose range holds the score; -1 when none does. */
export function getScoreRange(score: number): number {
  return SCORE_TAGS.findIndex((t) => t.lower <= score && t.upper >= score);
}

export interface VerdictState {
  comment: string;
  score: number | null;
  chosenTag: string;
  lower: number;
  upper: number;
  /** "加入推广名单". */
  toPush: boolean;
  /** In yuan, two decimals. */
  acceptPrice: number;
  /** The reader likes the demand and accepts pushes. */
  like: boolean;
  pushHelpOpen: boolean;
  likeHelpOpen: boolean;
  warning: boolean;
}

export const DEFAULT_ACCEPT_PRICE = 0.01;

export function initialVerdict(): VerdictState {
  return {
    comment: '',
    score: null,
    chosenTag: '',
    lower: 0,
    upper: 0,
    toPush: true,
    acceptPrice: DEFAULT_ACCEPT_PRICE,
    like: false,
    pushHelpOpen: false,
    likeHelpOpen: false,
    warning: false,
  };
}

/** The steps that change a verdict; each gives a new state. */
export const verdictSteps = {
  /** A tag tapped: its range, its lower bound as the score. */
  chooseTag(s: VerdictState, index: number): VerdictState {
    const t = SCORE_TAGS[index];
    if (!t) return s;
    return { ...s, chosenTag: t.title, lower: t.lower, upper: t.upper, score: t.lower };
  },
  /** A stored score: the tag that holds it with its range; the score stays as stored. */
  storedScore(s: VerdictState, score: number): VerdictState {
    const t = SCORE_TAGS[getScoreRange(score)];
    if (!t) return { ...s, score };
    return { ...s, score, chosenTag: t.title, lower: t.lower, upper: t.upper };
  },
  /** A slider move: kept within the bounds, as a whole number. */
  slider(s: VerdictState, value: number): VerdictState {
    if (!Number.isFinite(value)) return s;
    const v = Math.trunc(Math.min(s.upper, Math.max(s.lower, value)));
    return v === s.score ? s : { ...s, score: v };
  },
  setToPush: (s: VerdictState, v: boolean): VerdictState => ({ ...s, toPush: v }),
  toggleLike: (s: VerdictState): VerdictState => ({ ...s, like: !s.like }),
  togglePushHelp: (s: VerdictState): VerdictState => ({ ...s, pushHelpOpen: !s.pushHelpOpen }),
  toggleLikeHelp: (s: VerdictState): VerdictState => ({ ...s, likeHelpOpen: !s.likeHelpOpen }),
  showWarning: (s: VerdictState): VerdictState => ({ ...s, warning: true }),
  closeWarning: (s: VerdictState): VerdictState => ({ ...s, warning: false }),
  setAcceptPrice: (s: VerdictState, yuan: number): VerdictState => ({ ...s, acceptPrice: yuan }),
  setComment: (s: VerdictState, text: string): VerdictState => ({ ...s, comment: text }),
};

type Steps = typeof verdictSteps;
type Bound = {
  [K in keyof Steps]: Steps[K] extends (s: VerdictState, ...a: infer A) => VerdictState
    ? (...a: A) => void
    : never;
};

/** The verdict as page state, with its steps bound to it. */
export function useVerdict(
  init: () => VerdictState = initialVerdict,
): [VerdictState, Bound, Dispatch<SetStateAction<VerdictState>>] {
  const [v, setV] = useState(init);
  const steps = useRef<Bound | null>(null);
  if (!steps.current) {
    const b = {} as Record<string, (...a: unknown[]) => void>;
    for (const [name, fn] of Object.entries(verdictSteps)) {
      b[name] = (...a: unknown[]) =>
        setV((s) => (fn as (s: VerdictState, ...a: unknown[]) => VerdictState)(s, ...a));
    }
    steps.current = b as unknown as Bound;
  }
  return [v, steps.current, setV];
}

/** The accept price as the server takes it: thousandths, read from its two-decimal text. */
export function acceptPriceThousandths(yuan: number | null | undefined): number {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return y2c(String(DEFAULT_ACCEPT_PRICE));
  return y2c(yuan.toFixed(2));
}

/** The like count shown: the demand's own, plus the reader's while he likes it. */
export function shownLikeCount(likeCount: number | null | undefined, liked: boolean): number {
  return (likeCount ?? 0) + (liked ? 1 : 0);
}

/** "lv1 › lv2 › name" of a level-3 industry, small and grey; nothing while there is none. */
export function IndustryPath({ industry }: { industry: Industry | null }) {
  return (
    <div className="demand-industry-path" style={{ color: colors.grey }}>
      <IndustryBreadcrumb industry={industry} fontSize={ScreenUtil.sp(26)} />
    </div>
  );
}

/** "评分(N分)" and the slider over the chosen tag's range; shown once a tag is chosen. */
export function ScoreLine({
  verdict,
  onChanged,
}: {
  verdict: VerdictState;
  onChanged: (value: number) => void;
}) {
  if (verdict.chosenTag === '') return null;
  return (
    <StepSlider
      label="评分"
      suffix="分"
      value={verdict.score ?? 0}
      min={verdict.lower}
      max={verdict.upper}
      divisions={scoreDivisions(verdict.lower, verdict.upper)}
      onChange={onChanged}
    />
  );
}

/** The five tags, one selectable at a time; `onTap` gets the tag's index. */
export const ScoreTagRow = forwardRef<TagListState, { onTap: (index: number) => void }>(
  function ScoreTagRow({ onTap }, ref) {
    return (
      <div className="demand-score-tags">
        <TagList
          ref={ref}
          tags={SCORE_TAG_TITLES}
          onTap={(item) => onTap(SCORE_TAG_TITLES.indexOf(item.title))}
        />
      </div>
    );
  },
);

// the help topics 推广计划, 推广目标组 and 接收推广价格 (HelpInfo.q2 to q4), opened first
const HELP_TOPICS = [HELP_PUSH_PLAN, HELP_PUSH_TARGETS, HELP_PUSH_PRICE];

export const PUSH_LIST_HELP =
  '加入推广名单后，您未来可以向本文作者和点赞本文的用户推广您的宣传内容。点击气泡查看帮助，了解更多信息';
export const LIKE_HELP =
  '点赞并设置接收推广价格后，当推广商家向本文作者推广宣传内容时，同时也会向您推广，并按照推广价格给你发红包。点击气泡查看帮助，了解更多信息';

/** "加入推广名单" with its help bubble. */
export function PushListSwitch({
  verdict,
  onChanged,
  onHelpTap,
}: {
  verdict: VerdictState;
  onChanged: (v: boolean) => void;
  onHelpTap: () => void;
}) {
  return (
    <div className="demand-row">
      <TitleSwitch title="加入推广名单" value={verdict.toPush} onChanged={onChanged} />
      <HelpIconInfoTooltip
        show={verdict.pushHelpOpen}
        color={colors.grey600}
        onTap={onHelpTap}
        text={PUSH_LIST_HELP}
        topics={HELP_TOPICS}
        side="down"
      />
    </div>
  );
}

/** The heart, the like count, "我也有相同的需求" and its help bubble; while liked, the accept price. */
export function LikeRow({
  verdict,
  likeCount,
  onToggle,
  onHelpTap,
  onPriceChanged,
}: {
  verdict: VerdictState;
  likeCount: number | null | undefined;
  onToggle: () => void;
  onHelpTap: () => void;
  onPriceChanged: (yuan: number) => void;
}) {
  const color = verdict.like ? colors.deepOrange : colors.grey;
  return (
    <>
      <div className="demand-row demand-like-row">
        <button
          type="button"
          className="demand-like-toggle"
          aria-pressed={verdict.like}
          onClick={onToggle}
          style={{ color }}
        >
          <HeartFill
            className="demand-like-heart"
            style={{ fontSize: ScreenUtil.sp(36) }}
            aria-hidden="true"
          />
          <span
            className="demand-like-count"
            data-testid="like-count"
            style={{ fontSize: ScreenUtil.sp(26) }}
          >
            {shownLikeCount(likeCount, verdict.like)}
          </span>
          <span className="demand-like-text">我也有相同的需求</span>
        </button>
        <HelpIconInfoTooltip
          show={verdict.likeHelpOpen}
          color={color}
          onTap={onHelpTap}
          text={LIKE_HELP}
          topics={HELP_TOPICS}
          side="down"
        />
      </div>
      {verdict.like ? (
        <BonusInput
          leadingStr="接收推广价格"
          minBonus={0.01}
          maxBonus={100}
          trailingStr="元"
          value={verdict.acceptPrice}
          onChanged={onPriceChanged}
          left={20}
        />
      ) : null}
    </>
  );
}

/** Scroll positions of the picture strips, by key, for as long as the app runs. */
const stripOffsets = new Map<string, number>();

/** A horizontal strip of pictures, 150 high, that comes back where it was left. */
export function ImageStrip({ storageKey, children }: { storageKey: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const saved = stripOffsets.get(storageKey);
    if (ref.current && saved !== undefined) ref.current.scrollLeft = saved;
  }, [storageKey]);
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => stripOffsets.set(storageKey, e.currentTarget.scrollLeft),
    [storageKey],
  );
  return (
    <div
      className="demand-image-strip"
      data-testid="image-strip"
      ref={ref}
      onScroll={onScroll}
      data-storage-key={storageKey}
    >
      {children}
    </div>
  );
}

export interface ScrollImageItemProps {
  /** An address beginning with "http" is loaded from the network; anything else is a local file. */
  url: string;
  heroTag: string;
  onPressed: () => void;
}

/** One thumbnail of a picture strip: fitted inside, rounded corners, a grey icon while it loads. */
export function ScrollImageItem({ url, heroTag, onPressed }: ScrollImageItemProps) {
  return (
    <button
      type="button"
      className="scroll-image-item"
      data-testid="strip-picture"
      data-hero={heroTag}
      onClick={onPressed}
    >
      <RemoteImage src={url} immediate={!url.startsWith('http')} />
    </button>
  );
}
