/*
 * Runs the live build against a scripted loopback backend and checks that bad replies still leave
 * the app usable: a shortened toast, a retry, a way back, a feed that fills later. One build and
 * one backend serve all the tests here, so a test begins with backend.reset() and scripts its
 * replies before live() opens the page, which may send requests as soon as it loads. It then moves
 * the app through the plumwave object on window and judges the outcome by data-testid elements,
 * the page stack and the requests the backend has recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  stackRoutes,
  useBrowser,
  withApp,
  type AppSession,
  type TestWindow,
  type WithAppOptions,
} from './harness';
import { startLiveApp, type LiveApp } from './builds';
import type { ScriptedReply, TestBackend } from '../fixtures/backend';
import { findPlay, mockForyouItem, mockPlayRecord, releasedPlays } from '../../src/utils/mock/catalog';

// The app against a backend that answers badly: huge texts, malformed records, failures, sign-in loops.
const KEY = 'E2eSigningKey000000000';

useBrowser();
let app: LiveApp;
let backend: TestBackend;

// Building the app takes far longer than vitest's default limit for a hook, hence the 120000 ms.
beforeAll(async () => {
  app = await startLiveApp('test', KEY);
  backend = app.backend;
}, 120000);

// If the start-up failed, app is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(() => app?.close());

/** The live build (against the loopback backend) in a fresh phone-sized context. */
const live = (fn: (s: AppSession) => Promise<void>, opts: WithAppOptions = {}) =>
  withApp(fn, { base: app.build.url, sim: { latencyMs: 0 }, ...opts });

/** The longest task the page has run so far, in ms. */
const longestTask = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen: number[] = [];
        // With buffered set, the observer also receives tasks that ended before it was created,
        // such as those of the app's start.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) seen.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
        // Buffered entries arrive asynchronously, so the promise waits 50 ms before it reads them.
        // The leading 0 is the answer when there was no long task; Math.max of an empty list would
        // be -Infinity.
        setTimeout(() => resolve(Math.max(0, ...seen)), 50);
      }),
  );

/**
 * Code 1 marks a reply whose data the app should use. Tests that want a refusal write their own
 * envelope with another code, such as 0, 1008 or 9999.
 */
const ok = (data: unknown): ScriptedReply => ({ envelope: { code: 1, message: '', data } });
/** Play 105 of the sample catalogue: a trailer and six free episodes on the sample media. */
const play105 = () => mockPlayRecord(findPlay(105));
/**
 * Puts every released play in one reply and takes current_total from the same list, so the count
 * and the data agree.
 */
const feed = () => {
  const items = releasedPlays().map((p) => mockForyouItem(p, 1));
  return ok({ current_total: items.length, is_kr_show: 1, data: items });
};

const routes = stackRoutes;
/**
 * Names of the windows now open; the episode list appears among them as 'playlist'.
 */
const windows = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).plumwave.windows());
/**
 * The address travels as an argument because the inner function runs in the page, where variables
 * of the test do not exist.
 */
const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as TestWindow).plumwave.navigateTo({ url: u }), url);
const tab = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as TestWindow).plumwave.switchTab({ url: u }), url);

describe('a server message of any size', () => {
  it('a 100 KB code-9999 message shows as a short toast and the page never stalls', async () => {
    backend.reset();
    // END sits behind 100,000 other characters, so finding it in the toast would mean the text was
    // not cut.
    backend.on('app/init', { envelope: { code: 9999, message: `${'x'.repeat(100_000)}END` } });
    await live(async (s) => {
      const toast = s.page.locator('[data-testid="toast"]');
      await toast.waitFor({ timeout: 10000 });
      const text = (await toast.textContent()) ?? '';
      // The lower bound makes sure a useful part of the message is shown, not just an ellipsis;
      // the upper one holds for the ellipsis too.
      expect(text.length).toBeGreaterThan(100);
      expect(text.length).toBeLessThanOrEqual(300);
      expect(text.endsWith('…')).toBe(true);
      expect(text).not.toContain('END');
      // The page answers at once, and no task of its ran anywhere near the seconds the full text cost.
      const started = Date.now();
      // A frame callback runs only when the page's main thread is free, so the time until it fires
      // shows whether the page is stalled now. The longest task, read below, covers what happened
      // earlier.
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(Date.now() - started).toBeLessThan(2000);
      expect(await longestTask(s.page)).toBeLessThan(2000);
    });
  });
});

describe('the identity web view', () => {
  it("a provider address on the app's own origin gets no access to the app's storage, and its query is kept", async () => {
    backend.reset();
    // The address is on the app's origin, the one case where a plain frame could read the app's
    // storage. It already has a query, so the app must go on with & and not with a second question
    // mark: ?x=1 becomes ?x=1&mid=m1& and so on.
    const requestUrl = `${app.build.url}mock/media/1/cover.jpg?x=1`;
    backend.on('kgauth/getparam', {
      envelope: { code: 1, message: '', data: { request_url: requestUrl, mid: 'm1' } },
    });
    await live(
      async (s) => {
        await go(s.page, '/pages/webpage/kgrealname?request_id=r1&sign=s1');
        const view = s.page.locator('[data-testid="webview"]');
        await view.waitFor({ state: 'attached' });
        const src = (await view.getAttribute('src')) ?? '';
        expect(src.startsWith(`${app.build.url}mock/media/1/cover.jpg?x=1&mid=m1&`)).toBe(true);
        const frame = await (await view.elementHandle())!.contentFrame();
        await frame!.waitForLoadState();
        // Reading localStorage throws in a frame that is denied the origin, which gives 'refused'.
        // 'nothing' would mean the storage was open but the key empty, so it fails the test as
        // well. The session is seeded with userInfo below so that there is something to find.
        const seen = await frame!.evaluate(() => {
          try {
            return localStorage.getItem('pw:userInfo') ?? 'nothing';
          } catch {
            return 'refused';
          }
        });
        expect(seen).toBe('refused');
      },
      { storage: { userInfo: { user_token: 'secret-token-1', user_type: 1 } } },
    );
  });
});

describe('the player page against a bad play/info', () => {
  const failures: Array<[string, ScriptedReply]> = [
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ];
  it.each(failures)(
    '%s: the back arrow is there, a tap tries again, and the play then plays',
    async (_n, bad) => {
      backend.reset();
      // Bad until the user taps to try again (a browser may itself retry a dropped request once).
      let tapped = false;
      // The reply is a function, so it is chosen anew for each request and setting tapped is
      // enough to mend the backend while the page is open.
      backend.on('play/info', () => (tapped ? ok(play105()) : bad));
      await live(async (s) => {
        await go(s.page, '/pages/video/video?play_id=105&episode_num=1');
        await s.page.locator('[data-testid="no-network-retry"]').waitFor({ timeout: 10000 });
        expect(await s.page.locator('[data-testid="nav-back"]').isVisible()).toBe(true);
        await s.page.locator('[data-testid="toast"]').waitFor({ state: 'attached' });
        // Counted just before the tap, because a browser's own retry can make it 2 instead of 1.
        // The check at the end asks for exactly one request more than this.
        const before = backend.requests.filter((r) => r.path === 'play/info').length;
        tapped = true;
        await s.page.click('[data-testid="no-network-retry"]');
        await s.page.locator('[data-testid="cell-1"]').waitFor({ timeout: 10000 });
        expect(await s.page.locator('[data-testid="no-network"]').count()).toBe(0);
        expect(backend.requests.filter((r) => r.path === 'play/info')).toHaveLength(before + 1);
      });
    },
  );

  // Columns are the case, the play_id in the address and the reply. The case with play_id 'abc'
  // scripts no reply, since the address itself is what is wrong.
  const refusals: Array<[string, string, ScriptedReply | undefined]> = [
    ['another code', '105', { envelope: { code: 0, message: '', data: play105() } }],
    ['data of the wrong shape', '105', ok('not a play')],
    ['a play_id that does not parse', 'abc', undefined],
    ['a connection that hangs', '105', { hang: true }],
  ];
  it.each(refusals)('%s: the back arrow is there and leads out', async (_n, playId, reply) => {
    backend.reset();
    if (reply) backend.on('play/info', reply);
    await live(async (s) => {
      await go(s.page, `/pages/video/video?play_id=${playId}`);
      const back = s.page.locator('[data-testid="nav-back"]');
      await back.waitFor({ timeout: 10000 });
      // The retry view must be absent in these cases. Waiting first gives it time to appear, so
      // that a count of 0 means something.
      await s.page.waitForTimeout(500);
      expect(await s.page.locator('[data-testid="no-network"]').count()).toBe(0);
      await back.click();
      await expect.poll(() => routes(s.page)).toEqual(['/pages/index/index']);
    });
  });
});

describe('malformed episode records', () => {
  it('play/info entries that are no records are dropped: the play draws, the indicator goes', async () => {
    backend.reset();
    const p = play105();
    // The bad entries stand on both sides of the real ones. An empty array is among them because
    // typeof calls it an object, so a check for objects alone would let it through.
    backend.on('play/info', ok({ ...p, episode_list: ['x', null, ...p.episode_list, 7, []] }));
    await live(async (s) => {
      await go(s.page, '/pages/video/video?play_id=105&episode_num=1');
      await s.page.locator('[data-testid="cell-1"]').waitFor({ timeout: 10000 });
      await expect
        .poll(() => s.page.locator('[data-testid="a-loading"]').count(), { timeout: 10000 })
        .toBe(0);
    });
  });

  // Here no usable episode is left, so the test asks for the back arrow and not for an episode
  // cell.
  it.each([
    ['texts', ['x', 'y']],
    ['nulls', [null, null]],
  ])('an episode_list of %s leaves a page with its way back and no indicator', async (_n, list) => {
    backend.reset();
    backend.on('play/info', ok({ ...play105(), episode_list: list }));
    await live(async (s) => {
      await go(s.page, '/pages/video/video?play_id=105');
      await s.page.locator('[data-testid="nav-back"]').waitFor({ timeout: 10000 });
      await expect
        .poll(() => s.page.locator('[data-testid="a-loading"]').count(), { timeout: 10000 })
        .toBe(0);
    });
  });

  it('a play/episodes list of nulls closes the episode list, and taps reach the player again', async () => {
    backend.reset();
    backend.on('play/info', ok(play105()));
    backend.on('play/episodes', ok([null, null]));
    await live(async (s) => {
      await go(s.page, '/pages/video/video?play_id=105&episode_num=1&isList=1');
      // Waiting for the request first keeps the next check from passing before the list has even
      // been asked for.
      await backend.waitFor((r) => r.path === 'play/episodes', 10000);
      await expect.poll(() => windows(s.page), { timeout: 5000 }).not.toContain('playlist');
      const { width, height } = s.page.viewportSize()!;
      // Hit-tests the middle of the screen: a layer left behind by the closed list would take the
      // tap there even if it drew nothing.
      const under = await s.page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="video-page"]') !== null,
        [width / 2, height / 2],
      );
      expect(under).toBe(true);
    });
  });
});

describe('For You after a failed first load', () => {
  it('showing the tab again asks again, and the feed fills', async () => {
    backend.reset();
    // Two replies are queued: the first request fails, the next one gets the feed.
    backend.on('play/foryou', { status: 500 }, feed());
    await live(async (s) => {
      await tab(s.page, '/pages/foryou/foryou');
      await backend.waitFor((r) => r.path === 'play/foryou', 10000);
      // Leaves time for the failure to reach the page, so the count of 0 is read after it and not
      // before.
      await s.page.waitForTimeout(300);
      expect(await s.page.locator('[data-testid="foryou-page"]').getAttribute('data-count')).toBe('0');
      await tab(s.page, '/pages/index/index');
      await tab(s.page, '/pages/foryou/foryou');
      await expect
        .poll(() => s.page.locator('[data-testid="foryou-page"]').getAttribute('data-count'), {
          timeout: 10000,
        })
        .not.toBe('0');
      // One failed request and one on return: the second show asks once and does not repeat
      // itself.
      expect(backend.requests.filter((r) => r.path === 'play/foryou')).toHaveLength(2);
    });
  });
});

describe('code 1008', () => {
  it('back from the sign-in page leads out: For You shown again does not push it again', async () => {
    backend.reset();
    backend.on('play/foryou', feed());
    backend.on('play/seelikesfavorite', { envelope: { code: 1008, message: '', data: {} } });
    await live(async (s) => {
      await tab(s.page, '/pages/foryou/foryou');
      await s.page.locator('[data-testid="foryou-item-0"]').waitFor({ timeout: 10000 });
      await s.page.waitForTimeout(400);
      // Away and back: the show asks for the marks, which answers 1008.
      await tab(s.page, '/pages/index/index');
      await tab(s.page, '/pages/foryou/foryou');
      await expect
        .poll(() => routes(s.page), { timeout: 10000 })
        .toEqual(['/pages/foryou/foryou', '/pages/my/login']);
      const asked = () => backend.requests.filter((r) => r.path === 'play/seelikesfavorite').length;
      const before = asked();
      // Going back shows For You again, which asks for the marks and is answered 1008 a second
      // time. That is the moment a loop would start.
      await s.page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
      await expect.poll(asked, { timeout: 10000 }).toBe(before + 1);
      // Waits for a sign-in page that must not come; checking at once could miss a late push.
      await s.page.waitForTimeout(500);
      expect(await routes(s.page)).toEqual(['/pages/foryou/foryou']);
      expect(await s.page.locator('[data-testid="tabbar"]').isVisible()).toBe(true);
    });
  });
});
