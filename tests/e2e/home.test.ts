/*
 * Drives the home page in a browser and checks what a user would see: the first start, the banner
 * feed and its windows, the prompts, and a region block. Most tests get their page through
 * withHome, act on it by data-testid selectors, then read the result from the DOM, from
 * localStorage or from the objects the app puts on window. Navigation counts as done once the top
 * entry of the app's page stack has the wanted route. The last group makes its own build with
 * other environment variables, serves it, and hands that address to withHome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  appUrl,
  passStartup,
  stackRoutes,
  useBrowser,
  withApp,
  withMockAccount,
  type AppSession,
  type OpenOptions,
  type TestWindow,
} from './harness';
import { serveStatic } from '../../scripts/static-server.mjs';

// The home tab's roads in the mock build: the first run, the feed and its windows, the prompts.
const browser = useBrowser();

/**
 * A compile-time view of the page's globals for the evaluate callbacks; the casts check nothing at
 * run time, so a hook renamed in the app shows up as a failing evaluate. __windowsSeen is optional
 * because just one test's init script sets it.
 */
type Win = TestWindow<{
  plumwave: { back: () => void };
  plumwaveSim: {
    calendar: { events: () => Array<{ title: string; startTime: string; alarmMinutes: number }> };
  };
  __windowsSeen?: string[];
}>;

/**
 * Because base is a function, it is read when the test runs, after a beforeAll hook has filled in
 * the address. It is spread in last, so it replaces any base in opts, even when it is undefined.
 */
const withHome = (opts: OpenOptions, fn: (s: AppSession) => Promise<void>, base?: () => string) =>
  withApp(fn, { ...opts, base: base?.() });

const windows = (page: Page) => page.evaluate(() => (window as unknown as Win).plumwave.windows());
/**
 * An empty stack gives a blank route and query, so callers can read .query without a null check.
 */
const top = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).plumwave.pages().at(-1) ?? { route: '', query: {} });
/**
 * Computed style catches hiding by stylesheet as well as inline. It tells nothing about a hidden
 * ancestor, and a missing bar makes the call throw rather than return false.
 */
const tabBarShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('pw-tabbar')!).display !== 'none');
/**
 * Waits for a toast to exist but not for a certain text, so call it only once the action's effect
 * has been seen.
 */
const toast = (page: Page) => page.locator('[data-testid="toast"]').textContent();
/**
 * A locator is looked up again on each use: one kept in a variable follows the carousel and means
 * another banner after a drag.
 */
const current = (page: Page) => page.locator('[data-testid="banner"][data-current="1"]');

/**
 * Waits on the app's own page stack, then returns the top entry so the caller can check its query.
 * The route goes in as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
async function untilRoute(page: Page, route: string) {
  await page.waitForFunction((r) => (window as unknown as Win).plumwave.pages().at(-1)?.route === r, route);
  return top(page);
}

/** Drags the banner carousel one card to the left with the mouse. */
async function nextBanner(page: Page) {
  // The drag covers half the box's width. In a box 390 px wide that starts at 0, it runs from x
  // 273 to x 78.
  const box = (await page.locator('[data-testid="banners"]').boundingBox())!;
  const y = box.y + box.height / 3;
  // Remembered so that the wait below needs just a change of index, whichever card the drag
  // started from.
  const before = await current(page).getAttribute('data-index');
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  // Six steps send a series of mouse moves, so the carousel gets a drag rather than a single jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    (b) =>
      document.querySelector('[data-testid="banner"][data-current="1"]')?.getAttribute('data-index') !== b,
    before,
  );
  // The wait above ends as soon as the index differs, which may be before the card has come to
  // rest; the pause comes before the next drag or click.
  await page.waitForTimeout(350);
}

/** A touch that starts on the element and ends `dy` px lower, through the DevTools protocol. */
async function swipeDown(page: Page, selector: string, dy: number) {
  // The box is measured anew on each call. The touch begins 40 px below the element's top edge, so
  // the element must be taller than that.
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // DevTools sessions exist only in Chromium-based browsers, so this helper ties its tests to
  // them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // One move carries the whole distance, so the page sees exactly dy pixels; the tests at 30 and
  // 31 px depend on that.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('first run', () => {
  it('a tap on the activity pop-up brings the sign-in page in front of the other start-up windows; they come back with the home tab', () =>
    withHome({ start: 'first', query: { mockstart: 'popup' } }, async ({ page }) => {
      // Reads the DOM because a window can be hidden with display none and still be there. Sorting
      // makes the comparison independent of the order in which windows were added.
      const shownWindows = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.pw-window')]
            .filter((el) => el.style.display !== 'none')
            .map((el) => el.dataset.windowId)
            .sort(),
        );
      await page.click('[data-testid="consent-later"]');
      // The start-up windows need not arrive together, so this polls until all three are up and
      // tolerates others beside them.
      await expect
        .poll(shownWindows, { timeout: 15000 })
        .toEqual(expect.arrayContaining(['h5screen', 'nomessage', 'openscreen']));
      await page.locator('[data-testid="h5screen-card"]').click();
      await untilRoute(page, '/pages/my/login');
      await expect.poll(shownWindows).toEqual([]);
      // One empty reading could come just before a late window opens. The second look after a
      // second catches a window that would cover the sign-in page.
      await page.waitForTimeout(1000);
      expect(await shownWindows()).toEqual([]);
      await page.goBack();
      await untilRoute(page, '/pages/index/index');
      // The exact list also shows that h5screen, the pop-up that was tapped, does not return with
      // the other two.
      await expect.poll(shownWindows).toEqual(['nomessage', 'openscreen']);
    }));

  it('consent over an empty page: no cover, no tab bar, no sign-in; the terms open and back returns; Read Later signs in', () =>
    withHome({ start: 'first' }, async ({ page }) => {
      await page.waitForSelector('[data-testid="consent"]');
      expect(await page.getAttribute('[data-testid="home"]', 'data-phase')).toBe('consent');
      expect(await windows(page)).toEqual([]);
      expect(await tabBarShown(page)).toBe(false);
      expect(await page.locator('[data-testid="banners"]').count()).toBe(0);
      // getItem gives null for a key that was never written, so nothing of an account has been
      // stored before the consent is answered.
      expect(await page.evaluate(() => localStorage.getItem('pw:userInfo'))).toBeNull();

      await page.locator('[data-testid="consent-text"] a').first().click();
      expect(await untilRoute(page, '/pages/xieyi/xieyi')).toMatchObject({ query: { type: '1' } });
      const frame = page.locator('[data-testid="legal"] iframe');
      expect(await frame.getAttribute('src')).toMatch(/\/plumwave\/service\/lang\/EN\.html$/);
      // Reading the terms does not answer the consent, so going back has to show it again.
      await page.goBack();
      await untilRoute(page, '/pages/index/index');
      await page.waitForSelector('[data-testid="consent"]', { state: 'visible' });

      await page.click('[data-testid="consent-later"]');
      await page.waitForSelector('[data-testid="banner"]');
      expect(await page.getAttribute('[data-testid="home"]', 'data-phase')).toBe('signed');
      expect(await tabBarShown(page)).toBe(true);
      // Stored values sit in an object under v. The next test seeds this same value to begin as a
      // later start.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pw:xeiyi')!).v)).toBe(1);
    }));

  it('the next start shows the cover until the sign-in, then the recommendation, whose Play opens its play', async () => {
    // Uses a context of its own so that the init script below is registered before the page
    // exists. The finally block closes it even when an assertion fails.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      // An init script runs before the page's own scripts, so the app finds the seeded keys and
      // the observer misses no window.
      await context.addInitScript(() => {
        localStorage.setItem('pw:xeiyi', JSON.stringify({ v: 1 }));
        localStorage.setItem('pw:xiaoxi', JSON.stringify({ v: true }));
        // Every window that comes and goes, in order.
        const seen: string[] = [];
        (window as unknown as Win).__windowsSeen = seen;
        // Callbacks come in batches, and within one batch additions are logged before removals. A
        // mask added and removed in the same batch still reads +mask, -mask. Only the added or
        // removed node itself is looked at, not windows nested inside it.
        new MutationObserver((list) => {
          for (const m of list)
            for (const n of m.addedNodes)
              if (n instanceof HTMLElement && n.dataset.windowId) seen.push(`+${n.dataset.windowId}`);
          for (const m of list)
            for (const n of m.removedNodes)
              if (n instanceof HTMLElement && n.dataset.windowId) seen.push(`-${n.dataset.windowId}`);
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.waitForSelector('[data-testid="openscreen-play"]');
      const seen = await page.evaluate(() => (window as unknown as Win).__windowsSeen);
      // Only the first three entries matter: the cover comes, the cover goes, and then the
      // recommendation opens. Later windows may follow.
      expect(seen?.slice(0, 3)).toEqual(['+mask', '-mask', '+openscreen']);
      // The recommendation's play id is read from what the app stored, not written into the test.
      // It is turned into a string below because query values are strings.
      const playId = await page.evaluate(() => JSON.parse(localStorage.getItem('pw:recommend')!).v.play_id);
      await page.click('[data-testid="openscreen-play"]');
      expect(await untilRoute(page, '/pages/video/video')).toMatchObject({
        query: { play_id: String(playId) },
      });
      // The route can change before the window is gone, so its removal gets a wait of its own.
      await page.waitForFunction(() => !(window as unknown as Win).plumwave.windows().includes('openscreen'));
    } finally {
      await context.close();
    }
  });
});

describe('the feed', () => {
  it('a banner picture opens the player, with episode_num only when the banner has history', () =>
    withHome({}, async ({ page }) => {
      await page.waitForSelector('[data-testid="banner"]');
      const first = current(page);
      const id = await first.getAttribute('data-play-id');
      await first.locator('[data-testid="banner-picture"]').click();
      // toEqual fails on an extra key that has a value, so this also shows that no episode_num was
      // sent.
      expect((await untilRoute(page, '/pages/video/video')).query).toEqual({ play_id: id });
      await page.evaluate(() => (window as unknown as Win).plumwave.back());
      await untilRoute(page, '/pages/index/index');
      // The third banner's play was watched up to episode 2.
      await nextBanner(page);
      // Two drags from index 0 end at index 2. The index check below stops the test here if the
      // carousel stands elsewhere, before a wrong banner can look like a wrong query.
      await nextBanner(page);
      const third = current(page);
      expect(await third.getAttribute('data-index')).toBe('2');
      await third.locator('[data-testid="banner-play"]').click();
      // The play id is read after the player has opened, which works because the home page stays
      // in the DOM beneath it with the same banner current.
      expect((await untilRoute(page, '/pages/video/video')).query).toEqual({
        play_id: await third.getAttribute('data-play-id'),
        episode_num: '2',
      });
    }));

  it('Details opens the sheet; My List there marks the banner; a 30 px swipe leaves it, 31 px closes it; a card opens the sheet and its Play the player', () =>
    withHome({}, async ({ page }) => {
      await page.waitForSelector('[data-testid="banner"]');
      // Both the sheet and the later checks refer to the banner that is current now, so the
      // carousel must not move on while the sheet is open.
      const id = await current(page).getAttribute('data-play-id');
      await current(page).locator('[data-testid="banner-detail"]').click();
      await page.waitForSelector('[data-testid="sheet"][data-loaded="1"]');
      // The request's end closes the home page's loading indicator.
      await page.waitForSelector('[data-testid="a-loading"]', { state: 'detached' });
      await page.click('[data-testid="sheet-mylist"]');
      await page.waitForSelector('[data-testid="sheet-mylist"][data-on="1"]');
      expect(await toast(page)).toBe('Added to [My List]');
      // This pair pins the limit: 30 px must leave the sheet open and 31 px must close it. The
      // sheet's window has the id black.
      await swipeDown(page, '[data-testid="sheet"]', 30);
      // Gives a wrongly started close time to show, since the check that follows does not wait.
      await page.waitForTimeout(200);
      expect(await windows(page)).toContain('black');
      await swipeDown(page, '[data-testid="sheet"]', 31);
      await page.waitForFunction(() => !(window as unknown as Win).plumwave.windows().includes('black'));
      // The change was made in the sheet, yet the banner beneath must show it without a reload.
      expect(await current(page).locator('[data-testid="banner-mylist"]').getAttribute('data-on')).toBe('1');
      expect(await current(page).locator('[data-testid="banner-mylist"]').textContent()).toContain(
        'On My List',
      );

      const cardId = await page
        .locator('[data-testid="section-trending"] [data-testid="series-card"]')
        .nth(1)
        .getAttribute('data-play-id');
      await page.locator('[data-testid="section-trending"] [data-testid="series-card"]').nth(1).click();
      await page.waitForSelector('[data-testid="sheet"][data-loaded="1"]');
      // The sheet is a window over the home page, not a page, so the stack still has its single
      // entry.
      expect(await stackRoutes(page)).toEqual(['/pages/index/index']);
      await page.click('[data-testid="sheet-play"]');
      expect((await untilRoute(page, '/pages/video/video')).query).toEqual({ play_id: cardId });
      // Play has to close the sheet as well as navigate, or it would stay in the window list above
      // the player.
      expect(await windows(page)).not.toContain('black');
      expect(id).not.toBeNull();
    }));

  it('Remind Me: "Calendar Success", Reminded on the card and the banner, the entry in the simulated calendar', () =>
    withHome({ sim: { latencyMs: 0 } }, async ({ page }) => {
      await page.locator('[data-testid="soon-remind"]').scrollIntoViewIfNeeded();
      await page.click('[data-testid="soon-remind"]');
      await page.click('[data-testid="calendar-add"]');
      await page.waitForSelector('[data-testid="soon-reminded"]');
      expect(await toast(page)).toBe('Calendar Success');
      const events = await page.evaluate(() => (window as unknown as Win).plumwaveSim.calendar.events());
      // An array of one element also proves that a single entry was made. The title pattern is not
      // anchored, so the text before the phrase is left open.
      expect(events).toEqual([
        expect.objectContaining({
          startTime: '2030-08-15 20:00:00',
          alarmMinutes: 60,
          title: expect.stringMatching(/is now streaming on Plumwave/),
        }),
      ]);
      await page.waitForFunction(() => !(window as unknown as Win).plumwave.windows().includes('calendar'));
      // The active page element is the one that scrolls, not the document. nextBanner works with
      // screen coordinates, so the banners must be back in view before the drag.
      await page.evaluate(() => document.querySelector('.pw-page-active')!.scrollTo({ top: 0 }));
      await nextBanner(page);
      expect(await current(page).locator('[data-testid="banner-reminded"]').count()).toBe(1);
    }));

  it('without calendar permission: the toast, and the settings 2000 ms later', () =>
    withHome({ sim: { latencyMs: 0, calendar: { permission: 'denied' } } }, async ({ page }) => {
      await page.locator('[data-testid="soon-remind"]').scrollIntoViewIfNeeded();
      await page.click('[data-testid="soon-remind"]');
      await page.click('[data-testid="calendar-add"]');
      await page.waitForSelector('[data-testid="toast"]');
      // The clock starts when the test notices the toast, somewhat after it appeared, so the
      // measured time falls short of 2000 ms. The bound of 1500 leaves room for that.
      const shownAt = Date.now();
      expect(await toast(page)).toBe('Allow to add calendar to Plumwave first.');
      await page.waitForSelector('[data-testid="system-screen"]');
      expect(Date.now() - shownAt).toBeGreaterThan(1500);
      expect(await page.locator('[data-testid="system-screen"]').textContent()).toContain('App settings');
      // The calendar window has to stay open behind the settings screen after the refusal.
      expect(await windows(page)).toContain('calendar');
    }));

  it('EP.3 resumes episode 3; the two promotion slots lead to the browser and, for a guest, to the sign-in page', () =>
    withHome({}, async ({ page, context }) => {
      // The account watched Midnight Courier up to episode 3.
      await withMockAccount(page, (mock) => mock.watch(102, 3));
      expect(await page.textContent('[data-testid="continue-name"]')).toBe('Midnight Courier');
      // The slash ends the number, so EP.30/ would not pass for EP.3/.
      expect(await page.textContent('[data-testid="continue-ep"]')).toContain('EP.3/');
      await page.click('[data-testid="continue-open"]');
      expect((await untilRoute(page, '/pages/video/video')).query).toMatchObject({ episode_num: '3' });
      await page.evaluate(() => (window as unknown as Win).plumwave.back());
      await untilRoute(page, '/pages/index/index');

      const slots = page.locator('[data-testid="ads"] [data-testid="ads-item"]');
      await slots.first().scrollIntoViewIfNeeded();
      // The wait is set up before the click, or a fast request could be missed. It listens on the
      // context, so a request from a newly opened tab counts too.
      const browserOpen = context.waitForEvent('request', (r) => r.url().startsWith('http://127.0.0.1:8788'));
      await slots.first().click();
      expect((await browserOpen).url()).toBe('http://127.0.0.1:8788/');
      await slots.nth(1).scrollIntoViewIfNeeded();
      await slots.nth(1).click();
      await untilRoute(page, '/pages/my/login');
    }));

  it('no carousel timer runs while For You shows', () =>
    withHome({}, async ({ page }) => {
      await page.waitForSelector('[data-testid="banner"]');
      // Autoplay must first be seen on, or finding it off later would prove nothing.
      expect(
        await page.getAttribute('[data-testid="banners"] [data-testid="carousel"]', 'data-autoplay'),
      ).toBe('on');
      await page.locator('#pw-tabbar .pw-tab').nth(1).click();
      await untilRoute(page, '/pages/foryou/foryou');
      // The home page stays in the DOM behind the other tab, so its carousels can still be read
      // there.
      const states = await page
        .locator('[data-route="/pages/index/index"] [data-testid="carousel"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-autoplay')));
      // every is true for an empty list, so a count of zero has to fail first.
      expect(states.length).toBeGreaterThan(0);
      expect(states.every((s) => s === 'off')).toBe(true);
    }));
});

describe('prompts', () => {
  it('notifications denied: the prompt once, with "Get 30 bonus!"', () =>
    withHome(
      { storage: { xiaoxi: undefined }, sim: { notificationPermission: 'denied' } },
      async ({ page }) => {
        await page.waitForSelector('[data-testid="nomessage-bonus"]');
        expect(await page.textContent('[data-testid="nomessage-bonus"]')).toContain('Get 30 bonus!');
        await page.click('[data-testid="nomessage-close"]');
        // A reload keeps localStorage, so this start must remember that the prompt was already
        // shown.
        await page.reload();
        await passStartup(page);
        // Leaves time for a late prompt, since the next check reads the window list just once.
        await page.waitForTimeout(300);
        expect(await windows(page)).not.toContain('nomessage');
      },
    ));

  it('a forced update ignores the mask and the back button; Update Now opens the store and it stays', () =>
    withHome({ query: { mockstart: 'forceupdate' } }, async ({ page }) => {
      await page.waitForSelector('[data-testid="update"][data-forced="1"]');
      expect(await page.locator('[data-testid="update-close"]').count()).toBe(0);
      // A click near the corner, Escape and back are tried in turn; the single check after the
      // pause covers all three.
      await page.mouse.click(10, 10);
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.waitForTimeout(700);
      expect(await windows(page)).toContain('update');
      await page.click('[data-testid="update-now"]');
      expect(await page.locator('[data-testid="system-screen"]').textContent()).toContain('App store');
    }));
});

describe('region block (production build, BAN on, SIM "cn")', () => {
  let url = '';
  // Starts as a function that does nothing, so afterAll can call it even if the build failed
  // before a server existed. The empty outDir likewise skips the removal.
  let close: () => Promise<void> = async () => undefined;
  let outDir = '';
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'plumwave-prop-'));
    const keys = ['PLUMWAVE_ENV', 'PLUMWAVE_MOCK', 'PLUMWAVE_BAN', 'NODE_ENV'] as const;
    // process.env is shared by whatever runs later in this process, so the old values are kept and
    // put back even when the build throws.
    const saved = Object.fromEntries(keys.map((k) => [k, process.env[k]]));
    Object.assign(process.env, {
      PLUMWAVE_ENV: 'prop',
      PLUMWAVE_MOCK: '1',
      PLUMWAVE_BAN: '1',
      NODE_ENV: 'production',
    });
    try {
      const root = fileURLToPath(new URL('../..', import.meta.url));
      // The output goes to a temporary folder outside the project, so the project's own build is
      // not overwritten.
      await build({ root, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const k of keys) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was not set before has to be deleted.
        if (saved[k] === undefined) delete process.env[k];
        else process.env[k] = saved[k];
      }
    }
    const server = await serveStatic({ root: outDir });
    url = server.url;
    close = server.close;
  }, 180_000);
  afterAll(async () => {
    // The server stops before its folder is removed, so it never serves from a deleted directory.
    await close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('the no-network panel, no cover left and no sign-in; try again blocks again', () =>
    withHome(
      { sim: { simCountry: 'cn' } },
      async ({ page }) => {
        await page.waitForSelector('[data-testid="no-network"]');
        expect(await page.getAttribute('[data-testid="home"]', 'data-phase')).toBe('blocked');
        expect(await page.evaluate(() => document.querySelector('[data-window-id="mask"]'))).toBeNull();
        expect(await tabBarShown(page)).toBe(false);
        expect(await page.evaluate(() => localStorage.getItem('pw:userInfo'))).toBeNull();
        await page.click('[data-testid="no-network-retry"]');
        // The old panel may still be there right after the click, so the test waits for the retry
        // to take effect. A count of one rules out both a missing panel and a second one on top.
        await page.waitForTimeout(200);
        expect(await page.locator('[data-testid="no-network"]').count()).toBe(1);
        expect(await page.evaluate(() => localStorage.getItem('pw:userInfo'))).toBeNull();
      },
      () => url,
    ));
});
