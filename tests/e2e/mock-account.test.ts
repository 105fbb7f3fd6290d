/*
 * Runs the app against its mock backend and compares what separate screens show with the account
 * held behind them. Each test goes through walk, which opens a session, and then taps its way from
 * page to page; totals and text read what the screens say, while account reads the stored state.
 * The steps of one test build on each other, so a balance expected late in a test depends on what
 * was spent earlier in it. Between legs, home unwinds the page stack so that the tab bar can be
 * tapped again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestPages } from './bonus-session';
import {
  cellPlaying,
  openPlay,
  panelOpen,
  passStartup,
  stackRoutes,
  toLocked,
  toPlaying,
  useBrowser,
  withApp,
  type AppSession,
  type PlumwaveMock,
  type TestWindow,
  type WithAppOptions,
} from './harness';

// A new user's walk through the mock backend, by taps: every screen tells the story of the one
// stored account (its balance, unlocks, history, My List and membership).

useBrowser();
const testPages = useTestPages();

type Win = TestWindow<{ plumwaveMock: PlumwaveMock }>;

/**
 * Merges a test's options over the defaults. A given sim is merged key by key: the check-in test
 * passes latencyMs 0 and replaces the 5, while the ad test keeps the 5 and adds its ads setting. A
 * given query replaces the android one whole. The prepare step is filled in last, which is why the
 * option type leaves it out.
 */
const walk = (opts: Omit<WithAppOptions, 'prepare'>, fn: (s: AppSession) => Promise<void>) =>
  withApp(
    async (s) => {
      s.page.setDefaultTimeout(10000);
      await fn(s);
    },
    { query: { os: 'android' }, ...opts, sim: { latencyMs: 5, ...opts.sim }, prepare: testPages() },
  );

const tid = (id: string) => `[data-testid="${id}"]`;
/**
 * Narrows a test id to the page marked active, so the same id on another page still in the
 * document does not match.
 */
const active = (id: string) => `.pw-page-active [data-testid="${id}"]`;
/** The whole mock account, once its control is there (it comes with the mock's later parts). */
async function account(page: Page) {
  await page.waitForFunction(() => 'plumwaveMock' in window);
  // The result is a serialized snapshot: later changes in the app do not reach it, so tests that
  // wait for a change call account again inside a poll.
  return page.evaluate(() => (window as unknown as Win).plumwaveMock.account());
}
/**
 * Collapses line breaks and repeated spaces into one space, so expected strings do not depend on
 * how the layout wraps them.
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().innerText()) ?? '').replace(/\s+/g, ' ').trim();

async function go(page: Page, url: string) {
  // The function runs inside the page and cannot see this scope, so the url is handed over as an
  // argument.
  await page.evaluate((u) => (window as unknown as Win).plumwave.navigateTo({ url: u }), url);
  await page.evaluate(() => (window as unknown as Win).plumwave.settled());
}

async function home(page: Page) {
  // Goes back one page at a time until a single route is left, and does nothing when that is
  // already so. The pause lets a page leave before the stack is read again; read too early, it
  // could still count that page and cause one step back too many.
  while ((await stackRoutes(page)).length > 1) {
    await page.evaluate(() => (window as unknown as Win).plumwave.back());
    await page.waitForTimeout(300);
  }
}

/** Coins + bonus as the wallet hub and the Me tab show them. */
async function totals(page: Page) {
  await go(page, '/pages/my/wallet/wallet');
  await page.waitForSelector(active('wallet-total'));
  // The total is read once and not polled, so the pause gives the figure time to settle.
  await page.waitForTimeout(300);
  const wallet = await text(page, active('wallet-total'));
  await home(page);
  await page.click('.pw-tab[data-path="/pages/my/my"]');
  await page.waitForSelector(tid('me-total'));
  await page.waitForTimeout(300);
  const me = await text(page, tid('me-total'));
  // Ends on the index tab, so the caller carries on from the home page.
  await page.click('.pw-tab[data-path="/pages/index/index"]');
  return { wallet, me };
}

/** A new run of the app over the same stored account. */
async function reload(page: Page) {
  await page.reload();
  // Attached is enough here: the tab bar only has to be in the document, visible or not, before
  // passStartup takes over.
  await page.waitForSelector(tid('tabbar'), { state: 'attached' });
  await passStartup(page);
}

describe('a new user walks the mock backend', () => {
  it('a coin unlock lowers coins + bonus by its price everywhere, coins first; a package above the balance is not granted', () =>
    walk({}, async ({ page }) => {
      // The account starts with 120 coins and 40 bonus, and both screens show the sum.
      expect(await totals(page)).toEqual({ wallet: '160', me: '160' });
      await openPlay(page, 102, 3, 2);
      // In play 102 cells count from 0 and episodes from 1: episode 3 is cell 2, and the locked
      // cell 3 is episode 4. That is why the account lists 4 as unlocked further down.
      await toLocked(page, 3);
      expect(await text(page, tid('unlock-price'))).toBe('Price: 30 Coins');
      expect(await text(page, tid('unlock-balance'))).toBe('Balance: 120 Coins | 40 Bonus');
      await page.locator(tid('unlock-auto')).click();
      await page.locator(tid('unlock-now')).click();
      await expect.poll(() => panelOpen(page)).toBe('0');
      await cellPlaying(page, 3);
      // The next locked episode's panel shows the new balance: the 30 came from the coins first.
      await toLocked(page, 4);
      expect(await text(page, tid('unlock-balance'))).toBe('Balance: 90 Coins | 40 Bonus');
      await page.evaluate(() => (window as unknown as Win).plumwave.back());
      await home(page);
      // 90 coins and 40 bonus remain, 30 less than the 160 at the start.
      expect(await totals(page)).toEqual({ wallet: '130', me: '130' });

      // The whole-play package costs 210: refused, the store opens, nothing unlocked or spent.
      await openPlay(page, 101, 6, 6);
      await toLocked(page, 7);
      await page.locator(tid('unlock-now')).click();
      await page.locator(tid('package-sheet')).waitFor({ state: 'visible' });
      await page.locator(tid('package-row-0')).click();
      await page.locator(tid('package-unlock')).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Win).plumwave.windows()))
        .toContain('store');
      // Read only once the store has opened, so the refusal has already been handled and a wrong
      // charge would show up here.
      const after = await account(page);
      expect(after.wallet.coin + after.wallet.bonus).toBe(130);
      expect(after.library.unlocked['101']).toBeUndefined();
      expect(after.library.unlocked['102']).toEqual([4]);
      // The whole price came from the coins, so the bonus share is 0 although 40 bonus were there
      // to spend.
      expect(after.wallet.records.unlocks[0]).toMatchObject({
        play_name: 'Midnight Courier',
        episode_num: 4,
        unlock_coin: 30,
        unlock_bonus: 0,
      });
    }));

  it('a check-in raises the bonus by what its popup said', () =>
    walk({ sim: { latencyMs: 0 } }, async ({ page }) => {
      const before = (await account(page)).wallet.bonus;
      await page.click('.pw-tab[data-path="/pages/my/reward/reward"]');
      await page.waitForSelector(tid('checkin-button'));
      await page.click(tid('checkin-button'));
      const popup = page.locator(active('bonus-popup-text'));
      await expect.poll(() => popup.textContent()).toMatch(/^\+ \d+ Bonus$/);
      // The amount is taken from the popup instead of being fixed here. If no digits were found,
      // Number would give NaN and the next check would fail.
      const said = Number(/\d+/.exec((await popup.textContent()) ?? '')?.[0]);
      expect(said).toBeGreaterThan(0);
      await expect.poll(async () => (await account(page)).wallet.bonus).toBe(before + said);
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      // The Me tab adds the 120 untouched coins: with 40 bonus before and a popup of, say, 10, it
      // would show 170.
      await expect.poll(() => text(page, tid('me-total'))).toBe(String(120 + before + said));
    }));

  it('an ad-unlocked episode plays without the panel when the play is opened again; the history shows it above 0 % and resumes there; the home bar names it', () =>
    walk({ sim: { ads: { durationSec: 2 } } }, async ({ page }) => {
      await openPlay(page, 102, 3, 2);
      await toLocked(page, 3);
      await page.locator(tid('unlock-ad')).click();
      await page.locator(tid('admode-watch')).click();
      // The ad lasts 2 seconds in this test. It is closed only after the reward text appears, so
      // the unlock rests on an ad watched to its end.
      await expect
        .poll(() => page.locator(tid('sim-ad-countdown')).textContent(), { timeout: 8000 })
        .toBe('Reward earned');
      await page.locator(tid('sim-ad-close')).click();
      await cellPlaying(page, 3);
      await home(page);

      await openPlay(page, 102, 3, 2);
      await toPlaying(page, 3);
      await home(page);

      await go(page, '/pages/mylist/mylist');
      await page.click(tid('mylist-tab-2'));
      const tile = page.locator(`${tid('mylist-tile')}[data-play-id="102"]`);
      await tile.waitFor();
      expect(await page.locator(tid('mylist-tile')).first().getAttribute('data-play-id')).toBe('102');
      // Episode 4 of 10 gives 40 %, in line with the EP.4/10 that the home bar shows below.
      expect(await text(page, `${tid('mylist-tile')}[data-play-id="102"] ${tid('mylist-progress')}`)).toBe(
        '40 %',
      );
      await tile.click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Win).plumwave.pages().at(-1)))
        .toMatchObject({ route: '/pages/video/video', query: { play_id: '102', episode_num: '4' } });
      await home(page);

      // The bar is read in a new run, so what it names must come from stored state and not from
      // the memory of the earlier run.
      await reload(page);
      expect(await text(page, tid('continue-name'))).toBe('Midnight Courier');
      expect(await text(page, tid('continue-ep'))).toBe('EP.4/10');
    }));

  it('a play added to My List from its sheet is in My List; removed there, the sheet shows it off the list', () =>
    walk({}, async ({ page }) => {
      const card = page.locator(`${tid('section-trending')} ${tid('series-card')}`).nth(1);
      const id = await card.getAttribute('data-play-id');
      // Finds the card anew on each call and waits until the sheet is marked loaded, because the
      // My List flag is then read once without polling.
      const openSheet = async () => {
        await page
          .locator(`${tid('section-trending')} ${tid('series-card')}`)
          .nth(1)
          .click();
        await page.waitForSelector(`${tid('sheet')}[data-loaded="1"]`);
      };
      await openSheet();
      expect(await page.getAttribute(tid('sheet-mylist'), 'data-on')).toBe('0');
      await page.click(tid('sheet-mylist'));
      await page.waitForSelector(`${tid('sheet-mylist')}[data-on="1"]`);
      await page.evaluate(() => (window as unknown as Win).plumwave.closeWindow('black'));

      await go(page, '/pages/mylist/mylist');
      await expect.poll(() => page.locator(tid('mylist-tile')).first().getAttribute('data-play-id')).toBe(id);
      // Edit mode has to come first: outside it, a tap on a tile opens the play instead of
      // selecting it for removal.
      await page.click(tid('mylist-edit'));
      await page.click(`${tid('mylist-tile')}[data-play-id="${id}"]`);
      await page.click(tid('delete-panel-bottom'));
      await page.click(tid('submodel-confirm'));
      await expect.poll(() => page.locator(`${tid('mylist-tile')}[data-play-id="${id}"]`).count()).toBe(0);
      await home(page);

      await openSheet();
      expect(await page.getAttribute(tid('sheet-mylist'), 'data-on')).toBe('0');
      // The attribute is a string and favorites holds numbers. Without Number the check would pass
      // even if the play were still listed.
      expect((await account(page)).library.favorites).not.toContain(Number(id));
    }));

  it('after the weekly VIP is bought, Profile shows the membership', () =>
    walk({ sim: { billing: { buy: 'ask' } } }, async ({ page }) => {
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      await expect.poll(() => text(page, tid('me-vip-go'))).toBe('Subscribe Now');
      await go(page, '/pages/my/store/vip');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="vip-buy"]').length === 3);
      await page.waitForTimeout(300);
      await page.locator(tid('vip-buy')).first().click();
      await page.waitForSelector(tid('sim-purchase-sheet'));
      await page.click(tid('sim-purchase-buy'));
      // The remaining time appears once the membership is granted, so the test does not leave the
      // page with the purchase still open.
      await page.waitForSelector(tid('vip-remaining'));
      await home(page);
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      await expect.poll(() => text(page, tid('me-vip-go'))).toBe('Subscriptions');
      expect((await account(page)).vip).toBe(true);
    }));
});
