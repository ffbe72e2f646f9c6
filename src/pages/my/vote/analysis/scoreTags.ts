/** The seven tags an answer sheet is scored on, with their ranges, and the scoring's small rules. */

export interface ScoreTag {
  title: string;
  lowest: number;
  highest: number;
}

// the first tag's text ends with a blank
export const SCORE_TAGS: readonly ScoreTag[] = [
  { title: '人神共愤 ', lowest: -100, highest: -51 },
  { title: '态度恶劣', lowest: -50, highest: -10 },
  { title: '敷衍了事', lowest: -9, highest: 9 },
  { title: '勉强及格', lowest: 10, highest: 49 },
  { title: '正常发挥', lowest: 50, highest: 69 },
  { title: '启人心智', lowest: 70, highest: 84 },
  { title: '意外惊喜', lowest: 85, highest: 100 },
];
export const SCORE_TAG_TITLES: readonly string[] = SCORE_TAGS.map((t) => t.title);

/** The tag whose range holds 0: an unscored sheet's range. */
export const NEUTRAL_TAG = 2;

/** The score a tag gives when chosen: its lowest when that is 1 or more, else its highest. */
export function defaultScore(tag: ScoreTag): number {
  return tag.lowest >= 1 ? tag.lowest : tag.highest;
}

/** The index of the first tag whose range holds the score; -1 outside -100..100. */
export function getScoreRange(score: number): number {
  return SCORE_TAGS.findIndex((t) => t.lowest <= score && t.highest >= score);
}

/** A slider value kept within the tag's range, as a whole number. */
export function boundScore(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.trunc(Math.min(max, Math.max(min, value)));
}

/** Steps of the slider: one per point, 200 when the range leaves no room. */
export function scoreDivisions(min: number, max: number): number {
  return max - min > 0 ? max - min : 200;
}

/** A second "下一人" at most this long after the previous one scores 60 and moves on. */
export const DOUBLE_TAP_MS = 1000;
/** The score of a double tap. */
export const DOUBLE_TAP_SCORE = 60;

export function isDoubleTap(lastTapTime: number | null, now: number): boolean {
  return lastTapTime !== null && now - lastTapTime <= DOUBLE_TAP_MS;
}

/** "59秒", "1分0秒", "1小时2分5秒" from whole seconds. */
export function displayAnswerDuration(seconds: number | null | undefined): string {
  const s =
    typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  if (s < 60) return `${s}秒`;
  const m = Math.trunc(s / 60);
  if (m < 60) return `${m}分${s % 60}秒`;
  const h = Math.trunc(s / 3600);
  return `${h}小时${m - 60 * h}分${s % 60}秒`;
}
