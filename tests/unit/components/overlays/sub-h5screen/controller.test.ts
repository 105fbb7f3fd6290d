/*
 * Runs the activity pop-up's controller without a component, with its outside effects passed in as
 * functions that log to a list. The record comes from storage if there is a usable one and
 * otherwise from the activity lookup, and it ends up in the state object. A tap then opens the
 * activity, closes the pop-up and, after a delay, the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5screenController } from '@/components/overlays/sub-h5screen/controller';
import { createH5screenState } from '@/components/overlays/sub-h5screen/state';
import type { ActivityActinfo } from '@/utils/types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const activity = {
  act_id: 7,
  popup_img: '/p.png',
  redirect_url: '/lottery.html',
  location: 'pop',
} as ActivityActinfo;

/**
 * `stored` is what storage returns for every key. Leaving `asked` out means the lookup is logged
 * but its callback never runs.
 */
function popup(stored: unknown, asked?: ActivityActinfo) {
  const calls: string[] = [];
  const s = createH5screenState();
  const c = new H5screenController(s, {
    getStorage: () => stored as never,
    setStorage: () => undefined,
    actinfo: (ok) => {
      calls.push('actinfo');
      if (asked) ok(asked);
    },
    openActivity: (r) => void calls.push(`open:${r.act_id}`),
    openPopup: () => void calls.push('openPopup'),
    closePopup: () => void calls.push('closePopup'),
    closeWindow: () => void calls.push('closeWindow'),
  });
  // The record is loaded here, so the state is already filled when the helper returns.
  c.fnInit(390);
  return { c, s, calls };
}

describe('the activity pop-up', () => {
  it('shows the stored activity; a tap opens it, then the pop-up closes and the window 300 ms later', async () => {
    const { c, s, calls } = popup(activity);
    expect(s.info).toEqual(activity);
    c.fnPlay();
    // No `actinfo` entry: a stored record makes the lookup unnecessary.
    expect(calls).toEqual(['open:7', 'closePopup']);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['open:7', 'closePopup', 'closeWindow']);
  });

  // An empty object counts as nothing stored, just like undefined.
  it.each([undefined, {}])('with %j stored it asks activity/actinfo itself', (stored) => {
    const { s, calls } = popup(stored, activity);
    expect(calls).toEqual(['actinfo']);
    expect(s.info).toEqual(activity);
  });

  it('a tap without a record opens and reports nothing, and still closes', () => {
    const { c, calls } = popup(undefined);
    c.fnPlay();
    expect(calls).toEqual(['actinfo', 'closePopup']);
  });
});
