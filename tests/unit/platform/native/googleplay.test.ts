/*
 * Exercises the simulated Google Play billing module through the life of a purchase: connect,
 * query, buy, then consume or acknowledge, and list what is owned. Calls answer through a callback
 * with a code, and answerOf turns that callback into a value a test can await. The connection has
 * to be started first, or the operations answer that the service is disconnected. Purchases live
 * in the simulator, where tests can also read, seed and settle them directly. Settings given to
 * sim.configure decide whether a step succeeds, fails or asks through the purchase sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BillingCode,
  GOOGLE_PLAY_BILLING,
  requireNativePlugin,
  sim,
  type BillingResult,
  type BuyResult,
  type GooglePlayBillingModule,
  type OneTimeOffer,
  type QueryProductsResult,
  type QueryPurchasesResult,
  type SubscriptionOffer,
  type TokenResult,
} from '@/platform/native';
import { answerOf, click, byTestId, resetLocal } from './helpers';

/**
 * Fetched again before each test; the helpers below read it when they are called.
 */
let billing: GooglePlayBillingModule;

/**
 * Opens the connection. Groups that buy or query call it in a hook or as their first step.
 */
async function start(): Promise<BillingResult> {
  return answerOf<BillingResult>((cb) => billing.startBilling({}, cb));
}

/**
 * Uses the same order id for account and profile, which lets a test trace a purchase back to its
 * order.
 */
async function buy(productId: string): Promise<BuyResult> {
  return answerOf<BuyResult>((cb) =>
    billing.buy({ productId, offerToken: '', accountId: 'ord-1', profileId: 'ord-1' }, cb),
  );
}

async function owned(kind: 'inapp' | 'subs'): Promise<QueryPurchasesResult> {
  return answerOf<QueryPurchasesResult>((cb) => billing.queryPurchases(kind, cb));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetLocal();
  sim.reset();
  // Setting buy to 'ok' makes purchases succeed without the sheet. The connection is left closed
  // here, so that the tests on unstarted billing can rely on it.
  sim.configure({ os: 'android', billing: { buy: 'ok' } });
  billing = requireNativePlugin(GOOGLE_PLAY_BILLING);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start billing', () => {
  // In the iOS row the start setting is 'ok' and the answer is still billingUnavailable: the
  // system is decisive, not the setting.
  it.each([
    ['android, start ok', 'android', 'ok', 200],
    ['android, start fails', 'android', 'fail', BillingCode.serviceUnavailable],
    ['ios has no Google Play', 'ios', 'ok', BillingCode.billingUnavailable],
  ] as const)('%s', async (_name, os, startOutcome, code) => {
    sim.configure({ os, billing: { start: startOutcome } });
    expect((await start()).code).toBe(code);
  });

  it('answers asynchronously, never on the caller stack', () => {
    const cb = vi.fn();
    billing.startBilling({}, cb);
    // A callback run inside startBilling would already be counted here. Callers may rely on their
    // own code after the call running first.
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(cb).toHaveBeenCalledOnce();
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, when billing is still unset. They read the variable once the test runs.
  it.each([
    ['query', (cb: (r: { code: number }) => void) => billing.queryProducts({ inapp: ['c1'] }, cb)],
    [
      'buy',
      (cb: (r: { code: number }) => void) =>
        billing.buy({ productId: 'c1', offerToken: '', accountId: '', profileId: '' }, cb),
    ],
    ['consume', (cb: (r: { code: number }) => void) => billing.consume({ purchaseToken: 'x' }, cb)],
    ['list owned', (cb: (r: { code: number }) => void) => billing.queryPurchases('inapp', cb)],
  ])('%s before start answers "disconnected"', async (_name, op) => {
    expect((await answerOf(op)).code).toBe(BillingCode.serviceDisconnected);
  });
});

describe('query products', () => {
  // Runs after the outer hook, so the catalogue is added to a freshly reset simulator and the
  // connection is open for each query.
  beforeEach(async () => {
    sim.configure({
      products: {
        'coins.100': { price: 4.99, title: '100 coins' },
        'vip.week': { price: 9.99, type: 'subs' },
      },
    });
    await start();
  });

  it('gives one-time products a formatted price record', async () => {
    const r = await answerOf<QueryProductsResult>((cb) =>
      billing.queryProducts({ inapp: ['coins.100'] }, cb),
    );
    expect(r.code).toBe(200);
    expect(r.list).toHaveLength(1);
    // The same field has two shapes: one record for a one-time product, a list of offers for a
    // subscription. The cast picks the shape that fits productType.
    const offer = r.list![0].oneTimePurchaseOfferDetails as OneTimeOffer;
    expect(r.list![0]).toMatchObject({ productId: 'coins.100', productType: 'inapp', title: '100 coins' });
    // Checks the amount alone and leaves the currency sign and its position open.
    expect(offer.formattedPrice).toContain('4.99');
  });

  it('gives subscriptions a list of offers with pricing phases', async () => {
    const r = await answerOf<QueryProductsResult>((cb) => billing.queryProducts({ subs: ['vip.week'] }, cb));
    const offers = r.list![0].oneTimePurchaseOfferDetails as SubscriptionOffer[];
    expect(r.list![0].productType).toBe('subs');
    expect(offers[0].pricingPhases.pricingPhaseList[0].formattedPrice).toContain('9.99');
  });

  // Products asked for under the wrong kind are left out without an error. Asking for coins.100
  // and vip.week as subs finds vip.week alone. An id missing from the catalogue counts as inapp,
  // so 'unlisted' is found in the second row.
  it.each([
    ['inapp', { subs: ['coins.100', 'vip.week'] }, ['vip.week']],
    ['subs', { inapp: ['coins.100', 'vip.week', 'unlisted'] }, ['coins.100', 'unlisted']],
  ])('a query finds no %s product of the other kind', async (_kind, query, found) => {
    const r = await answerOf<QueryProductsResult>((cb) => billing.queryProducts(query, cb));
    expect(r.list?.map((p) => p.productId)).toEqual(found);
  });

  // Finding nothing is a success with an empty list, so callers have to tell it from a failure by
  // the code, not by the length.
  it('answers 200 with an empty list for an empty query, and a failure code when the store fails', async () => {
    const empty = await answerOf<QueryProductsResult>((cb) => billing.queryProducts({ inapp: [] }, cb));
    expect(empty).toMatchObject({ code: 200, list: [] });
    sim.configure({ billing: { query: 'fail' } });
    const failed = await answerOf<QueryProductsResult>((cb) =>
      billing.queryProducts({ inapp: ['coins.100'] }, cb),
    );
    expect(failed.code).not.toBe(200);
  });
});

describe('buy', () => {
  beforeEach(async () => {
    await start();
  });

  // A pending purchase also answers 200, so the code alone does not prove payment: purchaseState
  // is 1 when bought and 2 while pending. Undefined in the last column means that no purchase is
  // returned or stored.
  it.each([
    ['ok', 200, 1],
    ['pending', 200, 2],
    ['cancel', BillingCode.userCanceled, undefined],
    ['error', BillingCode.error, undefined],
  ] as const)('outcome %s answers code %s', async (outcome, code, purchaseState) => {
    sim.configure({ billing: { buy: outcome } });
    const r = await buy('coins.100');
    expect(r.code).toBe(code);
    expect(r.data?.[0]?.purchaseState).toBe(purchaseState);
    expect(sim.googlePlay.purchases()).toHaveLength(purchaseState === undefined ? 0 : 1);
  });

  it('links the purchase to the order through the account and profile ids', async () => {
    const r = await buy('coins.100');
    expect(r.data![0]).toMatchObject({
      productId: 'coins.100',
      productType: 'inapp',
      acknowledged: false,
      accountIdentifiers: { obfuscatedAccountId: 'ord-1', obfuscatedProfileId: 'ord-1' },
    });
    // At least 40 characters and no white space; the exact token is left open.
    expect(r.data![0].purchaseToken).toMatch(/^\S{40,}$/);
  });

  // Ownership lasts until the token is consumed. The sequence is 200, itemAlreadyOwned, consume,
  // then 200 again for the same product.
  it('refuses a second purchase of a product that is owned and not consumed', async () => {
    expect((await buy('coins.100')).code).toBe(200);
    expect((await buy('coins.100')).code).toBe(BillingCode.itemAlreadyOwned);
    const token = sim.googlePlay.purchases()[0].purchaseToken;
    await answerOf<TokenResult>((cb) => billing.consume({ purchaseToken: token }, cb));
    expect((await buy('coins.100')).code).toBe(200);
  });

  // Both queries ask for the wrong kind on purpose. The purchase must take its kind from the
  // catalogue, and an id that is not listed there falls back to inapp.
  it("buys the catalogue's kind, whatever was queried last", async () => {
    sim.configure({ products: { 'vip.month': { price: 9.99, type: 'subs' }, 'coins.1': { price: 1 } } });
    await answerOf((cb) => billing.queryProducts({ inapp: ['vip.month'] }, cb));
    await answerOf((cb) => billing.queryProducts({ subs: ['coins.1'] }, cb));
    expect((await buy('vip.month')).data![0].productType).toBe('subs');
    expect((await buy('coins.1')).data![0].productType).toBe('inapp');
    expect((await buy('unlisted.id')).data![0].productType).toBe('inapp');
  });

  it.each([
    ['Buy', 'sim-purchase-buy', 200],
    ['Cancel', 'sim-purchase-cancel', BillingCode.userCanceled],
  ])('the purchase sheet answers %s', async (_label, button, code) => {
    sim.configure({
      billing: { buy: 'ask' },
      products: { 'coins.500': { price: 19.99, title: '500 coins' } },
    });
    const cb = vi.fn();
    billing.buy({ productId: 'coins.500', offerToken: '', accountId: 'a', profileId: 'a' }, cb);
    await vi.advanceTimersByTimeAsync(50);
    expect(byTestId('sim-purchase-product')?.textContent).toBe('500 coins');
    expect(byTestId('sim-purchase-price')?.textContent).toContain('19.99');
    // The sheet is open and the purchase undecided, so no answer may have been given yet.
    expect(cb).not.toHaveBeenCalled();
    click(button);
    await vi.advanceTimersByTimeAsync(50);
    // Exactly one answer per purchase, whichever button was pressed; a second one could make a
    // caller handle the order twice.
    expect(cb).toHaveBeenCalledOnce();
    expect((cb.mock.calls[0][0] as BuyResult).code).toBe(code);
    expect(byTestId('sim-purchase-sheet')).toBeNull();
  });
});

describe('consume and acknowledge', () => {
  let token: string;

  // Each test here begins with an open connection and one bought coins.100 that is neither
  // consumed nor acknowledged.
  beforeEach(async () => {
    await start();
    token = (await buy('coins.100')).data![0].purchaseToken;
  });

  it('consume removes the purchase; consuming again answers "not owned" with the token', async () => {
    const first = await answerOf<TokenResult>((cb) => billing.consume({ purchaseToken: token }, cb));
    expect(first).toMatchObject({ code: 200, purchaseToken: token });
    expect((await owned('inapp')).purchasesList).toEqual([]);
    const again = await answerOf<TokenResult>((cb) => billing.consume({ purchaseToken: token }, cb));
    // The token comes back with the error too, so a caller can tell which purchase the answer
    // belongs to.
    expect(again).toMatchObject({ code: BillingCode.itemNotOwned, purchaseToken: token });
  });

  // Unlike consuming, acknowledging changes a flag and leaves the purchase in the owned list.
  it('acknowledge keeps the purchase owned and marks it', async () => {
    const r = await answerOf<TokenResult>((cb) => billing.acknowledge({ purchaseToken: token }, cb));
    expect(r.code).toBe(200);
    expect((await owned('inapp')).purchasesList?.[0].acknowledged).toBe(true);
  });

  it.each([
    ['consume', 'consume' as const, { billing: { consume: 'fail' } }],
    ['acknowledge', 'acknowledge' as const, { billing: { acknowledge: 'fail' } }],
  ])('a failing %s leaves the purchase as it was', async (_name, op, patch) => {
    // Set after the hook has made its purchase, so that the failure hits the tested operation and
    // not the buying.
    sim.configure(patch);
    const r = await answerOf<TokenResult>((cb) => billing[op]({ purchaseToken: token }, cb));
    expect(r.code).toBe(BillingCode.error);
    expect(sim.googlePlay.purchases()).toMatchObject([{ purchaseToken: token, acknowledged: false }]);
  });

  it('a pending purchase can be neither consumed nor acknowledged until it settles', async () => {
    // Seeds a pending purchase directly, next to the settled coins.100 from the hook.
    const pending = sim.googlePlay.addPurchase({ productId: 'coins.200', pending: true });
    for (const op of ['consume', 'acknowledge'] as const) {
      const r = await answerOf<TokenResult>((cb) =>
        billing[op]({ purchaseToken: pending.purchaseToken }, cb),
      );
      expect(r.code).toBe(BillingCode.developerError);
    }
    // Returns how many purchases were settled: 1, because coins.100 was not pending. After this
    // the same token can be consumed.
    expect(sim.googlePlay.settlePending('purchased')).toBe(1);
    const r = await answerOf<TokenResult>((cb) =>
      billing.consume({ purchaseToken: pending.purchaseToken }, cb),
    );
    expect(r.code).toBe(200);
  });
});

describe('owned purchases', () => {
  it('are listed by kind', async () => {
    // Listing vip.week as subs is what separates the two purchases; coins.100 is not in this
    // catalogue and so counts as inapp.
    sim.configure({ products: { 'vip.week': { price: 9.99, type: 'subs' } } });
    await start();
    await buy('coins.100');
    await buy('vip.week');
    expect((await owned('inapp')).purchasesList?.map((p) => p.productId)).toEqual(['coins.100']);
    expect((await owned('subs')).purchasesList?.map((p) => p.productId)).toEqual(['vip.week']);
  });

  it('a listing the store cannot answer comes without purchasesList', async () => {
    await start();
    await buy('coins.100');
    sim.configure({ billing: { queryPurchases: 'fail' } });
    const r = await owned('inapp');
    expect(r.code).not.toBe(200);
    // The missing field keeps a failed listing apart from an empty one. A caller must not read a
    // failure as owning nothing.
    expect(r).not.toHaveProperty('purchasesList');
  });

  it('survive a reload of the app, while the billing connection does not', async () => {
    await start();
    const bought = (await buy('coins.100')).data![0];
    // Acknowledged before the reload, so that the check at the end also proves that the changed
    // flag was stored.
    await answerOf((cb) => billing.acknowledge({ purchaseToken: bought.purchaseToken }, cb));

    // The import below then runs the module anew. Its connection is closed again, so the same
    // query first answers "disconnected" and succeeds after startBilling.
    vi.resetModules();
    const fresh = await import('@/platform/native');
    const again = fresh.requireNativePlugin(fresh.GOOGLE_PLAY_BILLING);
    const before = await answerOf<QueryPurchasesResult>((cb) => again.queryPurchases('inapp', cb));
    expect(before.code).toBe(BillingCode.serviceDisconnected);
    await answerOf((cb) => again.startBilling({}, cb));
    const after = await answerOf<QueryPurchasesResult>((cb) => again.queryPurchases('inapp', cb));
    expect(after.purchasesList).toMatchObject([{ purchaseToken: bought.purchaseToken, acknowledged: true }]);
  });

  it('history keeps consumed purchases', async () => {
    await start();
    const token = (await buy('coins.100')).data![0].purchaseToken;
    await answerOf((cb) => billing.consume({ purchaseToken: token }, cb));
    // The consumed purchase is gone from the current list, so the token found below can come from
    // the history alone.
    expect(sim.googlePlay.purchases()).toEqual([]);
    const h = await answerOf<{ purchaseHistoryRecordList: { purchaseToken: string }[] }>((cb) =>
      billing.queryPurchaseHistory('inapp', cb),
    );
    expect(h.purchaseHistoryRecordList.map((p) => p.purchaseToken)).toEqual([token]);
  });
});
