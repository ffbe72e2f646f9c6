import { describe, expect, it } from 'vitest';
import { Matrix } from './matrix';
import { buttonWidth, minIntrinsicWidth, unbreakablePieces } from './widgets/animatedButton';
import { growthFactors, loginGeometry } from './theme';
import { facesShown, AnimatedTextRotation, faceTransform } from './widgets/animatedText';
import { QuillHelper } from './quillHelper';
import { defaultEmailValidator, defaultPasswordValidator } from './regex';
import { LoginData } from './models/loginData';
import { spanProgress, subSpan, transitionOf } from './tween';
import { Curves } from './curves';

describe('AnimatedButton width', () => {
  // The rows agree with w + 45 rounded up and held within 120 to 240: 75.2 gives 120.2, hence 121,
  // and 194.5 gives 239.5, hence 240.
  it.each([
    [0, 120],
    [75, 120],
    [75.2, 121],
    [100, 145],
    [194.5, 240],
    [195, 240],
    [400, 240],
  ])('a label of minimum width %s gives a button %s wide', (w, expected) => {
    expect(buttonWidth(w)).toBe(expected);
  });

  it('measures the widest piece that cannot be broken: a word, or one Chinese character', () => {
    expect(unbreakablePieces('登录 LOG IN')).toEqual(['登', '录', 'LOG', 'IN']);
    const perChar = (t: string) => t.length * 10;
    // LOGIN is the widest piece: five letters at 10 plus a spacing of 1 for each make 55. The
    // whole label would be far wider, but it may break at the space.
    expect(minIntrinsicWidth('LOGIN NOW', perChar, 1)).toBe(55);
    expect(buttonWidth(minIntrinsicWidth('登录', (t) => t.length * 14, 1.25))).toBe(120);
    expect(buttonWidth(minIntrinsicWidth('注册', (t) => t.length * 14, 1.25))).toBe(120);
  });
});

describe('screen geometry', () => {
  // The card takes three quarters of the width up to 360, a cap reached at exactly 480; fields are
  // 32 narrower.
  it.each([
    [400, 700, 300, 268],
    [375, 667, 281.25, 249.25],
    [480, 800, 360, 328],
    [1024, 768, 360, 328],
  ])('a screen %s wide gives a card %s wide and fields %s', (W, H, card, field) => {
    const g = loginGeometry(W, H);
    expect(g.cardWidth).toBe(card);
    expect(g.fieldWidth).toBe(field);
    expect(g.cardTop).toBe(H / 2 - 150);
    // Every height here is above 330, so the header's lower limit of 0 does not come into play.
    expect(g.headerHeight).toBe(H / 2 - 165);
  });

  it('grows the turned card by the screen over the card, more in sign-up mode', () => {
    // The card has made a quarter turn, so its width is matched against the screen's height (800 /
    // 300) and its height against the screen's width (400 / 400).
    expect(growthFactors(400, 800, 300, 400, false)).toEqual({ gx: (800 / 300 + 0.25) / 0.2, gy: (1 + 0.25) / 0.2 });
    expect(growthFactors(400, 800, 300, 400, true).gy).toBeCloseTo((1 + 0.65) / 0.2);
    // A card without a size would mean dividing by zero, so both factors fall back to 1.
    expect(growthFactors(400, 800, 0, 0, false)).toEqual({ gx: 1, gy: 1 });
  });
});

describe('perspective matrix', () => {
  it('is the identity with row 3, column 2 set', () => {
    const m = Matrix.perspective();
    expect(m.entry(3, 2)).toBe(0.001);
    // Entries are stored row by row, which puts row 3, column 2 at index 3 * 4 + 2 = 14.
    expect(Matrix.perspective(0.006).m).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0.006, 1]);
    // CSS lists columns and points z at the viewer
    expect(m.toCss()).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,-0.001,0,0,0,1)');
  });
});

describe('AnimatedText faces', () => {
  // The middle rows are about 5 and 85 degrees: both faces show during the turn, one alone at
  // either end.
  it.each([
    [0, true, false],
    [0.0873, true, true],
    [1.4835, true, true],
    [Math.PI / 2, false, true],
  ])('at %s rad: front %s, back %s', (theta, front, back) => {
    expect(facesShown(theta)).toEqual({ front, back });
  });

  it('turns the two faces a quarter apart, the other way for down', () => {
    // The 10px is half of the last argument, 20.
    expect(faceTransform('front', AnimatedTextRotation.up, 0, 20)).toContain('rotateX(0rad) translateZ(10px)');
    expect(faceTransform('back', AnimatedTextRotation.up, 0, 20)).toContain(`rotateX(${-Math.PI / 2}rad)`);
    expect(faceTransform('back', AnimatedTextRotation.down, 0, 20)).toContain(`rotateX(${Math.PI / 2}rad)`);
  });
});

describe('spans', () => {
  it('maps an inner span into its outer span and stands still outside it', () => {
    // The outer span is 0.85 long, so the inner begin is 0.15 + 0.85 * 0.2 = 0.32.
    const s = subSpan({ begin: 0.15, end: 1 }, 0.2, 1);
    expect(s.begin).toBeCloseTo(0.32);
    expect(s.end).toBeCloseTo(1);
    expect(spanProgress(s, 0.1)).toBe(0);
    expect(spanProgress(s, 1)).toBe(1);
    expect(spanProgress({ begin: 0, end: 0.5 }, 0.25)).toBeCloseTo(0.5);
  });

  it('lays a span on the run as delay and length, mirrored when running back', () => {
    const span = { begin: 0.65, end: 0.85, curve: Curves.linear };
    expect(transitionOf('opacity', span, { v: 1, run: { direction: 'forward', fullMs: 1000 } })).toBe('opacity 200ms linear 650ms');
    // Running back, the value starts at 1 and needs 1 - 0.85 of the run to reach the span's end,
    // hence 150ms.
    expect(transitionOf('opacity', span, { v: 0, run: { direction: 'reverse', fullMs: 1000 } })).toBe('opacity 200ms linear 150ms');
    // With no run the duration is zero, so the style takes its value at once.
    expect(transitionOf('opacity', span, { v: 0, run: null })).toBe('opacity 0s');
    // a reverse run of an ease-in curve looks like ease-out in time
    const t = transitionOf('x', { begin: 0, end: 1, curve: Curves.easeIn }, { v: 0, run: { direction: 'reverse', fullMs: 100 } });
    // Flipping swaps the control points and subtracts each from 1: (0.42, 0, 1, 1) becomes (0, 0,
    // 0.58, 1).
    expect(t).toBe('x 100ms cubic-bezier(0, 0, 0.58, 1) 0ms');
  });
});

describe('small helpers', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('QuillHelper.isNullOrEmpty(%j) is %s', (t, expected) => {
    expect(QuillHelper.isNullOrEmpty(t)).toBe(expected);
  });

  it.each([
    ['', 'Invalid email!'],
    ['a@b', 'Invalid email!'],
    ['a b@c.d', 'Invalid email!'],
    ['a@b.c', null],
  ])('defaultEmailValidator(%j)', (v, expected) => {
    expect(defaultEmailValidator(v)).toBe(expected);
  });

  // The limit lies between two and three characters.
  it.each([
    ['ab', 'Password is too short!'],
    ['abc', null],
  ])('defaultPasswordValidator(%j)', (v, expected) => {
    expect(defaultPasswordValidator(v)).toBe(expected);
  });

  it('LoginData compares name and password only and never shows the password', () => {
    const a = new LoginData('张三', 'secret99', 1);
    expect(a.equals(new LoginData('张三', 'secret99', 11))).toBe(true);
    expect(a.equals(new LoginData('张三', 'secret98', 1))).toBe(false);
    // Objects that compare equal must hash alike, so the role has to stay out of the hash too.
    expect(a.hashCode()).toBe(new LoginData('张三', 'secret99', 0).hashCode());
    expect(String(a)).toContain('张三');
    expect(String(a)).not.toContain('secret99');
    // JSON.stringify goes through toJSON, not toString, so the masking needs its own check.
    expect(JSON.stringify(a)).not.toContain('secret99');
  });
});
