/*
 * Mounts the external-payment offer and checks what its picture, close icon and mask do. The
 * replaced opener and window close, together with a listener for the answer event, all write to
 * one list, so their order is visible. The offer itself is read from storage. Both controls act at
 * once and close the window 500 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@/platform/overlays', () => ({ closeWindow: (id: string) => calls.push(`closeWindow:${id}`) }));
vi.mock('@/utils/openOverlay', () => ({ fnOpenThirdOtherModel: () => calls.push('fnOpenThirdOtherModel') }));

import { appEvents } from '@/platform/events';
import { clearStorage, setStorage } from '@/platform/storage';
import ThirdOther from '@/components/overlays/sub-openthirdother/sub-openthirdother.vue';
import { mountWindow } from '../mountWindow';

/**
 * Kept as a named function so that afterEach can remove exactly this listener.
 */
const answer = (p: unknown) => calls.push(`answer:${JSON.stringify(p)}`);

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  calls.length = 0;
  appEvents.on('closethirdothermodel', answer);
});
afterEach(() => {
  appEvents.off('closethirdothermodel', answer);
  vi.useRealTimers();
});

describe('the external-payment offer', () => {
  // The last column is what the tap does at once: the picture opens the next dialog without
  // answering, while the close icon answers status 0 and opens nothing.
  it.each([
    ['the picture', '[data-testid="third-picture"]', ['fnOpenThirdOtherModel']],
    ['the close icon', '[data-testid="third-close"]', ['answer:{"status":0}']],
  ])('%s: at once %o, the window 500 ms later; a second tap does nothing', async (_n, selector, first) => {
    setStorage('thirdother', { is_show: 1, img: 'http://127.0.0.1/offer.png', desc: '' });
    const w = mountWindow(ThirdOther, 'openthirdother');
    await w.wrapper.vm.$nextTick();
    expect(w.wrapper.find('img').attributes('src')).toBe('http://127.0.0.1/offer.png');
    await w.wrapper.find(selector).trigger('click');
    // Falls within the 500 ms before the window closes and must neither repeat the action nor
    // schedule another close.
    await w.wrapper.find(selector).trigger('click');
    expect(calls).toEqual(first);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([...first, 'closeWindow:openthirdother']);
    w.unload();
  });

  it('its mask ignores taps; without a picture the area still leads to the dialog', async () => {
    // No `img` is stored, yet the picture area is still rendered and can be tapped.
    setStorage('thirdother', { is_show: 1 });
    const w = mountWindow(ThirdOther, 'openthirdother');
    await w.wrapper.vm.$nextTick();
    await w.wrapper.find('[data-testid="popup-mask"]').trigger('click');
    // Longer than the 500 ms delay, so a close started by the mask would have been logged by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    await w.wrapper.find('[data-testid="third-picture"]').trigger('click');
    expect(calls).toEqual(['fnOpenThirdOtherModel']);
    // Unloading before the 500 ms are up cancels the pending close, so no `closeWindow` entry
    // follows even after another second.
    w.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['fnOpenThirdOtherModel']);
  });
});
