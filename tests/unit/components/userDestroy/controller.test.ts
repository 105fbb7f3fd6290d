/*
 * Drives the account-freeze popup through fake ports and a fake clock. Showing it asks the backend
 * for the freeze state, and a frozen reply opens the popup at once; a second later the numbers
 * become ready, the day is recorded and the countdown begins. Hiding, undoing and disposing treat
 * that pending second differently, which is what most of the timing here pins down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UserDestroyController,
  createUserDestroyState,
  type UserDestroyPorts,
} from '@/components/userDestroy/controller';
import type { Reply } from '@/utils/types';

/**
 * Seconds, as in the replies, while the fake system clock below is set in milliseconds.
 */
const NOW = Date.UTC(2030, 0, 1) / 1000;
/**
 * Only the difference between the two times matters, so frozen(7200) stands for two hours left.
 */
const frozen = (left: number): Reply => ({
  code: 1,
  data: { is_destroy: 1, destroy_time: NOW + left, current_time: NOW },
});
const free: Reply = { code: 1, data: { is_destroy: 0, destroy_time: 0, current_time: NOW } };

function setup(replies: Array<Reply | undefined>) {
  const ports = {
    userDestroy: vi.fn(() => Promise.resolve(replies.shift())),
    rememberDay: vi.fn(),
    toast: vi.fn(),
    // Wrapping the key makes it visible that a toast text went through translation.
    t: (k: string) => `<${k}>`,
    now: () => Date.now(),
  } satisfies UserDestroyPorts;
  const c = new UserDestroyController(createUserDestroyState(), ports);
  return { c, ports, s: c.state };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('account-freeze popup', () => {
  it('a frozen account: opens, numbers ready and the day written 1000 ms later, then counting', async () => {
    const { c, ports, s } = setup([frozen(7200)]);
    c.show(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.userDestroy).toHaveBeenCalledWith(3);
    expect(s).toMatchObject({ shown: true, ready: false, left_time: 7200 });
    expect(ports.rememberDay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.ready).toBe(true);
    expect(ports.rememberDay).toHaveBeenCalledWith(3);
    // The clock starts from the full 7200 seconds when the numbers become ready; the second spent
    // waiting is not subtracted.
    expect(s.clock).toEqual({ hours: 2, minutes: 0, seconds: 0 });
  });

  it('closed within its first second, the day is still written', async () => {
    const { c, ports, s } = setup([frozen(60)]);
    c.show('4');
    await vi.advanceTimersByTimeAsync(200);
    // Hiding must not cancel the pending write, which still falls due at 200 + 800 = 1000 ms.
    c.hide();
    expect(s.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(ports.rememberDay).toHaveBeenCalledWith('4');
  });

  it.each([
    ['an account that is not frozen', free],
    ['another code', { code: 0, data: { is_destroy: 1 } }],
    ['no reply', undefined],
  ])('%s: nothing shown, nothing written', async (_n, reply) => {
    const { c, ports, s } = setup([reply]);
    c.show(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.shown).toBe(false);
    expect(ports.rememberDay).not.toHaveBeenCalled();
  });

  it('a freeze ending now shows no countdown', async () => {
    const { c, s } = setup([frozen(0)]);
    c.show(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.shown).toBe(true);
    expect(s.left_time).toBe(0);
  });

  it('undo: "Cancel Successful" and closed when no longer frozen; kept open and restarted when still frozen', async () => {
    // The replies are used up in order: the first by show, the second by an undo that leaves the
    // account frozen with 50 seconds, the third by the undo that succeeds.
    const { c, ports, s } = setup([frozen(100), frozen(50), free]);
    c.show(3);
    await vi.advanceTimersByTimeAsync(1000);
    c.fnDestroy(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ shown: true, left_time: 50 });
    await vi.advanceTimersByTimeAsync(1000);
    // The restart runs the one-second step again, so the day is written a second time.
    expect(ports.rememberDay).toHaveBeenCalledTimes(2);
    expect(s.clock.seconds).toBe(50);
    c.fnDestroy(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast).toHaveBeenCalledWith('<setting.disable.cancel.successful>');
    expect(s).toMatchObject({ shown: false, ready: false });
    // Copied because comparing the live clock object with itself would pass even if it kept
    // counting.
    const clock = { ...s.clock };
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.clock).toEqual(clock);
  });

  it('no timer outlives the component', async () => {
    const { c, ports, s } = setup([frozen(100)]);
    c.show(3);
    await vi.advanceTimersByTimeAsync(0);
    // Disposed before the first second is over. In contrast to hide, this also drops the pending
    // day write.
    c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.rememberDay).not.toHaveBeenCalled();
    expect(s.clock.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
