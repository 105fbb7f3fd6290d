/*
 * Checks that a page type and a locale together give one document address, and that an unknown
 * value of either gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { legalAddress } from '@/pages/xieyi/legal';

const BASE = 'http://web.test';

describe('the legal page address', () => {
  const types = [
    [1, 'service'],
    [2, 'policy'],
    [3, 'logout'],
  ] as const;
  const locales = [
    ['en', 'EN'],
    ['ko-KR', 'KO'],
    ['zh-Hant', 'TW'],
    ['zh-Hans', 'CN'],
    ['ja-JP', 'JA'],
  ] as const;
  // Crosses 3 types with 5 locales, 15 cases: type 2 in ko-KR ends in `/policy/lang/KO.html`.
  it.each(
    types.flatMap(([type, doc]) => locales.map(([locale, file]) => [type, locale, doc, file] as const)),
  )('type %i in %s', (type, locale, doc, file) => {
    expect(legalAddress(BASE, String(type), locale)).toBe(`${BASE}/plumwave/${doc}/lang/${file}.html`);
  });

  // 'constructor' and '__proto__' are inherited by plain objects, so a bare key lookup would find
  // something.
  it.each([
    ['0', 'en'],
    ['4', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['1&x=2', 'en'],
    ['constructor', 'en'],
    ['1', 'fr'],
    ['1', '__proto__'],
  ])('type %j in %s opens nothing', (type, locale) => {
    expect(legalAddress(BASE, type, locale)).toBeUndefined();
  });
});
