/*
 * Mounts the payment-failed window with the closing and feedback functions replaced by recorders,
 * and checks its tip, its buttons and its wide layout. The tip depends on a stored flag, so a case
 * writes storage before mounting; clicks are then judged by the shared call log. The mounted
 * window is kept in a variable so that the teardown can unload it even when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@/platform/overlays', () => ({ closeWindow: (id: string) => calls.push(`closeWindow:${id}`) }));
vi.mock('@/utils/common', () => ({
  openFeedBack: (...a: unknown[]) => calls.push(`openFeedBack:${a.length}`),
}));

import { clearStorage, setStorage } from '@/platform/storage';
import PayFailed from '@/components/overlays/sub-payfailed/sub-payfailed.vue';
import { mountWindow } from '../mountWindow';

let win: ReturnType<typeof mountWindow> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  calls.length = 0;
});
afterEach(() => {
  win?.unload();
  win = undefined;
  vi.useRealTimers();
});

describe('the payment-failed window', () => {
  it.each([
    ['never written', undefined, 'other.refill.failed.tips.error'],
    ['false', false, 'other.refill.failed.tips.error'],
    ['true', true, 'other.refill.failed.tips'],
  ])('isSearchPrice %s: tip %s', async (_n, value, tip) => {
    // The undefined row leaves the key unwritten, which must give the same tip as a stored false.
    if (value !== undefined) setStorage('isSearchPrice', value);
    win = mountWindow(PayFailed, 'payfailed');
    await win.wrapper.vm.$nextTick();
    expect(win.wrapper.find('[data-testid="payfailed-tip"]').text()).toBe(tip);
  });

  it('Feedback opens the feedback page each tap, with no arguments, and keeps the window open', async () => {
    win = mountWindow(PayFailed, 'payfailed');
    await win.wrapper.vm.$nextTick();
    await win.wrapper.find('[data-testid="payfailed-feedback"]').trigger('click');
    await win.wrapper.find('[data-testid="payfailed-feedback"]').trigger('click');
    // The recorder logs the number of arguments, so 0 proves that the click event is not handed on
    // to openFeedBack.
    expect(calls).toEqual(['openFeedBack:0', 'openFeedBack:0']);
  });

  it.each([
    ['the close icon', '[data-testid="payfailed-close"]'],
    ['the dimmed mask', '[data-testid="popup-mask"]'],
  ])('%s closes the window at once', async (_n, selector) => {
    win = mountWindow(PayFailed, 'payfailed');
    await win.wrapper.vm.$nextTick();
    await win.wrapper.find(selector).trigger('click');
    expect(calls).toEqual(['closeWindow:payfailed']);
  });

  it.each([
    [639, false],
    [640, true],
  ])('at a window width of %s the halved layout applies: %s', async (width, wide) => {
    win = mountWindow(PayFailed, 'payfailed');
    // 640 is the first width that gets the class; 639 is still narrow.
    win.hook('resize', { windowWidth: width, windowHeight: 800 });
    await win.wrapper.vm.$nextTick();
    expect(win.wrapper.find('[data-testid="payfailed"]').classes().includes('screen750')).toBe(wide);
  });
});
