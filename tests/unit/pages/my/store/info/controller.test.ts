/*
 * Checks the premium pack page by driving InfoController on the shared fake ports. The page query
 * names the pack; a premiuminfo reply fills the record, and then either a price query follows or,
 * for a bought pack with a waiting bonus, the calendar opens. Tests answer each request themselves
 * and read the state and the log afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfoController, purchaseKind } from '@/pages/my/store/info/controller';
import { createInfoState } from '@/pages/my/store/state';
import { fakeStorePorts, ok } from '../fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Loads the page with its query but does not show it, so no request is out until fnShow or fnInit
 * runs.
 */
function info(query: Record<string, string>, os: 'android' | 'ios' = 'android') {
  const f = fakeStorePorts(os);
  const state = createInfoState();
  const c = new InfoController(state, f.ports);
  c.fnLoad(query);
  return { ...f, state, c };
}
/**
 * A pack that can be bought and has no bonus waiting; tests override the fields their case depends
 * on.
 */
const pack = (extra: Record<string, unknown> = {}) => ({
  get_coin: 500,
  get_bonus: 700,
  percent: 140,
  is_can_pay: 1,
  price: '$4.99',
  get_bonus_status: 0,
  buy_id: 0,
  which_day: 1,
  ...extra,
});

describe('the premium pack page', () => {
  it.each([
    ['1', 'inapp'],
    ['2', 'subs'],
    [undefined, 'subs'],
    ['', 'subs'],
  ])('purchase_type %s queries a %s product', (type, kind) => {
    // Just '1' means a one-time product here; a missing or empty type falls back to a
    // subscription.
    expect(purchaseKind(type)).toBe(kind);
  });

  it('asks premiuminfo with pro_id on every show and prices the one product by its kind', async () => {
    const p = info({ pro_id: '201', product_id: 'week', purchase_type: '1' });
    p.setPrices({ week: '4,99 €' });
    // The default record, in place before any request has been made.
    expect(p.state.info).toMatchObject({ get_coin: 0, get_bonus: 0, is_can_pay: 1, price: '' });
    p.c.fnShow();
    await p.answer('recharge/premiuminfo', ok(pack()));
    expect(p.queries).toEqual([{ kind: 'inapp', ids: ['week'], byKind: true }]);
    expect([p.state.info.price, p.state.isSearchPrice, p.stored.get('isSearchPrice')]).toEqual([
      '4,99 €',
      true,
      true,
    ]);
    p.c.fnShow();
    expect(p.log.filter((l) => l.startsWith('premiuminfo'))).toEqual(['premiuminfo:201', 'premiuminfo:201']);
  });

  it('a product the store left out keeps the backend price; the query asks for a subscription by default', async () => {
    const p = info({ pro_id: '1', product_id: 'w' });
    // Prices a different product: the query succeeds and opens the gate, although w itself gets no
    // store price.
    p.setPrices({ other: '5,99 €' });
    p.c.fnInit();
    await p.answer('recharge/premiuminfo', ok(pack()));
    expect([p.queries, p.state.info.price, p.state.isSearchPrice]).toEqual([
      [{ kind: 'subs', ids: ['w'], byKind: true }],
      '$4.99',
      true,
    ]);
  });

  it('the default record until a code-1 reply: buying then opens the payment-failed window', async () => {
    const p = info({ pro_id: '1', product_id: 'w' });
    p.c.fnInit();
    // The 9 would show up in the state if a reply with another code were taken over.
    await p.answer('recharge/premiuminfo', { code: 0, data: pack({ get_coin: 9 }) });
    expect(p.state.info.get_coin).toBe(0);
    p.c.fnCreatOrder();
    // No price query ran after the rejected reply, so the gate is still closed.
    expect(p.log.at(-1)).toBe('openPayFailed');
  });

  it('buys the query itself with type 3 and from_type 2; success reloads', async () => {
    const query = { pro_id: '201', product_id: 'week', purchase_type: '1' };
    const p = info(query);
    p.c.fnInit();
    await p.answer('recharge/premiuminfo', ok(pack()));
    p.c.fnCreatOrder();
    // The product handed over is the page query, not the record from premiuminfo.
    expect(p.orders.map((o) => [o.product, o.rechargeType, o.fromType])).toEqual([[query, 3, 2]]);
    p.orders[0].onSuccess();
    // One from fnInit and one from the reload; the prefix does not match the recharge/premiuminfo
    // lines.
    expect(p.log.filter((l) => l.startsWith('premiuminfo'))).toHaveLength(2);
  });

  it('a bought pack with a waiting bonus opens the calendar; a bought one without does not query or open', async () => {
    const p = info({ pro_id: '1', product_id: 'w' });
    p.c.fnInit();
    await p.answer(
      'recharge/premiuminfo',
      ok(pack({ is_can_pay: 0, get_bonus_status: 1, which_day: 4, buy_id: 7 })),
    );
    expect([p.queries, p.log.at(-1)]).toEqual([[], 'showCalendar:4']);
    p.log.length = 0;
    p.c.fnReceive();
    await p.answer('recharge/packbonus', ok({}));
    // Each request logs two lines. The calendar closes after the reload has been sent, without
    // waiting for its answer.
    expect(p.log).toEqual([
      'showLoading',
      'packBonus:7:4',
      'recharge/packbonus',
      'premiuminfo:1',
      'recharge/premiuminfo',
      'closeCalendar',
    ]);
    await p.answer('recharge/premiuminfo', ok(pack({ is_can_pay: 0, get_bonus_status: 0 })));
    // The log was emptied before receiving, so this shows that the reloaded record, with its bonus
    // status back at 0, does not open the calendar again.
    expect(p.log.filter((l) => l.startsWith('showCalendar'))).toEqual([]);
  });
});
