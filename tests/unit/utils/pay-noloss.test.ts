/*
 * Breaks the payment flow at one point after another and checks that a paid purchase is neither
 * lost nor credited twice. A scenario boots the app on a simulated store, scripts the backend
 * ledger's next answers, starts an order and lets faked time run. `expectSettledOnce` then
 * restarts the app where asked, replays what the store still holds and compares the ledger with
 * the store. The ledger and the store outlive a boot, while the app's own memory does not, and the
 * replay relies on that.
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

// Each mock wraps the original module: requests go to the ledger, and toasts, loading indicators
// and windows are recorded instead of shown.
vi.mock('@/platform/http', async (orig) => ledgerHttp(await orig()));
vi.mock('@/platform/ui', async (orig) => recordingUi(await orig()));
vi.mock('@/utils/openOverlay', async (orig) => recordingOpeners(await orig()));

// Each scenario passes when, after it and one more replay, the backend has credited the purchase
// exactly once and the store holds nothing of it: consumed, acknowledged or finished.
const coin = { pro_id: 101, product_id: 'coins.100' };
const vip = { pro_id: 301, product_id: 'vip.1' };
const oses: Os[] = ['android', 'ios'];
const ledger = () => world().ledger;

let app: Booted;

usePayWorld();

/** One more start of the app with its replay; then the purchase must be settled for good. */
async function expectSettledOnce(os: Os, productId: string, opts: { reload?: boolean } = {}) {
  // The key names the purchase in the ledger and is taken before the restart, while the purchase
  // can still be looked up through the current app.
  const key = ledgerKey(os, app, productId);
  // Without a reload the replay runs in the same instance, with whatever counters and listeners
  // the scenario left behind.
  if (opts.reload !== false) app = await boot(os);
  replay(os, app);
  await run(3000);
  expect(ledger().creditsOf(key)).toBe(1);
  // An acknowledged entry counts as settled, since an active subscription stays listed in the
  // store. A one-time purchase has to be gone.
  expect(leftInStore(os, app).filter((p) => p.productId === productId && !p.acknowledged)).toEqual([]);
  // A further start hands nothing in (an active subscription excepted, which stays owned).
  const notifies = ledger().callsTo('recharge/notify').length;
  app = await boot(os);
  replay(os, app);
  await run(3000);
  if (productId !== vip.product_id) expect(ledger().callsTo('recharge/notify')).toHaveLength(notifies);
  expect(ledger().creditsOf(key)).toBe(1);
  // No poll or waiting replay may be left running after the last start.
  expect(vi.getTimerCount()).toBe(0);
}

describe.each(oses)('%s', (os) => {
  it('1. a reload after paying, before the notify reached the backend', async () => {
    app = await boot(os);
    // The queue scripts the first notify alone; later ones get the ledger's normal answer, which
    // lets the replay succeed.
    ledger().notifies = [{ hang: true }];
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(500);
    // Paid but not finished: the store still holds the purchase, and that is what the replay will
    // find.
    expect(leftInStore(os, app)).toHaveLength(1);
    await expectSettledOnce(os, coin.product_id);
    // The replay hands it in with an empty order id.
    expect(ledger().callsTo('recharge/notify')[1].order_id).toBe('');
  });

  it('2. a notify that fails on the network', async () => {
    app = await boot(os);
    ledger().notifies = [{ network: true }];
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(1500);
    expect(world().loading.shown).toBe(false);
    // With no notify reply there is no `request_id` to ask about, so no poll starts.
    expect(ledger().callsTo('recharge/result')).toEqual([]);
    await expectSettledOnce(os, coin.product_id, { reload: false });
  });

  it('3. result requests failing or hanging, then 1, late and out of order', async () => {
    app = await boot(os);
    // One entry per poll, a second apart. The third answer is sent at about 3 s but arrives 2.5 s
    // later, after the fifth has already reported success at about 5 s.
    ledger().results = [
      { network: true },
      { hang: true },
      { state: 1, delayMs: 2500 },
      { state: 3 },
      { state: 1 },
    ];
    const ok = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, ok);
    await run(5200);
    expect(ok).toHaveBeenCalledOnce();
    // The delayed state 1 arrives in this stretch and must not call the handler or show the toast
    // again.
    await run(3000);
    expect(ok).toHaveBeenCalledOnce();
    expect(world().toasts.filter((t) => t === 'store.buy.succes')).toHaveLength(1);
    expect(ledger().callsTo('recharge/result')).toHaveLength(5);
    await expectSettledOnce(os, coin.product_id);
  });

  it('4. 41 undecided answers', async () => {
    app = await boot(os);
    ledger().decision = 0;
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    // The poll gives up at the 41st undecided answer. The extra seconds show that no further
    // request follows.
    await run(45_000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(41);
    // The backend decides after the app stopped asking, so the replay has to bring the credit.
    ledger().decision = 1;
    await expectSettledOnce(os, coin.product_id);
  });

  it('5. three rounds of 10 pending', async () => {
    app = await boot(os);
    ledger().decision = 3;
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    // Ten pending answers make a round and a round takes about 10 s, so 35 s cover all three and
    // some idle time.
    await run(35_000);
    expect(ledger().callsTo('recharge/notify')).toHaveLength(3);
    ledger().decision = 1;
    // The same run: the instance has used its re-notifies, the replay still settles it.
    await expectSettledOnce(os, coin.product_id, { reload: false });
  });

  it('8. a replay during a live poll does not hand the purchase in twice', async () => {
    app = await boot(os);
    // Three answers without a decision keep the poll alive while the replay runs; the fourth
    // request gets the ledger's own state.
    ledger().results = [{ state: 3 }, { state: 0 }, { state: 3 }];
    const ok = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, ok);
    await run(1500);
    // The store still lists the purchase at this moment, so the replay finds it and has to notice
    // that it is already being handled.
    replay(os, app);
    await run(500);
    expect(ledger().callsTo('recharge/notify')).toHaveLength(1);
    await run(3000);
    expect(ok).toHaveBeenCalledOnce();
    await expectSettledOnce(os, coin.product_id);
  });

  it('9. two state-1 answers for one request_id act once', async () => {
    app = await boot(os);
    // The first request is answered 1.5 s late, after the second one. Both say 1, and the later
    // arrival finds the purchase already settled.
    ledger().results = [{ state: 1, delayMs: 1500 }, { state: 1 }];
    const ok = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, ok);
    await run(4000);
    expect(ledger().callsTo('recharge/result')).toHaveLength(2);
    expect(ok).toHaveBeenCalledOnce();
    expect(world().toasts).toEqual(['store.buy.succes']);
    expect(world().windows).toEqual([]);
    const finishes =
      os === 'android'
        ? app.sim.calls('GooglePay-Billing', 'consume')
        : app.sim.calls('appleiap', 'finishTransaction');
    // Finishing twice would be an error at the store, so the store call is counted as well as the
    // handler.
    expect(finishes).toHaveLength(1);
    await expectSettledOnce(os, coin.product_id);
  });
});

describe('Android', () => {
  it.each([
    ['consume', coin, 1, { billing: { consume: 'fail' } }],
    ['acknowledge', vip, 6, { billing: { acknowledge: 'fail' } }],
  ] as const)(
    '7. %s failing after the credit, then the same product tapped again',
    async (_op, product, type, patch) => {
      app = await boot('android', patch);
      const ok = vi.fn();
      app.pay.PAY.fnCreatOrder(product, type, 2, ok);
      await run(1500);
      expect(ok).toHaveBeenCalledOnce();
      // Credited but still held by the store, since the consume or acknowledge call failed.
      expect(leftInStore('android', app)).toEqual([{ productId: product.product_id, acknowledged: false }]);
      app.sim.configure({ billing: { consume: 'ok', acknowledge: 'ok' } });
      // The store refuses to sell a product that is still owned. The history length of 1 below
      // shows that this tap made no second purchase.
      app.pay.PAY.fnCreatOrder(product, type, 2, ok);
      await run(2000);
      // Refused as owned: the earlier purchase is handed in again, nothing is cancelled.
      expect(ledger().callsTo('recharge/reportcancelorder')).toEqual([]);
      expect(world().windows).toEqual([]);
      expect(app.sim.googlePlay.history().filter((p) => p.productId === product.product_id)).toHaveLength(1);
      await expectSettledOnce('android', product.product_id);
    },
  );

  it('10. a purchase pending at the replay is left alone, and handed in once it completes', async () => {
    app = await boot('android', { billing: { buy: 'pending' } });
    const ended = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined, ended);
    await run(500);
    // A pending payment is neither a success nor a cancel, so the order ends as 'unsettled'.
    expect(ended).toHaveBeenCalledWith('unsettled');
    app = await boot('android');
    replay('android', app);
    await run(3000);
    expect(ledger().callsTo('recharge/notify')).toEqual([]);
    expect(app.sim.calls('GooglePay-Billing', 'consume')).toEqual([]);
    expect(app.sim.calls('GooglePay-Billing', 'acknowledge')).toEqual([]);
    expect(leftInStore('android', app)).toHaveLength(1);
    // The payment goes through while the app is idle; the next replay sees it as purchased and
    // hands it in.
    app.sim.googlePlay.settlePending('purchased');
    await expectSettledOnce('android', coin.product_id);
  });
});

describe('iOS', () => {
  it('1b. a reload after paying, and the next start 9 days later', async () => {
    app = await boot('ios');
    ledger().notifies = [{ hang: true }];
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(500);
    // The transaction is 9 days old at the next start and must still be handed in, not skipped
    // because of its age.
    vi.setSystemTime(Date.now() + 9 * 86_400_000);
    await expectSettledOnce('ios', coin.product_id);
  });

  it('11. a finish that fails: the next replay finishes it without handing it in again', async () => {
    app = await boot('ios', { appStore: { finish: 'fail' } });
    const ok = vi.fn();
    app.pay.PAY.fnCreatOrder(coin, 1, 1, ok);
    // The credit has happened and the handler has been called; just the transaction is still open
    // in the store.
    await run(1500);
    expect(ok).toHaveBeenCalledOnce();
    expect(leftInStore('ios', app)).toHaveLength(1);
    await expectSettledOnce('ios', coin.product_id);
    // Counted over the whole scenario: the replays finished the transaction without another
    // notify.
    expect(ledger().callsTo('recharge/notify')).toHaveLength(1);
  });

  it('7. a finish failing, then the same product bought again: two purchases, each credited once', async () => {
    app = await boot('ios', { appStore: { finish: 'fail' } });
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(1500);
    // The key of the first transaction is kept here, because after the second purchase the lookup
    // returns the newer one.
    const first = ledgerKey('ios', app, coin.product_id);
    app.sim.configure({ appStore: { finish: 'ok' } });
    app.pay.PAY.fnCreatOrder(coin, 1, 1, () => undefined);
    await run(1500);
    const second = ledgerKey('ios', app, coin.product_id);
    // Unlike the Android case above, the store sells the product again, and the new transaction
    // has its own id.
    expect(second).not.toBe(first);
    await expectSettledOnce('ios', coin.product_id);
    expect(ledger().creditsOf(first)).toBe(1);
  });
});
