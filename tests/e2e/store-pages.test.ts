/*
 * Runs the pages in an app whose platform, billing behaviour and mock data are chosen by the
 * options of `withApp`. A test moves with `go`, acts through test ids, and compares the page with
 * the windows, the route stack or the calls the simulated billing has recorded. Most purchases
 * follow one path: tap a tile or pack, confirm on the simulated sheet, wait for the page to react.
 * Page content arrives after navigation has settled, so tests wait for the elements they need
 * before they act or take a baseline. Fixed pauses stand where there is no element to wait for, or
 * where something must be shown not to happen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  cellPlaying,
  stackRoutes,
  toLocked,
  useBrowser,
  withApp as withAppOf,
  type AppSession,
  type OpenOptions,
  type TestWindow,
} from './harness';

// The store, VIP, pack, wallet and redeem pages in mock mode, walked as a user would.
useBrowser();

/**
 * Adds to the harness's window type the members these tests reach from inside the page. It is a
 * compile-time view for the casts and installs nothing.
 */
type StoreWindow = TestWindow<{
  plumwave: {
    back(): void;
    events: { listenerCount(name?: string): number; emit(name: string, payload?: unknown): void };
  };
}>;

/**
 * Takes the options first, so the long test body can come last.
 */
const withApp = (opts: OpenOptions, fn: (s: AppSession) => Promise<void>) => withAppOf(fn, opts);

/**
 * Returns once navigation has settled. The page's data may still be on its way, so callers wait
 * for tiles, rows or texts themselves.
 */
async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as StoreWindow).plumwave.navigateTo({ url: u }), url);
  await page.evaluate(() => (window as unknown as StoreWindow).plumwave.settled());
}

const texts = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).allTextContents();
/**
 * Counts the recorded calls of one billing operation. The count is a running total, so a test
 * interested in a single step takes it before and after and compares.
 */
const simCalls = (page: Page, op: string) =>
  page.evaluate(
    (o) => (window as unknown as StoreWindow).plumwaveSim.calls('GooglePay-Billing', o).length,
    op,
  );
const windows = (page: Page) => page.evaluate(() => (window as unknown as StoreWindow).plumwave.windows());

describe('the store page', () => {
  // Both platforms must show the price set in the simulator for `mock.coins.300`, in the currency
  // of their own store.
  it.each([
    ['android', { billing: { currency: 'EUR' }, products: { 'mock.coins.300': { price: 3.33 } } }, '€3.33'],
    ['ios', { appStore: { currency: 'JPY' }, products: { 'mock.coins.300': { price: 300 } } }, '¥300'],
  ])('on %s shows the balance, the packs, the active rows and the grid at store prices', (os, sim, price) =>
    withApp({ query: { os }, sim }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="store-tile"]').length === 6);
      expect(await texts(page, 'store-coins')).toEqual(['120']);
      expect(await texts(page, 'store-bonus')).toEqual(['40']);
      // The packs come with their own reply, which may follow the tiles'.
      await page
        .waitForFunction(() => document.querySelectorAll('[data-testid="pack-card"]').length > 0)
        .catch(() => undefined);
      // A timeout of the wait above is swallowed, so missing packs fail here with the real count.
      expect(await page.locator('[data-testid="pack-card"]').count()).toBe(2);
      expect(await page.locator('[data-testid="store-active"]').count()).toBe(1);
      // Index 1 is the second tile, the one for `mock.coins.300`. Its price is waited for because
      // the tile can exist before the store price is in it.
      await page.waitForFunction(
        (p) =>
          document
            .querySelectorAll('[data-testid="store-tile"] [data-testid="store-price"]')[1]
            ?.textContent?.trim() === p,
        price,
      );
    }),
  );

  // With `buy: 'ask'` the simulator shows a sheet and waits for a tap, so the test decides when
  // the purchase goes through.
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

  it('two quick taps on Restore, 75 ms apart: one replay and one "Success Refresh"', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="store-tile"]').length === 6);
      // Lets the page's own opening queries finish; otherwise they would fall after the baseline
      // and be counted as part of the restore.
      await page.waitForTimeout(200);
      const before = await simCalls(page, 'queryPurchases');
      // Both clicks run inside one page call, so the gap is timed in the page and not stretched by
      // round trips from the test.
      await page.evaluate(async () => {
        const b = document.querySelector('[data-testid="nav-right"]') as HTMLElement;
        b.click();
        await new Promise((r) => setTimeout(r, 75));
        b.click();
      });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="toast"]')?.textContent === 'Success Refresh',
      );
      // Leaves time for a second replay to show up after the first one's toast.
      await page.waitForTimeout(1500);
      // One replay accounts for two `queryPurchases` calls, so a replay for each tap would give 4.
      expect((await simCalls(page, 'queryPurchases')) - before).toBe(2);
    }));

  it('with the price query failing, a tile opens the payment-failed window, stays selected and orders nothing', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { query: 'fail' } } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="store-tile"]').length === 6);
      // Gives the failing price query time to end, so the tap meets a page that knows it has no
      // prices.
      await page.waitForTimeout(300);
      await page.locator('[data-testid="store-tile"]').nth(3).click();
      await page.waitForFunction(() =>
        (window as unknown as StoreWindow).plumwave.windows().includes('payfailed'),
      );
      expect(await page.locator('[data-testid="store-tile"]').nth(3).getAttribute('data-selected')).toBe('1');
      // An order could still follow after the window has opened, so the zero is read only after a
      // pause.
      await page.waitForTimeout(500);
      expect(await simCalls(page, 'buy')).toBe(0);
      expect(await windows(page)).toContain('payfailed');
    }));

  it('shown and left 10 times, it holds one payprefer handler while open and none once it is gone', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      const count = () =>
        page.evaluate(() => (window as unknown as StoreWindow).plumwave.events.listenerCount('payprefer'));
      // The baseline is taken before the store page first opens, so handlers held elsewhere do not
      // disturb the comparison.
      const before = await count();
      for (let i = 0; i < 10; i += 1) {
        await go(page, '/pages/my/store/store');
        // Checked in every round: a handler left behind by round one would already give `before +
        // 2` in round two.
        expect(await count()).toBe(before + 1);
        await page.evaluate(() => (window as unknown as StoreWindow).plumwave.back());
        // The page must be fully gone before the next round opens it again or the final count is
        // taken.
        await page.evaluate(() => (window as unknown as StoreWindow).plumwave.settled());
      }
      expect(await count()).toBe(before);
      expect(await stackRoutes(page)).toEqual(['/pages/index/index']);
    }));

  it('a swipe moves the carousel to the next card and opens nothing', () =>
    withApp({ query: { os: 'android' } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      const box = (await page.locator('[data-testid="store-carousel"]').boundingBox())!;
      // Drags left from 80% to 20% of the width, so 180 px on a carousel 300 px wide. With `steps`
      // the move arrives as five events, like a finger's path, not as one jump.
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
      // A tap on a pack card opens the VIP page, so a drag mistaken for a tap would navigate
      // within this pause.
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
      // 160 is the 120 coins and 40 bonus of the store page added together.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="wallet-total"]')?.textContent === '160',
      );
      for (const url of [
        '/pages/my/wallet/transation',
        '/pages/my/wallet/unlocked',
        '/pages/my/wallet/bonusrecord',
      ]) {
        await page.click(`[data-testid="wallet-link"][data-url="${url}"]`);
        // `.pw-page-active` limits the match to the page on top, so an element of a page below it
        // in the stack cannot satisfy the wait.
        await page.waitForSelector('.pw-page-active [data-testid="wallet-end"]');
        expect(await page.locator('.pw-page-active [data-testid="wallet-end"]').textContent()).toContain(
          'You have scrolled to the bottom.',
        );
        // Goes back through the browser's history, where other tests call `plumwave.back()`. The
        // hub must be on top again before the next link is clicked.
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
      // Clicked with nothing typed: an empty code has to be answered with the dialog and not
      // silently ignored.
      await page.click('[data-testid="redeem-button"]');
      await page.waitForSelector('[data-testid="submodel-content"]');
      expect(await page.textContent('[data-testid="submodel-title"]')).toBe('Failed to redeem');
      expect(await page.textContent('[data-testid="submodel-content"]')).toContain(
        'The redemption code is incorrect.',
      );
    }));

  it('on my codes, "replicate" puts the code on the clipboard', () =>
    withApp({ query: { os: 'android' } }, async ({ page, context }) => {
      // Granted before the copy, because the test reads the clipboard back and the browser refuses
      // that without permission.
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

describe('packs in mock mode', () => {
  // One day in milliseconds: 24 * 60 * 60 * 1000.
  const DAY = 86400000;

  it('buying a VIP pack: the card then shows the time left and the expiry', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { buy: 'ask' } } }, async ({ page }) => {
      await go(page, '/pages/my/store/vip');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="vip-buy"]').length === 3);
      await page.waitForTimeout(300);
      await page.locator('[data-testid="vip-buy"]').first().click();
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      await page.waitForFunction(() => document.querySelector('[data-testid="vip-remaining"]') !== null);
      // Moments after the purchase slightly less than seven days remain, which reads 6d23h59m. The
      // `5\d` tolerates a run that takes a few minutes.
      expect(await page.locator('[data-testid="vip-remaining"]').textContent()).toMatch(/^6d23h5\dm$/);
      expect(await page.locator('[data-testid="vip-expires"]').textContent()).toMatch(
        /^Expires:\d{4}-\d\d-\d\d \d\d:\d\d$/,
      );
      // The bought pack no longer offers its button, so three become two.
      expect(await page.locator('[data-testid="vip-buy"]').count()).toBe(2);
    }));

  it('a bought weekly pack with a bonus waiting opens the calendar; Claim closes it for good', () =>
    withApp(
      {
        query: { os: 'android' },
        storage: {
          mockStorePages: {
            listRows: null,
            redeem: 'bonus',
            storeTip: 'none',
            packs: { 'mock.weekly.pack': Date.now() - DAY },
            claimed: [1],
          },
        },
      },
      async ({ page }) => {
        // The stored state has the pack bought one day ago and day 1 claimed, so today is day 2.
        // That gives the states below: the first day claimed, the second lit, the other five open,
        // and 100 of 700 in total.
        await go(page, '/pages/my/store/vip');
        await page.waitForSelector('.pw-page-active [data-testid="pack-calendar"]');
        expect(await page.locator('.pw-page-active [data-testid="pack-calendar-total"]').textContent()).toBe(
          'Total:100/700',
        );
        const states = await page
          .locator('.pw-page-active [data-testid="pack-calendar-day"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
        expect(states).toEqual(['claimed', 'lit', 'open', 'open', 'open', 'open', 'open']);
        expect(await page.locator('.pw-page-active [data-testid="week-progress-card"]').count()).toBe(1);
        await page.click('.pw-page-active [data-testid="pack-calendar-claim"]');
        // Also met when the popup has left the page, since a missing element yields undefined,
        // which is not '1'.
        await page.waitForFunction(
          () =>
            document.querySelector('.pw-page-active [data-testid="popup"]')?.getAttribute('data-shown') !==
            '1',
        );
        // The calendar opens by itself while a bonus waits, so after the claim it gets 800 ms in
        // which it must not come back.
        await page.waitForTimeout(800);
        expect(await page.locator('.pw-page-active [data-testid="popup"][data-shown="1"]').count()).toBe(0);
        expect(await page.locator('.pw-page-active [data-testid="week-total"]').textContent()).toBe('1200');
      },
    ));

  it('the pack page from a route: buy, and the progress card follows', () =>
    withApp({ query: { os: 'ios' }, sim: { appStore: { buy: 'ask' } } }, async ({ page }) => {
      // The route's query names the pack, so the page has to work without the VIP page having been
      // visited first.
      await go(page, '/pages/my/store/info?pro_id=201&product_id=mock.weekly.pack&purchase_type=1');
      await page.waitForSelector('[data-testid="week-buy"]');
      await page.waitForTimeout(300);
      await page.click('[data-testid="week-buy"]');
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      // The card appears without any reload or navigation by the test, so the page has to update
      // itself after the purchase.
      await page.waitForSelector('[data-testid="week-progress-card"]');
      // A bought pack with today's bonus waiting: the calendar opens too.
      await page.waitForSelector('.pw-page-active [data-testid="pack-calendar"]');
    }));
});

describe('mock settings of the store pages', () => {
  it('each wallet list with 20 then 0 rows ends with the end line at the bottom', () =>
    withApp({ query: { os: 'android', mock: 'lists-20' } }, async ({ page }) => {
      for (const url of [
        '/pages/my/wallet/transation',
        '/pages/my/wallet/unlocked',
        '/pages/my/wallet/bonusrecord',
      ]) {
        await go(page, url);
        await page.waitForFunction(
          () => document.querySelectorAll('.pw-page-active [data-testid="wallet-row"]').length === 20,
        );
        // Twenty rows do not yet prove the list complete, so the end line must wait for the next,
        // empty reply.
        expect(await page.locator('.pw-page-active [data-testid="wallet-end"]').count()).toBe(0);
        // Scrolling to the bottom asks for more rows. The browser clamps `scrollTop` to the
        // largest possible offset, so `scrollHeight` always reaches the end.
        await page.evaluate(() => {
          const el = document.querySelector('.pw-page-active') as HTMLElement;
          el.scrollTop = el.scrollHeight;
        });
        await page.waitForSelector('.pw-page-active [data-testid="wallet-end"]');
        // The empty reply must neither add rows nor clear those already shown.
        expect(await page.locator('.pw-page-active [data-testid="wallet-row"]').count()).toBe(20);
        await page.evaluate(() => (window as unknown as StoreWindow).plumwave.back());
        await page.evaluate(() => (window as unknown as StoreWindow).plumwave.settled());
      }
    }));

  it('a Korean store tip shows decoded', () =>
    withApp({ query: { os: 'android', mock: 'tip-ko' } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      await page.waitForSelector('[data-testid="store-tip"]');
      // The comparison is exact after trimming, so a tip still in its encoded form fails.
      expect((await page.textContent('[data-testid="store-tip"]'))?.trim()).toBe(
        '충전이 안 되나요? 도움말 보기',
      );
    }));

  it('a membership code of 1 day and 30 minutes reads "…benefits：1d30m"', () =>
    withApp({ query: { os: 'android', mock: 'redeem-vip' } }, async ({ page }) => {
      await go(page, '/pages/my/code/code');
      await page.fill('[data-testid="redeem-input"]', 'GIFT-1');
      await page.click('[data-testid="redeem-button"]');
      await page.waitForSelector('[data-testid="submodel-content"]');
      // The zero hours are left out: 1 day and 30 minutes read 1d30m, not 1d0h30m. The colon is
      // the full-width one and is part of the exact match.
      expect(await page.textContent('[data-testid="submodel-content"]')).toBe(
        'Congratulations, your account has credited membership card benefits：1d30m',
      );
    }));
});

describe('the limited-offer badge on the store page', () => {
  // Reads the offer from its `{ v: ... }` wrapper. With nothing stored the result is undefined,
  // and reading `left_time` from it throws, which fails the test.
  const stored = (page: Page) =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem('pw:limitofferorder') ?? '{}').v as { left_time: number },
    );
  const offerOpen = (page: Page) =>
    page.waitForFunction(() =>
      (window as unknown as StoreWindow).plumwave.windows().includes('paypreferential'),
    );
  // Turns "m:ss" into seconds: "14:30" gives 14 * 60 + 30 = 870. Null or empty text gives NaN,
  // which fails the comparisons that use it.
  const seconds = (text: string | null) => {
    const [m, sec] = (text ?? '').trim().split(':').map(Number);
    return m * 60 + sec;
  };

  it('two taps open the offer window, which counts on from the badge; a close keeps the badge and reloads the page, a purchase hides it', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { buy: 'ask' } } }, async ({ page }) => {
      await go(page, '/pages/my/store/store');
      const badge = page.locator('.pw-page-active [data-testid="libao"]');
      await badge.waitFor();
      await page.waitForTimeout(300);
      await badge.click();
      // The first tap only unfolds the badge and reveals its time; the second one opens the
      // window.
      expect(await badge.getAttribute('data-open')).toBe('1');
      const pill = seconds(await page.locator('.pw-page-active [data-testid="libao-time"]').textContent());
      await badge.click();
      await offerOpen(page);
      // The countdown keeps running between the two reads, so one second of difference is allowed
      // here, and two for the window's text below.
      expect(Math.abs((await stored(page)).left_time - pill)).toBeLessThanOrEqual(1);
      const shown = seconds(await page.locator('[data-testid="offer-time"]').textContent());
      expect(Math.abs(shown - pill)).toBeLessThanOrEqual(2);

      // Taken before the close, since a reload of the page shows as further `queryProducts` calls.
      const queries = await simCalls(page, 'queryProducts');
      await page.click('[data-testid="offer-close"]');
      await page.waitForFunction(
        (n) =>
          (window as unknown as StoreWindow).plumwaveSim.calls('GooglePay-Billing', 'queryProducts').length >
          n,
        queries,
      );
      expect(await badge.count()).toBe(1);

      // Collapsed again 3 s after the first tap; then two taps open the window once more, and a purchase.
      await page.waitForFunction(
        () =>
          document.querySelector('.pw-page-active [data-testid="libao"]')?.getAttribute('data-open') === '0',
      );
      await page.waitForFunction(
        () => !(window as unknown as StoreWindow).plumwave.windows().includes('paypreferential'),
      );
      // Two taps are right only from the collapsed state. On a badge still unfolded the first
      // would already open the window, and the second would have no badge to reach.
      await badge.click();
      await badge.click();
      await offerOpen(page);
      await page.click('[data-testid="offer-buy"]');
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      // Removal is the sign of the purchase here; after the plain close above, the badge had to
      // stay.
      await page.waitForFunction(
        () => document.querySelector('.pw-page-active [data-testid="libao"]') === null,
      );
    }));
});

describe('buying on the store pages with the mock wallet', () => {
  const coins = (page: Page) => page.locator('.pw-page-active [data-testid="store-coins"]').textContent();

  it('from the in-player sheet footer to the store page; a tile, then Buy: "Purchase Successful" and the balance rises', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { buy: 'ask' } } }, async ({ page }) => {
      // The walk through the player has many steps. This limit covers the page's own actions and
      // waits, not `expect.poll`, which keeps its own.
      page.setDefaultTimeout(10000);
      // Play 101: episode 7 unlocked by a package, then episode 8 costs more than the balance.
      await go(page, '/pages/video/video?play_id=101&episode_num=6');
      await cellPlaying(page, 6);
      await toLocked(page, 7);
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      await page.locator('[data-testid="package-row-2"]').click();
      await page.locator('[data-testid="package-unlock"]').click();
      // The episode must be playing, so the package has taken effect, before the test moves on to
      // the next locked one.
      await cellPlaying(page, 7);
      await toLocked(page, 8);
      await page.locator('[data-testid="unlock-now"]').click();
      await page.locator('[data-testid="store-footer"]').click();
      await page.waitForFunction(
        () => document.querySelector('.pw-page-active [data-testid="store"]') !== null,
      );
      expect((await stackRoutes(page)).at(-1)).toBe('/pages/my/store/store');
      await page.waitForFunction(
        () => document.querySelectorAll('.pw-page-active [data-testid="store-tile"]').length === 6,
      );
      // Read as a baseline and not expected as a fixed amount, because the unlock earlier in the
      // walk may have changed the balance.
      const before = Number(await coins(page));
      await page.waitForTimeout(300);
      await page.locator('.pw-page-active [data-testid="store-tile"]').nth(1).click();
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="toast"]')?.textContent === 'Purchase Successful',
      );
      // The toast and the new balance need not arrive together, so the balance is polled. The
      // second tile is worth 300 coins.
      await expect.poll(async () => Number(await coins(page))).toBe(before + 300);
    }));

  it('hub, store, buy, back: the hub shows the new total', () =>
    withApp({ query: { os: 'ios' }, sim: { appStore: { buy: 'ask' } } }, async ({ page }) => {
      await go(page, '/pages/my/wallet/wallet');
      const total = () => page.locator('.pw-page-active [data-testid="wallet-total"]').textContent();
      // The hub may show 0 until its balance arrives, and a baseline of 0 would make the final sum
      // wrong.
      await expect.poll(total).not.toBe('0');
      const before = Number(await total());
      await page.click('[data-testid="wallet-refill"]');
      await page.waitForFunction(
        () => document.querySelectorAll('.pw-page-active [data-testid="store-tile"]').length === 6,
      );
      await page.waitForTimeout(300);
      await page.locator('.pw-page-active [data-testid="store-tile"]').nth(0).click();
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="toast"]')?.textContent === 'Purchase Successful',
      );
      // The hub was opened before the purchase, so on return it has to fetch its total again. The
      // first tile adds 100.
      await page.evaluate(() => (window as unknown as StoreWindow).plumwave.back());
      await expect.poll(async () => Number(await total())).toBe(before + 100);
    }));

  it('a VIP pack bought on Android is acknowledged, not consumed', () =>
    withApp({ query: { os: 'android' }, sim: { billing: { buy: 'ask' } } }, async ({ page }) => {
      await go(page, '/pages/my/store/vip');
      await page.waitForFunction(
        () => document.querySelectorAll('.pw-page-active [data-testid="vip-buy"]').length === 3,
      );
      await page.waitForTimeout(300);
      await page.locator('.pw-page-active [data-testid="vip-buy"]').nth(1).click();
      await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
      await page.click('[data-testid="sim-purchase-buy"]');
      await page.waitForSelector('.pw-page-active [data-testid="vip-remaining"]');
      // The acknowledgement may follow the card's update, so it is polled for.
      await expect.poll(() => simCalls(page, 'acknowledge')).toBe(1);
      // Read after the acknowledgement, so the zero is not merely early. In Google Play billing,
      // consuming a purchase gives up its ownership, while acknowledging keeps it.
      expect(await simCalls(page, 'consume')).toBe(0);
    }));
});
