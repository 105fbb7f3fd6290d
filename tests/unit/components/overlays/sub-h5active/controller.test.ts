/*
 * Drives the bubble's controller through its load, countdown, taps and unload without a page or a
 * network. The bubble() helper builds state and ports around one log array and runs onLoad before
 * handing everything back, so the tests start with the actinfo request already logged. The reply
 * arrives synchronously inside onLoad, or not at all, which fixes the first log entry as actinfo.
 * After that the tests move the fake clock or call a control and read the log, the state and the
 * listener set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5activeController } from '@/components/overlays/sub-h5active/controller';
import type { H5activePorts } from '@/components/overlays/sub-h5active/ports';
import { createH5activeState } from '@/components/overlays/sub-h5active/state';
import type { ActivityActinfo } from '@/utils/types';

// The bubble over the player on fake ports: when it shows, what closes it, and that nothing of it
// stays after the window went.
const activity = {
  act_id: 7001,
  is_show: 1,
  left_time: 61,
  is_show_after_complete: 1,
  bubble_img: 'b.png',
} as unknown as ActivityActinfo;

function bubble(opts: { reply?: Partial<ActivityActinfo>; stored?: Record<string, unknown> } = {}) {
  const log: string[] = [];
  // Overrides are spread last, so a case can turn the default isShowh5active off. setStorage
  // writes into this same record, and later reads see what the controller stored.
  const stored: Record<string, unknown> = { isShowh5active: true, ...opts.stored };
  const listeners = new Set<() => void>();
  const ports: H5activePorts = {
    getStorage: ((key: string) => stored[key]) as H5activePorts['getStorage'],
    setStorage: ((key: string, v: unknown) => {
      stored[key] = v;
      log.push(`set:${key}=${String(v)}`);
    }) as H5activePorts['setStorage'],
    emit: () => undefined,
    on: ((_name: string, fn: () => void) => void listeners.add(fn)) as H5activePorts['on'],
    off: ((_name: string, fn: () => void) => void listeners.delete(fn)) as H5activePorts['off'],
    // Answers only when a reply was given. An empty object counts as one and yields the full
    // activity, while leaving it out models a request that stays silent.
    actinfo: (ok) => {
      log.push('actinfo');
      if (opts.reply !== undefined) ok({ ...activity, ...opts.reply });
    },
    openActivity: (info) => void log.push(`open:${info.act_id}`),
    closeWindow: () => void log.push('closeWindow'),
    now: Date.now,
  };
  const s = createH5activeState();
  const c = new H5activeController(s, ports);
  c.onLoad(390);
  // Copies the set before calling, so a handler that removes itself does not alter the round in
  // progress.
  const emitClose = () => [...listeners].forEach((fn) => fn());
  return { c, s, log, listeners, emitClose };
}

// The fake clock must be in place before bubble() runs, because that is when Date.now is picked up
// as the now port.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the activity bubble over the player', () => {
  it.each([
    ['an active offer', { reply: {}, stored: { limitoffer: 1 } }],
    ['a bubble closed in this run', { reply: {}, stored: { isShowh5active: false } }],
    ['no activity offered', { reply: { is_show: 0 } as Partial<ActivityActinfo> }],
  ])('closes itself with %s', (_n, opts) => {
    const { s, log } = bubble(opts);
    expect(log).toEqual(['actinfo', 'closeWindow']);
    expect(s.isShow).toBe(false);
  });

  it('shows with its countdown; without a reply it waits, shown nothing', () => {
    const { s } = bubble({ reply: {} });
    // The countdown text is still zero right after load. The first tick comes after 1000 ms and
    // turns 61 seconds into 60, shown as 00:01:00.
    expect([s.isShow, s.djstime]).toEqual([true, '00:00:00']);
    vi.advanceTimersByTime(1000);
    expect(s.djstime).toBe('00:01:00');
    const silent = bubble();
    expect([silent.s.isShow, silent.log]).toEqual([false, ['actinfo']]);
  });

  it('the first h5active-close closes it and is the last one heard', () => {
    const { log, listeners, emitClose } = bubble({ reply: {} });
    emitClose();
    emitClose();
    expect(log.filter((l) => l === 'closeWindow')).toHaveLength(1);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['a tap opens the activity', (c: H5activeController) => c.fnTap(), ['open:7001', 'closeWindow']],
    [
      'the close button hides every bubble',
      (c: H5activeController) => c.fnClose(),
      ['set:isShowh5active=false', 'closeWindow'],
    ],
  ])('%s and closes once', (_n, act, after) => {
    const { c, log } = bubble({ reply: {} });
    act(c);
    act(c);
    // Index 0 is the actinfo entry from load, so slice(1) leaves what the two calls caused. The
    // second call must not add another closeWindow.
    expect(log.slice(1).filter((l) => l === 'closeWindow')).toHaveLength(1);
    expect(log.slice(1, 1 + after.length)).toEqual(after);
  });

  it.each([
    [0, true],
    [1, false],
  ])('at the end of the countdown, is_show_after_complete %i closes it: %s', (stays, closes) => {
    const { log } = bubble({
      reply: { left_time: 2, is_show_after_complete: stays } as Partial<ActivityActinfo>,
    });
    // With left_time 2 the end falls exactly at 2000 ms, so 1999 ms must still show no close for
    // either flag.
    vi.advanceTimersByTime(1999);
    expect(log).not.toContain('closeWindow');
    vi.advanceTimersByTime(1);
    expect(log.includes('closeWindow')).toBe(closes);
  });

  it('the unload removes its listener and leaves no timer', () => {
    // The countdown is running when the unload comes, so a zero timer count proves it was stopped.
    const { c, listeners } = bubble({ reply: {} });
    c.onUnload();
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
