/*
 * Checks the pure helpers that word the membership cards: title, free-period unit, bottom line,
 * weekly total and time left. They take plain card data plus a translate function, so nothing is
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { freeUnitKey, membershipTitle, vipBottom, weeklyTotal } from '@/components/store/cards';
import { vipTimeText } from '@/utils/membership';
import { t } from '../../enText';

describe('membership cards', () => {
  // The trial title needs both a purchase and a from_type other than 1; a missing from_type counts
  // as other.
  it.each([
    // from_type, is_buy, title
    [1, 0, 'Gold'],
    [1, 1, 'Gold'],
    [2, 0, 'Gold'],
    [2, 1, 'Trial Membership'],
    [undefined, 1, 'Trial Membership'],
  ])('from_type %s, is_buy %s: the title reads %s', (from_type, is_buy, title) => {
    expect(membershipTitle({ vip_name: 'Gold', from_type, is_buy }, t)).toBe(title);
  });

  // Month doubles as the fallback for missing or unknown types.
  it.each([
    [1, 'week'],
    [2, 'month'],
    [3, 'year'],
    [4, 'days'],
    [undefined, 'month'],
    [9, 'month'],
  ])('free_type %s is counted in %s', (freeType, unit) => {
    expect(freeUnitKey(freeType)).toBe(unit);
  });

  // The time left replaces the period only if the card is bought, did not come from the store and
  // the caller allows it. Then x is emptied and vip_time of 5 hours gives "5h"; otherwise the
  // count 3 is returned as text.
  it.each([
    ['not bought: the free period', { from_type: 2, is_buy: 0 }, true, { x: '3', unitKey: 'days' }],
    [
      'bought from the store: the free period',
      { from_type: 1, is_buy: 1 },
      true,
      { x: '3', unitKey: 'days' },
    ],
    ['bought as a trial: the time left', { from_type: 2, is_buy: 1 }, true, { x: '', remaining: '5h' }],
    ['the carousel always shows the period', { from_type: 2, is_buy: 1 }, false, { x: '3', unitKey: 'days' }],
  ])('vip.bottom, %s', (_name, card, remainingShown, expected) => {
    const full = { ...card, free_type: 4, free_type_num: 3, vip_time: { day: 0, hour: 5, minute: 0 } };
    expect(vipBottom(full, t, remainingShown)).toEqual(expected);
  });

  it('the weekly total is the whole part of coins plus bonus', () => {
    expect(weeklyTotal(500, 700)).toBe(1200);
    // Text is converted before adding and the cut comes last: 500.5 + 700.9 is 1201.4, so 1201,
    // whereas cutting each part first would give 1200.
    expect(weeklyTotal('500.5', 700.9)).toBe(1201);
    expect(weeklyTotal(undefined, 700)).toBe(700);
  });
});

describe('membership time', () => {
  // Units that are zero or missing are skipped, even in the middle, so one day and 30 minutes
  // reads "1d30m".
  it.each([
    [{ day: 0, hour: 5, minute: 0 }, '5h'],
    [{ day: 1, hour: 0, minute: 30 }, '1d30m'],
    [{ day: 2, hour: 3, minute: 4 }, '2d3h4m'],
    [{ day: 0, hour: 0, minute: 0 }, ''],
    [{ minute: 15 }, '15m'],
    [undefined, ''],
  ])('%j reads "%s"', (time, text) => {
    expect(vipTimeText(time, t)).toBe(text);
  });

  it('takes its units from the table', () => {
    const ja = (k: string) => ({ d: '日', h: '時間', m: '分' })[k] ?? k;
    expect(vipTimeText({ day: 1, hour: 2, minute: 0 }, ja)).toBe('1日2時間');
  });
});
