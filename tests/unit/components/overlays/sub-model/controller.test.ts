/*
 * Runs the dialog controller from a stored openModel record to the moment its window closes. The
 * dialog() helper loads and readies it, then empties the log, so each test sees just what its own
 * control calls caused. A control answers through closemodel and starts closing the pop-up at
 * once, while closeWindow follows on a timer. The fake clock is what separates those two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_DELAY_MS, DialogController } from '@/components/overlays/sub-model/controller';
import type { DialogPorts } from '@/components/overlays/sub-model/ports';
import { createDialogState } from '@/components/overlays/sub-model/state';

// The general dialog's rules over fake ports: what each control answers and when the window goes.
const translate = (key: string) => `<${key}>`;

function dialog(stored: unknown) {
  const log: string[] = [];
  const ports: DialogPorts = {
    getStorage: ((key: string) => (key === 'openModel' ? stored : undefined)) as DialogPorts['getStorage'],
    // Writes and listener registration do nothing here; the log carries the results that matter.
    setStorage: () => undefined,
    emit: ((name: string, payload?: { status: number }) =>
      void log.push(`${name}:${payload?.status}`)) as DialogPorts['emit'],
    on: () => undefined,
    off: () => undefined,
    t: translate,
    openPopup: () => void log.push('openPopup'),
    closePopup: () => void log.push('closePopup'),
    closeWindow: () => void log.push('closeWindow'),
  };
  const s = createDialogState(translate);
  const c = new DialogController(s, ports);
  c.onLoad(390);
  c.onReady();
  // Truncates the array in place because the ports hold this same reference. A new array would
  // leave them logging to the old one.
  log.length = 0;
  return { c, s, log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the general dialog', () => {
  it('reads openModel at load, defaults translated then', () => {
    const { s } = dialog({ content: 'Clear?', confirmtext: 'Yes' });
    // The stored record has no canceltext, so the default key comes back through translate in
    // angle brackets.
    expect(s.model).toMatchObject({ content: 'Clear?', confirmtext: 'Yes', canceltext: '<other.cancel>' });
  });

  it.each([
    ['cancel', {}, (c: DialogController) => c.fnCancel(), ['closePopup', 'closemodel:0']],
    ['confirm', {}, (c: DialogController) => c.fnConfirm(), ['closePopup', 'closemodel:1']],
    [
      'confirm that keeps the dialog',
      { isCloseModel: false },
      (c: DialogController) => c.fnConfirm(),
      ['closemodel:1'],
    ],
    ['the close icon', {}, (c: DialogController) => c.fnClose(), ['closePopup']],
  ])('%s: answers at once, the window goes 300 ms after the pop-up', (_n, extra, act, atOnce) => {
    const { c, log } = dialog({ content: 'c', ...extra });
    act(c);
    expect(log).toEqual(atOnce);
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(log).toEqual(atOnce);
    vi.advanceTimersByTime(1);
    // The window is expected to go exactly when the pop-up was closed. A confirm with isCloseModel
    // false answers 1 and leaves both open, even after the full delay.
    expect(log.includes('closeWindow')).toBe(atOnce.includes('closePopup'));
  });

  it('while closing no control acts again; the unload answers 0 once more', () => {
    const { c, log } = dialog({ content: 'c' });
    c.fnCancel();
    c.fnConfirm();
    c.fnCancel();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    c.onUnload();
    // No closemodel:1 appears, so the confirm during closing was dropped, and the second cancel
    // added nothing either.
    expect(log).toEqual(['closePopup', 'closemodel:0', 'closeWindow', 'closemodel:0']);
  });

  it('an unload before the delayed close (a replacing dialog) leaves no close behind', () => {
    const { c, log } = dialog({ content: 'c' });
    c.fnCancel();
    c.onUnload();
    vi.advanceTimersByTime(1000);
    // Moving 1000 ms goes well past the delay, so the missing closeWindow shows that the unload
    // cancelled the pending timer.
    expect(log).toEqual(['closePopup', 'closemodel:0', 'closemodel:0']);
  });
});
