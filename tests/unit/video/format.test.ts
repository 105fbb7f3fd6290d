/*
 * Pins the label texts for counts and times, and which values pass as plain names, through tables
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { clock, isPlainName, million, shortClock, shortClockSeconds } from '@/pages/video/format';

describe('million', () => {
  // Counts are cut to one decimal, not rounded: 99999 gives 99.9K, and 1050 gives 1K because a
  // zero decimal is dropped.
  it.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1K'],
    [1050, '1K'],
    [1200, '1.2K'],
    [12345, '12.3K'],
    [99999, '99.9K'],
    [1000000, '1000K'],
    [-1000, '-1K'],
    [-1500, '-1.5K'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (n, shown) => {
    expect(million(n)).toBe(shown);
  });
});

describe('time labels', () => {
  it.each([
    [0, '00:00', '0:0'],
    [6, '00:06', '0:6'],
    [75, '01:15', '1:15'],
    [600, '10:00', '10:0'],
    [6000, '100:00', '100:0'],
    [Number.NaN, '00:00', '0:0'],
  ])('%j s → %j and %j', (s, mmss, short) => {
    expect(clock(s)).toBe(mmss);
    expect(shortClock(s)).toBe(short);
    // Reads the short label back to seconds: '10:0' gives 600, while NaN is shown as '0:0' and so
    // comes back as 0.
    expect(shortClockSeconds(short)).toBe(Number.isFinite(s) ? s : 0);
  });
});

describe('rating icon names', () => {
  it.each([
    ['fifteen', true],
    ['dangerous_action', true],
    ['low-quality', true],
    ['A9', true],
    ['../secret', false],
    ['a/b', false],
    ['x.png', false],
    ['', false],
    [' all', false],
    [12, false],
    [undefined, false],
  ])('%j plain: %j', (value, plain) => {
    expect(isPlainName(value)).toBe(plain);
  });
});
