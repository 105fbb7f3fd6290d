import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cellPlaying, panelOpen, toLocked, useBrowser, withApp, type AppSession } from './harness';

// Buying in the player (mock mode): a locked episode costs more than the balance, Unlock Now opens
// the store sheet, a purchase on the simulated store sheet credits the wallet, and the panel counts
// it at once. Play 101, episode 8 costs 200 coins (src/utils/mock/fixed.ts); the wallet starts with
// 120 coins and 40 bonus.
interface MockWindow {
  plumwave: { navigateTo(o: { url: string }): Promise<void>; windows(): string[] };
  /**
   * Two separate switches: plumwaveSim decides how the device's store answers a purchase, while
   * plumwaveMock holds the app's own data, such as the wallet, the limited offer and the web
   * payment setting.
   */
  plumwaveSim: { configure(patch: unknown): void };
  plumwaveMock: { configure(patch: unknown): void; wallet(): { coin: number; bonus: number } };
}

useBrowser();

const windows = (page: Page) => page.evaluate(() => (window as unknown as MockWindow).plumwave.windows());
/**
 * Collapses line breaks and repeated spaces, so a label and value laid out on two lines still
 * compare as "Price: 200 Coins". The id must match one element, because Playwright rejects
 * innerText on several.
 */
const text = async (page: Page, id: string) =>
  (await page.locator(`[data-testid="${id}"]`).innerText()).replace(/\s+/g, ' ').trim();

/** The player on play 101 at episode 7 (unlocked by its package), then the locked episode 8 with its panel. */
async function toExpensiveEpisode(s: AppSession) {
  const { page } = s;
  page.setDefaultTimeout(10000);
  await page.evaluate(
    (url) => (window as unknown as MockWindow).plumwave.navigateTo({ url }),
    '/pages/video/video?play_id=101&episode_num=6',
  );
  await cellPlaying(page, 6);
  await toLocked(page, 7);
  await page.locator('[data-testid="unlock-auto"]').click();
  await page.locator('[data-testid="unlock-now"]').click();
  // The package opens episode 7 and leaves the wallet at 120 coins and 40 bonus, the balance the
  // callers go on to check. Without it episode 7 would stay locked and episode 8 out of reach.
  await page.locator('[data-testid="package-row-2"]').click();
  await page.locator('[data-testid="package-unlock"]').click();
  await cellPlaying(page, 7);
  await toLocked(page, 8);
}

/** Unlock Now on the short-of-coins episode: the store sheet comes up with its rows. */
async function openSheetFromPanel(page: Page) {
  await page.locator('[data-testid="unlock-now"]').click();
  await page.locator('[data-testid="store-sheet"]').waitFor({ state: 'visible' });
  // Waits for the loading overlay to go, so that the prices are in and it cannot catch the taps
  // that follow.
  await expect.poll(() => page.locator('[data-testid="loading"]').count()).toBe(0);
}

/**
 * Puts the outcome under the key its platform reads: ios with cancel gives { appStore: { buy:
 * 'cancel' } }.
 */
const storeSim = (os: string, outcome: string) =>
  os === 'android' ? { billing: { buy: outcome } } : { appStore: { buy: outcome } };

describe.each(['android', 'ios'])('buying in the player on %s', (os) => {
  it('the sheet shows price, balance and store prices; a tile bought on the store sheet counts at once and Unlock Now plays', () =>
    withApp(
      async (s) => {
        const { page } = s;
        await toExpensiveEpisode(s);
        expect(await text(page, 'unlock-price')).toBe('Price: 200 Coins');
        expect(await text(page, 'unlock-balance')).toBe('Balance: 120 Coins | 40 Bonus');
        await openSheetFromPanel(page);
        expect(await text(page, 'store-price')).toBe('Price: 200 Coins');
        expect(await text(page, 'store-balance')).toBe('Balance: 120 Coins | 40 Bonus');
        // The store's own price text: "$0.99" for the first tile on both stores here.
        expect(await page.locator('[data-testid="store-tile-price"]').first().innerText()).toBe('$0.99');
        await page.locator('[data-testid="store-tile"]').first().click();
        await page.locator('[data-testid="sim-purchase-sheet"]').waitFor({ state: 'visible' });
        await page.locator('[data-testid="sim-purchase-buy"]').click();
        await expect
          .poll(() => page.locator('[data-testid="toast"]').allInnerTexts(), { timeout: 10000 })
          .toContain('Purchase Successful');
        await expect.poll(() => text(page, 'store-balance')).toBe('Balance: 220 Coins | 40 Bonus');
        // The panel under the sheet heard page-pay-suc and reloaded its balances.
        await expect.poll(() => text(page, 'unlock-balance')).toBe('Balance: 220 Coins | 40 Bonus');
        // The dimmed area above the sheet closes it.
        await page.mouse.click(200, 40);
        await expect.poll(() => windows(page)).not.toContain('store');
        // Unticked, so nothing is unlocked (and paid) ahead of episode 8.
        await page.locator('[data-testid="unlock-auto"]').click();
        await page.locator('[data-testid="unlock-now"]').click();
        await expect.poll(() => panelOpen(page)).toBe('0');
        await cellPlaying(page, 8);
        const wallet = await page.evaluate(() => (window as unknown as MockWindow).plumwaveMock.wallet());
        expect(wallet).toMatchObject({ coin: 20, bonus: 40 });
      },
      // Episode 7's 30 coins leave 120 coins and 40 bonus.
      { query: { os, mock: 'coins-150' } },
    ));

  it('a cancelled payment: the limited offer with its countdown; without one the web payment, then "Recharge Failed"', () =>
    withApp(
      async (s) => {
        const { page } = s;
        const configure = (patch: unknown) =>
          page.evaluate((p) => (window as unknown as MockWindow).plumwaveMock.configure(p), patch);
        await toExpensiveEpisode(s);
        await openSheetFromPanel(page);
        await page.evaluate(
          (patch) => (window as unknown as MockWindow).plumwaveSim.configure(patch),
          storeSim(os, 'cancel'),
        );

        // 1. The limited-time offer, over the sheet, counting down.
        await page.locator('[data-testid="store-tile"]').first().click();
        await page.locator('[data-testid="offer"]').waitFor({ state: 'visible' });
        const first = await text(page, 'offer-time');
        expect(first).toMatch(/^(120:00|119:5\d)$/);
        await expect.poll(() => text(page, 'offer-time'), { timeout: 5000 }).not.toBe(first);
        await page.locator('[data-testid="offer-close"]').click();
        await expect.poll(() => windows(page)).not.toContain('paypreferential');

        // 2. No offer, the web payment offered: its dialog opens the payment page in a new tab.
        await configure({ offer: false, externalPayment: 1 });
        await page.locator('[data-testid="store-tile"]').first().click();
        await page.locator('[data-testid="openthirdother"]').waitFor({ state: 'visible' });
        // The payment service is not running here: the tab's first request shows the address.
        const opened: string[] = [];
        page.context().on('request', (r) => {
          if (r.url().includes('/pay/')) opened.push(r.url());
        });
        const tab = page.context().waitForEvent('page');
        await page.locator('[data-testid="third-picture"]').click();
        const paymentPage = await tab;
        await expect.poll(() => opened.length).toBe(1);
        expect(opened[0]).toMatch(/\/pay\/external\.html\?env=test&user_id=100001&sign=/);
        expect(opened[0]).toContain('location=thirdpay');
        expect(opened[0]).not.toContain('kz_token');
        await paymentPage.close();
        await page.locator('[data-testid="pay-completed"]').click();
        await expect.poll(() => windows(page)).not.toContain('openthirdothermodel');
        // "Completed" changes nothing: the sheet stays, and no window opens.
        expect(await windows(page)).toEqual(expect.arrayContaining(['store']));
        expect(await windows(page)).not.toContain('payfailed');
        expect(await text(page, 'store-balance')).toBe('Balance: 120 Coins | 40 Bonus');

        // 3. Neither: the payment-failed window.
        await configure({ externalPayment: 0 });
        await page.locator('[data-testid="store-tile"]').first().click();
        await page.locator('[data-testid="payfailed"]').waitFor({ state: 'visible' });
        expect(await page.locator('[data-testid="payfailed"]').innerText()).toContain('Recharge Failed');
        await page.locator('[data-testid="payfailed-close"]').click();
        await expect.poll(() => windows(page)).not.toContain('payfailed');
        await expect.poll(() => page.locator('[data-testid="loading"]').count()).toBe(0);
      },
      // Episode 7's 30 coins leave 120 coins and 40 bonus.
      { query: { os, mock: 'coins-150' } },
    ));
});

describe('the VIP-expired prompt over a VIP-only series (play 103, membership lapsed: mock=vip-lapsed)', () => {
  const lapsed = { query: { mock: 'vip-lapsed' } };
  async function openVipPlay(page: Page) {
    await page.evaluate(
      (url) => (window as unknown as MockWindow).plumwave.navigateTo({ url }),
      '/pages/video/video?play_id=103&episode_num=1',
    );
    await page.locator('[data-testid="viphasexpired"]').waitFor({ state: 'visible', timeout: 15000 });
  }
  const routes = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { plumwave: { pages(): Array<{ route: string }> } }).plumwave
        .pages()
        .map((p) => p.route),
    );

  it('Renew replaces the player with the VIP page, where the user stays; back returns below the player', () =>
    withApp(async ({ page }) => {
      await openVipPlay(page);
      await page.locator('[data-testid="vip-renew"]').click();
      // Two entries and not three: the VIP page took the player's place instead of being stacked
      // on it, so going back cannot land on the locked series again.
      await expect.poll(() => routes(page)).toEqual(['/pages/index/index', '/pages/my/store/vip']);
      // A redirect to the home tab set off by the closing prompt would arrive late; the second
      // reading shows that the user stays.
      await page.waitForTimeout(1000);
      expect(await routes(page)).toEqual(['/pages/index/index', '/pages/my/store/vip']);
      expect(await windows(page)).not.toContain('viphasexpired');
      await page.evaluate(() => (window as unknown as { plumwave: { back(): void } }).plumwave.back());
      await expect.poll(() => routes(page)).toEqual(['/pages/index/index']);
    }, lapsed));

  // The 'back' row uses the app's back, and the other row taps the prompt's later button. The
  // stack is read again after 800 ms, so a second navigation set off by the same action would
  // show.
  it.each(['maybe.late', 'back'])('%s leads to the home tab once', (how) =>
    withApp(async ({ page }) => {
      await openVipPlay(page);
      if (how === 'back')
        await page.evaluate(() => (window as unknown as { plumwave: { back(): void } }).plumwave.back());
      else await page.locator('[data-testid="vip-later"]').click();
      await expect.poll(() => routes(page)).toEqual(['/pages/index/index']);
      await expect.poll(() => windows(page)).not.toContain('viphasexpired');
      await page.waitForTimeout(800);
      expect(await routes(page)).toEqual(['/pages/index/index']);
    }, lapsed),
  );
});
