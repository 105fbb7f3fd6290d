// How long ago a play was watched, as the history rows say it.

interface Ago {
  key: string;
  /** The number for "[x]"; none for "Just Now". */
  n?: number;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const YEAR = 31536000;

/** The text for `s` seconds ago: the first rule that holds (a negative difference is "Just Now"). */
export function fnGetTime(s: number): Ago {
  const m = Math.floor(s / MINUTE);
  const h = Math.floor(s / HOUR);
  const d = Math.floor(s / DAY);
  const y = Math.floor(s / YEAR);
  if (m <= 3) return { key: 'my.playback.justnow' };
  if (m <= 60) return { key: 'my.playback.minutes', n: m };
  if (h <= 24) return { key: h === 1 ? 'my.playback.hour' : 'my.playback.hours', n: h };
  if (d <= 365) return { key: d === 1 ? 'my.playback.day' : 'my.playback.days', n: d };
  return { key: y === 1 ? 'my.playback.year' : 'my.playback.years', n: y };
}

/** A server time in whole seconds, or undefined when the row holds none. */
function seconds(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** The row's relative time; the empty text when it lacks either time (never "NaN"). */
export function rowTime(
  row: { current_time?: unknown; update_time?: unknown },
  t: (key: string) => string,
): string {
  const now = seconds(row.current_time);
  const then = seconds(row.update_time);
  if (now === undefined || then === undefined) return '';
  const ago = fnGetTime(now - then);
  const text = t(ago.key);
  return ago.n === undefined ? text : text.replace('[x]', String(ago.n));
}
