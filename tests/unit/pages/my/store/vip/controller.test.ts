/*
 * Drives the VIP page controller against fake ports and a real state object. Tests trigger a load,
 * hand over the subscription reply, then read the state, the price queries and the ordered log of
 * port calls. Purchases depend on an earlier load having obtained prices, and the bonus calendar
 * depends on a timer started by the reply, so most tests answer a load before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VipController } from '@/pages/my/store/vip/controller';
import { createVipState } from '@/pages/my/store/state';
import { fakeStorePorts, ok } from '../fakes';

// The calendar opens on a 100 ms timer; fake time lets a test stop at 99 ms and then step over the
// edge.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function vip(os: 'android' | 'ios' = 'android') {
  const f = fakeStorePorts(os);
  const state = createVipState();
  const c = new VipController(state, f.ports);
  // Loading adds nothing to the log by itself: the payprefer test later finds only the reload
  // there.
  c.fnLoad();
  return { ...f, state, c };
}

const vipRow = (id: string, is_buy: number, extra: Record<string, unknown> = {}) => ({
  pro_id: 1,
  product_id: id,
  vip_name: id,
  from_type: 1,
  is_buy,
  price: `$${id}`,
  ...extra,
});
const weekPack = (extra: Record<string, unknown> = {}) => ({
  pro_id: 201,
  product_id: 'week',
  is_buy: 0,
  get_bonus_status: 0,
  buy_id: 0,
  which_day: 1,
  price: '$week',
  ...extra,
});

describe('the VIP page', () => {
  it('on show starts billing with its own remark, then loads; the unbought packs, then the weekly pack, are priced as subscriptions', async () => {
    const p = vip();
    p.setBillingAnswer({ code: 6 });
    p.setPrices({ v1: '6,99 €', week: '4,99 €' });
    p.c.fnShow();
    // Advancing by 0 ms fires no later timer but lets the pending promises run, so the failed
    // billing start is reported before the subscription reply arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.reports).toEqual([
      {
        event: 'Google商店-支付初始化失败',
        extra: 'Google插件初始失败',
        error_msg: { code: 6 },
        remark: 'Google插件-VIP详情页',
      },
    ]);
    await p.answer(
      'recharge/subscription',
      ok({
        vip_pack: [vipRow('v1', 0), vipRow('v2', 1), vipRow('v3', 0)],
        week_pack: weekPack(),
        describe: 'd',
      }),
    );
    // v2 is already bought and is left out of the query, and the weekly id comes after the VIP
    // ids.
    expect(p.queries).toEqual([{ kind: 'subs', ids: ['v1', 'v3', 'week'], byKind: true }]);
    // Two rows keep their backend price for different reasons: v2 was never asked about, while v3
    // was asked about but got no store price.
    expect(p.state.vip_pack.map((r) => r.price)).toEqual(['6,99 €', '$v2', '$v3']);
    expect([p.state.week_pack.price, p.state.is_proshow, p.state.isSearchPrice]).toEqual([
      '4,99 €',
      true,
      true,
    ]);
  });

  it('a reply without a weekly pack: no weekly card, the VIP packs alone are priced', async () => {
    const p = vip();
    p.c.fnInit();
    await p.answer('recharge/subscription', ok({ vip_pack: [vipRow('v1', 0)], describe: '' }));
    expect([p.state.is_proshow, p.queries]).toEqual([false, [{ kind: 'subs', ids: ['v1'], byKind: true }]]);
  });

  it('all packs bought: the query runs with an empty list', async () => {
    const p = vip();
    p.c.fnInit();
    await p.answer(
      'recharge/subscription',
      ok({ vip_pack: [vipRow('v1', 1)], week_pack: weekPack({ is_buy: 1 }) }),
    );
    expect(p.queries).toEqual([{ kind: 'subs', ids: [], byKind: true }]);
  });

  it('another code or no reply keeps what the page shows and queries nothing', async () => {
    const p = vip();
    p.c.fnInit();
    // This refused reply carries a pack on purpose: if the code were ignored, v1 would appear in
    // vip_pack.
    await p.answer('recharge/subscription', { code: 3, data: { vip_pack: [vipRow('v1', 0)] } });
    p.c.fnInit();
    await p.answer('recharge/subscription', undefined);
    expect([p.state.vip_pack, p.queries]).toEqual([[], []]);
  });

  it('a bought weekly pack with a waiting bonus opens the calendar 100 ms after the reply; a claim reloads and closes it', async () => {
    const p = vip();
    p.c.fnInit();
    await p.answer(
      'recharge/subscription',
      ok({ vip_pack: [], week_pack: weekPack({ is_buy: 1, get_bonus_status: 1, buy_id: 9, which_day: 3 }) }),
    );
    await vi.advanceTimersByTimeAsync(99);
    expect(p.log).not.toContain('showCalendar:3');
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log.filter((l) => l.startsWith('showCalendar'))).toEqual(['showCalendar:3']);
    // Emptying the log here makes the later checks see only what the claim and its reload cause.
    p.log.length = 0;
    p.c.fnReceive();
    expect(p.log).toEqual(['showLoading', 'packBonus:9:3', 'recharge/packbonus']);
    await p.answer('recharge/packbonus', { code: 0, data: {} });
    // A claim answered with code 0 leaves the calendar open, and the same bonus can be claimed
    // again.
    expect(p.log).not.toContain('closeCalendar');
    p.c.fnReceive();
    await p.answer('recharge/packbonus', ok({}));
    // After a code-1 claim the reload goes out first and the calendar closes second.
    expect(p.log.slice(-2)).toEqual(['recharge/subscription', 'closeCalendar']);
    await p.answer(
      'recharge/subscription',
      ok({ vip_pack: [], week_pack: weekPack({ is_buy: 1, get_bonus_status: 0 }) }),
    );
    // Waiting 200 ms, twice the opening delay, proves that a reload with get_bonus_status 0 starts
    // no new calendar timer.
    await vi.advanceTimersByTimeAsync(200);
    expect(p.log.filter((l) => l.startsWith('showCalendar'))).toEqual([]);
  });

  it.each([
    ['the weekly pack with type 3', (c: VipController) => c.fnBuyWeekPack(), 'createOrder:3:2', 'week'],
    ['a VIP pack with type 6', (c: VipController) => c.fnBuyVip(vipRow('v1', 0)), 'createOrder:6:2', 'v1'],
  ])('buys %s behind the gate', async (_name, buy, order, id) => {
    const p = vip();
    p.c.fnInit();
    await p.answer('recharge/subscription', ok({ vip_pack: [vipRow('v1', 0)], week_pack: weekPack() }));
    p.log.length = 0;
    buy(p.c);
    expect(p.log).toEqual(['showLoading', order]);
    expect(p.orders[0].product.product_id).toBe(id);
    // With no prices from the store, the second load shuts the gate again, so the same purchase
    // opens the failure overlay and creates no order.
    p.setPrices(undefined);
    p.c.fnInit();
    await p.answer('recharge/subscription', ok({ vip_pack: [vipRow('v1', 0)], week_pack: weekPack() }));
    p.log.length = 0;
    buy(p.c);
    expect(p.log).toEqual(['openPayFailed']);
  });

  it('every payprefer reloads; unload removes only its own handler', () => {
    const p = vip();
    const other = () => undefined;
    p.ports.on('payprefer', other);
    p.ports.emit('payprefer', { type: 'close' });
    expect(p.log).toEqual(['recharge/subscription']);
    p.c.fnUnload();
    // Two handlers were registered for payprefer, the page's and this test's; one must survive the
    // unload.
    expect(p.listenerCount('payprefer')).toBe(1);
  });
});
