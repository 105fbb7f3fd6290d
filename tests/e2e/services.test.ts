/*
 * Starts the app in a fresh browser context per test and checks what it sends and when. beforeAll
 * starts one recording backend, a live build aimed at it and one browser, and the tests share all
 * three. openLive seeds storage and simulation settings, opens the page and collects its errors
 * and requests; the tests then move the page's clock or the simulated device and read the
 * backend's record. Since that record is shared, tests that read it reset it first. The mock-mode
 * tests open the mock build instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, buildLive, launchBrowser, openApp } from './harness';
import { setVisible } from './bonus-session';
import { fieldOf, startBackend, type RecordedRequest, type TestBackend } from '../fixtures/backend';

// Start-up against the loopback backend (a live build pointed at it) and in mock mode.
const KEY = 'E2eSigningKey000000000';
/**
 * The order counts: the first request's field names are compared with this list as a sequence,
 * followed by the signature field.
 */
const COMMON = [
  'kz_timestamp',
  'kz_idfv',
  'kz_idfa',
  'kz_androidid',
  'kz_adid',
  'kz_system',
  'kz_device_brand',
  'kz_device_model',
  'kz_lang',
  'kz_timezone',
  'kz_token',
  'kz_resolution',
  'kz_network',
  'kz_osversion',
  'kz_appversion',
  'kz_adjustid',
  'kz_channel',
  'kz_istranslation',
  'kz_translation_playid',
];

let browser: Browser;
let backend: TestBackend;
let liveUrl: string;
let closeLive: () => Promise<void>;

beforeAll(async () => {
  // The backend has to be up first, because its address goes into the build. Both sides get the
  // same key, so the backend can verify the signature.
  backend = await startBackend({ key: KEY });
  const live = await buildLive({ PLUMWAVE_API_URL: backend.apiUrl, PLUMWAVE_SIGN_KEY: KEY });
  liveUrl = live.url;
  closeLive = live.close;
  browser = await launchBrowser();
}, 120000);

// If beforeAll failed halfway, some of these were never set; the optional calls still close the
// ones that were.
afterAll(async () => {
  await browser?.close();
  await closeLive?.();
  await backend?.close();
});

/**
 * Storage keys are given without their pw: prefix, and sim is laid over a default latency of 0.
 * With clock set, the test can move the page's timers forward itself.
 */
interface LiveOptions {
  query?: Record<string, string>;
  sim?: Record<string, unknown>;
  storage?: Record<string, unknown>;
  timezoneId?: string;
  clock?: boolean;
}

/** Opens a build (the live one unless `base` says otherwise) in a fresh phone-sized context. */
async function openLive(o: LiveOptions = {}, base = liveUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    timezoneId: o.timezoneId,
  });
  await context.addInitScript(
    ([storage, sim]) => {
      // The init script runs again on every load in the tab. The session flag limits seeding to
      // the first one, so a later load would keep what the app has written since.
      if (sessionStorage.getItem('pw-test-seeded')) return;
      sessionStorage.setItem('pw-test-seeded', '1');
      // Writes values in the wrapped form the app's storage uses: userInfo becomes the key
      // pw:userInfo with the text {"v":{...}}.
      for (const [k, v] of Object.entries(storage ?? {}))
        localStorage.setItem(`pw:${k}`, JSON.stringify({ v }));
      localStorage.setItem('__sim_settings', JSON.stringify({ latencyMs: 0, ...(sim ?? {}) }));
    },
    [o.storage, o.sim] as const,
  );
  const page = await context.newPage();
  // Installed before the page loads, so timers set during start-up already run on the controlled
  // clock.
  if (o.clock) await page.clock.install();
  const errors: string[] = [];
  const requests: string[] = [];
  // The listeners are attached before goto; attached later, they would miss start-up errors and
  // the first requests.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => requests.push(r.url()));
  const url = new URL(base);
  for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v);
  await page.goto(url.href);
  await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  return { page, errors, requests, close: () => context.close() };
}

/**
 * Accepts only requests recorded at or after the given moment, so a straggler from an earlier test
 * is not taken for the first one.
 */
const ofSession = (since: number) => (r: RecordedRequest) => r.at >= since;

describe('start-up against the backend', () => {
  it.each(['android', 'ios'])(
    'on %s the first request is app/init with the 19 fields in order',
    async (os) => {
      backend.reset();
      const since = Date.now();
      const s = await openLive({ query: { os }, timezoneId: 'Asia/Tokyo' });
      try {
        const first = await backend.waitFor(ofSession(since));
        expect(first.path).toBe('app/init');
        expect(first.method).toBe('GET');
        expect(first.fields.map(([k]) => k)).toEqual([...COMMON, 'kz-sign']);
        expect(first.signOk).toBe(true);
        expect(fieldOf(first, 'kz_system')).toBe(os);
        expect(fieldOf(first, 'kz_network')).toBe('');
        expect(fieldOf(first, 'kz_adjustid')).toBe('');
        // The offset is in minutes with the sign of getTimezoneOffset: Tokyo is 9 hours ahead of
        // UTC, so -(9 * 60) = -540.
        expect(fieldOf(first, 'kz_timezone')).toBe('-540');
        expect(fieldOf(first, 'kz_token')).toBe('');
        expect(first.headers['content-type']).toBe('application/x-www-form-urlencoded');
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );

  it('with a stored token beats at show with init_report 1, then every 60 s, none while hidden, never doubled', async () => {
    backend.reset();
    const s = await openLive({ storage: { userInfo: { user_token: 'tok1', user_type: 1 } }, clock: true });
    try {
      const beats = () => backend.requests.filter((r) => r.path === 'app/heart');
      await backend.waitFor((r) => r.path === 'app/heart');
      expect(beats().map((r) => fieldOf(r, 'init_report'))).toEqual(['1']);
      expect(fieldOf(beats()[0], 'kz_token')).toBe('tok1');
      await s.page.clock.runFor(60000);
      // The condition ignores the request it could take and looks at the number of beats instead.
      await backend.waitFor(() => beats().length === 2);
      // A beat sent by the timer leaves the field out altogether; only a beat at show carries 1.
      expect(fieldOf(beats()[1], 'init_report')).toBeUndefined();

      await setVisible(s.page, false);
      // Three full intervals pass while hidden. The short wait after it is real time, in which a
      // request already sent could still arrive.
      await s.page.clock.runFor(180000);
      await s.page.waitForTimeout(200);
      expect(beats()).toHaveLength(2);

      for (let i = 0; i < 5; i++) {
        await setVisible(s.page, true);
        await setVisible(s.page, false);
      }
      await setVisible(s.page, true);
      // Five shows in the loop and one after it add six beats to the two before: 8.
      await backend.waitFor(() => beats().length === 8);
      await s.page.clock.runFor(120000);
      // Two more intervals add exactly two beats, giving 10. Had each of the six shows left its
      // own timer running, there would be 12 more instead of 2.
      await backend.waitFor(() => beats().length === 10);
      await s.page.waitForTimeout(200);
      expect(beats().map((r) => fieldOf(r, 'init_report'))).toEqual([
        '1',
        undefined,
        '1',
        '1',
        '1',
        '1',
        '1',
        '1',
        undefined,
        undefined,
      ]);
    } finally {
      await s.close();
    }
  });

  it('tries billing that never answers 200 exactly 10 times', async () => {
    const s = await openLive({ query: { os: 'android' }, sim: { billing: { start: 'fail' } }, clock: true });
    try {
      await s.page.clock.runFor(10000);
      // The simulation control keeps a record of the calls made to it, and its length is the
      // number of attempts.
      const n = await s.page.evaluate(
        () =>
          (
            window as unknown as { plumwaveSim: { calls: (m: string, o: string) => unknown[] } }
          ).plumwaveSim.calls('GooglePay-Billing', 'startBilling').length,
      );
      expect(n).toBe(10);
    } finally {
      await s.close();
    }
  });

  it('going online after an offline start sends app/init again, and only once', async () => {
    backend.reset();
    const since = Date.now();
    const s = await openLive({ sim: { networkType: 'none' } });
    try {
      // The offline state is only simulated, so the first request still reaches the backend and
      // can be waited for.
      await backend.waitFor((r) => r.path === 'app/init' && r.at >= since);
      await s.page.evaluate(() =>
        (
          window as unknown as { plumwaveSim: { setNetworkType: (t: string) => void } }
        ).plumwaveSim.setNetworkType('wifi'),
      );
      const inits = () => backend.requests.filter((r) => r.path === 'app/init' && r.at >= since);
      await backend.waitFor(() => inits().length === 2);
      // The repeated request must still carry none, although the simulated network is already wifi
      // when it is sent.
      expect(fieldOf(inits()[1], 'kz_network')).toBe('none');
      await s.page.evaluate(() => {
        const sim = (window as unknown as { plumwaveSim: { setNetworkType: (t: string) => void } })
          .plumwaveSim;
        // Two further changes, both to a connected type, must not bring a third request.
        sim.setNetworkType('4g');
        sim.setNetworkType('wifi');
      });
      await s.page.waitForTimeout(300);
      expect(inits()).toHaveLength(2);
    } finally {
      await s.close();
    }
  });

  it('a type-2 launch link stores linkData and reports the exact argument text', async () => {
    backend.reset();
    const s = await openLive({ query: { type: '2', play_id: '5', episode_num: '3' } });
    try {
      const report = await backend.waitFor((r) => r.path === 'app/deeplink');
      expect(report.method).toBe('POST');
      expect(fieldOf(report, 'link_param')).toBe('type=2&play_id=5&episode_num=3');
      const stored = await s.page.evaluate(() => localStorage.getItem('pw:linkData'));
      // The type is stored as a number while the other two arguments stay strings, and appLink is
      // added. toEqual would fail on a play_id of 5 without quotes.
      expect(JSON.parse(stored ?? 'null')).toEqual({
        v: { appLink: 1, type: 2, play_id: '5', episode_num: '3' },
      });
    } finally {
      await s.close();
    }
  });
});

describe('mock mode', () => {
  it('a full start-up sends no request to the backend', async () => {
    const s = await openLive(
      { storage: { userInfo: { user_token: 'tok1', user_type: 1 } }, clock: true },
      appUrl(),
    );
    const origin = new URL(appUrl()).origin;
    try {
      // Past the push read, the attribution id and two heartbeats.
      await s.page.clock.runFor(125000);
      await s.page.waitForTimeout(200);
      // Makes sure requests were recorded at all; with an empty list the next check would pass
      // without proving anything.
      expect(s.requests.length).toBeGreaterThan(0);
      expect(s.requests.filter((u) => new URL(u).origin !== origin)).toEqual([]);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('a push after the app was in the background opens the store page 1300 ms after the show', async () => {
    const s = await openLive({ clock: true }, appUrl());
    const routes = () =>
      s.page.evaluate(() =>
        (window as unknown as { plumwave: { pages: () => Array<{ route: string }> } }).plumwave
          .pages()
          .map((p) => p.route),
      );
    try {
      // Time stands still from here on except when the test moves it.
      await s.page.clock.pauseAt((await s.page.evaluate(() => Date.now())) + 2000);
      // The app is hidden before the push arrives and shown after it, so the delay is measured
      // from the show.
      await setVisible(s.page, false);
      await s.page.evaluate(() =>
        (window as unknown as { plumwaveSim: { deliverPush: (m: string) => void } }).plumwaveSim.deliverPush(
          JSON.stringify({ type: 3, which_source: 'fcm', detail_type: 'store' }),
        ),
      );
      await setVisible(s.page, true);
      // Stops 10 ms short of the 1300, where the store must not be open yet; the 20 ms that follow
      // lead to 1310, just past it.
      await s.page.clock.runFor(1290);
      await s.page.waitForTimeout(100);
      expect(await routes()).toEqual(['/pages/index/index']);
      await s.page.clock.runFor(20);
      await s.page.waitForFunction(() =>
        (window as unknown as { plumwave: { pages: () => Array<{ route: string }> } }).plumwave
          .pages()
          .some((p) => p.route === '/pages/my/store/store'),
      );
      expect(await routes()).toEqual(['/pages/index/index', '/pages/my/store/store']);
    } finally {
      await s.close();
    }
  });

  it('serves the sample media the mock plays point at', async () => {
    const s = await openApp(browser);
    try {
      const statuses = await s.page.evaluate(async () => {
        const out: number[] = [];
        for (let n = 1; n <= 6; n++) {
          for (const p of ['cover.jpg', '720/index.m3u8', '1080/index.m3u8']) {
            // Resolving against the document's base address keeps the paths right when the app is
            // served from a subfolder.
            out.push((await fetch(new URL(`mock/media/${n}/${p}`, document.baseURI))).status);
          }
        }
        return out;
      });
      // Six media folders with three files each make 18 replies.
      expect(statuses).toEqual(Array(18).fill(200));
    } finally {
      await s.close();
    }
  });
});
