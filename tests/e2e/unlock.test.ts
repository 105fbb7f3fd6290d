/*
 * Plays the unlock roads through a real browser and checks the screen by test id, with the
 * simulator's call log and listener counts as a second witness. One browser serves the whole run,
 * while every test takes its own app session from `session` and closes it in `finally`, so wallet
 * and unlock state start afresh. The helpers expect an order: a play is opened first, `toLocked`
 * brings up the panel, and only then can a test pay or watch an ad. The last test repeats all of
 * this in a single session and compares listeners, timers and video elements with those of its
 * first opening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  cellPlaying,
  launchBrowser,
  openApp,
  openPlay,
  pageK,
  panelOpen,
  stackRoutes,
  toLocked,
  toPlaying,
} from './harness';

// Unlocking in the built app (mock mode), from the real player page: coins, a package, a rewarded
// ad and the recharge path, each ending with the episode playing. The mock roads
// (src/utils/mock/fixed.ts): play 102 (no trailer) unlocks with coins and by ads; play 101 (trailer
// in cell 0) has no ad unlock, the package sheet on 7, recharge first on 8, 1001 on 10.
interface TestWindow {
  plumwave: {
    navigateTo(o: { url: string }): Promise<void>;
    back(): void;
    windows(): string[];
    windowMounted(id: string): Promise<void>;
    events: { listenerCount(name?: string): number };
  };
  plumwaveSim: {
    nativeListeners(name: string): number;
    /**
     * For `loadAD` the first entry of `args` is read as an object with an `adUnitID`; the ad test
     * depends on that shape.
     */
    calls(module?: string, op?: string): Array<{ args: unknown[]; at: number }>;
  };
  /**
   * Exists only after the twenty-openings test has set it to 0 in the page; its observer then only
   * raises it.
   */
  __maxVideos: number;
  /**
   * Keyed by timeout id. An entry lives from the `setTimeout` call until the timeout fires or is
   * cleared, so the map holds just what is still pending.
   */
  __timers: Map<number, { ms: number; fn: string }>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is then undefined, and the launch
  // error stays the one reported.
  await browser?.close();
});

const windows = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).plumwave.windows());

/** Back to the home tab (the system back closes the activity bubble first). */
async function leavePlayer(page: Page) {
  // The stack is read again after every back, because a back may close the bubble and leave the
  // route in place. With one route left at the start the loop does nothing.
  while ((await stackRoutes(page)).length > 1) {
    await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
    // Gives the back time to change the stack; read too early, the old length would send one back
    // too many.
    await page.waitForTimeout(300);
  }
}

/** Nothing of the unlock flow left on screen. */
async function expectNothingLeft(page: Page) {
  // Only this check waits. The three after it read the page once, so they must already hold when
  // the ad window is gone.
  await expect.poll(() => windows(page), { timeout: 3000 }).not.toContain('admode');
  expect(await windows(page)).not.toContain('package');
  expect(await page.locator('[data-testid="sim-ad"]').count()).toBe(0);
  expect(await page.locator('[data-testid="loading"]').count()).toBe(0);
}

async function session(sim: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  // The caller's `sim` is spread last, so a `latencyMs` given there replaces the 5. The merge is
  // shallow: an `ads` object is passed on whole.
  const s = await openApp(browser, { sim: { latencyMs: 5, ...sim }, query });
  // Covers clicks and `waitFor`, but not `expect.poll`, which keeps its own timeout; slow steps
  // therefore pass one explicitly.
  s.page.setDefaultTimeout(10000);
  return s;
}

/**
 * A rewarded ad from the watch-ad window: the stand-in counts down and is closed after the reward.
 * Gives the placement the stand-in named.
 */
async function watchAd(page: Page): Promise<string> {
  await page.locator('[data-testid="unlock-ad"]').click();
  const today = page.locator('[data-testid="admode-today"]');
  await today.waitFor({ state: 'visible' });
  // The twenty-openings test comes through here twice in one session, and the text has to read 0/5
  // both times.
  expect((await today.innerText()).replace(/\s+/g, ' ')).toBe('Watched Today: 0/5');
  await page.locator('[data-testid="admode-watch"]').click();
  const ad = page.locator('[data-testid="sim-ad"]');
  await ad.waitFor({ state: 'visible' });
  // Read while the ad is still up, since the close below takes the element away with it.
  const placement = await page.locator('[data-testid="sim-ad-placement"]').innerText();
  const countdown = page.locator('[data-testid="sim-ad-countdown"]');
  // The close must wait for the reward. The 5 seconds have to cover the countdown, which the
  // callers set to 2 or 0 seconds.
  await expect.poll(() => countdown.textContent(), { timeout: 5000 }).toBe('Reward earned');
  await page.locator('[data-testid="sim-ad-close"]').click();
  return placement;
}

describe('unlocking in mock mode', () => {
  it('coins: unticked the next locked episode opens the panel ticked again; ticked, auto-unlock takes the next', async () => {
    const s = await session();
    const { page } = s;
    try {
      // Play 102 has no trailer, so a cell index is one below its episode number: episode 3 sits
      // in cell 2, and the locked cell 3 is episode 4.
      await openPlay(s.page, 102, 3, 2);
      await toLocked(page, 3);
      expect((await page.locator('[data-testid="unlock-price"]').innerText()).replace(/\s+/g, ' ')).toBe(
        'Price: 30 Coins',
      );
      expect((await page.locator('[data-testid="unlock-balance"]').innerText()).replace(/\s+/g, ' ')).toBe(
        'Balance: 120 Coins | 40 Bonus',
      );
      expect(await page.locator('[data-testid="unlock-badge-text"]').innerText()).toBe('20% OFF');
      // Accepts 01:00:00 down to 00:59:50, so up to ten seconds may pass between the panel opening
      // and this line.
      expect(await page.locator('[data-testid="unlock-countdown"]').innerText()).toMatch(
        /^(01:00:00|00:59:5\d)$/,
      );
      expect(await page.locator('[data-testid="unlock-auto"]').getAttribute('data-checked')).toBe('1');
      // Unticked for this purchase only. Left ticked, the unlock could take the next episode
      // ahead, and cell 4 would not open the panel below.
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      await expect.poll(() => panelOpen(page)).toBe('0');
      await cellPlaying(page, 3);

      await toLocked(page, 4);
      expect(await page.locator('[data-testid="unlock-auto"]').getAttribute('data-checked')).toBe('1');
      // The box stays ticked this time, so paying for cell 4 also takes cell 5, which is episode
      // 6.
      await page.locator('[data-testid="unlock-now"]').click();
      await expect.poll(() => panelOpen(page)).toBe('0');
      await cellPlaying(page, 4);
      // Auto-unlock has taken episode 6 ahead: it plays without the panel.
      await toPlaying(page, 5);
      await expectNothingLeft(page);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('package: unlock_now 0 opens the sheet; a type-2 row plays its episodes without the panel; 1001 then leads to the store', async () => {
    const s = await session();
    const { page } = s;
    try {
      // The trailer fills cell 0 of play 101, so here the cell index equals the episode number,
      // and both arguments are 6.
      await openPlay(s.page, 101, 6, 6);
      await toLocked(page, 7);
      // Play 101 has no ad unlock: the row is inert.
      expect(await page.locator('[data-testid="unlock-noad"]').count()).toBe(1);
      expect(await page.locator('[data-testid="unlock-ad"]').count()).toBe(0);
      // Unticked: what plays on was unlocked by the package, not ahead by auto-unlock.
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      const sheet = page.locator('[data-testid="package-sheet"]');
      await sheet.waitFor({ state: 'visible' });
      // Row 1 reaches further than the row 2 used in the other tests: after it, 8 and 9 play
      // without the panel, while after row 2 episode 8 is still locked.
      await page.locator('[data-testid="package-row-1"]').click();
      expect(await page.locator('[data-testid="package-row-1"]').getAttribute('data-selected')).toBe('1');
      await page.locator('[data-testid="package-unlock"]').click();
      // The sheet has to go first, then the panel, before the cell can be expected to play.
      await expect.poll(() => windows(page)).not.toContain('package');
      await expect.poll(() => panelOpen(page)).toBe('0');
      await cellPlaying(page, 7);
      await toPlaying(page, 8);
      await toPlaying(page, 9);

      // Episode 10: unlock_now 1, and the coin unlock answers 1001: the recharge path opens the store.
      await toLocked(page, 10);
      await page.locator('[data-testid="unlock-now"]').click();
      await expect.poll(() => windows(page)).toContain('store');
      // The failed coin unlock and the store both come before this, so a loader left by either
      // would keep the count above 0.
      await expect.poll(() => page.locator('[data-testid="loading"]').count()).toBe(0);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('unlock_now 2 opens the store stand-in without a loader left behind', async () => {
    const s = await session();
    const { page } = s;
    try {
      await openPlay(s.page, 101, 6, 6);
      await toLocked(page, 7);
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      // Row 2 opens episode 7 but leaves 8 locked, which is what brings the panel up again there.
      await page.locator('[data-testid="package-row-2"]').click();
      await page.locator('[data-testid="package-unlock"]').click();
      await cellPlaying(page, 7);
      await toLocked(page, 8);
      await page.locator('[data-testid="unlock-now"]').click();
      await expect.poll(() => windows(page)).toContain('store');
      await page.locator('[data-testid="store-sheet"]').waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('[data-testid="loading"]').count()).toBe(0);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it.each(['android', 'ios'])(
    'ad on %s: the stand-in names the unlock placement, and the episode plays with its toast',
    async (os) => {
      // A two-second ad makes the countdown really run, within the 5 seconds `watchAd` allows for
      // it.
      const s = await session({ ads: { durationSec: 2 } }, { os });
      const { page } = s;
      try {
        await openPlay(s.page, 102, 3, 2);
        await toLocked(page, 3);
        // The placement differs by platform, and so does the module that logs the load below; both
        // must be switched together.
        const unit = os === 'ios' ? 'b0000000000004' : 'b0000000000002';
        expect(await watchAd(page)).toBe(unit);
        await expect
          .poll(() => page.locator('[data-testid="toast"]').allInnerTexts(), { timeout: 5000 })
          .toContain('Episode 4 is now unlocked for free.');
        await cellPlaying(page, 3);
        await expectNothingLeft(page);
        const module = os === 'ios' ? 'KZTopOn-Module' : 'simCard';
        // The function runs inside the page and cannot see the test's variables, so the module
        // name travels as an argument.
        const units = await page.evaluate(
          (m) =>
            (window as unknown as TestWindow).plumwaveSim
              .calls(m, 'loadAD')
              .map((c) => (c.args[0] as { adUnitID: string }).adUnitID),
          module,
        );
        // The page's load, and the one after the close: both of the unlock placement.
        expect(new Set(units)).toEqual(new Set([unit]));
        // The set above drops duplicates and would pass on a single load, so the number of loads
        // is checked on its own.
        expect(units.length).toBeGreaterThanOrEqual(2);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );
});

describe('twenty openings of the panel', () => {
  // Names on the app's own event bus. `adStateCallBack` is not among them because it is a native
  // listener, counted separately in `counts`.
  const EVENTS = [
    'page-popup',
    'page-unlock-close',
    'page-pay-suc',
    'page-pay-content',
    'closethirdothermodel',
    'close',
    'AdVideoComplete',
    'AdRewardComplete',
  ];

  // Gives one plain record with a number per name, so that two moments can be compared whole with
  // `toEqual`.
  async function counts(page: Page) {
    return page.evaluate((names) => {
      const w = window as unknown as TestWindow;
      const out: Record<string, number> = {};
      for (const n of names) out[n] = w.plumwave.events.listenerCount(n);
      out.adStateCallBack = w.plumwaveSim.nativeListeners('adStateCallBack');
      return out;
    }, EVENTS);
  }

  // Needs the `__timers` map to be in place already. The countdown is recognised by its delay and
  // by text inside the callback, so renaming `timeouts` in the page kit would make it count 0.
  async function pendingTimers(page: Page) {
    return page.evaluate(() => {
      const timers = [...(window as unknown as TestWindow).__timers.values()];
      return {
        // The panel's steps go through the page kit's timers; nothing else on the page runs one of 1 s.
        countdown: timers.filter((t) => t.ms === 1000 && t.fn.includes('timeouts.delete')).length,
        reload: timers.filter((t) => t.ms === 11000).length,
      };
    });
  }

  it('leave the listeners, timers, windows and players as after the first', async () => {
    // The player page's first ad load fails: a reload is pending while the road begins.
    const s = await session({ ads: { durationSec: 0, loads: ['nofill'] } });
    const { page } = s;
    try {
      // Installed before any play is opened, so the timers and video elements of the player page
      // are recorded from its start.
      await page.evaluate(() => {
        const w = window as unknown as TestWindow;
        w.__maxVideos = 0;
        new MutationObserver(() => {
          // The observer runs after a batch of changes, so it counts the elements present together
          // then; one swapped for another within a batch still counts as one.
          w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length);
        }).observe(document.body, { childList: true, subtree: true });
        // Pending timeouts, with their delay and the text of their callback.
        w.__timers = new Map();
        const set = window.setTimeout;
        const clear = window.clearTimeout;
        window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
          const id = set(
            (...a: unknown[]) => {
              // Removed before the callback runs. A countdown step that schedules its successor
              // thus leaves one entry, the new one.
              w.__timers.delete(id);
              if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
            },
            ms,
            ...args,
          );
          // A missing delay turns into NaN and is stored as 0. The callback's source text is kept
          // so that `pendingTimers` can tell timers apart.
          w.__timers.set(id, { ms: Number(ms) || 0, fn: String(fn) });
          return id;
        }) as typeof window.setTimeout;
        window.clearTimeout = ((id?: number) => {
          if (id !== undefined) w.__timers.delete(id);
          clear(id);
        }) as typeof window.clearTimeout;
      });
      // Closing a locked cell must lead to the cell before it, and that one has to play; `back` is
      // its index.
      const close = async (back: number) => {
        await page.locator('[data-testid="unlock-close"]').click();
        await expect.poll(() => pageK(page), { timeout: 5000 }).toBe(String(back));
        await expect.poll(() => panelOpen(page)).toBe('0');
        await cellPlaying(page, back);
      };
      let openings = 0;
      const opened = async (page: Page, index: number) => {
        await toLocked(page, index);
        openings += 1;
      };

      // Play 101: a package unlock, and closings.
      await openPlay(s.page, 101, 6, 6);
      await opened(page, 7);
      // The baseline is taken at the first opening, once the panel has loaded and subscribed.
      // Taken earlier, it could lack the panel's own listeners.
      const first = await counts(page);
      expect(first).toMatchObject({ 'page-popup': 1, 'page-unlock-close': 1, close: 1, adStateCallBack: 1 });
      // The failed first load has its reload pending.
      expect((await pendingTimers(page)).reload).toBe(1);
      await close(6);
      await opened(page, 7);
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      await page.locator('[data-testid="package-row-2"]').click();
      await page.locator('[data-testid="package-unlock"]').click();
      await cellPlaying(page, 7);
      // Episode 8 is only opened and closed, not bought, so it can be reopened. With the two
      // openings of 7 this makes 6.
      for (let i = 0; i < 4; i++) {
        await opened(page, 8);
        await close(7);
      }
      // Play 102: coin and ad unlocks, and closings (the box unticked, so no episode is unlocked ahead).
      await leavePlayer(page);
      await openPlay(s.page, 102, 3, 2);
      // The box comes up ticked at every opening, so it is unticked before every purchase.
      const coins = async () => {
        await page.locator('[data-testid="unlock-auto"]').click();
        await page.locator('[data-testid="unlock-now"]').click();
      };
      for (const [index, how] of [
        [3, 'coins'],
        [4, 'ad'],
        [5, 'closings, then coins'],
        [6, 'coins'],
        [7, 'ad'],
      ] as const) {
        await opened(page, index);
        if (how === 'ad') {
          await watchAd(page);
        } else {
          // Only the row for cell 5 loops, as `how` is fixed within a pass. Cells 3, 4 and 5 bring
          // the count from 6 to 9, nine closings raise it to 18, and cells 6 and 7 make 20.
          while (how !== 'coins' && openings < 18) {
            await close(index - 1);
            await opened(page, index);
          }
          await coins();
        }
        await expect.poll(() => panelOpen(page)).toBe('0');
        await cellPlaying(page, index);
        await expectNothingLeft(page);
      }
      expect(openings).toBe(20);
      // Compared in full with the baseline: one listener more or less on a single name fails the
      // test.
      expect(await counts(page)).toEqual(first);
      const timers = await pendingTimers(page);
      // Play 102 runs a discount: its countdown has exactly one step pending.
      expect(timers.countdown).toBe(1);
      // A reload may or may not be waiting at this moment; two would mean they pile up.
      expect(timers.reload).toBeLessThanOrEqual(1);
      await expectNothingLeft(page);
      expect(await page.evaluate(() => (window as unknown as TestWindow).__maxVideos)).toBe(1);
      // The countdown and the reload timer end with the player page.
      await leavePlayer(page);
      expect(await pendingTimers(page)).toEqual({ countdown: 0, reload: 0 });
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 240000);
});
