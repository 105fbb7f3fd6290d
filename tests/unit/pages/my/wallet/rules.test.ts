/*
 * Tests the wallet's paging and row-text functions directly, without a controller or ports. Paging
 * works on one mutable list object: settlePage applies a page's rows to it, and nextPage tells
 * which page reaching the bottom would ask for, or undefined for none. The row tests cover numbers
 * that arrive as text and fields that are missing.
 */
import { describe, expect, it } from 'vitest';
import { newList, nextPage, settlePage, PAGE_SIZE } from '@/pages/my/wallet/paging';
import {
  bonusExpired,
  transactionAmount,
  transactionTitle,
  unlockedAmount,
  walletTotal,
} from '@/pages/my/wallet/rows';
import { t } from '../../../enText';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('paging of the wallet lists', () => {
  it.each([
    // answers in turn, then: page, nomore, rows, what reaching the bottom asks for
    ['a short first page ends the list', [5], 1, true, 5, undefined],
    ['an empty first page ends it', [0], 1, true, 0, undefined],
    ['a full first page asks on', [20], 2, false, 20, 2],
    ['a full page then an empty one ends it', [20, 0], 2, true, 20, undefined],
    ['45 rows come in three pages', [20, 20, 5], 3, true, 45, undefined],
  ])('%s', (_name, answers, page, nomore, count, asks) => {
    const s = newList<{ id: number }>();
    // Pages are settled in order from 1, each with its own id range. For 20, 20 and 5 rows, page
    // moves to 2 and then 3, and the short third page sets nomore without moving page on, leaving
    // 45 rows.
    answers.forEach((n, i) => settlePage(s, i + 1, rows(n, i * PAGE_SIZE)));
    expect([s.page, s.nomore, s.rows.length, nextPage(s)]).toEqual([page, nomore, count, asks]);
  });

  it('before the first page comes back, reaching the bottom asks for nothing', () => {
    expect(nextPage(newList())).toBeUndefined();
  });

  it('a failed or refused page changes nothing; the same page is asked again', () => {
    const s = newList<{ id: number }>();
    settlePage(s, 1, rows(20));
    // Undefined stands for a page without usable rows, unlike an empty array, which would end the
    // list.
    settlePage(s, 2, undefined);
    expect([s.page, s.nomore, s.rows.length, nextPage(s)]).toEqual([2, false, 20, 2]);
  });
});

describe('wallet rows', () => {
  // Coins and bonus are added as numbers and shown as a spend: 30 + 20 reads -50. A missing bonus
  // counts as 0, and a zero sum carries no minus sign.
  it.each([
    [{ unlock_coin: 30, unlock_bonus: 20 }, '-50'],
    [{ unlock_coin: 0, unlock_bonus: 0 }, '0'],
    [{ unlock_coin: '15', unlock_bonus: undefined }, '-15'],
  ])('an unlock paid with %j reads %s', (row, text) => {
    expect(unlockedAmount(row)).toBe(text);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('expiration_status %s is expired: %s', (status, expired) => {
    expect(bonusExpired({ expiration_status: status })).toBe(expired);
  });

  it('a top-up is titled by its name when show_type is set, else by its coins', () => {
    expect(transactionTitle({ show_type: 1, show_name: 'Weekly pack', coins: 500 }, t)).toBe('Weekly pack');
    expect(transactionTitle({ show_type: 0, show_name: 'x', coins: 500 }, t)).toBe('500 Coins');
    expect(transactionAmount({ money: '4.99' })).toBe('- $4.99');
  });

  it('the total adds coins and bonus as numbers', () => {
    // Joined as text, '120' and 40 would give 12040, so the text must be turned into a number
    // first.
    expect(walletTotal('120', 40)).toBe(160);
    expect(walletTotal(undefined, 40)).toBe(40);
  });
});
