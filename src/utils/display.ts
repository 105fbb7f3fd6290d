// Shared display rules for wire records.
import { base64DecodeUtf8 } from '@/platform/crypto';

/** Counts of likes and favourites: above 999 in thousands, one decimal cut (not rounded). */
export function million(count: number | string | null | undefined): string {
  const n = Number(count);
  if (!Number.isFinite(n)) return String(count ?? '');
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
