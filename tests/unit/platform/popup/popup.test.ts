/*
 * Drives the pop-up through its exposed open and close methods and reads the result from the DOM
 * and the emitted events. Closing has two stages: the shown mark drops at once, while the element
 * stays until a timer ends the animation. Fake timers let the tests step between the two, and
 * nextTick lets Vue render before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import Popup from '@/platform/popup/Popup.vue';

type Api = { open: () => void; close: () => void };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function popup(props: Record<string, unknown> = {}) {
  return mount(Popup, { props, slots: { default: '<p class="inside">Hello</p>' } });
}

describe('pop-up container', () => {
  it('open shows content over the mask colour; close hides at once and removes after the animation', async () => {
    const w = popup({ maskBackgroundColor: 'rgba(0,0,0,0.6)' });
    const api = w.vm as unknown as Api;
    expect(w.find('.inside').exists()).toBe(false);
    api.open();
    await nextTick();
    expect(w.find('.inside').isVisible()).toBe(true);
    // The DOM writes the colour back in its own form, with a space after each comma.
    expect((w.find('[data-testid="popup-mask"]').element as HTMLElement).style.backgroundColor).toBe(
      'rgba(0, 0, 0, 0.6)',
    );
    api.close();
    await nextTick();
    expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe('0');
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(w.find('[data-testid="popup"]').exists()).toBe(false);
    // One event for opening and one for closing; the later removal adds none.
    expect(w.emitted('change')).toEqual([[{ show: true }], [{ show: false }]]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('isMaskClick %s: a tap on the mask closes it: %s', async (isMaskClick, closes) => {
    const w = popup({ isMaskClick });
    (w.vm as unknown as Api).open();
    await nextTick();
    await w.find('.pw-popup-wrap').trigger('click');
    // The tap is reported even when isMaskClick is false; the setting decides only whether it also
    // closes.
    expect(w.emitted('maskClick')).toHaveLength(1);
    expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe(closes ? '0' : '1');
  });

  it('a tap inside the content is not a mask tap', async () => {
    const w = popup();
    (w.vm as unknown as Api).open();
    await nextTick();
    await w.find('.inside').trigger('click');
    expect(w.emitted('maskClick')).toBeUndefined();
    expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe('1');
  });

  it('opening again during the closing animation keeps it up', async () => {
    const w = popup({ type: 'bottom' });
    const api = w.vm as unknown as Api;
    api.open();
    api.close();
    vi.advanceTimersByTime(100);
    api.open();
    // The closing began 100 ms before the second open. Another 1000 ms goes well past the moment
    // its timer would have removed the pop-up, so a timer left running would show here.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe('1');
    expect(w.find('.pw-popup-bottom').exists()).toBe(true);
  });
});
