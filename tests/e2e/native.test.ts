/*
 * Calls the simulated native modules from inside the page and then answers what they put on
 * screen, as a user would: a purchase sheet, a rewarded ad and a sign-in consent. The 'ask'
 * setting in a test's sim options goes with the on-screen step that the test clicks through. Where
 * a module replies through a callback, the callback stores its result in window.__answer and
 * answer() picks it up from there, because a function in the page cannot call back into the test
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowser,
  withApp as withAppOf,
  type AppSession,
  type OpenOptions,
  type TestWindow,
} from './harness';

useBrowser();

type Cb = (r: Record<string, unknown>) => void;
/**
 * Adds the slot through which a callback's result leaves the page. It stays undefined until the
 * callback has run.
 */
type SimWindow = TestWindow<{ __answer?: Record<string, unknown> }>;

// These flows drive the simulated modules directly; the page's own errors are not what they test.
const withApp = (opts: OpenOptions, fn: (s: AppSession) => Promise<void>) =>
  withAppOf(fn, { ...opts, allowPageErrors: true });

/**
 * Polls until the slot is filled, then copies its value out. The slot is not cleared, so a second
 * call on the same page would return the first result again.
 */
async function answer(page: Page): Promise<Record<string, unknown>> {
  await page.waitForFunction(() => (window as unknown as SimWindow).__answer !== undefined);
  return page.evaluate(() => (window as unknown as SimWindow).__answer!);
}

describe('store purchase sheet', () => {
  it('buys through the sheet, and the purchase is still on the phone after a reload', () =>
    withApp(
      {
        query: { os: 'android' },
        sim: { billing: { buy: 'ask' }, products: { 'e2e.coins': { price: 4.99, title: 'E2E coins' } } },
      },
      async ({ page }) => {
        await page.evaluate(() => {
          const w = window as unknown as SimWindow;
          const billing = w.plumwaveSim.module('GooglePay-Billing');
          // The purchase starts inside the callback of startBilling, so billing is ready by the
          // time buy runs.
          billing.startBilling({}, () =>
            billing.buy({ productId: 'e2e.coins', offerToken: '', accountId: 'o1', profileId: 'o1' }, ((
              r,
            ) => {
              w.__answer = r;
            }) as Cb),
          );
        });
        await page.waitForSelector('[data-testid="sim-purchase-sheet"]');
        expect(await page.textContent('[data-testid="sim-purchase-product"]')).toBe('E2E coins');
        expect(await page.textContent('[data-testid="sim-purchase-price"]')).toContain('4.99');
        await page.click('[data-testid="sim-purchase-buy"]');
        const r = await answer(page);
        expect(r.code).toBe(200);
        // Kept in the test's own memory, since the reload below wipes window.__answer with the
        // rest of the page's variables.
        const token = (r.data as { purchaseToken: string }[])[0].purchaseToken;
        expect(await page.$('[data-testid="sim-purchase-sheet"]')).toBeNull();

        // After a reload, a purchase can be in the history only if it was stored somewhere that
        // outlives the page.
        await page.reload();
        await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
        const history = await page.evaluate(() =>
          (window as unknown as SimWindow).plumwaveSim.googlePlay.history(),
        );
        expect(history.map((p) => p.purchaseToken)).toContain(token);
      },
    ));
});

describe('rewarded ad', () => {
  // A duration of one second keeps the countdown short while still letting it run to its end.
  it('counts down to the reward and closes on the close button', () =>
    withApp({ query: { os: 'android' }, sim: { ads: { show: 'ask', durationSec: 1 } } }, async ({ page }) => {
      await page.evaluate(() => {
        const card = (window as unknown as SimWindow).plumwaveSim.module('simCard');
        card.initMobadSDK({ topon_app_id: 'e2e', topon_app_key: 'e2e' });
        card.loadAD({ adUnitID: 'e2e-unit' });
        // Showing is put off by 200 ms to give the load a moment; evaluate returns without waiting
        // for it.
        setTimeout(() => card.showAD(), 200);
      });
      await page.waitForSelector('[data-testid="sim-ad"]');
      // The ad is closed only after the reward text appears, so this covers the earned path and
      // not an early close.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="sim-ad-countdown"]')?.textContent === 'Reward earned',
      );
      await page.click('[data-testid="sim-ad-close"]');
      await page.waitForSelector('[data-testid="sim-ad"]', { state: 'detached' });
    }));
});

describe('sign-in consent', () => {
  it('runs on the simulated iPhone and answers Allow', () =>
    withApp({ query: { os: 'ios' }, sim: { signIn: { kakao: 'ask' } } }, async ({ page }) => {
      // Confirms that the os in the query took effect before the iPhone flow is tried.
      expect(await page.evaluate(() => (window as unknown as SimWindow).plumwaveSim.settings.os)).toBe('ios');
      await page.evaluate(() => {
        const w = window as unknown as SimWindow;
        w.plumwaveSim.module('KZKakao-Module').loginKakaoSDK(((r) => {
          w.__answer = r;
        }) as Cb);
      });
      await page.waitForSelector('[data-testid="sim-consent"]');
      expect(await page.textContent('[data-testid="sim-consent-provider"]')).toBe('Kakao');
      await page.click('[data-testid="sim-consent-allow"]');
      expect((await answer(page)).state).toBe(0);
      // The call log is turned into one string, so the check needs just the method's name and not
      // the shape of a log entry.
      const logged = JSON.stringify(
        await page.evaluate(() => (window as unknown as SimWindow).plumwaveSim.calls('KZKakao-Module')),
      );
      expect(logged).toContain('loginKakaoSDK');
    }));
});
