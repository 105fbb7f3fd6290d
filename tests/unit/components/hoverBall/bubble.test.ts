/*
 * Pins down the rules of the floating bubble with tables of inputs and results: when it shows,
 * what its countdown reads after a given time, where it starts and which edge a release sends it
 * to. The rules are plain functions called with numbers, so no component is mounted. The countdown
 * class alone needs fake timers, since it ticks by itself until its PageTimers owner is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BubbleCountdown,
  bubbleShows,
  countdownAt,
  releasedAt,
  snapSide,
  startPosition,
} from '@/components/hoverBall/bubble';
import { PageTimers } from '@/composables/timers';

// An undefined offer counts as none, but an undefined flag counts as off.
describe('bubbleShows', () => {
  it.each([
    [{ is_show: 1 }, true, 0, true],
    [{ is_show: 1 }, true, undefined, true],
    [{ is_show: 1 }, true, 1, false],
    [{ is_show: 1 }, false, 0, false],
    [{ is_show: 1 }, undefined, 0, false],
    [{ is_show: 0 }, true, 0, false],
    [undefined, true, 0, false],
  ])('%j, isShowh5active %s, limitoffer %s → %s', (info, flag, offer, shows) => {
    expect(bubbleShows(info, flag, offer)).toBe(shows);
  });
});

describe('countdownAt', () => {
  // The time field runs one below the seconds left: 61 after 1000 ms leaves 60, read as 00:01:00
  // with time 59. The first second reads 00:00:00 without having ended. Hours go past 99 instead
  // of wrapping.
  it.each([
    [61, 0, '00:00:00', 60, false],
    [61, 999, '00:00:00', 60, false],
    [61, 1000, '00:01:00', 59, false],
    [61, 2000, '00:00:59', 58, false],
    [61, 61000, '00:00:00', -1, true],
    [61, 99000, '00:00:00', -1, true],
    [360001, 1000, '100:00:00', 359999, false],
    [0, 0, '00:00:00', -1, true],
    [-5, 0, '00:00:00', -6, true],
  ])('left %s after %s ms → %s (time %s, ended %s)', (left, ms, text, time, ended) => {
    expect(countdownAt(left, ms)).toEqual({ djstime: text, time, ended });
  });
});

describe('BubbleCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the deadline, a new start replaces the running one, and it ends with its owner', () => {
    const timers = new PageTimers();
    const seen: string[] = [];
    // Date.now is read after the fake timers are installed, so clock and ticks advance together.
    const c = new BubbleCountdown(timers, Date.now, (v) => seen.push(v.djstime));
    c.start(61);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['00:00:00', '00:01:00', '00:00:59']);
    c.start(10);
    vi.advanceTimersByTime(1000);
    // A surviving first run would add its own 00:00:58 here.
    expect(seen.slice(3)).toEqual(['00:00:00', '00:00:09']);
    timers.dispose();
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(5);
  });
});

describe('position', () => {
  it.each([
    [1, { x: 0, y: 160 }],
    [2, { x: 390, y: 160 }],
    [3, { x: 0, y: 480 }],
    [4, { x: 390, y: 480 }],
  ])('start corner %s', (pos, xy) => expect(startPosition(pos, 390, 800)).toEqual(xy));

  it.each([
    [195, 'left'],
    [195.5, 'right'],
    [0, 'left'],
    [390, 'right'],
  ])('released at %s of 390 → %s', (x, side) => expect(snapSide(x, 390)).toBe(side));

  // A release always leaves the bubble in full view at its side's edge, tappable, whether it had
  // tucked before the drag or not; the area is the window (left edge 0) or a strip at its right.
  it.each([
    ['left half, window-wide area', 80, 0, 'left', 0],
    ['right half, window-wide area', 300, 0, 'right', 390],
    ['the middle goes left', 195, 0, 'left', 0],
    ['a strip at the right edge', 20, 290, 'right', 100],
  ] as const)('%s: x %s in an area %s from the left → %s, at %s', (_, x, areaLeft, side, to) => {
    // Positions are relative to the area: x 20 in a strip starting at 290 is 310 in the window,
    // past the middle at 195, so it rests at 390 - 290 = 100.
    const area = { left: 0, right: 390 - areaLeft, areaLeft };
    expect(releasedAt(x, area, 390)).toEqual({ side, x: to, tuck: 0, tappable: true });
  });
});
