/*
 * Checks how the CalendarController reacts to each answer of the calendar module: closing with a
 * reminder status, leading to the settings, showing a failure toast, or doing nothing. The helper
 * loads and readies a controller whose fake insertCalendar gives one fixed answer, and logs the
 * port calls in order. Fake timers let the tests separate what happens at once from what follows
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarOutcome, CalendarController } from '@/components/overlays/sub-calendar/controller';
import type { CalendarPorts } from '@/components/overlays/sub-calendar/ports';
import { createCalendarState } from '@/components/overlays/sub-calendar/state';
import type { CalendarAnswer } from '@/utils/device';

// The reminder window over fake ports, by the calendar module's answer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function calendar(answer: CalendarAnswer | undefined) {
  const calls: string[] = [];
  const entries: unknown[] = [];
  const storage = new Map<string, unknown>([
    [
      'calendarinfo',
      {
        play_id: 42,
        play_name: 'Coming play',
        play_description: 'About',
        publish_date: '2030-08-15 20:00:00',
      },
    ],
  ]);
  const ports: CalendarPorts = {
    getStorage: (k) => storage.get(k) as never,
    setStorage: () => undefined,
    emit: (n, ...p) => void calls.push(`emit:${n}:${JSON.stringify(p[0])}`),
    on: () => undefined,
    off: () => undefined,
    insertCalendar: (entry, ok, fail) => {
      entries.push(entry);
      // Answers in a microtask, so fnAdd returns before the outcome arrives and a second tap can
      // fall in between. State 0 takes the success path; every other answer, undefined included,
      // goes to fail.
      queueMicrotask(() => (answer?.state === 0 ? ok() : fail(answer)));
    },
    openAppSettings: () => void calls.push('settings'),
    toast: (t, ms) => void calls.push(`toast:${t}${ms ? `:${ms}` : ''}`),
    // The title keeps its $x$ placeholder, so the entry's title shows whether the play name was
    // filled in.
    t: (k) => (k === 'calendar.title' ? "'$x$' is now streaming." : `t(${k})`),
    openPopup: () => void calls.push('openPopup'),
    closePopup: () => void calls.push('closePopup'),
    closeWindow: () => void calls.push('closeWindow'),
  };
  const c = new CalendarController(createCalendarState(), ports);
  c.onLoad(390);
  // Readying opens the popup, so 'openPopup' is the first logged call and the tests below skip it
  // with slice(1).
  c.onReady();
  return { c, calls, entries };
}

describe('the answer of the calendar module', () => {
  it.each([
    [0, 'added'],
    [1, 'permission'],
    [3, 'failed'],
    [4, 'failed'],
    [7, 'nothing'],
    [-1, 'nothing'],
    [undefined, 'nothing'],
  ])('state %s: %s', (state, outcome) => {
    expect(calendarOutcome(state)).toBe(outcome);
  });

  // Each row gives the calls expected at once, then the one expected later, if there is one.
  it.each([
    ['state 0', { state: 0 }, ['closePopup', 'emit:remindstatus:{"status":1}'], 'closeWindow'],
    ['state 1', { state: 1 }, ['toast:t(allow.to.add.calendar):1000'], 'settings'],
    ['state 3', { state: 3 }, ['toast:t(message.1004)'], undefined],
    ['state 4', { state: 4 }, ['toast:t(message.1004)'], undefined],
    ['state 7', { state: 7 }, [], undefined],
    ['no calendar module', { state: -1, msg: 'no calendar module' }, [], undefined],
  ])('%s', async (_w, answer, now, later) => {
    const { c, calls, entries } = calendar(answer);
    c.fnAdd();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries).toEqual([
      {
        title: "'Coming play' is now streaming.",
        startTime: '2030-08-15 20:00:00',
        endTime: '2030-08-15 20:00:00',
        play_id: 42,
      },
    ]);
    expect(calls.slice(1)).toEqual(now);
    await vi.advanceTimersByTimeAsync(1999);
    // At 1999 ms the window has already closed after a success, while the settings are still
    // unopened; they follow at exactly 2000 ms.
    expect(calls.slice(1 + now.length)).toEqual(later === 'closeWindow' ? ['closeWindow'] : []);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(1)).toEqual(later ? [...now, later] : now);
  });
});

describe('closing and taps', () => {
  it('one entry at a time; "maybe.late" closes the pop-up at once and the window 500 ms later, with no answer', async () => {
    const { c, calls, entries } = calendar({ state: 3 });
    c.fnAdd();
    c.fnAdd();
    expect(entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    // The failed answer has arrived by now, which frees the button, so this tap makes a second
    // entry where the one before it did not.
    c.fnAdd();
    expect(entries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    c.hide();
    c.hide();
    expect(calls).toEqual(['closePopup']);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['closePopup', 'closeWindow']);
    // Once hidden, the window accepts no more taps, so the count stays at 2.
    c.fnAdd();
    expect(entries).toHaveLength(2);
  });
});
