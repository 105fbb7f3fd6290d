/*
 * Mounts the VIP-expired window with window closing and navigation replaced by log entries, then
 * leaves it in each possible way. A choice is carried out only after 300 ms: first the window
 * closes, then the page changes. Unloading without a choice leads home, unless a window with the
 * same id is open again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log for both mocks, so the order of closing and navigating can be compared. The mocked
 * functions touch it only when called, which matters because vitest hoists vi.mock above these
 * declarations.
 */
const calls: string[] = [];
let replaced = false;
vi.mock('@/platform/overlays', () => ({
  closeWindow: (id: string) => calls.push(`closeWindow:${id}`),
  isWindowOpen: () => replaced,
}));
vi.mock('@/platform/frame', () => ({
  redirectTo: (o: { url: string }) => (calls.push(`redirectTo:${o.url}`), Promise.resolve()),
  switchTab: (o: { url: string }) => (calls.push(`switchTab:${o.url}`), Promise.resolve()),
}));

import Vip from '@/components/overlays/sub-viphasexpired/sub-viphasexpired.vue';
import { mountWindow } from '../mountWindow';

const HOME = 'switchTab:/pages/index/index';
const VIP = 'redirectTo:/pages/my/store/vip';

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  replaced = false;
});
afterEach(() => vi.useRealTimers());

describe('the VIP-expired prompt', () => {
  // The user's way out → what follows, after the popup closed and the window 300 ms later.
  it.each([
    [
      'maybe.late',
      (w: ReturnType<typeof mountWindow>) => w.wrapper.find('[data-testid="vip-later"]').trigger('click'),
      HOME,
    ],
    [
      'renew',
      (w: ReturnType<typeof mountWindow>) => w.wrapper.find('[data-testid="vip-renew"]').trigger('click'),
      VIP,
    ],
    ['back', (w: ReturnType<typeof mountWindow>) => expect(w.hook('backPress')).toEqual([true]), HOME],
  ])('%s', async (_n, act, lead) => {
    const w = mountWindow(Vip, 'viphasexpired');
    await w.wrapper.vm.$nextTick();
    await act(w);
    // The second identical action must add nothing: the log below still holds one close and one
    // navigation.
    await act(w);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['closeWindow:viphasexpired', lead]);
    // The window's going (the close above) takes no further action: the choice stands.
    w.unload();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['closeWindow:viphasexpired', lead]);
  });

  it('a tap on the dimmed area does nothing', async () => {
    const w = mountWindow(Vip, 'viphasexpired');
    await w.wrapper.vm.$nextTick();
    await w.wrapper.find('[data-testid="popup-mask"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    w.unload();
  });

  it.each([
    ['closed some other way, it leads home once', false, [HOME]],
    ['replaced by a new opening of its id, it takes no action', true, []],
  ])('%s', async (_n, isReplaced, after) => {
    const w = mountWindow(Vip, 'viphasexpired');
    replaced = isReplaced;
    // No button was used, so the unload itself has to decide, and closeWindow is not expected in
    // the log.
    w.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(after);
  });
});
