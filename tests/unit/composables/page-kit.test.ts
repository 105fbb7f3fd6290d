/*
 * Pins the behaviour of small page helpers: timers that end with their page, a toggle that admits
 * one request per item, the choice of the cell that holds the player, a callback for a component
 * that arrives late, and a check for the latest request. The timer tests run on fake time, while
 * the toggle tests use real promises and wait for the reply handlers before they look. Each test
 * builds its own instances, so no state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdsPlayer } from '@/composables/player';
import { PageTimers } from '@/composables/timers';
import { MarkToggle } from '@/composables/toggle';
import type { ApiResponse } from '@/utils/types';

describe('page timers', () => {
  // Real timers must come back after each test: the toggle tests below wait on a real setTimeout
  // and would hang on a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a cleared timer does not fire; clear gives undefined', () => {
    const t = new PageTimers();
    const fn = vi.fn();
    const id = t.later(fn, 100);
    // The undefined result lets a caller clear a timer and reset its handle in one assignment, as
    // in id = t.clear(id).
    expect(t.clear(id)).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
  });

  it('nothing fires after dispose, timeouts and intervals alike', () => {
    const t = new PageTimers();
    const once = vi.fn();
    const tick = vi.fn();
    t.later(once, 100);
    t.every(tick, 20);
    // With an interval of 20, the ticks fall at 20 and 40, and the timeout at 100 is still waiting
    // when dispose comes.
    vi.advanceTimersByTime(50);
    expect(tick).toHaveBeenCalledTimes(2);
    t.dispose();
    vi.advanceTimersByTime(500);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(2);
    expect(t.alive).toBe(false);
    // Silent callbacks alone could also come from timers that run on and are ignored. A count of 0
    // shows that both were really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a timer set after dispose never fires', () => {
    const t = new PageTimers();
    t.dispose();
    const fn = vi.fn();
    t.later(fn, 10);
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('mark toggle', () => {
  const ok = (code: number): ApiResponse<{ n: number }> => ({ code, message: '', data: { n: code } });

  // A promise whose reply the test sends by hand, so it can look at the toggle while a request is
  // still open. The Promise constructor runs its callback at once, so resolve and reject are set
  // before the return, which the ! tells TypeScript.
  function deferred() {
    let resolve!: (r: ApiResponse<{ n: number }> | undefined) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<ApiResponse<{ n: number }> | undefined>((a, b) => {
      resolve = a;
      reject = b;
    });
    return { promise, resolve, reject };
  }

  it('one request per item in flight; another item is not held up', async () => {
    const toggle = new MarkToggle<number>();
    const first = deferred();
    const send = vi.fn(() => first.promise);
    // flip() returns whether the request went out. The second call for item 1 is refused while the
    // first is open, and item 2 has its own place.
    expect(toggle.flip(1, send, () => undefined)).toBe(true);
    expect(toggle.flip(1, send, () => undefined)).toBe(false);
    expect(
      toggle.flip(
        2,
        () => deferred().promise,
        () => undefined,
      ),
    ).toBe(true);
    // The refused flip must not even call send, so the count stays at 1.
    expect(send).toHaveBeenCalledTimes(1);
    first.resolve(ok(1));
    // The handlers of a settled promise run as microtasks, after the current code. These two turns
    // let the toggle release the item before it is asked.
    await Promise.resolve();
    await Promise.resolve();
    expect(toggle.isPending(1)).toBe(false);
  });

  // Only code 1 calls the accepted callback. In all three cases the item is free again afterwards,
  // so the user can try once more.
  it.each([
    ['code 1 moves the mark', () => ok(1), true],
    ['another code leaves it', () => ok(0), false],
    ['no reply leaves it', () => undefined, false],
  ])('%s', async (_name, reply, moves) => {
    const toggle = new MarkToggle<number>();
    const accepted = vi.fn();
    toggle.flip(1, () => Promise.resolve(reply()), accepted);
    // A zero timeout runs after the microtasks already queued, so the whole promise chain has
    // finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(accepted).toHaveBeenCalledTimes(moves ? 1 : 0);
    expect(toggle.isPending(1)).toBe(false);
  });

  it('a failed request frees the item', async () => {
    const toggle = new MarkToggle<number>();
    // The toggle also has to handle the rejection itself, as Vitest reports an unhandled one as an
    // error of the run.
    toggle.flip(
      1,
      () => Promise.reject(new Error('x')),
      () => undefined,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(toggle.isPending(1)).toBe(false);
  });

  it('an untracked change goes out while one is pending and blocks nothing', () => {
    const toggle = new MarkToggle<string>();
    toggle.flip(
      'fav',
      () => deferred().promise,
      () => undefined,
    );
    // The last argument false makes the change untracked: it does not ask whether the item is
    // pending, and, as the second toggle shows, it does not mark the item either.
    expect(
      toggle.flip(
        'fav',
        () => deferred().promise,
        () => undefined,
        false,
      ),
    ).toBe(true);
    const free = new MarkToggle<string>();
    free.flip(
      'fav',
      () => deferred().promise,
      () => undefined,
      false,
    );
    expect(free.isPending('fav')).toBe(false);
  });

  it('a reply after the owner went moves nothing', async () => {
    let alive = true;
    // The function is asked when the reply comes, not just when the request goes out: the flag is
    // true at flip() and false at resolve().
    const toggle = new MarkToggle<number>(() => alive);
    const d = deferred();
    const accepted = vi.fn();
    toggle.flip(1, () => d.promise, accepted);
    alive = false;
    d.resolve(ok(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(accepted).not.toHaveBeenCalled();
  });
});

describe('which cell holds the player', () => {
  const open = { unlock_status: 0 };
  const locked = { unlock_status: 2 };
  // The cell holds the player when k equals its index, isStart is true and unlock_status is not 2,
  // be it a number or a text. isLimit19Play blocks only when it is false; a page without that
  // field counts as passed.
  it.each([
    ['the current, started, unlocked cell', { k: 1, isStart: true }, 1, open, true],
    ['not another cell', { k: 1, isStart: true }, 2, open, false],
    ['not before the start', { k: 1, isStart: false }, 1, open, false],
    ['not a locked cell', { k: 1, isStart: true }, 1, locked, false],
    ['not a locked cell given as text', { k: 1, isStart: true }, 1, { unlock_status: '2' }, false],
    ['not while the age check holds it', { k: 1, isStart: true, isLimit19Play: false }, 1, open, false],
    ['once the age check passed', { k: 1, isStart: true, isLimit19Play: true }, 1, open, true],
    ['not a missing cell', { k: 1, isStart: true }, 1, undefined, false],
  ])('%s', (_name, page, index, cell, want) => {
    expect(holdsPlayer(page, index, cell)).toBe(want);
  });
});

describe('whenThere', () => {
  it('calls at once on a component that is there, else once when it arrives', async () => {
    const { ref, nextTick } = await import('vue');
    const { whenThere } = await import('@/composables/whenThere');
    const target = ref<{ n: number } | null>(null);
    const seen: number[] = [];
    whenThere(target, (c) => seen.push(c.n));
    expect(seen).toEqual([]);
    target.value = { n: 1 };
    await nextTick();
    // The second value must not reach the first callback, which is spent after the first arrival.
    target.value = { n: 2 };
    await nextTick();
    expect(seen).toEqual([1]);
    whenThere(target, (c) => seen.push(c.n));
    // No tick stands between the call and this check, so a component already there is handed over
    // synchronously.
    expect(seen).toEqual([1, 2]);
  });
});

describe('LatestRequest', () => {
  it('tells the latest reply from earlier ones, and is in flight until the latest comes', async () => {
    const { LatestRequest } = await import('@/composables/latest');
    const r = new LatestRequest();
    expect(r.inFlight).toBe(false);
    // begin() returns a function that tells whether its own request is still the latest. The older
    // one answers false and leaves inFlight true; only the answer of the latest ends the flight.
    const first = r.begin();
    const second = r.begin();
    expect(r.inFlight).toBe(true);
    expect(first()).toBe(false);
    expect(r.inFlight).toBe(true);
    expect(second()).toBe(true);
    expect(r.inFlight).toBe(false);
  });
});
