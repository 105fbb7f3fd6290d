// `PW-Calendar-Module`: device calendar events with an alarm, home-screen
// shortcuts, the system settings, and the in-app review prompt.
import { current, isRecord, later, logCall, readPersisted, redact, writePersisted } from './core';
import type { Callback } from './device-modules';

export interface CalendarEntry {
  title: string;
  description?: string;
  /** "YYYY-MM-DD HH:mm:ss" in `timeZone`. */
  startTime: string;
  endTime: string;
  timeZone?: string;
  hasAlarm?: boolean;
  /** Alarm lead time before the start. */
  minutes?: number;
}

/** 0 added, 1 no calendar permission, 3 invalid entry, 4 the calendar refused it. */
export interface CalendarResult {
  state: number;
  msg: string;
}

export interface ShortcutRecord {
  url: string;
  icon_name?: string;
  name?: string;
  language?: string;
}

export interface StoredCalendarEvent {
  title: string;
  description: string;
  startTime: string;
  endTime: string;
  timeZone: string;
  alarmMinutes: number | null;
}

export interface CalendarModule {
  insertCalendar(entry: CalendarEntry, cb: Callback<CalendarResult>): void;
  openSettings(): void;
  openURL(shortcut: ShortcutRecord): void;
  storeReview(cb?: Callback<{ state: number }>): void;
  initGoogleReview(): void;
}

/**
 * Month, day and hour may have one digit, minutes need two, seconds are optional, and a space or
 * "T" separates date from time. "2024-3-5 9:05" matches; "2024-3-5 9:5" does not.
 */
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The pattern settles the shape, then the numeric ranges are checked field by field. Surrounding
 * blanks are tolerated here, and insertCalendar trims the texts before storing them, so both steps
 * must go together.
 */
function validDateTime(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return false;
  // The two skipped slots are the whole match and the year. A missing seconds group turns into
  // NaN, which the range test accepts explicitly: "2024-3-5 9:05" gives 3, 5, 9, 5 and NaN.
  const [, , mo, d, h, mi, s] = m.map(Number);
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && (Number.isNaN(s) || s <= 59);
}

/**
 * Checks that each item is a record, not its fields. One bad item fails the whole list, and
 * readPersisted then falls back to an empty one.
 */
function eventsValid(v: unknown): v is StoredCalendarEvent[] {
  return Array.isArray(v) && v.every(isRecord);
}

function shortcutsValid(v: unknown): v is ShortcutRecord[] {
  return Array.isArray(v) && v.every((x) => isRecord(x) && typeof x.url === 'string');
}

/**
 * Parses storage anew on each call, so a change to the returned array lasts only once it is passed
 * to writePersisted.
 */
export function calendarEvents(): StoredCalendarEvent[] {
  return readPersisted('calendar', () => [], eventsValid);
}

export function homeShortcuts(): ShortcutRecord[] {
  return readPersisted('shortcuts', () => [], shortcutsValid);
}

/** What the simulated system screens were asked to show. */
export const systemScreens: string[] = [];

export function createCalendar(): CalendarModule {
  const M = 'PW-Calendar-Module';
  return {
    insertCalendar(entry, cb) {
      logCall(M, 'insertCalendar', [entry, cb]);
      // Everything below runs when the answer is due, so the permission and outcome settings are
      // those in force then, not at the call.
      later(() => {
        const answer = (state: number, msg: string) => typeof cb === 'function' && cb({ state, msg });
        const s = current().calendar;
        // Permission is tested before the entry is looked at, so a denied phone answers 1 even for
        // a malformed entry.
        if (s.permission === 'denied') return answer(1, 'calendar permission denied');
        const e: Record<string, unknown> = isRecord(entry) ? entry : {};
        const title = typeof e.title === 'string' ? e.title : '';
        if (!title || !validDateTime(e.startTime) || !validDateTime(e.endTime))
          return answer(3, 'invalid entry');
        // The forced outcomes come after the real checks: a malformed entry gets 3 even when the
        // settings ask for "error", and neither outcome stores an event.
        if (s.outcome === 'invalid') return answer(3, 'invalid entry');
        if (s.outcome === 'error') return answer(4, 'the calendar refused the entry');
        const events = calendarEvents();
        events.push({
          title,
          description: typeof e.description === 'string' ? e.description : '',
          startTime: e.startTime.trim(),
          endTime: e.endTime.trim(),
          timeZone: typeof e.timeZone === 'string' && e.timeZone ? e.timeZone : 'UTC',
          alarmMinutes: e.hasAlarm === true && typeof e.minutes === 'number' ? e.minutes : null,
        });
        writePersisted('calendar', events);
        answer(0, 'added');
      });
    },
    openSettings() {
      logCall(M, 'openSettings', []);
      systemScreens.push('settings');
    },
    openURL(shortcut) {
      logCall(M, 'openURL', [shortcut]);
      // There is no callback to report through, so an unusable shortcut is dropped silently,
      // leaving just its log entry.
      if (!isRecord(shortcut) || typeof shortcut.url !== 'string') return;
      let url: URL;
      try {
        // URL throws on text it cannot parse, such as a relative path without a base, and that is
        // treated like a missing url.
        url = new URL(shortcut.url);
      } catch {
        return;
      }
      // A home-screen shortcut only ever points at a web page.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      const list = homeShortcuts();
      // The launcher keeps the shortcut; its signature is not ours to keep in the clear.
      list.push({
        url: String(redact(url.href)),
        icon_name: typeof shortcut.icon_name === 'string' ? shortcut.icon_name : '',
        name: typeof shortcut.name === 'string' ? shortcut.name : '',
        language: typeof shortcut.language === 'string' ? shortcut.language : '',
      });
      writePersisted('shortcuts', list);
    },
    storeReview(cb) {
      logCall(M, 'storeReview', [cb]);
      // The screen is recorded at once, while the answer waits for the simulated latency; without
      // a callback the prompt is still recorded.
      systemScreens.push('review');
      if (typeof cb === 'function') later(() => cb({ state: 0 }));
    },
    initGoogleReview() {
      logCall(M, 'initGoogleReview', []);
    },
  };
}
