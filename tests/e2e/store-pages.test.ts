import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  stackRoutes,
  useBrowser,
  withApp as withAppOf,
  type AppSession,
  type OpenOptions,
  type TestWindow,
} from './harness';

// The store, VIP, pack, wallet and redeem pages in mock mode, walked as a user would.
useBrowser();

type StoreWindow = TestWindow<{
  plumwave: { back(): void; events: { listenerCount(name?: string): number } };
}>;

const withApp = (opts: OpenOptions, fn: (s: AppSession) => Promise<void>) => withAppOf(fn, opts);

async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as StoreWindow).plumwave.navigateTo({ url: u }), url);
  await page.evaluate(() => (window as unknown as StoreWindow).plumwave.settled());
}

const texts = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).allTextContents();
const simCalls = (page: Page, op: string) =>
  page.evaluate(
    (o) => (window as unknown as StoreWindow).plumwaveSim.calls('GooglePay-Billing', o).length,
    op,
  );
const windows = (page: Page) => page.evaluate(() => (window as unknown as StoreWindow).plumwave.windows());

describe('the store page', () => {
  it.each([
    ['android', { billing: { currency: 'EUR' }, products: { 'mock.coins.300': { price: 3.33 } } }, '€3.33'],
    ['ios', { appStore: { currency: 'JPY' }, products: { 'mock.coins.300': { price: 300 } } }, '¥300'],
  ])('on %s shows the balance, the packs, the active rows and the grid at store prices', (os, sim, price) =>
    withApp({ query: { os }, sim }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="store-tile"]').length === 6);
      expect(await texts(page, 'store-coins')).toEqual(['120']);
      expect(await texts(page, 'store-bonus')).toEqual(['40']);
      expect(await page.locator('[data-testid="pack-card"]').count()).toBe(2);
      expect(await page.locator('[data-testid="store-active"]').count()).toBe(1);
      await page.waitForFunction(
        (p) =>
          document
            .querySelectorAll('[data-testid="store-tile"] [data-testid="store-price"]')[1]
            ?.textContent?.trim() === p,
        price,
      );
    }),
  );

  it('a tile, then Buy on the purchase sheet: "Purchase Successful"', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { buy: 'ask' } } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.locator('[data-testid="store-tile"]').nth(2).click();
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="toast"]')?.textContent === 'Purchase Successful',
      );
      expect(await page.locator('[data-testid="store-tile"]').nth(2).getAttribute('data-selected')).toBe('1');
    }));

  it('two quick taps on Restore: one replay and one "Success Refresh"', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="store-tile"]').length === 6);
      await page.waitForTimeout(200);
      const before = await simCalls(page, 'queryPurchases');
      await page.evaluate(() => {
        const b = document.querySelector('[data-testid="nav-right"]') as HTMLElement;
        b.click();
        b.click();
      });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="toast"]')?.textContent === 'Success Refresh',
      );
      await page.waitForTimeout(1500);
      expect((await simCalls(page, 'queryPurchases')) - before).toBe(2);
    }));

  it('with the price query failing, a tile opens the payment-failed window, stays selected and orders nothing', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { query: 'fail' } } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="store-tile"]').length === 6);
      await page.waitForTimeout(300);
      await page.locator('[data-testid="store-tile"]').nth(3).click();
      await page.waitForFunction(() =>
        (window as unknown as StoreWindow).plumwave.windows().includes('payfailed'),
      );
      expect(await page.locator('[data-testid="store-tile"]').nth(3).getAttribute('data-selected')).toBe('1');
      await page.waitForTimeout(500);
      expect(await simCalls(page, 'buy')).toBe(0);
      expect(await windows(page)).toContain('payfailed');
    }));

  it('shown and left 10 times, it holds one payprefer handler while open and none once it is gone', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      const count = () =>
        page.evaluate(() => (window as unknown as StoreWindow).plumwave.events.listenerCount('payprefer'));
      const before = await count();
      for (let i = 0; i < 10; i += 1) {
        await go(page, '/pages/my/store/store');
        expect(await count()).toBe(before + 1);
        await page.evaluate(() => (window as unknown as StoreWindow).plumwave.back());
        await page.evaluate(() => (window as unknown as StoreWindow).plumwave.settled());
      }
      expect(await count()).toBe(before);
      expect(await stackRoutes(page)).toEqual(['/pages/index/index']);
    }));

  it('a swipe moves the carousel to the next card and opens nothing', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      const box = (await page.locator('[data-testid="store-carousel"]').boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="store-carousel"] [data-index]')
            ?.getAttribute('data-index') === '1',
      );
      await page.waitForTimeout(300);
      expect((await stackRoutes(page)).at(-1)).toBe('/pages/my/store/store');
    }));

  it('a pack card opens the VIP page', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.locator('[data-testid="pack-card"]').first().click();
      await page.waitForFunction(() => document.querySelector('[data-testid="vip"]') !== null);
      expect((await stackRoutes(page)).at(-1)).toBe('/pages/my/store/vip');
    }));
});

describe('the wallet', () => {
  it('the hub shows the total and opens each list, which ends with the end line', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/wallet/wallet');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="wallet-total"]')?.textContent === '160',
      );
      for (const url of [
        '/pages/my/wallet/transation',
        '/pages/my/wallet/unlocked',
        '/pages/my/wallet/bonusrecord',
      ]) {
        await page.click(`[data-testid="wallet-link"][data-url="${url}"]`);
        await page.waitForSelector('.pw-page-active [data-testid="wallet-end"]');
        expect(await page.locator('.pw-page-active [data-testid="wallet-end"]').textContent()).toContain(
          'You have scrolled to the bottom.',
        );
        await page.evaluate(() => history.back());
        await page.waitForFunction(
          () => document.querySelector('.pw-page-active [data-testid="wallet"]') !== null,
        );
      }
    }));
});

describe('redeem codes', () => {
  it('an empty field gives the "incorrect" dialog', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/code/code');
      await page.click('[data-testid="redeem-button"]');
      await page.waitForSelector('[data-testid="submodel-content"]');
      expect(await page.textContent('[data-testid="submodel-title"]')).toBe('Failed to redeem');
      expect(await page.textContent('[data-testid="submodel-content"]')).toContain(
        'The redemption code is incorrect.',
      );
    }));

  it('on my codes, "replicate" puts the code on the clipboard', () =>
    withApp({ query: { os: 'android' } }, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await go(page, '/pages/my/code/code');
      await page.click('[data-testid="redeem-mycodes"]');
      await page.waitForSelector('[data-testid="mycode-copy"]');
      await page.click('[data-testid="mycode-copy"]');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="toast"]')?.textContent === 'replicated',
      );
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MOCKCODE01');
    }));
});
