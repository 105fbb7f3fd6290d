/*
 * Checks the parts of an account-freeze countdown: reading the server answer, turning seconds into
 * clock texts, ticking once a second and comparing a stored day with today. The FreezeCountdown
 * tests run on fake timers and hand the countdown Date.now as its clock, so a test can move the
 * clock with or without letting ticks fire. Ticks report into the shared seen list, which
 * beforeEach empties in place; afterEach disposes the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTimers } from '@/composables/timers';
import {
  FreezeCountdown,
  clockParts,
  clockText,
  destroyAnswer,
  freezeDayDiffers,
  type ClockParts,
} from '@/components/userDestroy/freeze';

describe('reading a user/destroy answer', () => {
  it.each([
    [{ is_destroy: 1, destroy_time: 1000, current_time: 400 }, 1, 600],
    [{ is_destroy: 1, destroy_time: '1000', current_time: '400' }, 1, 600],
    [{ is_destroy: 1, destroy_time: 'soon', current_time: 400 }, 1, -400],
    [{ destroy_time: 5, current_time: 5 }, 0, 0],
    [null, 0, 0],
  ])('%j → is_destroy %s, left %s', (data, isDestroy, left) => {
    // left_time is destroy_time minus current_time once both are read as numbers: 1000 - 400 =
    // 600, given as numbers or as text. An unreadable end counts as 0, so 'soon' gives 0 - 400 =
    // -400.
    expect(destroyAnswer(data)).toEqual({ is_destroy: isDestroy, left_time: left });
  });
});

describe('the countdown as shown', () => {
  it.each([
    ['not ready yet', 3725, false, ['--', '--', '--']],
    ['an hour, two minutes, five seconds', 3725, true, ['01', '02', '05']],
    ['100 hours', 360000, true, ['100', '00', '00']],
    ['none left', 0, true, ['00', '00', '00']],
  ] as const)('%s', (_n, seconds, ready, shown) => {
    // Hours are not folded into days: 360000 / 3600 = 100 stays '100', while shorter parts are
    // padded to two digits. 3725 is 3600 + 2 * 60 + 5.
    expect(clockText(clockParts(seconds), ready)).toEqual(shown);
  });
});

describe('FreezeCountdown', () => {
  let timers: PageTimers;
  const seen: Array<[ClockParts, number]> = [];
  const start = (left: number) => {
    const c = new FreezeCountdown(
      timers,
      () => Date.now(),
      (shown, l) => seen.push([shown, l]),
    );
    c.start(left);
    return c;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    timers = new PageTimers();
    seen.length = 0;
  });
  afterEach(() => {
    timers.dispose();
    vi.useRealTimers();
  });

  it('shows each second what was left before it, then stops', async () => {
    const c = start(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.at(-1)).toEqual([{ hours: 0, minutes: 0, seconds: 3 }, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.map(([p, l]) => [p.seconds, l])).toEqual([
      [3, 2],
      [2, 1],
      [1, 0],
    ]);
    expect(c.running).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(3);
  });

  it('is right after ten hidden minutes in which no tick ran', async () => {
    start(3600);
    await vi.advanceTimersByTimeAsync(1000);
    // The tab is throttled: the clock goes on, the timer does not fire.
    vi.setSystemTime(Date.now() + 600000);
    // The clock now stands 1 + 600 + 1 = 602 s after the start: 3600 - 601 = 2999 s is shown as
    // 49:59 and 2998 s are left. Counting ticks instead would leave 3598.
    await vi.advanceTimersByTimeAsync(1000);
    // 602 s after the start: what was left after 601 of them.
    expect(seen.at(-1)).toEqual([{ hours: 0, minutes: 49, seconds: 59 }, 2998]);
  });

  it('a late tick past the end still ends on the last second', async () => {
    const c = start(5);
    vi.setSystemTime(Date.now() + 60000);
    await vi.advanceTimersByTimeAsync(1000);
    // By this tick 61 s of 5 have passed; the time left stops at 0 instead of -56, and the shown
    // value at 1.
    expect(seen).toEqual([[{ hours: 0, minutes: 0, seconds: 1 }, 0]]);
    expect(c.running).toBe(false);
  });

  it('a new start replaces the running one; nothing runs for no time left or after the owner went', async () => {
    const c = start(100);
    c.start(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([[{ hours: 0, minutes: 0, seconds: 10 }, 9]]);
    c.start(-5);
    await vi.advanceTimersByTimeAsync(3000);
    // A start with nothing left still ends the countdown that was running with 9 s to go.
    expect(c.running).toBe(false);
    expect(seen).toHaveLength(1);
    c.start(50);
    timers.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toHaveLength(1);
  });
});

describe('the start-up asks again only on another day', () => {
  it.each([
    [undefined, 3, true],
    [3, 3, false],
    ['3', 3, false],
    [2, 3, true],
    ['', 0, false],
  ])('stored %j, today %j → %s', (stored, day, differs) => {
    expect(freezeDayDiffers(stored, day)).toBe(differs);
  });
});
