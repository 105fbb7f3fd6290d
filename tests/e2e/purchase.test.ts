import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { serveStatic } from '../../scripts/static-server.mjs';
import { fieldOf, startBackend, type RecordedRequest, type TestBackend } from '../fixtures/backend';
import { Ledger, purchaseKey, serveLedger } from '../fixtures/ledger';

// Purchases against the loopback backend: a live build whose purchase paths a crediting ledger
// answers.
const KEY = 'E2ePurchaseKey0000000000';

let browser: Browser;
let backend: TestBackend;
let ledger: Ledger;
let liveUrl: string;
let closeLive: () => Promise<void>;
let outDir: string;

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
  outDir = mkdtempSync(join(tmpdir(), 'plumwave-purchase-'));
  const saved = { ...process.env };
  Object.assign(process.env, {
    PLUMWAVE_ENV: 'test',
    PLUMWAVE_MOCK: '0',
    PLUMWAVE_API_URL: backend.apiUrl,
    PLUMWAVE_SIGN_KEY: KEY,
  });
  try {
    const root = fileURLToPath(new URL('../..', import.meta.url));
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of ['PLUMWAVE_ENV', 'PLUMWAVE_MOCK', 'PLUMWAVE_API_URL', 'PLUMWAVE_SIGN_KEY']) {
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  }
  const server = await serveStatic({ root: outDir });
  liveUrl = server.url;
  closeLive = server.close;
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  await browser?.close();
  await closeLive?.();
  await backend?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openLive(os: string, sim: Record<string, unknown> = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(
    ([sim]) => {
      if (sessionStorage.getItem('pw-test-seeded')) return;
      sessionStorage.setItem('pw-test-seeded', '1');
      localStorage.setItem('__sim_settings', JSON.stringify(sim));
    },
    [{ latencyMs: 0, billing: { buy: 'ok' }, appStore: { buy: 'ok' }, ...sim }] as const,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const url = new URL(liveUrl);
  url.searchParams.set('os', os);
  await page.goto(url.href);
  await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  return { page, errors, close: () => context.close() };
}

/** What the simulated store still holds: unconsumed purchases or open transactions. */
function leftInStore(page: Page, os: string): Promise<string[]> {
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

/** The fields after the common ones, in the order they went out. */
function own(r: RecordedRequest): Array<[string, string]> {
  const i = r.fields.findIndex(([k]) => k === 'kz_translation_playid');
  return r.fields.slice(i + 1).filter(([k]) => k !== 'kz-sign');
}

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
    async (os) => {
      backend.reset();
      ledger = new Ledger();
      serveLedger(backend, () => ledger);
      ledger.data.set('recharge/normalproduct', { normal_product: tiles, active_product: [] });
      // No reply ever comes (a dropped connection is retried by the browser, so it hangs instead).
      ledger.notifies = [{ hang: true }];
      const s = await openLive(os);
      try {
        // The store sheet, as the unlock panel opens it.
        await openStore(s.page);
        await s.page.locator('[data-testid="store-tile"]').first().click();
        const dropped = await backend.waitFor((r) => r.path === 'recharge/notify', 15000);
        expect(fieldOf(dropped, 'order_id')).toBe('ord-1');
        const key = purchaseKey(fieldOf(dropped, 'payreturn_data') ?? '')?.key ?? '';
        expect(await leftInStore(s.page, os)).toEqual([key]);
        expect(ledger.creditsOf(key)).toBe(0);

        await s.page.reload();
        await backend.waitFor(() => notifies().length === 2, 15000);
        const replayed = notifies()[1];
        expect(fieldOf(replayed, 'pay_type')).toBe(os === 'android' ? '1' : '2');
        expect(fieldOf(replayed, 'order_id')).toBe('');
        expect(purchaseKey(fieldOf(replayed, 'payreturn_data') ?? '')?.key).toBe(key);
        await expect.poll(() => leftInStore(s.page, os), { timeout: 10000 }).toEqual([]);
        expect(ledger.creditsOf(key)).toBe(1);
        // Every 1000 ms from the notify reply until the decision (here the first answer).
        expect(
          backend.requests.filter((r) => r.path === 'recharge/result').map((r) => fieldOf(r, 'request_id')),
        ).toEqual(['req-1']);

        await s.page.reload();
        await s.page.waitForTimeout(3000);
        expect(notifies()).toHaveLength(2);
        expect(ledger.totalCredits()).toBe(1);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
    90000,
  );
});

describe('on the wire', () => {
  it.each(['android', 'ios'])(
    '%s: order, notify with the whole store record, results every 1000 ms, reports without token or receipt',
    async (os) => {
      backend.reset();
      ledger = new Ledger();
      serveLedger(backend, () => ledger);
      ledger.data.set('recharge/normalproduct', { normal_product: tiles, active_product: [] });
      ledger.results = [{ state: 0 }, { state: 3 }, { state: 1 }];
      const s = await openLive(os);
      try {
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
        expect(secret.length).toBeGreaterThan(20);
        const results = sent('recharge/result');
        expect(results.map((r) => own(r))).toEqual([0, 1, 2].map(() => [['request_id', 'req-1']]));
        const gaps = results.map((r, i) => r.at - (i ? results[i - 1].at : notify.at));
        for (const gap of gaps.slice(1)) expect(Math.abs(gap - 1000)).toBeLessThan(300);
        const reports = sent('analysis/report/error');
        expect(reports.map((r) => [fieldOf(r, 'event'), fieldOf(r, 'remark')])).toEqual([
          ['支付成功', os === 'android' ? 'Google商品支付' : 'Apple商品支付'],
        ]);
        expect(reports[0].rawQuery).not.toContain(encodeURIComponent(secret));
        expect(decodeURIComponent(reports[0].rawQuery)).not.toContain(secret);
        await expect.poll(() => leftInStore(s.page, os), { timeout: 5000 }).toEqual([]);
      } finally {
        await s.close();
      }
    },
    60000,
  );

  it('a cancelled purchase reports the order, asks for the offer, then desc/show with from_type 2', async () => {
    backend.reset();
    ledger = new Ledger();
    serveLedger(backend, () => ledger);
    ledger.data.set('recharge/normalproduct', { normal_product: tiles, active_product: [] });
    const s = await openLive('android', { billing: { buy: 'cancel' } });
    try {
      await openStore(s.page);
      await s.page.locator('[data-testid="store-tile"]').first().click();
      await s.page.waitForSelector('[data-testid="payfailed"]', { timeout: 15000 });
      expect(own(sent('recharge/reportcancelorder')[0])).toEqual([['order_id', 'ord-1']]);
      expect(sent('recharge/limitofferorder')).toHaveLength(1);
      expect(own(sent('desc/show')[0])).toEqual([['from_type', '2']]);
      const [report] = sent('analysis/report/error');
      expect(own(report)).toEqual([
        ['event', '支付失败'],
        ['extra', 'live.coins.1'],
        ['error_msg', JSON.stringify({ code: 1, msg: 'user cancelled' })],
        ['remark', 'Google商品支付'],
      ]);
      expect(await s.page.locator('[data-testid="payfailed-tip"]').textContent()).toContain(
        'Some issues occurred',
      );
    } finally {
      await s.close();
    }
  }, 60000);
});
