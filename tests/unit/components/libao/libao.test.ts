/*
 * Drives the offer badge through loading, tapping, counting down, wobbling and unmounting on a
 * fake clock. Queued answers replace the offer request, a list records openings of the offer
 * window, and a changeable width replaces the device. Each test queues its answers first, because
 * mounting already triggers a load, then moves the clock and reads the badge's attributes. The
 * window's outcome comes back as a payprefer event, which the tests emit themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

// The badge loads its offer through getOfferorder: an offer, "no offer", or nothing at all
// (another code or a failure).
type Answer = { offer: Record<string, unknown> } | 'none' | 'silent';
/**
 * Answers are used in order and the last one stays, so a single entry serves every reload. An
 * empty queue behaves like 'silent'.
 */
const answers: Answer[] = [];
const opened: string[] = [];
vi.mock('@/utils/common', () => ({
  getOfferorder: (ok: (o: Record<string, unknown>) => void, none: () => void) => {
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    // The reply arrives only after the caller has returned, as a real request's would. The offer
    // is copied so that a component changing its object cannot alter an answer that is used again.
    queueMicrotask(() => {
      if (a === 'none') none();
      else if (a !== 'silent' && a) ok({ ...a.offer });
    });
    return { handled: () => undefined };
  },
}));
vi.mock('@/utils/openOverlay', () => ({ fnPayPreferential: () => opened.push('paypreferential') }));
/**
 * Mock factories run before the ordinary statements of the module, so the object is created
 * through vi.hoisted. Its width is read at each call, which lets a test change it before mounting.
 */
const device = vi.hoisted(() => ({ width: 390 }));
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ windowWidth: device.width, windowHeight: 844, screenWidth: device.width }),
}));

import { appEvents } from '@/platform/events';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import Libao from '@/components/libao/libao.vue';

let w: VueWrapper | undefined;
const badge = () => w!.find('[data-testid="libao"]');
const offer = (left_time: number): Answer => ({ offer: { pro_id: 211, product_id: 'x', left_time } });

async function mountBadge(props: Record<string, unknown> = {}) {
  w = mount(Libao, { props, attachTo: document.body });
  // Advancing by 0 ms moves no time but lets the queued reply run, so the badge has its answer
  // when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  answers.length = 0;
  opened.length = 0;
  device.width = 390;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the component clears its timers on the same
  // fake clock that created them.
  w?.unmount();
  w = undefined;
  appEvents.off('payprefer');
  vi.useRealTimers();
});

describe('the limited-offer badge', () => {
  it('an offer with left_time 5 shows at once and is removed 5 seconds later', async () => {
    answers.push(offer(5));
    await mountBadge();
    expect(badge().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(badge().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(badge().exists()).toBe(false);
  });

  it('one tap slides it in with the time left for 3000 ms; a tap after that only expands it again', async () => {
    answers.push(offer(65));
    await mountBadge();
    await badge().trigger('click');
    expect(badge().attributes('data-open')).toBe('1');
    expect(w!.find('[data-testid="libao-time"]').text()).toBe('01:05');
    await vi.advanceTimersByTimeAsync(2999);
    // Ticks at 1000 and 2000 ms have passed, so 65 has dropped to 63; the third is still 1 ms
    // away.
    expect(w!.find('[data-testid="libao-time"]').text()).toBe('01:03');
    await vi.advanceTimersByTimeAsync(1);
    expect(badge().attributes('data-open')).toBe('0');
    expect(w!.find('[data-testid="libao-time"]').exists()).toBe(false);
    await badge().trigger('click');
    expect(badge().attributes('data-open')).toBe('1');
    expect(opened).toEqual([]);
  });

  it('two taps within 3 s open the offer window with the badge seconds; a close leaves it counting, a purchase hides it', async () => {
    answers.push(offer(600));
    // The stored 900 differs from the badge's own count, so reading 596 afterwards proves that
    // opening the window wrote the running seconds.
    setStorage('limitofferorder', { pro_id: 211, product_id: 'x', left_time: 900 });
    await mountBadge();
    await vi.advanceTimersByTimeAsync(2000);
    await badge().trigger('click');
    // The taps fall at 2000 and 3500 ms, 1500 ms apart and so inside the 3000 ms before the badge
    // collapses.
    await vi.advanceTimersByTimeAsync(1500);
    await badge().trigger('click');
    expect(opened).toEqual(['paypreferential']);
    // 600 at load, one second off at once, then one a second for 3.5 s.
    expect(getStorage('limitofferorder')).toEqual({ pro_id: 211, product_id: 'x', left_time: 596 });
    appEvents.emit('payprefer', { type: 'close' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(badge().exists()).toBe(true);
    expect(appEvents.listenerCount('payprefer')).toBe(0);
    // The 5 seconds since the close have collapsed the badge, so it takes two taps again: one to
    // expand, one to open and listen anew.
    await badge().trigger('click');
    await badge().trigger('click');
    appEvents.emit('payprefer', { type: 'sucess' });
    await w!.vm.$nextTick();
    expect(badge().exists()).toBe(false);
  });

  it('a second opening replaces the waiting listener instead of adding one', async () => {
    answers.push(offer(600));
    await mountBadge();
    await badge().trigger('click');
    await badge().trigger('click');
    // The first tap expands; the second and third each open the window, hence two openings but one
    // listener.
    await badge().trigger('click');
    expect(opened).toHaveLength(2);
    expect(appEvents.listenerCount('payprefer')).toBe(1);
  });

  it('wobbles every 60 s: 0, +20, -20, +20, -20, +20, 0 in 1-degree steps of 10 ms', async () => {
    answers.push(offer(1000));
    await mountBadge();
    const angle = () => Number(badge().attributes('data-rotate'));
    // The offer of 1000 s outlasts both wobbles checked here. This stops 10 ms short of the first,
    // so the first sample below is its first step.
    await vi.advanceTimersByTimeAsync(59990);
    expect(angle()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 210; i += 1) {
      await vi.advanceTimersByTimeAsync(10);
      seen.push(angle());
    }
    // One-degree steps reach each extreme exactly once, so the filter leaves the five turning
    // points. The path is 20 + 4 × 40 + 20 = 200 steps.
    const turns = seen.filter((a, i) => i > 0 && i < seen.length - 1 && Math.abs(a) === 20);
    expect(turns).toEqual([20, -20, 20, -20, 20]);
    expect(seen.slice(0, 3)).toEqual([1, 2, 3]);
    // 200 steps; the last ones come back to rest.
    expect(seen[198]).toBe(1);
    expect(seen.slice(199)).toEqual(Array(11).fill(0));
    expect(seen.every((a, i) => i === 0 || Math.abs(a - seen[i - 1]) <= 1)).toBe(true);
    // The next wobble is due 60 s after the first began.
    await vi.advanceTimersByTimeAsync(60000 - 2100 - 10);
    // The clock is at 59990 + 2100 + 57890 = 119980 ms, so the next 20 ms end exactly on the
    // second wobble's first step.
    expect(angle()).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(angle()).toBe(1);
  });

  it.each([
    ['a definite "no offer" hides it', 'none', false],
    ['a failed or refused request keeps it as it was', 'silent', true],
  ] as const)('%s', async (_name, second, shown) => {
    // The first answer serves the mount, the second the reload caused by visible turning true.
    answers.push(offer(600), second);
    await mountBadge({ visible: false });
    // An initial visible of false does not keep the badge hidden once an offer arrives; only a
    // later change to false does.
    expect(badge().exists()).toBe(true);
    await w!.setProps({ visible: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(badge().exists()).toBe(shown);
    // The reload stopped the countdown; only a new offer starts another.
    await vi.advanceTimersByTimeAsync(700000);
    // 700 s exceeds the offer's 600 s, so a countdown still running would have removed the badge
    // by now.
    expect(badge().exists()).toBe(shown);
  });

  it('visible false hides it, true shows it and asks again', async () => {
    answers.push(offer(600));
    await mountBadge({ visible: true });
    await w!.setProps({ visible: false });
    expect(badge().exists()).toBe(false);
    await w!.setProps({ visible: true });
    expect(badge().exists()).toBe(true);
  });

  it('holds at most one countdown, one collapse and one wobble timer, and none after unmount', async () => {
    answers.push(offer(600));
    await mountBadge();
    // Odd rounds switch visible off and on again, and each return to true loads once more; timers
    // that were not replaced would pile up here.
    for (let i = 0; i < 5; i += 1) {
      await w!.setProps({ visible: i % 2 === 0 });
      await w!.setProps({ visible: true });
    }
    await vi.advanceTimersByTimeAsync(0);
    await badge().trigger('click');
    // Just past one minute the wobble is in motion and the earlier tap has long collapsed, so the
    // next two taps expand the badge and open the window.
    await vi.advanceTimersByTimeAsync(60050);
    await badge().trigger('click');
    await badge().trigger('click');
    expect(vi.getTimerCount()).toBeLessThanOrEqual(3);
    w!.unmount();
    // Cleared so that afterEach does not unmount the same wrapper twice.
    w = undefined;
    expect(vi.getTimerCount()).toBe(0);
    expect(appEvents.listenerCount('payprefer')).toBe(0);
  });

  // Half size needs both isnative and a width of at least 640; 640 itself counts.
  it.each([
    [true, 640, true],
    [true, 639, false],
    [false, 640, false],
  ])('isnative %s at a width of %s: half size %s', async (isnative, width, half) => {
    device.width = width;
    answers.push(offer(600));
    await mountBadge({ isnative });
    expect(badge().classes('half')).toBe(half);
  });
});
