import { describe, expect, it } from 'vitest';
import {
  decodeBase64Text,
  discountTag,
  ellipsis,
  episodeIndex,
  episodeNumAt,
  formatCountdown,
  getQueryString,
  isPlainName,
  million,
  queryString,
  salePercentTag,
  shortClock,
  shortClockSeconds,
  timeFromate,
  timeHourFromate,
  validateEmail,
} from '@/utils/format';
import { base64EncodeUtf8 } from '@/platform/crypto';
import { discountBadge } from '@/components/overlays/sub-unlock/badge';
import { currencyUnits, getUnit } from '@/utils/currency';

describe('queryString', () => {
  it('keeps key order and percent-encodes values as UTF-8', () => {
    expect(queryString({ a: 1, b: 'x y', c: 'é&' })).toBe('a=1&b=x%20y&c=%C3%A9%26');
  });

  // An undefined value keeps its key and is written as empty, exactly like an empty string, while
  // false and 0 are written out as text.
  it.each([
    [{}, ''],
    [{ t: true, f: false, n: 0 }, 't=true&f=false&n=0'],
    [{ marks: "-_.!~*'()" }, "marks=-_.!~*'()"],
    [{ comma: 'a,b', slash: 'a/b', q: 'a?b=c' }, 'comma=a%2Cb&slash=a%2Fb&q=a%3Fb%3Dc'],
    [{ empty: '', unset: undefined }, 'empty=&unset='],
  ])('%j gives %s', (record, text) => {
    expect(queryString(record)).toBe(text);
  });

  // The ampersand inside the value becomes %26, so parsing gives back two pairs. Left raw, it
  // would parse as three, with episode_num=99 ahead of the real 2.
  it('cannot be made to add a field through a value', () => {
    const text = queryString({ play_id: '1&episode_num=99', episode_num: 2 });
    expect([...new URLSearchParams(text)]).toEqual([
      ['play_id', '1&episode_num=99'],
      ['episode_num', '2'],
    ]);
  });
});

describe('getQueryString', () => {
  // A name matches regardless of case but only as a whole and only after ? or &, so typeX is
  // skipped and a bare "type=2" gives null. A key without a value gives an empty string, which
  // callers can tell from null. Each %XX becomes one character, so %E4%B8%AD yields three, while
  // %u4E2D yields one; plus signs and broken escapes stay as they are.
  it.each([
    ['type', 'app://open?a=1&Type=2', '2'],
    ['type', '?typeX=1', null],
    ['type', '?typeX=1&type=3', '3'],
    ['play_id', 'x?play_id=12#frag', '12'],
    ['play_id', '?play_id=1%26episode_num%3D99', '1&episode_num=99'],
    ['name', '?name=%E4%B8%AD', '\u00E4\u00B8\u00AD'],
    ['name', '?name=%u4E2D', '\u4E2D'],
    ['name', '?name=a+b%zz%', 'a+b%zz%'],
    ['flag', '?flag&x=1', ''],
    ['missing', '?a=1', null],
    ['type', 'type=2', null],
  ])('%s in %s gives %j', (name, url, value) => {
    expect(getQueryString(name, url)).toBe(value);
  });
});

describe('ellipsis', () => {
  const forty = 'x'.repeat(40);
  // The limit excludes the three dots, and text of exactly that length is left alone. Length is
  // counted in UTF-16 units: an emoji takes two, so a limit of 1 keeps just its first half.
  it.each([
    [forty, 35, `${'x'.repeat(35)}...`],
    ['y'.repeat(35), 35, 'y'.repeat(35)],
    [undefined, 35, ''],
    ['', 3, ''],
    ['abc', 0, '...'],
    ['😀😀', 1, '\uD83D...'],
  ])('%j limited to %i', (text, limit, out) => {
    expect(ellipsis(text, limit)).toBe(out);
  });
});

describe('time formats', () => {
  // Minutes never roll over into hours: 6000 s is 100:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('timeFromate(%i) = %s', (s, out) => expect(timeFromate(s)).toBe(out));

  // Hours do not roll over into days: 90061 = 25 × 3600 + 60 + 1, hence 25:01:01.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86400, '24:00:00'],
    [90061, '25:01:01'],
  ])('timeHourFromate(%i) = %s', (s, out) => expect(timeHourFromate(s)).toBe(out));

  // Here days are split off, so the same 90061 s gives one of each unit. Two digits is a minimum
  // width, and 100 days keeps all three.
  it.each([
    [0, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
    [86400 + 3600 + 60 + 1, { days: '01', hours: '01', minutes: '01', seconds: '01' }],
    [10 * 86400, { days: '10', hours: '00', minutes: '00', seconds: '00' }],
    [100 * 86400 + 59, { days: '100', hours: '00', minutes: '00', seconds: '59' }],
  ])('formatCountdown(%i)', (s, out) => expect(formatCountdown(s)).toEqual(out));
});

describe('validateEmail', () => {
  // The last label must have a bounded length: one letter and seven letters are both refused,
  // while two and three pass. A plus sign in the local part is refused as well.
  it.each([
    ['USER@EXAMPLE.COM', true],
    ['a@b..example.org', true],
    ['.lead@example.com', true],
    ['a_b-c.d@mail-host.co', true],
    ['a+b@example.com', false],
    ['a@example.c', false],
    ['a@example.abcdefg', false],
    ['a@example.com.', false],
    ['a@.com', false],
    ['@example.com', false],
  ])('%s -> %s', (text, ok) => expect(validateEmail(text)).toBe(ok));
});

describe('getUnit', () => {
  // The lookup is case-sensitive, so "usd" finds nothing, and an unknown or absent code gives an
  // empty string.
  it.each([
    ['ja_JP@currency=JPY', '\u00A5'],
    ['ko_KR@currency=KRW', '\uFFE6'],
    ['he_IL@currency=ILS', '\u20AA\u200E'],
    ['vi_VN@currency=VND', '\u0111'],
    ['zh_TW@currency=TWD', 'NT'],
    ['bg_BG@currency=BGN', '\u043B\u0432'],
    ['en_US@currency=usd', ''],
    ['en_US@currency=XYZ', ''],
    ['en_US', ''],
    ['x=;', ''],
  ])('%s -> %j', (locale, symbol) => expect(getUnit(locale)).toBe(symbol));

  it('holds 45 distinct codes, seven "$" and three "kr"', () => {
    expect(currencyUnits).toHaveLength(45);
    expect(new Set(currencyUnits.map(([c]) => c)).size).toBe(45);
    expect(currencyUnits.filter(([, s]) => s === '$')).toHaveLength(7);
    expect(currencyUnits.filter(([, s]) => s === 'kr').map(([c]) => c)).toEqual(['DKK', 'NOK', 'SEK']);
    // These codes are listed with themselves as symbol, unlike an unknown code, which shows
    // nothing.
    for (const code of ['AED', 'EGP', 'QAR', 'CHF', 'TZS']) expect(getUnit(`x@currency=${code}`)).toBe(code);
  });
});

describe('million', () => {
  // A missing count shows nothing while a real 0 shows "0"; converting null with Number would blur
  // the two.
  it.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1K'],
    [1050, '1K'],
    [1200, '1.2K'],
    [12345, '12.3K'],
    [99999, '99.9K'],
    [1000000, '1000K'],
    [-1000, '-1K'],
    [-1500, '-1.5K'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (n, shown) => {
    expect(million(n)).toBe(shown);
  });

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

  // Numeric text is accepted, but the empty string needs its own check because Number('') is 0.
  it.each([
    ['12', '12'],
    ['', ''],
    ['many', ''],
    [Number.NaN, ''],
  ])('a count given as text: %j shows %j', (n, text) => expect(million(n)).toBe(text));
});

describe('discount tags', () => {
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

  // A home card, the unlock panel and the package sheet show the same saving for the same share.
  it.each([
    [72.5, 28],
    [80, 20],
    [79.9, 21],
    [0.5, 100],
    [99.99, 1],
  ])('a paid share of %d shows a saving of %i everywhere', (paid, saving) => {
    for (const locale of ['en', 'ja-JP', 'ko-KR']) {
      expect(discountTag(paid, locale)).toBe(`${saving}%`);
      expect(salePercentTag(paid, locale)).toBe(`${saving}% OFF`);
      expect(discountBadge(paid, locale, 'panel')).toBe(`${saving}% OFF`);
      expect(discountBadge(paid, locale, 'sheet')).toBe(`${saving}% OFF`);
    }
  });

  it.each([
    [72.5, '7.25折', '7.2折'],
    [72.3, '7.23折', '7.2折'],
    [85, '8.5折', '8.5折'],
  ])(
    'zh-Hant: a paid share of %d reads %s on a card and the panel, %s on the sheet',
    (paid, whole, sheet) => {
      expect(discountTag(paid, 'zh-Hant')).toBe(whole);
      expect(discountBadge(paid, 'zh-Hant', 'panel')).toBe(whole);
      expect(discountBadge(paid, 'zh-Hant', 'sheet')).toBe(sheet);
      expect(salePercentTag(paid, 'zh-Hant')).toBe(sheet);
    },
  );
});

describe('episode index', () => {
  // With a preview, episode 0 occupies index 0 and numbers equal indexes; without one, episode 5
  // sits at index 4.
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

describe('time labels', () => {
  it.each([
    [0, '00:00', '0:0'],
    [6, '00:06', '0:6'],
    [75, '01:15', '1:15'],
    [600, '10:00', '10:0'],
    [6000, '100:00', '100:0'],
    [Number.NaN, '00:00', '0:0'],
  ])('%j s → %j and %j', (s, mmss, short) => {
    expect(timeFromate(s)).toBe(mmss);
    expect(shortClock(s)).toBe(short);
    // Reads the unpadded label back: "10:0" is 10 × 60 + 0 = 600. NaN was shown as "0:0", so it
    // returns as 0.
    expect(shortClockSeconds(short)).toBe(Number.isFinite(s) ? s : 0);
  });
});

describe('rating icon names', () => {
  // The whole value must consist of letters, digits, underscores or hyphens, which keeps out path
  // separators, dots and a leading space. The number 12 is refused for its type, although its
  // digits would pass.
  it.each([
    ['fifteen', true],
    ['dangerous_action', true],
    ['low-quality', true],
    ['A9', true],
    ['../secret', false],
    ['a/b', false],
    ['x.png', false],
    ['', false],
    [' all', false],
    [12, false],
    [undefined, false],
  ])('%j plain: %j', (value, plain) => {
    expect(isPlainName(value)).toBe(plain);
  });
});
