/*
 * Checks that adJustEvent turns an event name into its token and hands it to the native module of
 * the current kz_system only: adjustSdk on iOS, androidSdk on Android.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import adjustEvents, { ADJUST_EVENT_NAMES, adJustEvent } from '@/utils/AdjustEvents';
import { createGlobalData, getGlobalData } from '@/utils/globalData';

const ios = { trackADEvent: vi.fn() };
const android = { trackADEvent: vi.fn() };

beforeEach(() => {
  // Both spies live for the whole file, so their call records must be emptied before each test
  // that counts calls.
  vi.clearAllMocks();
  Object.assign(getGlobalData(), createGlobalData(false), { adjustSdk: ios, androidSdk: android });
});

describe('adJustEvent', () => {
  it('has a 6-character token for each of the eleven events', () => {
    // Arrays are compared in order, so the table's keys must follow ADJUST_EVENT_NAMES.
    expect(Object.keys(adjustEvents)).toEqual([...ADJUST_EVENT_NAMES]);
    for (const token of Object.values(adjustEvents)) expect(token).toMatch(/^[a-z0-9]{6}$/);
  });

  it.each([
    ['ios', ios, android],
    ['android', android, ios],
  ])('on %s tracks through its own module once', (system, used, unused) => {
    getGlobalData().commonParams.kz_system = system;
    adJustEvent('order');
    expect(used.trackADEvent).toHaveBeenCalledTimes(1);
    expect(used.trackADEvent).toHaveBeenCalledWith({ eventToken: adjustEvents.order });
    expect(unused.trackADEvent).not.toHaveBeenCalled();
  });

  it('sends nothing for a name outside the table', () => {
    getGlobalData().commonParams.kz_system = 'android';
    adJustEvent('unknown_event');
    expect(android.trackADEvent).not.toHaveBeenCalled();
  });
});
