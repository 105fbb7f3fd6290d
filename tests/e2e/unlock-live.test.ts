/*
 * Drives the built app in a browser against a loopback backend and checks the requests each unlock
 * road leaves behind. The backend, the build and the browser are shared; each test scripts the
 * backend's answers, opens its own app session, walks play 102 to a locked episode and closes the
 * session at the end. Recorded requests are read through a filter that drops the signature and the
 * common parameters, so the assertions cover field order as well as values. Scripting comes before
 * the session opens, so that the app never meets the previous test's answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { findPlay, mockPlayRecord } from '../../src/utils/mock/catalog';
import { COMMON_PARAM_KEYS } from '../../src/utils/globalData';
import { fieldOf, startBackend, type RecordedRequest, type TestBackend } from '../fixtures/backend';
import {
  buildLive,
  cellPlaying,
  launchBrowser,
  openApp,
  panelOpen,
  swipeUp,
  toLocked,
  type AppSession,
} from './harness';

// The unlock roads against a live build on the loopback backend: what the backend sees of each
// request, after the common fields, in order. Play 102 of the sample catalogue: no trailer,
// episodes 1-3 free, 4 the first locked one.
const KEY = 'E2eSigningKey000000000';
const WATCH_ID = 'w-777';

let browser: Browser;
let backend: TestBackend;
let live: { url: string; close: () => Promise<void> };

const ok = (data: unknown) => ({ envelope: { code: 1, message: '', data } });
/**
 * Episode ids here are the play id times 100 plus the episode number, so 10204 % 100 gives 4. This
 * holds for episode numbers up to 99.
 */
const episodeOf = (r: RecordedRequest) => Number(fieldOf(r, 'episode_id')) % 100;

/**
 * Sets the backend up for one test. `unlockNow` picks unlock_now per episode, which decides where
 * the unlock button leads: 1 spends coins, 0 opens the package sheet, 2 goes to the store.
 * `unlockCode` sets the result code of unlock/unlock; with the default 1000 the episode plays on.
 * The reset comes first because the tests share one backend and compare whole request lists.
 */
function script(
  unlockNow: (episode: number) => number,
  unlockCode: (r: RecordedRequest) => number = () => 1000,
) {
  backend.reset();
  backend.on('play/info', (r) => ok(mockPlayRecord(findPlay(fieldOf(r, 'play_id')))));
  backend.on('play/isvip', ok({ is_vip: 0 }));
  backend.on(
    'unlock/unlockinfo',
    ok({
      content: { price: 30, balance_coin: 120, balance_bonus: 40, is_show_ad: 1 },
      has_watch: 0,
      limit_watch: 5,
      is_can_watch: 1,
      is_discount: 0,
      discount_num: 100,
      left_time: 0,
    }),
  );
  // sale_percent is the truncated ratio of the two prices: 100/150 gives 66 and 50/60 gives 83.
  // Package 32 covers two episodes, and the unlock/unlock answer has to agree with that.
  backend.on('unlock/pricelist', (r) =>
    ok({
      price: [
        {
          package_id: 31,
          unlock_type: 1,
          unlock_episodes: 0,
          origin_price: 150,
          sale_price: 100,
          sale_percent: 66,
        },
        {
          package_id: 32,
          unlock_type: 2,
          unlock_episodes: 2,
          origin_price: 60,
          sale_price: 50,
          sale_percent: 83,
        },
      ],
      unlock_now: unlockNow(episodeOf(r)),
    }),
  );
  // For episode 10204, package 32 answers [4, 5], while package 0, the plain coin unlock, answers
  // [4]. select_auto is echoed as auto_unlock_status, so the state of the box at the press is what
  // the player gets back.
  backend.on('unlock/unlock', (r) => {
    const n = episodeOf(r);
    const pkg = Number(fieldOf(r, 'package_id'));
    return ok({
      code: unlockCode(r),
      unlock_episodeid: pkg === 32 ? [n, n + 1] : [n],
      auto_unlock_status: Number(fieldOf(r, 'select_auto')),
    });
  });
  backend.on('desc/show', ok({ is_show: 0 }));
  backend.on('unlock/beforewatch', ok({ watch_id: WATCH_ID }));
  // Succeeds only for the id handed out by unlock/beforewatch; a completion that lost or changed
  // it gets code 0 instead of the success envelope.
  backend.on('unlock/adcomplete', (r) =>
    fieldOf(r, 'watch_id') === WATCH_ID ? ok({}) : { envelope: { code: 0, message: 'no', data: {} } },
  );
}

// The placement fields the home tab and its lists copy into the common parameters (cleared to ""
// at each show of the home tab), which then ride before every call's own fields.
const PLACEMENT_KEYS = [
  'is_abtest',
  'ab_mark_id',
  'location',
  'location_index',
  'location_relation',
  'ab_page',
  'request_uuid',
  'from_play_id',
  'is_preview',
];
/**
 * Matching is by name alone, so an own field sharing a name with one of these would vanish from
 * the comparisons.
 */
const commonKeys: readonly string[] = [...COMMON_PARAM_KEYS, ...PLACEMENT_KEYS];

/** The fields a request carried after the common ones (the signature left out). */
const own = (r: RecordedRequest) => r.fields.filter(([k]) => k !== 'kz-sign' && !commonKeys.includes(k));
/**
 * Gives one list of [key, value] pairs per request to that path, so a toEqual on it checks the
 * number of calls, their order and the order of their fields.
 */
const sent = (path: string) => backend.requests.filter((r) => r.path === path).map(own);

async function openPlay(s: AppSession) {
  await s.page.evaluate(() =>
    (
      window as unknown as { plumwave: { navigateTo(o: { url: string }): Promise<void> } }
    ).plumwave.navigateTo({
      url: '/pages/video/video?play_id=102&episode_num=3',
    }),
  );
  // Cells count from 0 and this play has no trailer, so episode 3 sits in cell 2 and the first
  // locked episode, 4, in cell 3.
  await cellPlaying(s.page, 2);
}

beforeAll(async () => {
  // The backend has to be up first, because its address goes into the build; both sides get the
  // same signing key.
  backend = await startBackend({ key: KEY });
  live = await buildLive({ PLUMWAVE_API_URL: backend.apiUrl, PLUMWAVE_SIGN_KEY: KEY });
  browser = await launchBrowser();
}, 120000);

afterAll(async () => {
  // If beforeAll fails midway, some of these are still undefined; the optional calls let the
  // others be closed all the same.
  await browser?.close();
  await live?.close();
  await backend?.close();
});

async function session(query: Record<string, string> = {}, sim: Record<string, unknown> = {}) {
  const s = await openApp(browser, { base: live.url, query, sim: { latencyMs: 0, ...sim } });
  s.page.setDefaultTimeout(10000);
  return s;
}

describe('unlocking against the backend', () => {
  it('coins: unlockinfo and pricelist for the episode, then unlock/unlock with select_auto 0 once unticked, 1 ticked', async () => {
    script(() => 1);
    const s = await session();
    const { page } = s;
    try {
      await openPlay(s);
      await toLocked(page, 3);
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      await expect.poll(() => panelOpen(page)).toBe('0');
      await cellPlaying(page, 3);
      await toLocked(page, 4);
      await page.locator('[data-testid="unlock-now"]').click();
      await cellPlaying(page, 4);

      const where = (ep: number) => [
        ['play_id', '102'],
        ['episode_id', String(10200 + ep)],
      ];
      expect(sent('unlock/unlockinfo').slice(0, 2)).toEqual([where(4), where(5)]);
      expect(sent('unlock/pricelist')).toEqual([where(4), where(5)]);
      const unlock = (ep: number, selectAuto: string) => [
        ...where(ep),
        ['package_id', '0'],
        ['is_auto', '0'],
        ['select_auto', selectAuto],
        ['is_all', '1'],
      ];
      // The second unlock turned auto-unlock on: the player asks for episode 6 by itself.
      expect(sent('unlock/unlock').slice(0, 2)).toEqual([unlock(4, '0'), unlock(5, '1')]);
      // Polled, as the player sends this call without a press to wait on. It differs from a
      // pressed unlock by is_auto 1 and by carrying no is_all.
      await expect
        .poll(() => sent('unlock/unlock')[2])
        .toEqual([...where(6), ['package_id', '0'], ['is_auto', '1'], ['select_auto', '1']]);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('package, then recharge: the sheet unlocks the chosen package without is_all; desc/show goes with no own field', async () => {
    // Episode 4 gets unlock_now 0, so the package sheet opens; any other gets 2, so episode 6
    // heads for the store.
    script((ep) => (ep === 4 ? 0 : 2));
    const s = await session();
    const { page } = s;
    try {
      await openPlay(s);
      await toLocked(page, 3);
      // Unticked, so nothing is unlocked ahead of the package.
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      await page.locator('[data-testid="package-row-1"]').click();
      await page.locator('[data-testid="package-unlock"]').click();
      await cellPlaying(page, 3);
      expect(sent('unlock/unlock')[0]).toEqual([
        ['play_id', '102'],
        ['episode_id', '10204'],
        ['package_id', '32'],
        ['is_auto', '0'],
        ['select_auto', '0'],
      ]);
      // Episodes 4 and 5 came with the package; 6 is the next locked one.
      await swipeUp(page, 0.7);
      await cellPlaying(page, 4);
      await toLocked(page, 5);
      await page.locator('[data-testid="unlock-now"]').click();
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as { plumwave: { windows(): string[] } }).plumwave.windows(),
          ),
        )
        .toContain('store');
      // One empty inner list means exactly one call that carried nothing beyond the common fields;
      // no call at all would give an empty outer list.
      expect(sent('desc/show')).toEqual([[]]);
      await expect.poll(() => page.locator('[data-testid="loading"]').count()).toBe(0);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it.each(['android', 'ios'])(
    'ad on %s: before-watch, the completion with the given watch_id, the reports and the attribution events',
    async (os) => {
      script(() => 1);
      const s = await session({ os }, { ads: { durationSec: 3 } });
      const { page } = s;
      try {
        await openPlay(s);
        await toLocked(page, 3);
        await page.locator('[data-testid="unlock-ad"]').click();
        await page.locator('[data-testid="admode-watch"]').click();
        await page.locator('[data-testid="sim-ad"]').waitFor({ state: 'visible' });
        await expect
          .poll(() => page.locator('[data-testid="sim-ad-countdown"]').textContent(), { timeout: 6000 })
          .toBe('Reward earned');
        await page.locator('[data-testid="sim-ad-close"]').click();
        await cellPlaying(page, 3);

        const where = [
          ['play_id', '102'],
          ['episode_id', '10204'],
        ];
        expect(sent('unlock/beforewatch')).toEqual([where]);
        expect(sent('unlock/adcomplete')).toEqual([[...where, ['watch_id', WATCH_ID]]]);
        const reports = () => backend.requests.filter((r) => r.path === 'analysis/report/error');
        // The reports go out in the background and may trail the playing episode, so they are
        // polled until all three are in.
        await expect.poll(() => reports().length, { timeout: 5000 }).toBe(3);
        const fields = reports().map(own);
        expect(fields.map((f) => f.map(([k]) => k))).toEqual(
          Array(3).fill(['event', 'extra', 'error_msg', 'remark']),
        );
        expect(fields.map((f) => [fieldOf({ fields: f } as RecordedRequest, 'event')])).toEqual([
          ['广告弹出成功'],
          ['广告观看完成'],
          ['广告关闭成功'],
        ]);
        for (const f of fields) {
          expect(fieldOf({ fields: f } as RecordedRequest, 'extra')).toBe(WATCH_ID);
          expect(fieldOf({ fields: f } as RecordedRequest, 'remark')).toBe('看视频');
        }
        expect(fieldOf({ fields: fields[2] } as RecordedRequest, 'error_msg')).toBe('');
        expect(
          JSON.parse(fieldOf({ fields: fields[0] } as RecordedRequest, 'error_msg') ?? ''),
        ).toMatchObject({
          state: 3,
        });

        // The callback runs inside the page and cannot see the test's variables, so the module
        // names go in as an argument. On iOS ads and tracking are two modules, on Android both
        // names are the same.
        const sim = await page.evaluate(
          ([adModule, trackModule]) => {
            const w = window as unknown as {
              plumwaveSim: { calls(m: string, o: string): Array<{ args: unknown[]; at: number }> };
            };
            return {
              shown: w.plumwaveSim.calls(adModule, 'showAD').map((c) => c.at),
              // Tokens are redacted in the log: the events tell apart by when they went.
              tracked: w.plumwaveSim.calls(trackModule, 'trackADEvent').map((c) => c.at),
            };
          },
          os === 'ios' ? ['KZTopOn-Module', 'KZAdjust-Module'] : ['simCard', 'simCard'],
        );
        // "广告弹出成功" leaves 2000 ms after the ad was shown.
        const delay = reports()[0].at - sim.shown[0];
        // The report's time is taken by the backend and the ad's in the page, so both must run on
        // the same clock. The lower bound leaves 10 ms for rounding, the upper one 600 ms for
        // timer lag and the request's travel.
        expect(delay).toBeGreaterThanOrEqual(1990);
        expect(delay).toBeLessThan(2600);
        // "ad_impress" as the ad shows, "ad_view" with the reward three seconds on; no click.
        expect(sim.tracked).toHaveLength(2);
        expect(sim.tracked[0] - sim.shown[0]).toBeLessThan(500);
        expect(sim.tracked[1] - sim.shown[0]).toBeGreaterThanOrEqual(2900);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );
});
