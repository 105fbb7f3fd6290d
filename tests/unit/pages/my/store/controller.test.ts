/*
 * Runs StoreController against the shared fake ports and checks the store page from load to
 * unload. Most assertions compare the call log, so they pin the order of calls as well as their
 * presence. Requests stay open until a test answers them by name, which lets it look at the state
 * while a reply is still out. The price gate isSearchPrice links the parts: the price query after
 * the product load sets it, and buying depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64EncodeUtf8 } from '@/platform/crypto';
import { StoreController } from '@/pages/my/store/controller';
import { createStoreState } from '@/pages/my/store/state';
import { fakeStorePorts, ok } from './fakes';

/**
 * Calls fnLoad but not fnShow, so the payprefer handler is registered while no request has gone
 * out and the log starts empty.
 */
function page(os: 'android' | 'ios' = 'android') {
  const f = fakeStorePorts(os);
  const state = createStoreState();
  const c = new StoreController(state, f.ports);
  c.fnLoad();
  return { ...f, state, c };
}
/**
 * The requests of one full page load in the order they are sent; the tests compare against it by
 * exact equality, so a reordered load fails them.
 */
const LOADS = ['recharge/init', 'recharge/weekproduct', 'recharge/normalproduct', 'desc/showother'];
/**
 * The price is made from the id, so a backend price such as $a is easy to tell from one the store
 * supplied.
 */
const coinRow = (id: string, extra: Record<string, unknown> = {}) => ({
  pro_id: 1,
  product_id: id,
  price: `$${id}`,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('showing the store page', () => {
  it('on Android starts billing when it is not up, then the four loads in order, the badge from limitoffer and the bubble 300 ms later', async () => {
    const p = page();
    p.stored.set('limitoffer', 1);
    p.c.fnShow();
    // Billing answers in a microtask, so billingStarted is not in the log yet: the loads go out
    // without waiting for it.
    expect(p.log).toEqual(['startBilling', ...LOADS]);
    expect(p.state.libaovisible).toBe(true);
    // One millisecond short of the delay, to pin the 300 ms from below as well as from above.
    await vi.advanceTimersByTimeAsync(299);
    expect(p.log).not.toContain('hoverBallInit');
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log.filter((l) => l === 'hoverBallInit')).toHaveLength(1);
    expect(p.log).toContain('billingStarted:true');
  });

  it('a failed billing start is reported and the page still loads', async () => {
    const p = page();
    // The fake answers code 200 unless told otherwise; this one has to count as a failure.
    p.setBillingAnswer({ code: 3, msg: 'unavailable' });
    p.c.fnShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log).toContain('billingStarted:false');
    expect(p.reports).toEqual([
      {
        event: 'Google商店-支付初始化失败',
        extra: 'Google插件初始失败',
        error_msg: { code: 3, msg: 'unavailable' },
        remark: 'Google插件-商店',
      },
    ]);
    expect(p.log.filter((l) => LOADS.includes(l))).toEqual(LOADS);
  });

  it.each([
    ['iOS', 'ios', false],
    ['Android with billing up', 'android', true],
  ] as const)('%s does not start billing', (_name, os, started) => {
    const p = page(os);
    p.setBillingStarted(started);
    p.c.fnShow();
    // Exact equality also rules out the bubble at this point, since it comes from a timer that has
    // not fired.
    expect(p.log).toEqual(LOADS);
    expect(p.state.libaovisible).toBe(false);
  });
});

describe('the store loads', () => {
  it('the balance sets restoreStatus while it is out; any outcome frees it again', async () => {
    const p = page();
    p.c.fnInit();
    expect(p.state.restoreStatus).toBe(1);
    // Code 5 on purpose: the balance is taken over although the reply does not carry code 1.
    await p.answer('recharge/init', { code: 5, data: { has_coin: 120, has_bonus: 40 } });
    expect([p.state.has_coin, p.state.has_bonus, p.state.restoreStatus]).toEqual([120, 40, 0]);
    p.c.fnInit();
    // A failed request keeps the old balance of 120 but must still reset restoreStatus, or Restore
    // would stay blocked.
    await p.answer('recharge/init', undefined);
    expect([p.state.has_coin, p.state.restoreStatus]).toEqual([120, 0]);
  });

  it.each([
    ['goes back to the first card when the new first pack is bought', 1, 2, 0],
    ['stays when the new first pack is not bought', 0, 2, 2],
  ])('the carousel %s', async (_name, isBuy, at, after) => {
    const p = page();
    p.c.fnInit();
    // Swiping after the request went out means the reply arrives with the user already on the
    // third card.
    p.c.swiperChange(at);
    await p.answer(
      'recharge/weekproduct',
      ok({ preminum_pack: [{ card_type: 1, is_buy: isBuy }, { card_type: 2 }] }),
    );
    expect([p.state.swipercurindex, p.state.preminum_pack.length]).toEqual([after, 2]);
  });

  it('prices the normal then the active rows as one-time products; the gate opens', async () => {
    const p = page();
    // Row a is missing from the store prices, so it has to keep its backend price while b and act
    // are replaced.
    p.setPrices({ b: '2,00 €', act: '0,99 €' });
    p.c.fnInit();
    await p.answer(
      'recharge/normalproduct',
      ok({ describe: 'd', normal_product: [coinRow('a'), coinRow('b')], active_product: [coinRow('act')] }),
    );
    // One query covers both lists, with ids in the order normal then active.
    expect(p.queries).toEqual([{ kind: 'inapp', ids: ['a', 'b', 'act'], byKind: false }]);
    expect(p.state.normal_product.map((r) => r.price)).toEqual(['$a', '2,00 €']);
    expect(p.state.active_product.map((r) => r.price)).toEqual(['0,99 €']);
    expect([p.state.isSearchPrice, p.stored.get('isSearchPrice'), p.state.describe]).toEqual([
      true,
      true,
      'd',
    ]);
  });

  it('a failed price query closes the gate and keeps the backend prices', async () => {
    const p = page();
    // undefined makes the query fail, which differs from an empty price list: that would still
    // count as an answer.
    p.setPrices(undefined);
    p.c.fnInit();
    await p.answer('recharge/normalproduct', ok({ normal_product: [coinRow('a')], active_product: [] }));
    // The gate is kept in two places, page state and storage, and both have to close together.
    expect([p.state.isSearchPrice, p.stored.get('isSearchPrice'), p.state.normal_product[0].price]).toEqual([
      false,
      false,
      '$a',
    ]);
  });

  it.each([
    [
      'a code-1 tip shows decoded',
      ok({ is_show: 1, desc: base64EncodeUtf8('https://t.example/'), text: base64EncodeUtf8('안내') }),
      [true, '안내', 'https://t.example/'],
    ],
    ['another code changes nothing', { code: 0, data: { is_show: 1, desc: '', text: '' } }, [false, '', '']],
    ['one that does not decode stays hidden', ok({ is_show: 1, desc: '@@', text: '@@' }), [false, '', '']],
  ])('%s', async (_name, reply, shown) => {
    const p = page();
    p.c.fnInit();
    await p.answer('desc/showother', reply);
    // In the last case is_show is 1, yet the tip stays hidden because @@ is not valid base64.
    expect([p.state.is_show, p.state.tipstest, p.state.tipsurl]).toEqual(shown);
    p.c.fnOpenUrl();
    expect(p.log.at(-1)).toBe(`openFeedBack:${shown[2]}`);
  });
});

describe('buying on the store page', () => {
  it('an active row buys with type 2 and from_type 2 behind the loading indicator; success reloads', async () => {
    const p = page();
    // Opened by hand because no price query has run on this page.
    p.state.isSearchPrice = true;
    p.c.fnBuyActive(coinRow('act'));
    // The log line reads createOrder:rechargeType:fromType. The row has no product_type, so the 2
    // comes from the active-row handler itself.
    expect(p.log).toEqual(['showLoading', 'createOrder:2:2']);
    expect(p.orders[0].product).toMatchObject({ pro_id: 1, product_id: 'act' });
    // Emptied so that the next assertion sees just what the success callback triggers.
    p.log.length = 0;
    p.orders[0].onSuccess();
    expect(p.log).toEqual(LOADS);
  });

  it('a tile buys with its own product_type and becomes the selected one', () => {
    const p = page();
    p.state.isSearchPrice = true;
    p.c.fnBuyNormal(coinRow('b', { product_type: 1 }), 3);
    // The 1 is the row's own product_type and 3 is the tile index passed to the handler.
    expect([p.state.curindex, p.log]).toEqual([3, ['showLoading', 'createOrder:1:2']]);
  });

  it('without store prices a tile opens the payment-failed window, orders nothing and is still selected', () => {
    const p = page();
    p.c.fnBuyNormal(coinRow('b', { product_type: 2 }), 1);
    // The selection moves to tile 1 although the closed gate stops the order.
    expect([p.state.curindex, p.log, p.orders.length]).toEqual([1, ['openPayFailed'], 0]);
  });

  it('a pack card opens the VIP page', () => {
    const p = page();
    p.c.openInfo();
    expect(p.log).toEqual(['openPage:/pages/my/store/vip']);
  });
});

describe('Restore', () => {
  it.each([
    ['android', ['consumeHistory:subs', 'consumeHistory:inapp']],
    ['ios', ['consumeHistory:']],
  ] as const)('two quick taps on %s: one replay and one toast', async (os, replay) => {
    const p = page(os);
    p.c.fnClick();
    p.c.fnClick();
    await p.answer('recharge/init', ok({ has_coin: 1, has_bonus: 2 }));
    // The second tap adds neither a balance request nor a replay. Android replays subscriptions
    // and then one-time products; iOS makes a single call without a kind. The toast waits for the
    // balance reply.
    expect(p.log).toEqual(['recharge/init', ...replay, 'toast:success.refresh']);
  });

  it('waits while any balance reload is out, the one of a show too', async () => {
    const p = page();
    p.c.fnInit();
    // Ignored, not queued: after the reply it takes another tap to start the replay.
    p.c.fnClick();
    expect(p.log).not.toContain('consumeHistory:subs');
    await p.answer('recharge/init', ok({}));
    p.c.fnClick();
    expect(p.log).toContain('consumeHistory:subs');
  });

  it('a balance reload that fails or is kept frees Restore, without the toast', async () => {
    const p = page();
    p.c.fnClick();
    await p.answer('recharge/init', undefined);
    expect(p.state.restoreStatus).toBe(0);
    expect(p.log).not.toContain('toast:success.refresh');
    p.c.fnClick();
    // One replay from the tap before the failure and one from the tap after it, which proves that
    // Restore was freed.
    expect(p.log.filter((l) => l === 'consumeHistory:subs')).toHaveLength(2);
  });
});

describe('the page and payprefer', () => {
  it.each([
    ['sucess', false, []],
    ['close', true, ['hoverBallInit']],
  ])(
    '"%s" reloads the page; without a purchase the badge and the bubble come back first',
    (type, badge, before) => {
      const p = page();
      // The page was never shown, so the handler must come from fnLoad.
      p.ports.emit('payprefer', { type });
      expect(p.state.libaovisible).toBe(badge);
      // The bubble is logged at once here, ahead of the loads, without the 300 ms delay used when
      // the page is shown.
      expect(p.log).toEqual([...before, ...LOADS]);
    },
  );

  it('after showing and leaving the page 10 times: one handler per live page, none after unload, no timer left', async () => {
    // The ten controllers share one set of ports, so a handler left behind by any of them shows up
    // in the listener count.
    const f = fakeStorePorts();
    const pages = Array.from({ length: 10 }, () => new StoreController(createStoreState(), f.ports));
    pages.forEach((c, i) => {
      c.fnLoad();
      c.fnShow();
      expect(f.listenerCount('payprefer')).toBe(i + 1);
    });
    for (const c of pages) c.fnUnload();
    expect(f.listenerCount('payprefer')).toBe(0);
    // Well past the 300 ms bubble delay, so a timer that survived unloading would have fired and
    // logged.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.log).not.toContain('hoverBallInit');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 'rgba(0,0,0,0)'],
    [45, 'rgba(0,0,0,0.45)'],
    [90, 'rgba(0,0,0,0.9)'],
    [400, 'rgba(0,0,0,0.9)'],
  ])('scrolled %s: the bar is %s', (top, bg) => {
    // The opacity is the scroll distance divided by 100 and capped at 0.9: 45 gives 0.45, while
    // 400 gives 0.9 and not 4.
    const p = page();
    p.c.fnScroll(top);
    expect(p.state.background).toBe(bg);
  });
});
