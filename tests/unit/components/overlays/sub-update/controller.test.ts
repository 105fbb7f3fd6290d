/*
 * Runs UpdateController against ports that write to a log, so each test can check which effects
 * happened and in what order. The stored value passed to prompt decides the mode: with
 * is_must_update 1 neither close nor back gets the user out, otherwise both do. updateView is
 * tested separately as a plain mapping from stored value to view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateController, updateView } from '@/components/overlays/sub-update/controller';
import { createUpdateState } from '@/components/overlays/sub-update/state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns a controller already past fnInit and onReady. Those two calls alone put 'openPopup' in
 * the log, which is why both tests expect it first.
 */
function prompt(stored: unknown) {
  const calls: string[] = [];
  const c = new UpdateController(createUpdateState(), {
    getStorage: () => stored as never,
    setStorage: () => undefined,
    jumpToAppMarket: () => void calls.push('store'),
    openPopup: () => void calls.push('openPopup'),
    closePopup: () => void calls.push('closePopup'),
    closeWindow: () => void calls.push('closeWindow'),
  });
  c.fnInit(390);
  c.onReady();
  return { c, calls };
}

describe('the update prompt', () => {
  it.each([
    [
      { is_must_update: 1, title: 'T', content: 'C', version: 'v2' },
      { title: 'T', content: 'C', version: 'v2', forced: true },
    ],
    [
      { is_must_update: 0, title: 'T', content: 'C', version: 'v2' },
      { title: 'T', content: 'C', version: 'v2', forced: false },
    ],
    [
      { is_must_update: '0', title: 'T', content: 'C', version: '' },
      { title: 'T', content: 'C', version: '', forced: false },
    ],
    [
      { is_must_update: 1, title: 'T' },
      { title: 'T', content: '', version: '', forced: true },
    ],
    [undefined, { title: '', content: '', version: '', forced: false }],
  ])('shows %j as %j', (stored, view) => {
    // The string '0' must give forced false, so plain truthiness would not do; missing texts
    // become ''.
    expect(updateView(stored)).toEqual(view);
  });

  it('forced: Update Now opens the store and the prompt stays; close and back do nothing', async () => {
    const { c, calls } = prompt({ is_show_update: 1, is_must_update: 1 });
    c.fnOpen();
    c.hide();
    expect(c.onBackPress()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['openPopup', 'store']);
  });

  it('optional: the close icon closes the pop-up at once and the window 500 ms later; back closes it', async () => {
    const { c, calls } = prompt({ is_show_update: 1, is_must_update: 0 });
    expect(c.onBackPress()).toBe(false);
    c.hide();
    // At 499 ms only the pop-up has closed; the next millisecond brings closeWindow.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual(['openPopup', 'closePopup']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['openPopup', 'closePopup', 'closeWindow']);
  });
});
