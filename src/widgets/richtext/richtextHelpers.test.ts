/*
 * Pins down the pure helpers behind the rich-text widgets with tables of inputs and expected
 * results: colour conversion, link handling, slider steps and the width cap of a picture. The
 * cases share no state and can run in any order. Many rows sit on either side of a boundary, so a
 * changed limit or rounding rule shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbToHex, boxColorToCss, colorBrightness, hexToArgb, isDarkColor, toUnsignedArgb } from './colors';
import { displayTitle, linkKindWord, linkLabel, openableAddress } from './linkRules';
import { sliderIndexOf, sliderValueAt } from './stepSlider';
import { widthCapFor } from './imageSize';

describe('ARGB colours', () => {
  // Both conversions run on each value and differ only for opaque white, which a box leaves
  // undrawn; 0xfffffffe shows that its nearest neighbour is still painted. Alpha is scaled to 0–1
  // with three decimals, so 0x80 gives 128 / 255 = 0.502.
  it.each([
    // value, css, box css (fill and border)
    [0xff000000, 'rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)', 'transparent'],
    [-1, 'rgba(255, 255, 255, 1)', 'transparent'], // the same white written signed
    [0xfffffffe, 'rgba(255, 255, 254, 1)', 'rgba(255, 255, 254, 1)'],
    [0xff9c27b0, 'rgba(156, 39, 176, 1)', 'rgba(156, 39, 176, 1)'],
    [-6543440, 'rgba(156, 39, 176, 1)', 'rgba(156, 39, 176, 1)'], // 0xFF9C27B0 signed
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)', 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'],
  ])('%i draws as %s, in a box as %s', (argb, css, box) => {
    expect(argbToCss(argb)).toBe(css);
    expect(boxColorToCss(argb)).toBe(box);
  });

  it('keeps unsigned values unsigned and leaves missing colours transparent', () => {
    // Adding 2^32 to a negative value gives its unsigned form: 4294967296 - 16777216 = 4278190080,
    // which is 0xff000000.
    expect(toUnsignedArgb(-16777216)).toBe(0xff000000);
    expect(toUnsignedArgb(0xff2196f3)).toBe(0xff2196f3);
    expect(boxColorToCss(null)).toBe('transparent');
    expect(argbToCss(undefined, '#000')).toBe('#000');
  });

  it.each([
    ['#F44336', 0xfff44336],
    ['f44336', 0xfff44336],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
    ['#FFF', null],
    ['red', null],
    ['#GG0000', null],
  ])('hex %s reads as %s', (hex, argb) => {
    expect(hexToArgb(hex)).toBe(argb);
    // The way back yields one leading # and capital letters, however the input was written.
    if (argb !== null) expect(argbToHex(argb)).toBe('#' + hex.replace('#', '').toUpperCase());
  });

  // The two greys bracket the limit: 128 still counts as dark, 131 no longer does.
  it.each([
    [0xff000000, 0, true],
    [0xffffffff, 255, false],
    [0xff2196f3, 142, false],
    [0xff9c27b0, 108, true],
    [0xff808080, 128, true],
    [0xff838383, 131, false],
  ])('brightness of %i is %i (dark: %s)', (argb, b, dark) => {
    expect(colorBrightness(argb)).toBe(b);
    expect(isDarkColor(argb)).toBe(dark);
  });
});

describe('link rules', () => {
  // Only http and https addresses open, and an address without a scheme gets http. The port case
  // matters because a URL parser would take "example.com:" for a scheme. Results are in normalised
  // form: host in lower case, a slash after a bare host, non-ASCII path characters
  // percent-encoded.
  it.each([
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https://example.com', 'https://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['Https://example.com', 'https://example.com/'],
    ['www.example.com/页面', 'http://www.example.com/%E9%A1%B5%E9%9D%A2'],
    ['  example.com  ', 'http://example.com/'],
    ['example.com:8080/x', 'http://example.com:8080/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:a@example.com', null],
    ['ftp://example.com', null],
    ['http://', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j opens %j', (link, address) => {
    expect(openableAddress(link)).toBe(address);
  });

  // Numbers outside 1 to 5 and a missing type fall back to the web page word.
  it.each([
    [1, '网页'],
    [2, '图片'],
    [3, '动态图'],
    [4, '视频'],
    [5, '音频'],
    [0, '网页'],
    [6, '网页'],
    [7, '网页'],
    [null, '网页'],
  ])('linkType %s reads %s', (t, word) => {
    expect(linkKindWord(t)).toBe(word);
  });

  // Twelve characters still fit whole; from thirteen on, the first eleven are kept and three dots
  // added. The literal text "null" counts as no title.
  it.each([
    [null, ''],
    ['', ''],
    ['  ', ''],
    ['null', ''],
    ['公司介绍', '(公司介绍)'],
    ['一二三四五六七八九十一二', '(一二三四五六七八九十一二)'],
    ['一二三四五六七八九十一二三', '(一二三四五六七八九十一...)'],
  ])('title %j shows %j', (title, shown) => {
    expect(displayTitle({ title })).toBe(shown);
  });

  it('builds the label from the kind and the title', () => {
    expect(linkLabel({ linkType: 1, title: '公司介绍' })).toBe('点击打开网页(公司介绍)');
    expect(linkLabel({ linkType: 4, title: null })).toBe('点击打开视频');
  });
});

describe('slider steps', () => {
  // Fifty steps have 51 stops, both ends included. Truncation is applied here, on top of the raw
  // slider value.
  const all = (min: number, max: number) => Array.from({ length: 51 }, (_, i) => Math.trunc(sliderValueAt(min, max, 50, i)));

  it('lands on the font sizes of a 1.6 step, truncated', () => {
    // The raw stops are 20, 21.6, 23.2, 24.8, 26.4, 28 and 29.6.
    expect(all(20, 100).slice(0, 7)).toEqual([20, 21, 23, 24, 26, 28, 29]);
    expect(all(20, 100).at(-1)).toBe(100);
  });

  it('steps the width by 1.8 without float drift', () => {
    const w = all(10, 100);
    // every fifth step is a whole 9 more: 10, 19, 28, ...
    expect([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50].map((i) => w[i])).toEqual([10, 19, 28, 37, 46, 55, 64, 73, 82, 91, 100]);
    // the naive step sum drifts below a whole number and would truncate one too low
    let naive = 10;
    for (let i = 0; i < 5; i++) naive += 1.8;
    expect(naive).not.toBe(19);
  });

  it('steps the top margin by 2', () => {
    expect(all(0, 100).slice(0, 4)).toEqual([0, 2, 4, 6]);
  });

  // Stored sizes are already truncated, so 21 has to find its way back to step 1, whose exact
  // value is 21.6. Values beyond either end are held at the first or last step.
  it.each([
    [20, 0],
    [21, 1],
    [100, 50],
    [5, 0], // below the lower end (a width under a narrow picture's cap)
    [120, 50],
  ])('a stored %i stands at step %i of the font slider', (v, i) => {
    // The row with 5 uses the width slider's lower end of 10; the others use the font slider's 20.
    expect(sliderIndexOf(v < 10 ? 10 : 20, 100, 50, v)).toBe(i);
  });
});

describe('width cap of an image row', () => {
  // The cap is width as a percentage of height, cut to a whole number and limited to 100: 1000 /
  // 3000 gives 33, while 800 / 600 would be 133 and stops at 100.
  it.each([
    [800, 600, 100],
    [600, 800, 75],
    [1000, 3000, 33],
    [29, 100, 29], // 29 / 100 * 100 is 28.999… in floating point
    [50, 1000, 5],
    [1000, 1000, 100],
  ])('a %i x %i picture caps the width at %i', (w, h, cap) => {
    expect(widthCapFor(w, h)).toBe(cap);
  });
});
