/*
 * Checks the display helpers through tables of input and expected text: shortened counts, discount
 * labels, the mapping between episode number and list index, and Base64 decoding. The cases share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBase64Text,
  discountTag,
  episodeIndex,
  episodeNumAt,
  million,
  salePercentTag,
} from '@/utils/display';
import { base64EncodeUtf8 } from '@/platform/crypto';

describe('million', () => {
  // The tenth is cut, not rounded: 1290 gives 1.2K and 99999 gives 99.9K. A zero tenth is dropped,
  // so 1050 gives 1K.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1050, '1K'],
    [1200, '1.2K'],
    [1290, '1.2K'],
    [12345, '12.3K'],
    [99999, '99.9K'],
    [1000000, '1000K'],
    [-999, '-999'],
    [-1000, '-1K'],
    [-1500, '-1.5K'],
    ['2500', '2.5K'],
  ])('%j shows %s', (n, text) => expect(million(n)).toBe(text));
});

describe('discount tags', () => {
  // Chinese shows the share still paid, in tenths (75 becomes 7.5折); the other locales show the
  // share taken off, 100 - 75 = 25%.
  it.each([
    ['en', 80, '20%'],
    ['ja-JP', 80, '20%'],
    ['ko-KR', 75, '25%'],
    ['zh-Hant', 80, '8折'],
    ['zh-Hant', 75, '7.5折'],
  ])('list entry in %s with discount_num %i', (locale, n, tag) => expect(discountTag(n, locale)).toBe(tag));

  it.each([
    ['en', 70, '30% OFF'],
    ['zh-Hant', 70, '7折'],
  ])('package in %s with sale_percent %i', (locale, n, tag) => expect(salePercentTag(n, locale)).toBe(tag));
});

describe('episode index', () => {
  it.each([
    [1, 0, 0],
    [1, 5, 5],
    [0, 1, 0],
    [0, 5, 4],
  ])('has_preview %i, episode %i is at %i', (has_preview, num, index) => {
    expect(episodeIndex({ has_preview }, num)).toBe(index);
    expect(episodeNumAt({ has_preview }, index)).toBe(num);
  });
});

describe('decodeBase64Text', () => {
  it('reads Base64 of UTF-8 and gives "" for what is not', () => {
    expect(decodeBase64Text(base64EncodeUtf8('https://pay.example.invalid/한국'))).toBe(
      'https://pay.example.invalid/한국',
    );
    expect(decodeBase64Text('***')).toBe('');
    expect(decodeBase64Text(undefined)).toBe('');
  });
});
