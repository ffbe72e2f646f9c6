import { describe, expect, it } from 'vitest';
import {
  SCORE_TAGS,
  boundScore,
  defaultScore,
  displayAnswerDuration,
  getScoreRange,
  isDoubleTap,
  scoreDivisions,
} from './scoreTags';

describe('score tags', () => {
  it.each([
    ['人神共愤 ', -51],
    ['态度恶劣', -10],
    ['敷衍了事', 9],
    ['勉强及格', 10],
    ['正常发挥', 50],
    ['启人心智', 70],
    ['意外惊喜', 85],
  ])('"%s" defaults to %i', (title, score) => {
    expect(defaultScore(SCORE_TAGS.find((t) => t.title === title)!)).toBe(score);
  });

  it.each([
    [-100, '人神共愤 '],
    [-51, '人神共愤 '],
    [-50, '态度恶劣'],
    [-10, '态度恶劣'],
    [-9, '敷衍了事'],
    [0, '敷衍了事'],
    [9, '敷衍了事'],
    [10, '勉强及格'],
    [49, '勉强及格'],
    [60, '正常发挥'],
    [84, '启人心智'],
    [85, '意外惊喜'],
    [100, '意外惊喜'],
  ])('a score of %i is "%s"', (score, title) => {
    expect(SCORE_TAGS[getScoreRange(score)].title).toBe(title);
  });

  it('the rows cover -100 to 100 without a gap; nothing outside', () => {
    for (let s = -100; s <= 100; s++) expect(getScoreRange(s)).toBeGreaterThanOrEqual(0);
    expect(getScoreRange(-101)).toBe(-1);
    expect(getScoreRange(101)).toBe(-1);
  });

  it('the slider keeps a whole score in the range, one step per point', () => {
    expect(boundScore(-120, -100, -51)).toBe(-100);
    expect(boundScore(-40, -100, -51)).toBe(-51);
    expect(boundScore(55.8, 50, 69)).toBe(55);
    expect(boundScore(Number.NaN, 50, 69)).toBe(50);
    expect(scoreDivisions(-100, -51)).toBe(49);
    expect(scoreDivisions(5, 5)).toBe(200);
  });

  it.each([
    [null, 1000, false],
    [0, 1000, true],
    [0, 1001, false],
    [5000, 5999, true],
  ])('a tap at %s then at %i is a double tap: %s', (last, now, double) => {
    expect(isDoubleTap(last, now)).toBe(double);
  });
});

describe('displayAnswerDuration', () => {
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [3599, '59分59秒'],
    [3600, '1小时0分0秒'],
    [3725, '1小时2分5秒'],
    [90061, '25小时1分1秒'],
    [null, '0秒'],
  ])('%s seconds show as %s', (s, text) => {
    expect(displayAnswerDuration(s)).toBe(text);
  });
});
