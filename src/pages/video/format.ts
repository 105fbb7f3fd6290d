// Count and time labels of the player page.

/** Likes and favourites: 1K above 999, one truncated decimal, no unit above K. */
export function million(n: number | null | undefined): string {
  if (n === null || n === undefined || typeof n !== 'number' || !Number.isFinite(n)) return '';
  if (n < -999) return `-${million(-n)}`;
  if (n <= 999) return String(n);
  return `${Math.floor(n / 100) / 10}K`;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
const whole = (s: number) => (Number.isFinite(s) && s > 0 ? Math.floor(s) : 0);

/** MM:SS with leading zeros; minutes are not capped (6000 s is 100:00). */
export function clock(seconds: number): string {
  const s = whole(seconds);
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** M:S without leading zeros (75 s is 1:15). */
export function shortClock(seconds: number): string {
  const s = whole(seconds);
  return `${Math.floor(s / 60)}:${s % 60}`;
}

/** Whole seconds of a shortClock label. */
export function shortClockSeconds(label: string): number {
  const [m, s] = label.split(':').map((p) => Number(p));
  return (Number.isFinite(m) ? m : 0) * 60 + (Number.isFinite(s) ? s : 0);
}

export { isPlainName } from '@/utils/format';
