/*
 * Drives purchases in a built app from the tap on a store tile onwards and reads both ends: the
 * requests the loopback backend recorded and what the simulated store still holds. Backend and
 * build are made once, whereas `onLive` resets the backend and sets up a new ledger and app
 * session for each run. A test shapes its run by queueing replies on the ledger or by overriding
 * the simulated store's outcome, and does so before the tap that starts the purchase.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildLive, useBrowser, withApp, type AppSession } from './harness';
import {
  fieldOf,
  ownFields,
  startBackend,
  type RecordedRequest,
  type TestBackend,
} from '../fixtures/backend';
import { Ledger, purchaseKey, serveLedger } from '../fixtures/ledger';

// Purchases against the loopback backend: a live build whose purchase paths a crediting ledger
// answers.
const KEY = 'E2ePurchaseKey0000000000';

let backend: TestBackend;
/**
 * Reassigned by `onLive` for each run, so a test has to read it inside its callback.
 */
let ledger: Ledger;
let live: { url: string; close: () => Promise<void> };
useBrowser();

/**
 * The numbers follow from `i`: the second tile has pro_id 102, product 'live.coins.2', 200 coins
 * and a bonus of 20. The tests rely on this when they click `nth(1)` and expect '102' in the
 * order.
 */
const tiles = [1, 2, 3].map((i) => ({
  pro_id: 100 + i,
  product_id: `live.coins.${i}`,
  coins: 100 * i,
  bonus: 10 * i,
  percent: 0,
  price: `$${i}.99`,
  product_type: 1,
}));

beforeAll(async () => {
  backend = await startBackend({ key: KEY });
  // The build needs the backend's address, so the backend has to be running first; both get the
  // same signing key.
  live = await buildLive({ PLUMWAVE_API_URL: backend.apiUrl, PLUMWAVE_SIGN_KEY: KEY });
}, 180000);

// The optional calls matter when `beforeAll` fails halfway: whatever was not assigned is skipped,
// and the rest is still closed.
afterAll(async () => {
  await live?.close();
  await backend?.close();
});

/** The live app on `os`, its purchase paths answered by a fresh ledger. */
function onLive(os: string, fn: (s: AppSession) => Promise<void>, sim: Record<string, unknown> = {}) {
  // The tests index and count recorded requests from the start of their own run, so the reset
  // comes before the app opens.
  backend.reset();
  ledger = new Ledger();
  // The ledger is passed as a function that reads the variable at call time, not as the object
  // itself.
  serveLedger(backend, () => ledger);
  ledger.data.set('recharge/normalproduct', { normal_product: tiles, active_product: [] });
  // `sim` is spread last and replaces whole top-level entries: `{ billing: { buy: 'cancel' } }`
  // swaps out the default `billing` object, while `latencyMs` and `appStore` stay as given here.
  return withApp(fn, {
    base: live.url,
    query: { os },
    sim: { latencyMs: 0, billing: { buy: 'ok' }, appStore: { buy: 'ok' }, ...sim },
  });
}

/** What the simulated store still holds: unconsumed purchases or open transactions. */
function leftInStore(page: Page, os: string): Promise<string[]> {
  // The callback runs in the page and can't see `os`, so it is passed as an argument. The prefixes
  // `gp:` and `as:` make the entries comparable with the `key` that `purchaseKey` derives from a
  // notify.
  return page.evaluate((system) => {
    const sim = (window as unknown as { plumwaveSim: Record<string, Record<string, () => unknown[]>> })
      .plumwaveSim;
    return system === 'android'
      ? (sim.googlePlay.purchases() as Array<{ purchaseToken: string }>).map((p) => `gp:${p.purchaseToken}`)
      : (sim.appStore.openTransactions() as Array<{ transactionIdentifier: string }>).map(
          (t) => `as:${t.transactionIdentifier}`,
        );
  }, os);
}

const notifies = () => backend.requests.filter((r) => r.path === 'recharge/notify');
const sent = (path: string) => backend.requests.filter((r) => r.path === path);

const own = (r: RecordedRequest) => ownFields(r);

async function openStore(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { plumwave: { openWindow: (o: object) => void } }).plumwave.openWindow({
      id: 'store',
      page: '/components/overlays/sub-store',
    }),
  );
}

describe('a purchase cut off before the backend heard of it', () => {
  it.each(['android', 'ios'])(
    '%s: the notify gets no reply, the next start hands it in with an empty order id, credited once; a further start sends nothing',
    (os) =>
      onLive(os, async (s) => {
        // No reply ever comes (a dropped connection is retried by the browser, so it hangs instead).
        ledger.notifies = [{ hang: true }];
        // The store sheet, as the unlock panel opens it.
        await openStore(s.page);
        await s.page.locator('[data-testid="store-tile"]').first().click();
        // Resolves once the request has been recorded, although its reply hangs, so the reload
        // below falls between the payment and the backend's answer.
        const dropped = await backend.waitFor((r) => r.path === 'recharge/notify', 15000);
        expect(fieldOf(dropped, 'order_id')).toBe('ord-1');
        const key = purchaseKey(fieldOf(dropped, 'payreturn_data') ?? '')?.key ?? '';
        // The state a restart has to recover from: the store still holds the purchase and the
        // ledger has credited nothing for it.
        expect(await leftInStore(s.page, os)).toEqual([key]);
        expect(ledger.creditsOf(key)).toBe(0);

        await s.page.reload();
        // The count includes the notify from before the reload, because the backend's record
        // outlives the page; two means one replay.
        await backend.waitFor(() => notifies().length === 2, 15000);
        const replayed = notifies()[1];
        expect(fieldOf(replayed, 'pay_type')).toBe(os === 'android' ? '1' : '2');
        expect(fieldOf(replayed, 'order_id')).toBe('');
        // With the order id empty, the store record ties the replay to the payment: it must yield
        // the same key as the first notify.
        expect(purchaseKey(fieldOf(replayed, 'payreturn_data') ?? '')?.key).toBe(key);
        // Polled because the store is emptied some time after the notify arrives, not at the same
        // moment.
        await expect.poll(() => leftInStore(s.page, os), { timeout: 10000 }).toEqual([]);
        expect(ledger.creditsOf(key)).toBe(1);
        // Every 1000 ms from the notify reply until the decision (here the first answer).
        expect(
          backend.requests.filter((r) => r.path === 'recharge/result').map((r) => fieldOf(r, 'request_id')),
        ).toEqual(['req-1']);

        await s.page.reload();
        // That nothing is sent can't be awaited, so the test gives the third start a fixed 3 s
        // before it counts again.
        await s.page.waitForTimeout(3000);
        expect(notifies()).toHaveLength(2);
        expect(ledger.totalCredits()).toBe(1);
      }),
    90000,
  );
});

describe('on the wire', () => {
  it.each(['android', 'ios'])(
    '%s: order, notify with the whole store record, results every 1000 ms, reports without token or receipt',
    (os) =>
      onLive(os, async (s) => {
        // One state per result request: after 0 and 3 the app asks again, after 1 it stops. That
        // gives the three requests awaited below.
        ledger.results = [{ state: 0 }, { state: 3 }, { state: 1 }];
        await openStore(s.page);
        await s.page.locator('[data-testid="store-tile"]').nth(1).click();
        await expect.poll(() => sent('recharge/result').length, { timeout: 15000 }).toBe(3);
        const payType = os === 'android' ? '1' : '2';
        expect(own(sent('recharge/createorder')[0])).toEqual([
          ['pay_type', payType],
          ['recharge_type', '1'],
          ['play_id', ''],
          ['pro_id', '102'],
          ['from_type', '1'],
        ]);
        const notify = sent('recharge/notify')[0];
        expect(own(notify).map(([k]) => k)).toEqual(['pay_type', 'order_id', 'payreturn_data']);
        expect(fieldOf(notify, 'order_id')).toBe('ord-1');
        const record = JSON.parse(fieldOf(notify, 'payreturn_data') ?? '{}') as Record<string, unknown>;
        const secret = String(os === 'android' ? record.purchaseToken : record.transactionReceipt);
        // Gives the later `not.toContain` checks their worth: a missing field would turn into the
        // text 'undefined', 9 characters long, and fail here instead of being trivially absent
        // from the report.
        expect(secret.length).toBeGreaterThan(20);
        const results = sent('recharge/result');
        expect(results.map((r) => own(r))).toEqual([0, 1, 2].map(() => [['request_id', 'req-1']]));
        // The first gap runs from the notify to the first result request, the others from one
        // result request to the next. With three results, `slice(1)` leaves two gaps to check,
        // each of which must lie between 700 and 1300 ms.
        const gaps = results.map((r, i) => r.at - (i ? results[i - 1].at : notify.at));
        for (const gap of gaps.slice(1)) expect(Math.abs(gap - 1000)).toBeLessThan(300);
        const reports = sent('analysis/report/error').filter((r) => fieldOf(r, 'event') === '支付成功');
        expect(reports.map((r) => [fieldOf(r, 'event'), fieldOf(r, 'remark')])).toEqual([
          ['支付成功', os === 'android' ? 'Google商品支付' : 'Apple商品支付'],
        ]);
        // The secret is looked for twice, in its encoded form in the raw query and as plain text
        // after decoding, so a different choice of escaped characters can't hide it.
        expect(reports[0].rawQuery).not.toContain(encodeURIComponent(secret));
        expect(decodeURIComponent(reports[0].rawQuery)).not.toContain(secret);
        await expect.poll(() => leftInStore(s.page, os), { timeout: 5000 }).toEqual([]);
      }),
    60000,
  );

  it(
    'a cancelled purchase reports the order, asks for the offer, then desc/show with from_type 2',
    () =>
      onLive(
        'android',
        async (s) => {
          await openStore(s.page);
          // Taken before the tap, so that offers requested earlier in the session don't count as
          // the one the cancellation causes.
          const offersBefore = sent('recharge/limitofferorder').length;
          await s.page.locator('[data-testid="store-tile"]').first().click();
          // The failure window serves as the sync point: the requests checked below are read
          // without polling and must have arrived by the time it shows.
          await s.page.waitForSelector('[data-testid="payfailed"]', { timeout: 15000 });
          expect(own(sent('recharge/reportcancelorder')[0])).toEqual([['order_id', 'ord-1']]);
          expect(sent('recharge/limitofferorder')).toHaveLength(offersBefore + 1);
          expect(own(sent('desc/show')[0])).toEqual([['from_type', '2']]);
          const [report] = sent('analysis/report/error').filter((r) => fieldOf(r, 'event') === '支付失败');
          expect(own(report)).toEqual([
            ['event', '支付失败'],
            ['extra', 'live.coins.1'],
            ['error_msg', JSON.stringify({ code: 1, msg: 'user cancelled' })],
            ['remark', 'Google商品支付'],
          ]);
          expect(await s.page.locator('[data-testid="payfailed-tip"]').textContent()).toContain(
            'Some issues occurred',
          );
        },
        { billing: { buy: 'cancel' } },
      ),
    60000,
  );
});
