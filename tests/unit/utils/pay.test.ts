/*
 * Runs the app's purchase code against simulated stores and a scripted backend, the ledger, and
 * checks the requests sent, what the user sees, what is credited and what stays in the store. A
 * purchase goes from the order to the store, then its record goes to notify, and the request_id
 * from that reply is polled until it is decided or the poll gives up. A cancelled purchase takes
 * another path, to an offer, an external payment or a failure window. Purchases left in the store
 * are handed in again by a replay. Each test boots the app first, scripts the ledger or the store,
 * and then moves time on with run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  boot,
  leftInStore,
  ledgerHttp,
  ledgerKey,
  recordingOpeners,
  recordingUi,
  replay,
  run,
  usePayWorld,
  world,
  type Booted,
  type Os,
} from './payHarness';

// Vitest lifts these calls above the imports, and each factory runs when its module is first
// loaded. The factory gets the real module and passes it to a harness wrapper, whose result is
// what the app imports.
vi.mock('@/platform/http', async (orig) => ledgerHttp(await orig()));
vi.mock('@/platform/ui', async (orig) => recordingUi(await orig()));
vi.mock('@/utils/openOverlay', async (orig) => recordingOpeners(await orig()));

const coin = { pro_id: 101, product_id: 'coins.100' };
const vip = { pro_id: 301, product_id: 'vip.1' };

/**
 * Assigned by boot in each test, so nothing may use it before that.
 */
let app: Booted;

usePayWorld();

/**
 * A function and not a constant, so each test reaches the ledger of the current world and not one
 * taken while the module was loading.
 */
const ledger = () => world().ledger;

describe('the order', () => {
  // Screen, product, recharge_type, from_type, and the fields that go out after the common ones.
  it.each([
    [
      'store sheet, coin tile',
      { ...coin, play_id: 102 },
      1,
      1,
      { pay_type: '1', recharge_type: '1', play_id: '102', pro_id: '101', from_type: '1' },
    ],
    [
      'store page, offer row',
      { pro_id: 151, product_id: 'coins.first' },
      2,
      2,
      { pay_type: '1', recharge_type: '2', play_id: '', pro_id: '151', from_type: '2' },
    ],
    [
      'VIP page',
      vip,
      6,
      2,
      { pay_type: '1', recharge_type: '6', play_id: '', pro_id: '301', from_type: '2' },
    ],
    [
      'premium pack, with a mark id',
      { pro_id: 201, product_id: 'pack.1', mark_id: 'm-9' },
      3,
      2,
      { pay_type: '1', recharge_type: '3', play_id: '', pro_id: '201', extra_id: 'm-9', from_type: '2' },
    ],
    [
      'limited offer',
      { pro_id: 211, product_id: 'offer.1', coins: 300, left_time: 60 },
      4,
      3,
      { pay_type: '1', recharge_type: '4', play_id: '', pro_id: '211', from_type: '3' },
    ],
    [
      'activity page: act_id wins over mark_id',
      { pro_id: 701, product_id: 'act.1', act_id: 7001, mark_id: 'm-1' },
      7,
      4,
      { pay_type: '1', recharge_type: '7', play_id: '', pro_id: '701', extra_id: '7001', from_type: '4' },
    ],
  ])('%s', async (_screen, product, type, from, fields) => {
    app = await boot('android');
    app.pay.PAY.fnCreatOrder(product, type, from, () => undefined);
    await run(10);
    // play_id goes out as an empty string when the product has none, while extra_id is expected
    // only where a mark_id or act_id was given. With both, act_id's 7001 is sent.
    expect(ledger().callsTo('recharge/createorder')).toEqual([fields]);
  });

  it('iOS sends pay_type 2, and the order reaches the store with its extra as the user name', async () => {
    app = await boot('ios');
    app.pay.PAY.fnCreatOrder(coin, 1, 2, () => undefined);
    await run(100);
    expect(ledger().callsTo('recharge/createorder')[0].pay_type).toBe('2');
    // The order's extra, ex-1, becomes the user name of the store payment. With manual finishing
    // the transaction stays in the store until the app finishes it, which is what lets an
    // undecided one be replayed.
    expect(app.sim.calls('platform', 'requestPayment')[0].args[0]).toMatchObject({
      orderInfo: { productid: 'coins.100', username: 'ex-1', manualFinishTransaction: true },
    });
  });

  it('code 2001 shows the purchase-limit toast and opens no store purchase', async () => {
    app = await boot('android');
    // Taken and bound before the spy is installed. Looked up later, it would be the spy itself,
    // and every other path would call itself without end.
    const handle = ledger().handle.bind(ledger());
    vi.spyOn(ledger(), 'handle').mockImplementation((path, f) =>
      path === 'recharge/createorder' ? { envelope: { code: 2001, message: '', data: {} } } : handle(path, f),
    );
    const ended = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined, ended);
    await run(200);
    expect(world().toasts).toEqual(['message.2001']);
    expect(app.sim.calls('GooglePay-Billing', 'buy')).toEqual([]);
    // A refused order also tells the caller its end, so a screen waiting on it is released.
    expect(ended).toHaveBeenCalledWith('refused');
  });

  it("the success handler is the latest order's", async () => {
    app = await boot('android');
    const first = vi.fn();
    const second = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, first);
    // Started before the first order has finished, so both purchases are in flight together.
    app.pay.PAY.fnCreatOrder({ pro_id: 102, product_id: 'coins.300' }, 1, 1, second);
    await run(3000);
    expect(first).not.toHaveBeenCalled();
    // Both purchases succeed, but the handler is shared: the second order replaced the first
    // one's, so it runs once for each.
    expect(second).toHaveBeenCalledTimes(2);
    expect(world().toasts).toEqual(['store.buy.succes', 'store.buy.succes']);
  });
});

describe('the poll', () => {
  // state × platform and kind → how the purchase ends, what is shown, what is credited.
  it.each([
    ['android', coin, 1, [], 'success', 1],
    ['android', vip, 1, [{ productId: 'vip.1', acknowledged: true }], 'success', 1],
    ['ios', coin, 1, [], 'success', 1],
    ['android', coin, 2, [], 'payfailed', 0],
    ['android', vip, 2, [{ productId: 'vip.1', acknowledged: true }], 'payfailed', 0],
    ['ios', coin, 2, [], 'payfailed', 0],
  ] as const)('%s %s, state %s', async (os, product, state, left, shown, credits) => {
    app = await boot(os);
    ledger().decision = state;
    const ok = vi.fn();
    app.pay.PAY.fnCreatOrder(product, product === vip ? 6 : 1, 2, ok);
    // Long enough for the first poll at about 1000 ms and too short for a second one.
    await run(1200);
    expect(ledger().callsTo('recharge/result')).toHaveLength(1);
    // A coin purchase is gone from the store after either decision. The subscription stays owned
    // and acknowledged even when the payment failed.
    expect(leftInStore(os, app)).toEqual(left);
    expect(world().loading.shown).toBe(false);
    if (shown === 'success') {
      expect(ok).toHaveBeenCalledOnce();
      expect(world().toasts).toEqual(['store.buy.succes']);
    } else {
      expect(ok).not.toHaveBeenCalled();
      expect(world().windows).toEqual(['payfailed']);
    }
    // Credits are counted per purchase, not per notify, so handing the same purchase in twice can
    // still be told from crediting it twice.
    expect(ledger().creditsOf(ledgerKey(os, app, product.product_id))).toBe(credits);
    if (os === 'ios') {
      const t = JSON.parse(ledger().callsTo('recharge/notify')[0].payreturn_data);
      // The entry is the product id followed directly by the transaction date. It is written for a
      // failed decision as well as for a successful one, and a replay uses it to finish the
      // transaction without asking the backend.
      expect(app.storage.getStorage('havehistory')).toEqual([`coins.100${t.transactionDate}`]);
    }
    // Decided: a one-time purchase is never handed in again. An active subscription stays owned
    // and goes to the backend at every replay (it learns of renewals so), credited once all the same.
    replay(os, app);
    await run(3000);
    expect(ledger().callsTo('recharge/notify')).toHaveLength(product === vip ? 2 : 1);
    expect(ledger().creditsOf(ledgerKey(os, app, product.product_id))).toBe(credits);
    // One toast or one window in total: the replay that ran in between showed nothing.
    expect(world().toasts.length + world().windows.length).toBe(1);
  });

  it.each(['android', 'ios'] as const)(
    '%s: pending answers stop the poll at every tenth and notify again without a loading indicator; the third time nothing follows',
    async (os) => {
      app = await boot(os);
      ledger().decision = 3;
      app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
      // The polls run at about 1000 to 10,000 ms. The tenth pending answer stops them and sends
      // the second notify, and the next round's first poll is not due yet.
      await run(10_500);
      expect(ledger().callsTo('recharge/result')).toHaveLength(10);
      expect(ledger().callsTo('recharge/notify')).toHaveLength(2);
      // Still visible but shown only once: the second notify did not ask for the indicator again.
      expect(world().loading).toEqual({ shown: true, shows: 1 });
      await run(20_000);
      expect(ledger().callsTo('recharge/notify')).toHaveLength(3);
      expect(ledger().callsTo('recharge/result')).toHaveLength(30);
      expect(world().loading.shown).toBe(false);
      // The count goes up after each ten pending answers, but the third time sends nothing. That
      // makes three notifies in all, the first and two more, and 3 x 10 polls.
      expect(app.pay.PAY.renotifyCount).toBe(3);
      await run(5000);
      expect(ledger().callsTo('recharge/result')).toHaveLength(30);
      expect(vi.getTimerCount()).toBe(0);
      // Still paid and undecided: it waits in the store.
      expect(leftInStore(os, app)).toHaveLength(1);
    },
  );

  it('40 undecided answers keep the poll going; the 41st ends it and hides the loading indicator', async () => {
    app = await boot('android');
    ledger().decision = 0;
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    // Just past the fortieth poll and before the next, so the check sees the poll at its last
    // allowed undecided answer.
    await run(40_200);
    expect(ledger().callsTo('recharge/result')).toHaveLength(40);
    expect(world().loading.shown).toBe(true);
    await run(1000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(41);
    expect(world().loading.shown).toBe(false);
    await run(5000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(41);
    // Giving up decides nothing: the purchase stays in the store for a later replay.
    expect(leftInStore('android', app)).toHaveLength(1);
  });

  it.each([
    ['fail', { network: true } as const],
    ['hang', { hang: true } as const],
  ])('a poll whose requests all %s ends after 41 unanswered ticks', async (_how, outcome) => {
    app = await boot('android');
    // Sixty scripted outcomes are more than the poll can use, so no request falls back to an
    // ordinary answer.
    ledger().results = Array.from({ length: 60 }, () => outcome);
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(41_500);
    // All 41 requests are out, but with no answers the poll ends only on the following tick. That
    // tick hides the indicator and sends no further request, which is why the count below is still
    // 41.
    expect(world().loading.shown).toBe(true);
    await run(1000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(41);
    expect(world().loading.shown).toBe(false);
    await run(10_000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(41);
    expect(leftInStore('android', app)).toHaveLength(1);
  });

  it('polls every 1000 ms from the notify reply, whether or not the last request was answered', async () => {
    app = await boot('android');
    // The first two requests never return. The third can only go out if the timer does not wait
    // for them.
    ledger().results = [{ hang: true }, { hang: true }, { state: 1 }];
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(100);
    // The notify reply arrived shortly before this mark, so the first poll falls about 900 ms
    // after it and not a full 1000.
    const notified = Date.now();
    const times: number[] = [];
    const handle = ledger().handle.bind(ledger());
    vi.spyOn(ledger(), 'handle').mockImplementation((path, f) => {
      if (path === 'recharge/result') times.push(Date.now() - notified);
      return handle(path, f);
    });
    await run(3000);
    // Rounding to 100 ms absorbs the small delays of the simulated replies and keeps the spacing
    // of 1000 visible.
    expect(times.map((t) => Math.round(t / 100) * 100)).toEqual([900, 1900, 2900]);
    expect(leftInStore('android', app)).toEqual([]);
  });

  it('a notify reply without request_id starts no poll and hides the loading indicator; a failed notify too', async () => {
    app = await boot('android');
    // Used in order, one for each purchase: a reply that succeeds but has no request_id, then a
    // network failure.
    ledger().notifies = [{ envelope: { code: 1, message: '', data: {} } }, { network: true }];
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(2000);
    expect(world().loading).toEqual({ shown: false, shows: 1 });
    app.pay.PAY.fnCreatOrder({ pro_id: 102, product_id: 'coins.300' }, 1, 1, () => undefined);
    await run(2000);
    expect(world().loading).toEqual({ shown: false, shows: 2 });
    expect(ledger().callsTo('recharge/result')).toEqual([]);
    // Neither purchase was decided, so both must stay in the store, or a paid purchase could be
    // lost.
    expect(leftInStore('android', app)).toHaveLength(2);
  });
});

describe('the retention chain', () => {
  const offer = {
    pro_id: 211,
    product_id: 'offer.1',
    coins: 300,
    bonus: 150,
    percent: 50,
    price: '$1.99',
    left_time: 60,
  };
  // recharge_type, offer, is_show of desc/show → windows opened, cancel reported, desc/show asked.
  it.each([
    [3, offer, 0, ['paypreferential'], true, false],
    [3, null, 1, ['openthirdother'], true, true],
    [3, null, 0, ['payfailed'], true, true],
    [1, null, 0, ['payfailed'], true, true],
    [6, offer, 1, ['paypreferential'], true, false],
    [4, offer, 1, ['payfailed'], false, false],
    [7, offer, 1, ['payfailed'], false, false],
  ] as const)('type %s, offer %o, is_show %s', async (type, theOffer, isShow, windows, reported, asked) => {
    // The store is set to cancel, so no row gets as far as a notify.
    app = await boot('android', { billing: { buy: 'cancel' } });
    ledger().offer = theOffer;
    ledger().externalPayment = isShow;
    const ended = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, type, 2, () => undefined, ended);
    await run(500);
    expect(world().windows).toEqual(windows);
    // Types 4 and 7 skip the report and go straight to the failure window, even though an offer is
    // available.
    expect(ledger().callsTo('recharge/reportcancelorder')).toEqual(reported ? [{ order_id: 'ord-1' }] : []);
    // The external payment is asked about only after a report and only when there is no offer. An
    // offer wins even with is_show at 1, as the row for type 6 shows.
    expect(ledger().callsTo('desc/show')).toEqual(asked ? [{ from_type: '2' }] : []);
    expect(ended).toHaveBeenCalledWith('cancelled');
    if (theOffer && windows[0] === 'paypreferential') {
      // The offer is saved in storage along with the flag limitoffer, next to opening its window.
      expect(app.storage.getStorage('limitofferorder')).toEqual(theOffer);
      expect(app.storage.getStorage('limitoffer')).toBe(1);
    }
  });

  it('a cancel report answered with another code ends the chain with nothing shown', async () => {
    app = await boot('ios', { appStore: { buy: 'cancel' } });
    // The cancel is still reported, but any answer other than success stops the chain before the
    // offer is requested.
    ledger().cancelCode = 0;
    app.pay.PAY.fnCreatOrder(coin, 3, 2, () => undefined);
    await run(500);
    expect(world().windows).toEqual([]);
    expect(ledger().callsTo('recharge/limitofferorder')).toEqual([]);
  });

  it('the external offer replaces every closethirdothermodel listener with one that does nothing', async () => {
    app = await boot('android', { billing: { buy: 'cancel' } });
    ledger().externalPayment = 1;
    const panel = vi.fn();
    // Stands for a listener a screen registered earlier. The purchase chain takes it off, so
    // neither status reaches it.
    app.events.on('closethirdothermodel', panel);
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(500);
    expect(app.storage.getStorage('thirdother')).toMatchObject({ is_show: 1, location: 'thirdpay' });
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(500);
    // Two cancelled purchases leave one listener, not two, because each replaces what was there.
    expect(app.events.listenerCount('closethirdothermodel')).toBe(1);
    app.events.emit('closethirdothermodel', { status: 0 });
    app.events.emit('closethirdothermodel', { status: 1 });
    expect(panel).not.toHaveBeenCalled();
    expect(world().windows).toEqual(['openthirdother', 'openthirdother']);
  });

  it('Google Play code 7 (an unconsumed earlier purchase) is no cancel: nothing reported, the owned purchase is replayed', async () => {
    app = await boot('android');
    // The simulated store still owns this product, so buying it again is answered with code 7 in
    // place of a new purchase.
    const earlier = app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
    const ended = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined, ended);
    await run(1500);
    expect(ended).toHaveBeenCalledWith('unsettled');
    expect(ledger().callsTo('recharge/reportcancelorder')).toEqual([]);
    expect(world().windows).toEqual([]);
    // The old record is sent as the store holds it, with an empty order_id, because the order just
    // created does not belong to it.
    expect(ledger().callsTo('recharge/notify')).toEqual([
      { pay_type: '1', order_id: '', payreturn_data: JSON.stringify(earlier) },
    ]);
    expect(ledger().creditsOf(`gp:${earlier.purchaseToken}`)).toBe(1);
    // Credited and consumed, so the product can be bought again.
    expect(leftInStore('android', app)).toEqual([]);
  });
});

describe('the replay', () => {
  it('Android: purchased entries are notified with an empty order id, silently; pending ones are left alone', async () => {
    app = await boot('android');
    const paid = app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
    const sub = app.sim.googlePlay.addPurchase({ productId: 'vip.1' });
    app.sim.googlePlay.addPurchase({ productId: 'coins.300', pending: true });
    replay('android', app);
    await run(1500);
    // The order counts here: the subscription is handed in before the coins although it was added
    // after them.
    expect(
      ledger()
        .callsTo('recharge/notify')
        .map((f) => JSON.parse(f.payreturn_data).productId),
    ).toEqual(['vip.1', 'coins.100']);
    expect(ledger().creditsOf(`gp:${paid.purchaseToken}`)).toBe(1);
    expect(ledger().creditsOf(`gp:${sub.purchaseToken}`)).toBe(1);
    // The subscription remains as an owned, acknowledged entry. The pending purchase is neither
    // notified nor acknowledged, since it is not paid yet.
    expect(leftInStore('android', app)).toEqual([
      { productId: 'vip.1', acknowledged: true },
      { productId: 'coins.300', acknowledged: false },
    ]);
    // Only the coin purchase is consumed; consuming is for one-time products.
    expect(app.sim.calls('GooglePay-Billing', 'consume')).toHaveLength(1);
    expect(world()).toMatchObject({ toasts: [], windows: [], loading: { shows: 0 } });
  });

  // When a replay has ended: the listing was handled and every purchase it handed in was decided
  // or left for the next replay. Each case: the run, the store's contents, the time it still
  // waits at (none: it ends with the listing) and the time it has ended by.
  it.each([
    ['Android, nothing owned', 'android', {}, 0, 0, 100],
    ['Android, a purchase credited', 'android', { decision: 1 }, 1, 900, 1200],
    ['Android, a purchase the backend leaves undecided', 'android', { decision: 0 }, 1, 40_900, 41_500],
    [
      'Android, the store cannot be asked',
      'android',
      { sim: { billing: { queryPurchases: 'fail' } } },
      1,
      0,
      100,
    ],
    ['iOS, a transaction credited', 'ios', { decision: 1 }, 1, 900, 1200],
    ['iOS, a failed transaction finished', 'ios', { failed: true }, 1, 0, 100],
    ['iOS, a restore that fails', 'ios', { sim: { appStore: { restore: 'fail' } } }, 1, 0, 100],
  ] as const)('%s: the replay tells its end once', async (_n, os, how, owned, waitsAt, endsBy) => {
    app = await boot(os);
    if ('sim' in how) app.sim.configure(how.sim);
    if ('decision' in how) ledger().decision = how.decision;
    // The row where the store cannot be asked still owns a purchase, so its early end comes from
    // the failed listing and not from an empty store.
    for (let i = 0; i < owned; i += 1) {
      if (os === 'android') app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
      else app.sim.appStore.addTransaction({ productid: 'coins.100', daysAgo: 1, failed: 'failed' in how });
    }
    const ended = vi.fn();
    // Android is asked for a single product type, so one listing leads to one end. iOS takes no
    // type.
    app.pay.PAY.fnConsumeHistory(os === 'android' ? 'inapp' : undefined, ended);
    // The end is told later, never inside the call itself, even when nothing is owned.
    expect(ended).not.toHaveBeenCalled();
    if (waitsAt) {
      // For a credited purchase 900 ms is just before the first poll. For an undecided one 40,900
      // ms is just before the forty-first.
      await run(waitsAt);
      expect(ended).not.toHaveBeenCalled();
    }
    await run(endsBy - waitsAt);
    expect(ended).toHaveBeenCalledOnce();
    // Time for a late poll or timer to report the end a second time, which must not happen.
    await run(5000);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('a purchase whose notify answers the request_id of another one in poll is left, and the replay ends', async () => {
    app = await boot('android');
    app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
    app.sim.googlePlay.addPurchase({ productId: 'coins.300' });
    // The same request_id for two different purchases: only one poll may run for it, and a
    // decision must not settle both.
    const same = { envelope: { code: 1, message: '', data: { order_id: '', request_id: 'req-same' } } };
    ledger().notifies = [same, same];
    const ended = vi.fn();
    app.pay.PAY.fnConsumeHistory('inapp', ended);
    await run(1500);
    expect(ledger().callsTo('recharge/result')).toHaveLength(1);
    expect(ended).toHaveBeenCalledOnce();
    // The polled purchase is consumed. The other stays owned, so a later replay can hand it in
    // under an id of its own.
    expect(leftInStore('android', app)).toHaveLength(1);
    await run(3000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(1);
  });

  it('a replay that finds no store connection tells its end once it stops waiting', async () => {
    app = await boot('android');
    // The flag says the store is not connected, so the replay waits before listing anything.
    app.gd.isGooglePayInit = false;
    const ended = vi.fn();
    app.pay.PAY.fnConsumeHistory('inapp', ended);
    await run(5900);
    expect(ended).not.toHaveBeenCalled();
    // The wait gives up at about 6 seconds: not ended at 5900 ms, ended by 6100 ms.
    await run(200);
    expect(ended).toHaveBeenCalledOnce();
    expect(app.sim.calls('GooglePay-Billing', 'queryPurchases')).toEqual([]);
  });

  // The replay shows no indicator of its own, but whatever put one up (a screen starting a purchase
  // meanwhile) does not keep it past the poll's end.
  it.each([
    ['41 undecided answers', { decision: 0 }, 41_500],
    ['the third round of ten pending answers', { decision: 3 }, 31_000],
    ['41 unanswered ticks', { results: Array.from({ length: 60 }, () => ({ hang: true }) as const) }, 42_500],
  ])('a replay poll that ends on %s hides the loading indicator', async (_n, script, ms) => {
    app = await boot('android');
    app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
    // Writes the row's decision or its list of results onto the ledger before the replay starts.
    Object.assign(ledger(), script);
    replay('android', app);
    await run(500);
    // Set directly, as if another screen had shown it, so the shows count stays 0 and proves that
    // the replay never showed one itself.
    world().loading.shown = true;
    // Checks on both sides of the end. For 41,500 the indicator is still up at 40,000 ms and gone
    // by 42,000 ms, with the forty-first answer due at about 41,000 ms.
    await run(ms - 2000);
    expect(world().loading.shown).toBe(true);
    await run(2000);
    expect(world().loading).toEqual({ shown: false, shows: 0 });
    expect(vi.getTimerCount()).toBe(0);
    expect(leftInStore('android', app)).toHaveLength(1);
  });

  it('iOS: a paid transaction is notified whatever its age; one in havehistory and a failed one are finished', async () => {
    app = await boot('ios');
    const old = app.sim.appStore.addTransaction({ productid: 'coins.100', daysAgo: 30 });
    const decided = app.sim.appStore.addTransaction({ productid: 'coins.300', daysAgo: 1 });
    app.sim.appStore.addTransaction({ productid: 'coins.500', failed: true });
    // Written in the form the app uses, product id plus transaction date, so the replay takes this
    // transaction as already decided.
    app.storage.setStorage('havehistory', [`coins.300${decided.transactionDate}`]);
    replay('ios', app);
    await run(1500);
    expect(
      ledger()
        .callsTo('recharge/notify')
        .map((f) => JSON.parse(f.payreturn_data).payment.productid),
    ).toEqual(['coins.100']);
    expect(ledger().creditsOf(`as:${old.transactionIdentifier}`)).toBe(1);
    // All three left the store, but only the old paid one went through the backend.
    expect(leftInStore('ios', app)).toEqual([]);
    // The new entry is added after the existing one; earlier decisions are kept.
    expect(app.storage.getStorage('havehistory')).toEqual([
      `coins.300${decided.transactionDate}`,
      `coins.100${old.transactionDate}`,
    ]);
  });

  it('a replay that runs before the store connects waits for it, a bounded time', async () => {
    app = await boot('android');
    app.gd.isGooglePayInit = false;
    app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
    replay('android', app);
    await run(2000);
    expect(ledger().callsTo('recharge/notify')).toEqual([]);
    // Connecting within the waiting time is enough: the replay already under way goes on without
    // being started again.
    app.gd.isGooglePayInit = true;
    await run(2000);
    expect(ledger().callsTo('recharge/notify')).toHaveLength(1);
    app.gd.isGooglePayInit = false;
    replay('android', app);
    await run(60_000);
    expect(ledger().callsTo('recharge/notify')).toHaveLength(1);
    // No timer remains after a minute, so the second wait gave up and does not keep checking for a
    // connection.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a listing without purchasesList hands nothing in', async () => {
    app = await boot('android', { billing: { queryPurchases: 'fail' } });
    app.sim.googlePlay.addPurchase({ productId: 'coins.100' });
    replay('android', app);
    await run(1500);
    expect(ledger().callsTo('recharge/notify')).toEqual([]);
    // A failed listing says nothing about what is owned, so the purchase stays for the next
    // replay.
    expect(leftInStore('android', app)).toHaveLength(1);
  });
});

describe('timers and listeners', () => {
  it.each(['android', 'ios'] as const)(
    '%s: after 20 purchases and 5 replays no timer runs',
    async (os: Os) => {
      app = await boot(os, { billing: { buy: 'ok' } });
      ledger().externalPayment = 1;
      // The baseline, so that listeners from booting are not counted as left over by the
      // purchases.
      const before = app.events.listenerCount();
      for (let i = 0; i < 20; i++) {
        // Every fourth is cancelled, so the chain runs too.
        app.sim.configure(
          os === 'android'
            ? { billing: { buy: i % 4 ? 'ok' : 'cancel' } }
            : { appStore: { buy: i % 4 ? 'ok' : 'cancel' } },
        );
        // A different product each time, so no purchase runs into one that is still owned.
        app.pay.PAY.fnCreatOrder({ pro_id: i, product_id: `coins.${i}` }, 1, 2, () => undefined);
        // Enough for the poll at about 1000 ms to decide this purchase before the next begins.
        await run(1500);
      }
      for (let i = 0; i < 5; i++) {
        replay(os, app);
        await run(1500);
      }
      expect(vi.getTimerCount()).toBe(0);
      // Numbers 0, 4, 8, 12 and 16 are cancelled, which leaves 15 of the 20. The five replays add
      // no credit.
      expect(ledger().totalCredits()).toBe(15);
      // The extra one is the closethirdothermodel listener. Five cancelled purchases each set it,
      // and one remains.
      expect(app.events.listenerCount()).toBe(before + 1);
      expect(app.events.listenerCount('closethirdothermodel')).toBe(1);
    },
  );
});
