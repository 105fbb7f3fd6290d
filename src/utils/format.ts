// String, time, count and display helpers shared by every page and window. Pure functions: no state.
import { base64DecodeUtf8 } from '@/platform/crypto';

type QueryValue = string | number | boolean | null | undefined | object;

function valueText(value: QueryValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be written as UTF-8; send the replacement character instead.
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/**
 * "k=v&k2=v2" in the record's key order. Values are percent-encoded as UTF-8, keeping
 * only letters, digits and - _ . ! ~ * ' ( ) as they are; keys go out unchanged.
 */
export function queryString(record: Record<string, QueryValue> | null | undefined): string {
  if (!record) return '';
  return Object.keys(record)
    .map((key) => `${key}=${encodeValue(valueText(record[key]))}`)
    .join('&');
}

/** The old "unescape" rule: %XX is one character 0-255, %uXXXX one UTF-16 unit; anything else stays. */
function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_m, u: string | undefined, x: string | undefined) =>
      String.fromCharCode(parseInt((u ?? x) as string, 16)),
  );
}

/**
 * The value of parameter `name` in `url`, or null when the address does not carry it.
 * The name is matched without regard to case after "?" or "&"; the value runs to the
 * next "&" or "#" and is decoded by the old escape rule (not as UTF-8).
 */
export function getQueryString(name: string, url: string | null | undefined): string | null {
  if (!url) return null;
  const safeName = name.replace(/[^A-Za-z0-9_]/g, (c) => `\\${c}`);
  const m = new RegExp(`[?&]${safeName}(=([^&#]*)|(?=[&#]|$))`, 'i').exec(url);
  if (!m) return null;
  return m[2] === undefined ? '' : legacyUnescape(m[2]);
}

/** First `limit` UTF-16 units and "..." when the text is longer than `limit`. */
export function ellipsis(text: string | null | undefined, limit: number): string {
  if (!text) return '';
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
const whole = (seconds: number) => (Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0);

/** "mm:ss"; minutes are not capped at 59. */
export function timeFromate(seconds: number): string {
  const s = whole(seconds);
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** "m:s" without leading zeros (75 s is 1:15), the player page's duration label. */
export function shortClock(seconds: number): string {
  const s = whole(seconds);
  return `${Math.floor(s / 60)}:${s % 60}`;
}

/** Whole seconds of a shortClock label. */
export function shortClockSeconds(label: string): number {
  const [m, s] = label.split(':').map((p) => Number(p));
  return (Number.isFinite(m) ? m : 0) * 60 + (Number.isFinite(s) ? s : 0);
}

/** "hh:mm:ss"; hours are not capped at 23. */
export function timeHourFromate(seconds: number): string {
  const s = whole(seconds);
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

export interface Countdown {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export function formatCountdown(seconds: number): Countdown {
  const s = whole(seconds);
  return {
    days: pad(Math.floor(s / 86400)),
    hours: pad(Math.floor((s % 86400) / 3600)),
    minutes: pad(Math.floor((s % 3600) / 60)),
    seconds: pad(s % 60),
  };
}

export function validateEmail(text: string): boolean {
  return /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/.test(text);
}

/** A backend value that becomes part of an image path must be a plain name. */
export function isPlainName(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value);
}

/**
 * Likes and favourites: above 999 in thousands with one decimal cut (not rounded) and no unit
 * above K; -999 to 999 unchanged; below -999 a minus and the same form. A count may come as text
 * ("12" is 12); an absent value or one that is not a number shows nothing.
 */
export function million(count: number | string | null | undefined): string {
  if (count === null || count === undefined || (typeof count === 'string' && count.trim() === '')) return '';
  const n = typeof count === 'number' ? count : Number(count);
  if (!Number.isFinite(n)) return '';
  if (n < -999) return `-${million(-n)}`;
  if (n <= 999) return String(n);
  return `${Math.floor(n / 100) / 10}K`;
}

const isTraditionalChinese = (locale: string) => locale === 'zh-Hant';

/**
 * Discount tag of a list entry; `discountNum` is the percentage that is charged.
 * Traditional Chinese writes the charged share in tenths ("8折"), the others the saving ("20%").
 */
export function discountTag(discountNum: number, locale: string): string {
  return isTraditionalChinese(locale) ? `${discountNum / 10}折` : `${100 - discountNum}%`;
}

/** Saving of a bulk-unlock package: "20% OFF", or "8折" in Traditional Chinese. */
export function salePercentTag(salePercent: number, locale: string): string {
  return isTraditionalChinese(locale) ? `${salePercent / 10}折` : `${100 - salePercent}% OFF`;
}

/** Index of an episode in `episode_list`: with a trailer (episode 0) first, index = number. */
export function episodeIndex(play: { has_preview?: number | boolean }, episodeNum: number): number {
  return play.has_preview ? episodeNum : episodeNum - 1;
}

/** Episode number of the entry at a list index (the reverse of `episodeIndex`). */
export function episodeNumAt(play: { has_preview?: number | boolean }, index: number): number {
  return play.has_preview ? index : index + 1;
}

/** Server texts sent as Base64 of their UTF-8 bytes; an unreadable value gives "". */
export function decodeBase64Text(b64: string | null | undefined): string {
  return b64 ? base64DecodeUtf8(b64) : '';
}
