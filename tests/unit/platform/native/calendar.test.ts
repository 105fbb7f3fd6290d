/*
 * Exercises the calendar plug-in against a simulated device. A test calls the plug-in, takes the
 * state number from its callback, and then reads sim.calendar to see what was really stored or
 * opened. One valid entry is the baseline, and the failing rows spoil one field of it or change
 * the simulator's settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireNativePlugin, sim, type CalendarEntry, type CalendarResult } from '@/platform/native';
import { answerOf, resetLocal } from './helpers';

/**
 * Start and end are equal, and this is accepted. The times carry no offset; the zone travels in
 * its own field.
 */
const entry: CalendarEntry = {
  title: "'Moonlit' is now streaming on Plumwave.",
  description: '',
  startTime: '2025-03-01 20:00:00',
  endTime: '2025-03-01 20:00:00',
  timeZone: 'Asia/Shanghai',
  hasAlarm: true,
  minutes: 60,
};

beforeEach(() => {
  vi.useFakeTimers();
  resetLocal();
  sim.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('insertCalendar', () => {
  // The last two columns are the answered state and the number of stored events. Here 0 means
  // added, 1 permission denied, 3 a bad entry and 4 refused by the calendar. Permission is checked
  // first: the row with both a denial and an empty title gives 1, not 3.
  it.each([
    ['permission granted, entry added', { calendar: { permission: 'granted' } }, entry, 0, 1],
    ['permission denied', { calendar: { permission: 'denied' } }, entry, 1, 0],
    [
      'permission denied wins over a bad entry',
      { calendar: { permission: 'denied' } },
      { ...entry, title: '' },
      1,
      0,
    ],
    ['no title', {}, { ...entry, title: '' }, 3, 0],
    ['unreadable start time', {}, { ...entry, startTime: '2025/03/01' }, 3, 0],
    ['month out of range', {}, { ...entry, endTime: '2025-13-01 20:00:00' }, 3, 0],
    ['the calendar refuses it', { calendar: { outcome: 'error' } }, entry, 4, 0],
  ] as const)('%s → state %s', async (_name, patch, e, state, stored) => {
    sim.configure(patch);
    const cal = requireNativePlugin('PW-Calendar-Module');
    const r = await answerOf<CalendarResult>((cb) => cal.insertCalendar(e, cb));
    expect(r.state).toBe(state);
    expect(sim.calendar.events()).toHaveLength(stored);
  });

  it('keeps the event with its alarm on the device across a reload', async () => {
    const cal = requireNativePlugin('PW-Calendar-Module');
    await answerOf<CalendarResult>((cb) => cal.insertCalendar(entry, cb));
    // The reset stands in for the reload; stored events have to outlast it.
    sim.reset();
    // hasAlarm and minutes are stored as the single field alarmMinutes, here 60.
    expect(sim.calendar.events()).toEqual([
      {
        title: entry.title,
        description: '',
        startTime: '2025-03-01 20:00:00',
        endTime: '2025-03-01 20:00:00',
        timeZone: 'Asia/Shanghai',
        alarmMinutes: 60,
      },
    ]);
  });
});

describe('shortcuts, settings and review', () => {
  it('adds a shortcut only for a web address and keeps no signature in the clear', () => {
    const cal = requireNativePlugin('PW-Calendar-Module');
    // Dropped without an exception, so the list below holds one shortcut after two calls.
    cal.openURL({ url: 'javascript:alert(1)', icon_name: 'icon', name: 'x', language: 'en' });
    cal.openURL({
      url: 'http://127.0.0.1:8788/pay/iosshortcuts?env=test&sign=abc123&x=1',
      icon_name: 'icon',
      name: 'Plumwave Pay',
      language: 'en',
    });
    const list = sim.calendar.shortcuts();
    expect(list).toHaveLength(1);
    expect(list[0].name).toBe('Plumwave Pay');
    // The value of sign must be gone from the kept address, while an ordinary parameter such as
    // x=1 stays.
    expect(list[0].url).not.toContain('abc123');
    expect(list[0].url).toContain('x=1');
  });

  it('records the system screens it opens', async () => {
    const cal = requireNativePlugin('PW-Calendar-Module');
    cal.openSettings();
    const review = vi.fn();
    cal.storeReview(review);
    await vi.advanceTimersByTimeAsync(50);
    // Opening the settings is recorded without a callback; the review request is recorded and also
    // calls back once the clock has moved.
    expect(sim.calendar.systemScreens()).toEqual(['settings', 'review']);
    expect(review).toHaveBeenCalledOnce();
  });
});
