/*
 * Follows simulated App Store payments from the request, through the open transaction, to
 * finishing or restoring it. The helpers pay, finish and restore turn handler-based calls into
 * promises: they make the call, advance the fake clock, and return what the handlers stored. A
 * payment made with manual finishing leaves its transaction open in the simulator, where restore
 * lists it and finish closes it. Each test begins on iOS with purchases set to succeed, and
 * overrides that where it needs another outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPaymentProviders,
  requestPayment,
  sim,
  type AppStoreError,
  type AppStoreProduct,
  type AppStoreProvider,
  type AppStoreTransaction,
} from '@/platform/native';
import { click, byTestId, resetLocal } from './helpers';

/**
 * order records which handlers ran and in what sequence, so a missing, doubled or misplaced
 * complete shows up in a comparison.
 */
interface PayOutcome {
  ok?: AppStoreTransaction;
  err?: AppStoreError;
  order: string[];
}

/**
 * Manual finishing is the default, so the transaction stays open for later steps. The handlers
 * fill the returned object; if none has run after 100 ms, order is still empty.
 */
async function pay(productid: string, manualFinishTransaction = true): Promise<PayOutcome> {
  const out: PayOutcome = { order: [] };
  requestPayment({
    provider: 'appleiap',
    orderInfo: { productid, username: 'ord-9', manualFinishTransaction },
    success: (t) => {
      out.ok = t;
      out.order.push('success');
    },
    fail: (e) => {
      out.err = e;
      out.order.push('fail');
    },
    complete: () => out.order.push('complete'),
  });
  await vi.advanceTimersByTimeAsync(100);
  return out;
}

async function provider(): Promise<AppStoreProvider> {
  const list = getPaymentProviders('payment');
  // The clock moves before the promise is awaited. Awaiting it first could wait forever, since
  // nothing else would advance the fake timers.
  await vi.advanceTimersByTimeAsync(50);
  const p = (await list).find((x) => x.id === 'appleiap');
  if (!p) throw new Error('no App Store provider');
  return p;
}

async function finish(p: AppStoreProvider, t: AppStoreTransaction): Promise<'ok' | AppStoreError> {
  // The 999 placeholder survives if neither handler is called, so silence cannot pass for success
  // or for the -1 of a real failure.
  let result: 'ok' | AppStoreError = { errCode: 999, errMsg: 'no answer' };
  p.finishTransaction(
    t,
    () => (result = 'ok'),
    (e) => (result = e),
  );
  await vi.advanceTimersByTimeAsync(50);
  return result;
}

async function restore(p: AppStoreProvider): Promise<AppStoreTransaction[] | AppStoreError> {
  let result: AppStoreTransaction[] | AppStoreError = { errCode: 999, errMsg: 'no answer' };
  p.restoreCompletedTransactions(
    { manualFinishTransaction: true },
    (list) => (result = list),
    (e) => (result = e),
  );
  await vi.advanceTimersByTimeAsync(50);
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetLocal();
  sim.reset();
  // Setting buy to 'ok' answers payments without the purchase sheet; the sheet test switches to
  // 'ask'.
  sim.configure({ os: 'ios', appStore: { buy: 'ok' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('payment providers', () => {
  // The columns are system, store available, service asked for, and expected ids. A missing store
  // gives an empty list, not a rejected promise.
  it.each([
    ['iOS lists appleiap', 'ios', true, 'payment', ['appleiap']],
    ['iOS without the store lists nothing', 'ios', false, 'payment', []],
    ['Android lists no App Store', 'android', true, 'payment', []],
    ['another service lists nothing', 'ios', true, 'oauth', []],
  ] as const)('%s', async (_name, os, available, service, ids) => {
    sim.configure({ os, appStore: { available } });
    const list = getPaymentProviders(service);
    await vi.advanceTimersByTimeAsync(50);
    expect((await list).map((p) => p.id)).toEqual(ids);
  });

  it('prices carry a price locale with the currency code', async () => {
    sim.configure({
      appStore: { currency: 'JPY' },
      language: 'ja-JP',
      products: { 'coins.jp': { price: 160 } },
    });
    const p = await provider();
    let list: AppStoreProduct[] = [];
    p.requestProduct(['coins.jp'], (l) => (list = l));
    await vi.advanceTimersByTimeAsync(50);
    // The price comes back as text, 160 as '160'. The locale is built from the language, with
    // ja-JP turned into ja_JP, plus the currency code.
    expect(list).toEqual([
      expect.objectContaining({ productid: 'coins.jp', price: '160', pricelocal: 'ja_JP@currency=JPY' }),
    ]);
  });
});

describe('payment request', () => {
  // The last two columns are the transaction state and the number of open transactions. An error
  // leaves one open although the payment failed, while a cancel leaves none.
  it.each([
    ['ok', ['success', 'complete'], 1, 1],
    ['cancel', ['fail', 'complete'], undefined, 0],
    ['error', ['fail', 'complete'], undefined, 1],
  ] as const)('outcome %s: handlers %j', async (outcome, order, state, open) => {
    sim.configure({ appStore: { buy: outcome } });
    const r = await pay('coins.100');
    expect(r.order).toEqual(order);
    expect(r.ok?.transactionState).toBe(state);
    expect(sim.appStore.openTransactions()).toHaveLength(open);
  });

  it('a failed payment stays open as state 2 until finished; a cancel leaves nothing', async () => {
    sim.configure({ appStore: { buy: 'error' } });
    await pay('coins.100');
    expect(sim.appStore.openTransactions()).toMatchObject([
      { transactionState: 2, payment: { productid: 'coins.100' } },
    ]);
  });

  it('the transaction carries the product, the order user name and a dashed local date', async () => {
    const { ok } = await pay('coins.100');
    expect(ok).toMatchObject({ transactionState: 1, payment: { productid: 'coins.100', username: 'ord-9' } });
    expect(ok!.transactionDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Dashes become slashes before parsing, because the dashed form with a space is not the ISO
    // format that Date is bound to accept.
    expect(Number.isNaN(new Date(ok!.transactionDate.replace(/-/g, '/')).getTime())).toBe(false);
  });

  // With the flag off, the payment closes its own transaction, so a later restore would have
  // nothing to list.
  it('without manual finishing the transaction is finished at once', async () => {
    await pay('coins.100', false);
    expect(sim.appStore.openTransactions()).toEqual([]);
  });

  it('fails on Android, where there is no App Store', async () => {
    sim.configure({ os: 'android' });
    const r = await pay('coins.100');
    // The missing store is reported through the handlers, and complete still runs after fail.
    expect(r.order).toEqual(['fail', 'complete']);
  });

  it.each([
    ['Buy', 'sim-purchase-buy', ['success', 'complete']],
    ['Cancel', 'sim-purchase-cancel', ['fail', 'complete']],
  ])('the purchase sheet answers %s', async (_label, button, order) => {
    sim.configure({ appStore: { buy: 'ask' } });
    // Not awaited yet, because the button has to be clicked while the request is open. Advancing
    // by 0 lets pending work run, so that the sheet can be checked first.
    const out = pay('coins.100');
    await vi.advanceTimersByTimeAsync(0);
    expect(byTestId('sim-purchase-store')?.textContent).toBe('App Store');
    click(button);
    expect((await out).order).toEqual(order);
  });
});

describe('finish and restore', () => {
  it('restore lists open transactions; finish closes one; finishing again fails', async () => {
    const p = await provider();
    const { ok } = await pay('coins.100');
    // Restoring only lists: the transaction is still open afterwards, which is why the finish
    // below can succeed.
    expect((await restore(p)) as AppStoreTransaction[]).toMatchObject([
      { transactionIdentifier: ok!.transactionIdentifier },
    ]);
    expect(await finish(p, ok!)).toBe('ok');
    expect(await restore(p)).toEqual([]);
    // The transaction is already closed, so the second finish has nothing to close and answers -1.
    expect(await finish(p, ok!)).toMatchObject({ errCode: -1 });
  });

  it('open transactions survive a reload', async () => {
    const { ok } = await pay('coins.100');
    // The empty patch changes no setting; persist asks for the current ones to be kept. The
    // reloaded module has to be on iOS still, or its provider list would be empty.
    sim.configure({}, { persist: true });
    // Makes the next import run the module again with fresh memory, as a reload does, so the
    // transaction must come from storage.
    vi.resetModules();
    const fresh = await import('@/platform/native');
    const list = fresh.getPaymentProviders('payment');
    await vi.advanceTimersByTimeAsync(50);
    const p = (await list)[0];
    expect(((await restore(p)) as AppStoreTransaction[]).map((t) => t.transactionIdentifier)).toEqual([
      ok!.transactionIdentifier,
    ]);
  });

  it.each([
    ['finish', { appStore: { finish: 'fail' } }],
    ['restore', { appStore: { restore: 'fail' } }],
  ])('a failing %s reaches the fail handler and keeps the transaction open', async (op, patch) => {
    const p = await provider();
    const { ok } = await pay('coins.100');
    // Applied after the payment, so that the purchase succeeds and the failure hits the finish or
    // restore alone.
    sim.configure(patch);
    const r = op === 'finish' ? await finish(p, ok!) : await restore(p);
    expect(r).toMatchObject({ errCode: -1 });
    expect(sim.appStore.openTransactions()).toHaveLength(1);
  });

  it('a seeded old transaction comes back in a restore with its past date', async () => {
    const p = await provider();
    const seeded = sim.appStore.addTransaction({ productid: 'coins.old', daysAgo: 9 });
    const [t] = (await restore(p)) as AppStoreTransaction[];
    const age = Date.now() - new Date(t.transactionDate.replace(/-/g, '/')).getTime();
    expect(t.transactionIdentifier).toBe(seeded.transactionIdentifier);
    // Seeded 9 days back but checked against 8 days in milliseconds, which leaves a day of slack
    // for the local-time text and its parsing.
    expect(age).toBeGreaterThan(8 * 86_400_000);
  });
});
