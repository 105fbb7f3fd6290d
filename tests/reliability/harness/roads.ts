// The road table: for every caller in src/ of an API or façade function that reaches the backend,
// the screen and action that makes the call, as a user (or the system) would. `roads.test.ts` keeps
// it complete against a scan of src/ and checks, with the default replies, that each road reaches
// the endpoints it names.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { startWebServer } from '../../../scripts/webserver.mjs';
import type { OpenOptions } from '../../e2e/harness';
import { PAGES_BASE, servePages, setVisible } from '../../e2e/bonus-session';
import type { MockStartupCase } from '../../../src/utils/mock/startup';
import type { Rig, Session } from './rig';

export interface Road {
  name: string;
  /** Caller file (from the project root) -> the API and façade functions of it the road calls. */
  callers: Record<string, string[]>;
  /** Endpoints the road reaches with the default replies. */
  endpoints: string[];
  /** The road starts the app afresh with these options (start-up roads); else it runs from home. */
  start?: OpenOptions;
  /** Brings the app to the screen and does the action. */
  run(s: Session): Promise<void>;
  /** The longest timer the screen runs after a reply, in ms (default 5000). */
  timerMs?: number;
  /** The mock start-up cases the default replies follow on this road (a bought pack, say). */
  cases?: MockStartupCase[];
  /** The road needs a signed-in account: one is stored for it, and the guest put back after. */
  signedIn?: boolean;
}

/** Stores a signed-in account in place of the guest; the returned step puts the guest back, unless the app changed the account meanwhile. */
async function signIn(s: Session): Promise<() => Promise<void>> {
  const [before, signed] = await s.page.evaluate(() => {
    const raw = localStorage.getItem('pw:userInfo');
    let user: Record<string, unknown> = {};
    try {
      user = (JSON.parse(raw ?? 'null') as { v?: Record<string, unknown> } | null)?.v ?? {};
    } catch {
      // A damaged entry: the road's account replaces it.
    }
    const next = JSON.stringify({ v: { ...user, user_type: 1 } });
    localStorage.setItem('pw:userInfo', next);
    return [raw, next] as const;
  });
  return async () => {
    await s.page.evaluate(
      ([raw, next]) => {
        if (localStorage.getItem('pw:userInfo') !== next) return;
        if (raw === null) localStorage.removeItem('pw:userInfo');
        else localStorage.setItem('pw:userInfo', raw);
      },
      [before, signed] as const,
    );
  };
}

/** Walks a road: its mock cases and account in place for the walk only. */
export async function walk(s: Session, rig: Rig, road: Road): Promise<void> {
  rig.useCases(road.cases ?? []);
  const restore = road.signedIn ? await signIn(s) : undefined;
  try {
    await road.run(s);
  } finally {
    rig.useCases([]);
    await restore?.();
  }
}

/**
 * The part of the page's debug object that the helpers below call. The type is erased at build
 * time, so it can be named inside `evaluate` callbacks even though those run in the browser, where
 * nothing else from this module is in reach.
 */
type Debug = {
  plumwave: {
    navigateTo(o: { url: string }): Promise<void>;
    switchTab(o: { url: string }): Promise<void>;
    windows(): string[];
    closeWindow(id: string): void;
    openWindow(o: Record<string, unknown>): void;
    /**
     * The count includes the page at the bottom of the stack: `home` takes a length of 1 as
     * nothing left to pop.
     */
    pages(): Array<{ route: string }>;
    /**
     * Gives no promise to wait on, so `home` runs the clock after each call before it counts the
     * pages again.
     */
    back(): void;
    settled(): Promise<void>;
    newIntent?(args: string): void;
  };
};

/** Pushes a page, as a tap elsewhere would. */
export async function go(page: Page, url: string): Promise<void> {
  // The callback is sent to the browser as source, so `url` has to go in as an argument; a closure
  // over it would be undefined there. `evaluate` waits for the promise of `navigateTo`, but not
  // for what the new page then loads, which is why roads run the clock after `go`.
  await page.evaluate((u) => (window as unknown as Debug).plumwave.navigateTo({ url: u }), url);
}

/** Switches to a tab. */
export async function tab(page: Page, url: string): Promise<void> {
  // For pages that belong to the tab bar; the roads use `go` for pages pushed on top. The url
  // travels as an argument for the same reason as in `go`.
  await page.evaluate((u) => (window as unknown as Debug).plumwave.switchTab({ url: u }), url);
}

/** Opens an overlay window as the app's opener does (`/components/overlays/<name>` under `id`). */
export async function openWindow(page: Page, name: string, id: string, input: Record<string, unknown> = {}) {
  // The input reaches the window through localStorage, each key prefixed with `pw:` and each value
  // wrapped in an object: `{ playinfo: { play_id: 101 } }` is stored as `pw:playinfo` =
  // `{"v":{"play_id":101}}`. Keys that are not passed keep whatever an earlier road stored. `as
  // const` keeps the argument a tuple, so the three parts keep their own types.
  await page.evaluate(
    ([n, i, inp]) => {
      // null: the input is removed, so the window asks the backend itself.
      for (const [k, v] of Object.entries(inp))
        if (v === null) localStorage.removeItem(`pw:${k}`);
        else localStorage.setItem(`pw:${k}`, JSON.stringify({ v }));
      // Comes after the loop so that the window finds its input in place from its first read.
      (window as unknown as Debug).plumwave.openWindow({ id: i, page: `/components/overlays/${n}` });
    },
    [name, id, input] as const,
  );
}

/** Taps the element this selector finds (the first one shown). */
async function tapOn(page: Page, selector: string, timeout = 4000): Promise<void> {
  // A click event on the element itself: the fake clock holds the animations a pointer click
  // would wait for.
  const el = page.locator(`${selector}:visible`).first();
  await el.waitFor({ state: 'visible', timeout });
  await el.dispatchEvent('click');
}

/** Taps the element with this test id (the first one shown). */
export async function tap(page: Page, testid: string, timeout = 4000): Promise<void> {
  await tapOn(page, `[data-testid="${testid}"]`, timeout);
}

const served = new WeakSet<BrowserContext>();

/** Serves the test web pages (activity, captcha) to the session's context, once per context. */
async function serveWebPages(s: Session): Promise<void> {
  if (served.has(s.context)) return;
  served.add(s.context);
  const web = await startWebServer({ port: 0 });
  s.context.on('close', () => void web.close());
  await servePages(web.url)(s.context);
}

/** The frame of the page's web view, loaded. */
async function webFrame(s: Session, testid: string): Promise<Frame> {
  const view = s.page.locator(`[data-testid="${testid}"] iframe, iframe[data-testid="${testid}"]`).first();
  await view.waitFor({ state: 'attached' });
  const frame = await (await view.elementHandle())!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** Taps an element of a web view's page, as a user there would. */
async function tapInFrame(frame: Frame, testid: string): Promise<void> {
  const el = frame.locator(`[data-testid="${testid}"]`);
  await el.waitFor({ state: 'visible', timeout: 4000 });
  await el.dispatchEvent('click');
}

/** The simulated rewarded ad, watched to its end under the fake clock and closed. */
async function watchSimAd(s: Session): Promise<void> {
  await s.page.locator('[data-testid="sim-ad"]').waitFor({ state: 'visible' });
  await s.run(40000);
  await tap(s.page, 'sim-ad-close');
  await s.run(1500);
}

/** The stored ad status says an ad is loaded. */
async function adLoaded(s: Session): Promise<void> {
  await s.page.waitForFunction(
    () => (JSON.parse(localStorage.getItem('pw:adStatus') ?? '{"v":0}') as { v?: unknown }).v === 1,
    undefined,
    { timeout: 8000 },
  );
}

/** Taps a button of the player's side bar, showing the bar first when it has hidden. */
async function side(s: Session, testid: string): Promise<void> {
  // `count()` answers at once without waiting, so the player must already be drawn; callers run
  // the clock for 1500 ms after opening it. A count of 0 means the bar is hidden, and a tap on the
  // picture brings it up.
  if (!(await s.page.locator(`[data-testid="${testid}"]:visible`).count())) await tap(s.page, 'tap');
  await tap(s.page, testid);
  // Lets the reaction to the tap play out, so that a second `side` call in the same road judges
  // the bar's visibility from a settled screen.
  await s.run(300);
}

/** Back to the home tab with no window open: windows closed, pages popped. */
export async function home(s: Session): Promise<void> {
  // Windows go first, before any page is popped, so that no overlay is left over the pages while
  // the stack unwinds.
  await s.page.evaluate(() => {
    const w = (window as unknown as Debug).plumwave;
    for (const id of w.windows()) w.closeWindow(id);
  });
  // With three pages on the stack, two passes pop and the third sees 1 and stops. The limit of 8
  // keeps a page that refuses to go back from looping forever; it also means that stacks deeper
  // than nine are not fully unwound.
  for (let i = 0; i < 8; i++) {
    const n = await s.page.evaluate(() => (window as unknown as Debug).plumwave.pages().length);
    if (n <= 1) break;
    await s.page.evaluate(() => (window as unknown as Debug).plumwave.back());
    await s.run(500);
  }
  // Popping ends on whichever tab the road had switched to, for example `/pages/my/my`, so the
  // home tab is chosen explicitly.
  await tab(s.page, '/pages/index/index');
  await s.run(500);
  // A second sweep, because the pops, the tab switch and the clock runs above can themselves let a
  // window open. Without it the next road could start under an overlay.
  await s.page.evaluate(() => {
    const w = (window as unknown as Debug).plumwave;
    for (const id of w.windows()) w.closeWindow(id);
  });
  await s.run(500);
}

/** Starts the app again (a reload of the same phone), past the start-up, clock moved on. */
async function restart(s: Session, query: Record<string, string> = {}): Promise<void> {
  // Keeps the address of the running build and drops the query, so the launch parameters of an
  // earlier restart are not replayed. With `{ type: '2', play_id: '105' }` the query becomes
  // `?type=2&play_id=105`.
  const url = new URL(s.page.url());
  url.search = '';
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  // Same browser context, new document: the init script from `openSession` runs again, so
  // `__pwToasts` starts empty after each restart.
  await s.page.goto(url.href);
  // `attached` is enough here: the tab bar may be in the document while something still covers or
  // hides it during start-up.
  await s.page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  await s.run(3000);
}

/** The offer of a web payment as `desc/show` answers it (the address Base64 in `desc`). */
const WEB_PAYMENT = {
  is_show: 1,
  desc: Buffer.from(`${PAGES_BASE}/pay/external.html`).toString('base64'),
  location: 'thirdpay',
  location_index: 0,
  location_relation: 0,
  request_uuid: 'rel-webpay-1',
};

/** A push message the simulated phone keeps for the app's next read, across a restart (null: none). */
async function pushWaiting(s: Session, message: Record<string, unknown> | null): Promise<void> {
  await s.page.evaluate(
    (m) =>
      (
        window as unknown as { plumwaveSim: { configure(p: object, o: { persist: boolean }): void } }
      ).plumwaveSim.configure(
        { push: { message: m === null ? null : JSON.stringify(m) } },
        { persist: true },
      ),
    message,
  );
}

/** Closes what the app opened in the system browser. */
async function closeOtherPages(s: Session): Promise<void> {
  for (const p of s.context.pages()) if (p !== s.page) await p.close();
}

/**
 * `video(102, 3)` gives `/pages/video/video?play_id=102&episode_num=3`; without an episode the
 * player opens at 1.
 */
const video = (playId: number, episode = 1) => `/pages/video/video?play_id=${playId}&episode_num=${episode}`;

/** The player on play 102 at episode 3, then a swipe to episode 4, which is locked: the unlock panel. */
async function lockedEpisode(s: Session): Promise<void> {
  // Starts one episode before the locked one, so that the lock is met by swiping, as a viewer
  // would meet it.
  await go(s.page, video(102, 3));
  await s.run(1500);
  await s.page.locator('[data-testid="cell-2"]').waitFor({ state: 'attached' });
  await s.page.evaluate(() => {
    const el = document.querySelector('[data-testid="video-page"]');
    el?.dispatchEvent(new CustomEvent('pw-test-next'));
  });
  // The size is null only for a context opened without a fixed viewport; the swipe needs real
  // numbers.
  const { width, height } = s.page.viewportSize()!;
  // A real mouse drag, unlike `tap`, because the swipe depends on the path of the pointer.
  await s.page.mouse.move(width / 2, height * 0.7);
  await s.page.mouse.down();
  // Eight moves of 40 px carry the pointer up 320 px in steps, so the page sees a drag and not a
  // single jump. At a height of 800 it goes from 560 to 240. The viewport must be at least about
  // 460 px high, or the last moves leave it.
  for (let i = 1; i <= 8; i++) await s.page.mouse.move(width / 2, height * 0.7 - i * 40);
  await s.page.mouse.up();
  await s.run(1500);
  // Waits for `data-open="1"`, not just for the panel element, which can be in the document while
  // closed. Roads built on this helper can tap the panel's buttons straight away.
  await s.page.locator('[data-testid="unlock-panel"][data-open="1"]').waitFor({ timeout: 8000 });
}

/** The player's current episode, number `episode`, comes to its end, as its video element reports it. */
async function endEpisode(s: Session, episode: number): Promise<void> {
  // The current cell's player may come a moment after the page (the clock moves it on).
  const ended = () =>
    s.page.evaluate((n) => {
      const k = document.querySelector('[data-testid="video-page"]')?.getAttribute('data-k');
      const video = document.querySelector(`[data-testid="cell-${k}"][data-episode="${n}"] video`);
      video?.dispatchEvent(new Event('ended'));
      return !!video;
    }, episode);
  for (let i = 0; !(await ended()); i++) {
    if (i === 40) throw new Error('the current episode has no player to end');
    await s.run(250);
  }
}

/** The app goes to the background and comes back, as the frame hears it from the document. */
async function awayAndBack(s: Session): Promise<void> {
  for (const visible of [false, true]) {
    await setVisible(s.page, visible);
    await s.run(500);
  }
}

export const ROADS: Road[] = [
  {
    name: 'start-up and sign-in, home feed',
    start: { storage: { userInfo: { user_token: 'tok-rel', user_type: 0 } } },
    // The account-freeze check (user/destroy) runs at most once a day: the deletion road fuzzes it.
    callers: {
      'src/App.ts': ['appInit', 'appHeart'],
      'src/pages/index/wiring.ts': [
        'login',
        'appVersion',
        'appsetAppstartInfo',
        'activityActpop',
        'appDevicetoken',
        'rechargePremiuminfo',
        'rechargePackbonus',
        'discoverBanner',
        'discoverCollection',
        'discoverLatesthot',
        'checkinInit',
        'discoverCollectionother',
        'discoverPreview',
        'discoverAds',
        'discoverMoudleinfo',
        'getOfferorder',
        'fnAnalysisReport',
      ],
      'src/components/libao/libao.vue': ['getOfferorder'],
      'src/components/hoverBall/hoverBall.vue': ['getActivityActinfo'],
      'src/components/userDestroy/wiring.ts': ['userDestroy'],
    },
    endpoints: [
      'app/init',
      'user/login',
      'appset/appstart/info',
      'activity/actpop',
      'app/version',
      'activity/actinfo',

      'discover/banner',
      'discover/collection',
      'discover/latesthot',
      'checkin/init',
      'discover/collectionother',
      'discover/moudleinfo',
      'discover/preview',
      'discover/ads',
      'recharge/limitofferorder',
      'recharge/premiuminfo',
      'app/devicetoken',
    ],
    // The session is already open when the road begins, so the reload is what makes the start-up
    // calls happen within the road.
    run: (s) => restart(s),
    timerMs: 10000,
  },
  {
    name: 'a launch link',
    callers: { 'src/App.ts': ['appDeeplink'] },
    endpoints: ['app/deeplink'],
    // The launch parameters travel in the page's query, as strings, and `restart` clears them
    // again the next time it is called.
    run: (s) => restart(s, { type: '2', play_id: '105', episode_num: '1' }),
  },
  {
    name: 'the start-up recommendation',
    callers: { 'src/components/overlays/sub-openscreen/wiring.ts': ['fnAnalysisReport'] },
    endpoints: ['analysis/report'],
    // Ends on the tap with no clock run after it, so the report may still be on its way when `run`
    // resolves.
    run: async (s) => {
      await openWindow(s.page, 'sub-openscreen', 'openscreen');
      await tap(s.page, 'openscreen-play');
    },
  },
  {
    name: 'the home banner and continue watching',
    callers: {
      'src/components/home/leftSwiper.vue': ['fnAnalysisReport'],
      'src/components/home/continuePlay.vue': ['fnAnalysisReport'],
      'src/components/home/Ads.vue': ['fnOpenH5Activity'],
    },
    endpoints: ['analysis/report'],
    run: async (s) => {
      await tap(s.page, 'banner-play');
    },
  },
  {
    name: 'opening a play',
    callers: {
      'src/pages/video/wiring.ts': ['playInfo', 'getIsVip'],
      'src/composables/markWiring.ts': ['progress'],
    },
    endpoints: ['play/info', 'play/isvip', 'play/progress'],
    run: async (s) => {
      await go(s.page, video(105));
      await s.run(3000);
    },
  },
  {
    name: 'likes and favourite in the player',
    callers: { 'src/composables/markWiring.ts': ['playLikes', 'playFavorite'] },
    endpoints: ['play/likes', 'play/favorite'],
    // Two buttons in one visit: `side` checks the bar afresh for the second, in case it hid after
    // the first.
    run: async (s) => {
      await go(s.page, video(105));
      await s.run(1500);
      await side(s, 'btn-likes');
      await side(s, 'btn-favorite');
    },
  },
  {
    name: 'share in the player',
    callers: { 'src/composables/markWiring.ts': ['share'] },
    endpoints: ['play/share'],
    run: async (s) => {
      await go(s.page, video(105));
      await s.run(1500);
      await side(s, 'btn-share');
      await s.run(1000);
    },
  },
  {
    name: 'the episode list',
    callers: { 'src/components/overlays/sub-playlist/wiring.ts': ['playEpisodes', 'getIsVip'] },
    endpoints: ['play/episodes'],
    run: async (s) => {
      await go(s.page, video(105));
      await s.run(1500);
      await side(s, 'btn-list');
      await s.run(1000);
    },
  },
  {
    name: 'the unlock panel with coins',
    callers: {
      'src/components/overlays/sub-unlock/wiring.ts': ['unlockInfo', 'unlockPricelist', 'unlock'],
      'src/pages/video/wiring.ts': ['unlock'],
    },
    endpoints: ['unlock/unlockinfo', 'unlock/pricelist', 'unlock/unlock'],
    // Spends coins at the panel that `lockedEpisode` leaves open; the ad road starts from the same
    // panel and takes the other button.
    run: async (s) => {
      await lockedEpisode(s);
      await tap(s.page, 'unlock-now');
      await s.run(1500);
    },
  },
  {
    name: 'the unlock panel, short of coins',
    // Play 101: episode 7 unlocked as a single-episode package, watched to its end; episode 8
    // costs more than the account holds, so its Unlock Now takes the recharge path.
    callers: { 'src/components/overlays/sub-unlock/wiring.ts': ['descShow'] },
    endpoints: ['desc/show'],
    run: async (s) => {
      await go(s.page, video(101, 7));
      await s.run(1500);
      const panel = s.page.locator('[data-testid="unlock-panel"][data-open="1"]');
      await panel.waitFor({ timeout: 8000 });
      await tap(s.page, 'unlock-now');
      await s.run(1000);
      await tap(s.page, 'package-row-2');
      await tap(s.page, 'package-unlock');
      await s.run(1500);
      await endEpisode(s, 7);
      await s.run(1500);
      await panel.waitFor({ timeout: 8000 });
      await tap(s.page, 'unlock-now');
      await s.run(1500);
    },
  },
  {
    name: 'the unlock panel with an ad',
    callers: {
      'src/components/overlays/sub-admode/wiring.ts': [
        'unlockBeforewatch',
        'unlockAdcomplete',
        'fnAnalysisReportError',
      ],
      'src/utils/Ad.ts': ['fnAnalysisReportError'],
    },
    endpoints: ['unlock/unlockinfo', 'unlock/beforewatch', 'analysis/report/error', 'unlock/adcomplete'],
    run: async (s) => {
      await lockedEpisode(s);
      await tap(s.page, 'unlock-ad');
      await tap(s.page, 'admode-watch');
      await watchSimAd(s);
    },
  },
  {
    name: 'a purchase from the store sheet',
    callers: {
      'src/components/overlays/sub-store/wiring.ts': [
        'rechargeInit',
        'rechargeWeekproduct',
        'rechargeNormalproduct',
      ],
      'src/utils/pay.ts': [
        'getOfferorder',
        'getOpenThird',
        'rechargeCreateorder',
        'rechargeResult',
        'rechargeReportcancelorder',
        'rechargeNotify',
      ],
      'src/utils/storeReport.ts': ['fnAnalysisReportError'],
    },
    endpoints: [
      'recharge/init',
      'recharge/weekproduct',
      'recharge/normalproduct',
      'recharge/createorder',
      'recharge/notify',
      'recharge/result',
    ],
    // The order, notify and result calls are answered by the rig's ledger, not by the mock
    // replies. A result asked for a `request_id` that no notify reply handed out comes back with
    // state 0, which keeps the poll going.
    run: async (s) => {
      await openWindow(s.page, 'sub-store', 'store');
      await s.run(1000);
      await tap(s.page, 'store-tile');
      await s.run(3000);
      // Requests take real time while `run` moves only the page's clock. The first run lets the
      // purchase send its calls, `quiet` waits for the replies (giving up without an error after 5
      // s), and the second run fires the timers those replies set.
      await s.quiet();
      await s.run(3000);
    },
    // The result poll: 40 undecided answers a second apart, then it gives up.
    timerMs: 45000,
  },
  {
    name: 'For You',
    callers: { 'src/pages/foryou/wiring.ts': ['playForyou', 'seeLikesFavorite'] },
    endpoints: ['play/foryou', 'play/seelikesfavorite'],
    run: async (s) => {
      // The tab keeps its feed once loaded: a fresh start asks again.
      await restart(s);
      await tab(s.page, '/pages/foryou/foryou');
      await s.run(2000);
      // Back on the tab, the current play's likes and favourite are asked again.
      await tab(s.page, '/pages/index/index');
      await s.run(500);
      await tab(s.page, '/pages/foryou/foryou');
      await s.run(1500);
    },
  },
  {
    name: 'the Me tab',
    callers: { 'src/pages/my/me/wiring.ts': ['userProfile', 'userRedshow', 'getIsShow', 'getTaskInfo'] },
    endpoints: ['user/isshow', 'user/profile', 'user/redshow', 'task/alltask/taskinfo'],
    run: async (s) => {
      await tab(s.page, '/pages/my/my');
      await s.run(1500);
    },
  },
  {
    name: 'My List',
    callers: { 'src/pages/mylist/wiring.ts': ['favoriteList', 'playBack', 'cancelFavorite', 'playBackDel'] },
    endpoints: ['user/favoritelist'],
    // Only loads the list; removing a favourite is a road of its own further down, since it
    // changes what the list holds.
    run: async (s) => {
      await go(s.page, '/pages/mylist/mylist');
      await s.run(1500);
    },
  },
  {
    name: 'watch history',
    callers: { 'src/pages/my/playback/wiring.ts': ['playBack', 'playBackDel'] },
    endpoints: ['user/playback'],
    run: async (s) => {
      await go(s.page, '/pages/my/playback/playback');
      await s.run(1500);
    },
  },
  {
    name: 'Settings: the deletion',
    callers: { 'src/pages/my/setting/wiring.ts': ['userDestroy', 'userRating'] },
    endpoints: ['user/destroy'],
    run: async (s) => {
      await go(s.page, '/pages/my/setting/setting');
      await s.run(1000);
      // Settings rows are picked by number: 3 here, 4 for Bind Email, 6 for the rating. If the
      // rows are renumbered, these roads open something else.
      await tap(s.page, 'setting-row-3');
      await s.run(500);
      await tap(s.page, 'confirm-disable');
      await s.run(1000);
    },
  },
  {
    name: 'the sign-in page',
    callers: { 'src/pages/my/login/wiring.ts': ['switchLogin'] },
    endpoints: ['user/switch'],
    run: async (s) => {
      await go(s.page, '/pages/my/login');
      await s.run(1000);
      // Found by class, not by test id, so `tap` cannot be used; the click is dispatched for the
      // same reason as there. It waits for the button to exist, not to be visible.
      await s.page.locator('.login-button').first().dispatchEvent('click');
      await s.run(1000);
      await tap(s.page, 'sim-consent-allow');
      await s.run(2000);
    },
  },
  {
    name: 'Earn Bonus: check-in and tasks',
    callers: {
      'src/pages/my/reward/wiring.ts': [
        'getRechargeInit',
        'checkinInit',
        'checkinCheck',
        'taskAlltaskList',
        'taskAlltaskComplete',
        'userGetfeedbackparam',
        'fnAnalysisReport',
        'fnAnalysisReportError',
      ],
    },
    endpoints: [
      'checkin/init',
      'task/alltask/list',
      'recharge/init',
      'checkin/check',
      'task/alltask/complete',
    ],
    run: async (s) => {
      await tab(s.page, '/pages/my/reward/reward');
      await s.run(1500);
      await tap(s.page, 'checkin-button');
      await s.run(1500);
      // The 5 s countdown task (409) runs out on the tab and the app reports its completion.
      await s.page.locator('[data-task-id="409"]').waitFor({ state: 'attached' });
      await s.run(5000);
    },
  },
  {
    name: 'Earn Bonus: claiming a task',
    callers: { 'src/pages/my/reward/wiring.ts': ['taskAlltaskGet', 'fnGetStoreReview'] },
    endpoints: ['task/alltask/get', 'rate/isshow'],
    run: async (s) => {
      await tab(s.page, '/pages/my/reward/reward');
      await s.run(1500);
      await tapOn(s.page, '[data-task-id="412"] [data-testid="task-claim"]');
      // The store-review check follows the success popup, 3 s after the claim.
      await s.run(3500);
    },
  },
  {
    name: 'Earn Bonus: the rewarded-ad task',
    callers: { 'src/pages/my/reward/wiring.ts': ['adstaskBeforeWatch', 'adstaskComplete'] },
    endpoints: ['adstask/beforewatch', 'adstask/complete'],
    run: async (s) => {
      await tab(s.page, '/pages/my/reward/reward');
      await s.run(1500);
      await adLoaded(s);
      await tapOn(s.page, '[data-task-id="401"] [data-testid="task-go"]');
      await watchSimAd(s);
    },
  },
  {
    name: 'Earn Bonus: web tasks',
    callers: { 'src/pages/my/reward/adcloud/wiring.ts': ['taskH5adList', 'fnAnalysisReport'] },
    endpoints: ['task/h5ad/list'],
    run: async (s) => {
      await go(s.page, '/pages/my/reward/adcloud');
      await s.run(1500);
    },
  },
  {
    name: 'Earn Bonus: a web ad task visited',
    callers: { 'src/pages/my/reward/adcloud/wiring.ts': ['adstaskBeforeWatch', 'adstaskComplete'] },
    endpoints: ['adstask/beforewatch', 'adstask/complete'],
    run: async (s) => {
      await serveWebPages(s);
      await go(s.page, '/pages/my/reward/adcloud');
      await s.run(1500);
      // GO opens the task's page in the system browser; coming back reports the visit.
      const opened = s.context.waitForEvent('page', { timeout: 5000 }).catch(() => undefined);
      await tap(s.page, 'adcloud-go');
      await s.run(500);
      await (await opened)?.close();
      await setVisible(s.page, false);
      await s.run(500);
      await setVisible(s.page, true);
      await s.run(1500);
    },
  },
  {
    name: 'the store page',
    callers: {
      'src/pages/my/store/wiring.ts': [
        'rechargePackbonus',
        'rechargeInit',
        'rechargeWeekproduct',
        'rechargeNormalproduct',
        'descShowother',
        'rechargeSubscription',
        'rechargePremiuminfo',
      ],
    },
    endpoints: [
      'recharge/limitofferorder',
      'recharge/init',
      'recharge/weekproduct',
      'recharge/normalproduct',
      'desc/showother',
    ],
    run: async (s) => {
      await go(s.page, '/pages/my/store/store');
      await s.run(1500);
    },
  },
  {
    name: 'the VIP page',
    callers: { 'src/pages/my/store/wiring.ts': ['rechargeSubscription'] },
    endpoints: ['recharge/subscription'],
    // Shares its wiring with the store page but opens the VIP page, the road that names
    // `recharge/subscription`.
    run: async (s) => {
      await go(s.page, '/pages/my/store/vip');
      await s.run(1500);
    },
  },
  {
    name: 'the wallet and its lists',
    callers: {
      'src/pages/my/wallet/wiring.ts': [
        'userProfile',
        'userTransaction',
        'userUnlocklist',
        'userBonusrecord',
      ],
    },
    endpoints: ['user/profile', 'user/transaction'],
    run: async (s) => {
      await go(s.page, '/pages/my/wallet/wallet');
      await s.run(1000);
      // Pushed on top of the wallet, so the road ends two pages deep and `home` pops both.
      await go(s.page, '/pages/my/wallet/transation');
      await s.run(1000);
    },
  },
  {
    name: 'auto-unlock list',
    callers: { 'src/pages/my/wallet/autounlock/wiring.ts': ['userAutounlocklist', 'userAutounlocksubmit'] },
    endpoints: ['user/autounlocklist'],
    run: async (s) => {
      await go(s.page, '/pages/my/wallet/autounlock');
      await s.run(1500);
    },
  },
  {
    name: 'redeem a code',
    callers: { 'src/pages/my/code/wiring.ts': ['rechargeRedemcode', 'redeemcodeList'] },
    endpoints: ['recharge/redemcode'],
    run: async (s) => {
      await go(s.page, '/pages/my/code/code');
      await s.run(800);
      // `fill` sets the whole value and fires an input event, so the page's model holds the code
      // before the button is tapped.
      await s.page.locator('[data-testid="redeem-input"]').fill('ABCD1234');
      await tap(s.page, 'redeem-button');
      await s.run(1500);
    },
  },
  {
    name: 'my codes',
    callers: { 'src/pages/my/code/wiring.ts': ['redeemcodeList'] },
    endpoints: ['redeemcode/list'],
    run: async (s) => {
      await go(s.page, '/pages/my/code/mycode');
      await s.run(1500);
    },
  },
  {
    name: 'the language page',
    callers: { 'src/pages/my/language/wiring.ts': ['appSetlang'] },
    endpoints: ['app/set/lang'],
    run: async (s) => {
      await go(s.page, '/pages/my/language/language');
      await s.run(1500);
    },
  },
  {
    name: 'Bind Email in Settings',
    callers: {
      'src/components/BindEmail/wiring.ts': [
        'taskEmailInfo',
        'taskEmailSendcode',
        'taskEmailSubmit',
        'getTaskInfo',
      ],
    },
    endpoints: ['task/email/info', 'task/email/sendcode', 'task/email/submit'],
    run: async (s) => {
      await serveWebPages(s);
      await go(s.page, '/pages/my/setting/setting');
      await s.run(1000);
      await tap(s.page, 'setting-row-4');
      await s.run(1500);
      await tap(s.page, 'bind-main');
      await s.page.locator('[data-testid="bind-email-input"]').fill('viewer@example.com');
      await tap(s.page, 'bind-get-code');
      await s.run(500);
      // The backend asks for the captcha: its page answers from its own frame.
      await tapInFrame(await webFrame(s, 'captcha-page'), 'captcha-verify');
      await s.run(1500);
      await s.page.locator('[data-testid="bind-code-input"]').fill('654321');
      await tap(s.page, 'bind-main');
      await s.run(1500);
    },
  },
  {
    name: 'the notification prompt',
    callers: { 'src/components/overlays/sub-nomessage/wiring.ts': ['getTaskInfo'] },
    endpoints: ['task/alltask/taskinfo'],
    run: async (s) => {
      await openWindow(s.page, 'sub-nomessage', 'nomessage');
      await s.run(1500);
    },
  },
  {
    name: 'the activity windows',
    callers: {
      'src/components/overlays/sub-h5screen/wiring.ts': ['getActivityActinfo', 'fnOpenH5Activity'],
      'src/components/overlays/sub-h5active/wiring.ts': ['getActivityActinfo', 'fnOpenH5Activity'],
      'src/components/hoverBall/hoverBall.vue': ['fnOpenH5Activity'],
    },
    endpoints: ['activity/actinfo'],
    run: async (s) => {
      // The null removes `pw:activityactinfo`; a value left there by start-up or another road
      // could otherwise serve the window without a request.
      await openWindow(s.page, 'sub-h5screen', 'h5screen', { activityactinfo: null });
      await s.run(1500);
    },
  },
  {
    name: 'the play sheet',
    callers: { 'src/components/overlays/sub-black/wiring.ts': ['playInfo', 'share'] },
    endpoints: ['play/info'],
    run: async (s) => {
      // The window learns which play to show from this stored input, as no page url carries it.
      await openWindow(s.page, 'sub-black', 'black', { playinfo: { play_id: 101 } });
      await s.run(1500);
    },
  },
  {
    name: 'the reminder calendar',
    callers: { 'src/components/overlays/sub-calendar/wiring.ts': ['fnInsertCalendar'] },
    endpoints: ['play/remind'],
    run: async (s) => {
      await openWindow(s.page, 'sub-calendar', 'calendar', {
        calendarinfo: { play_id: 106, play_name: 'Coming soon', publish_date: '2030-08-15 20:00:00' },
      });
      await s.run(800);
      // The window only shows the reminder; this tap is the step meant to reach `play/remind`.
      await tap(s.page, 'calendar-add');
      await s.run(1500);
    },
  },
  {
    name: 'the web payment prompt',
    callers: { 'src/components/overlays/sub-openthirdothermodel/wiring.ts': ['fnAnalysisReport'] },
    // The payment page opens with the prompt (signed with user/getfeedbackparam) and its click is reported.
    endpoints: ['user/getfeedbackparam', 'analysis/report'],
    run: async (s) => {
      await openWindow(s.page, 'sub-openthirdothermodel', 'openthirdothermodel', { thirdother: WEB_PAYMENT });
      await s.run(800);
      await closeOtherPages(s);
      await tap(s.page, 'pay-completed');
      await s.run(1000);
    },
  },
  {
    name: 'the web payment prompt: a home-screen shortcut',
    signedIn: true,
    callers: { 'src/components/overlays/sub-openthirdothermodel/wiring.ts': ['creatShortcuts'] },
    endpoints: ['user/geth5longsign'],
    run: async (s) => {
      await openWindow(s.page, 'sub-openthirdothermodel', 'openthirdothermodel', { thirdother: WEB_PAYMENT });
      await s.run(800);
      await closeOtherPages(s);
      await tap(s.page, 'pay-shortcut');
      await s.run(1000);
    },
  },
  {
    name: 'a coming-soon play',
    callers: { 'src/components/preview/usePreview.ts': ['playPreviewinfo'] },
    endpoints: ['play/previewinfo'],
    run: async (s) => {
      await go(s.page, video(106));
      await s.run(2000);
    },
  },
  {
    name: 'the end of a play',
    callers: {
      'src/components/fpop/fpop.vue': ['playEndinfo'],
      'src/pages/video/wiring.ts': ['fnGetStoreReview'],
    },
    endpoints: ['play/endinfo', 'rate/isshow'],
    run: async (s) => {
      await go(s.page, video(105, 6));
      await s.run(1500);
      await endEpisode(s, 6);
      await s.run(1500);
    },
  },
  {
    name: 'the identity page',
    callers: { 'src/pages/webpage/kgrealname.vue': ['kgauthGetparam'] },
    endpoints: ['kgauth/getparam'],
    run: async (s) => {
      await go(s.page, '/pages/webpage/kgrealname?request_id=rel-auth-1&sign=rel-sign-1');
      await s.run(1500);
    },
  },
  {
    name: 'a 19+ play',
    callers: {
      'src/components/realname/useRealname.ts': ['fnOpenkgrealname', 'kgauthToauth', 'kgauthCheckstate'],
    },
    // A signed-in user verifies: the provider's page would open outside the app (the default reply
    // has no address), and once the app is back in front the player asks for the state.
    endpoints: ['kgauth/toauth', 'user/getfeedbackparam', 'kgauth/getparam', 'kgauth/checkstate'],
    signedIn: true,
    run: async (s) => {
      await go(s.page, video(104));
      await s.run(1500);
      await tap(s.page, 'realname-confirm');
      await s.run(1500);
      await s.quiet();
      await awayAndBack(s);
      await s.run(1500);
    },
  },
  {
    name: "the wallet's unlocked and bonus lists",
    callers: { 'src/pages/my/wallet/wiring.ts': ['userUnlocklist', 'userBonusrecord'] },
    endpoints: ['user/unlocklist', 'user/bonusrecord'],
    run: async (s) => {
      await go(s.page, '/pages/my/wallet/unlocked');
      await s.run(1000);
      await go(s.page, '/pages/my/wallet/bonusrecord');
      await s.run(1000);
    },
  },
  {
    name: 'a purchase cancelled in the store sheet',
    callers: { 'src/utils/pay.ts': ['rechargeCreateorder', 'rechargeReportcancelorder'] },
    endpoints: ['recharge/createorder', 'recharge/reportcancelorder'],
    run: async (s) => {
      // Switches both simulated stores to cancel, so the road works whichever of them the app buys
      // through. It has to happen before the tile is tapped.
      await s.page.evaluate(() =>
        (window as unknown as { plumwaveSim: { configure(p: object): void } }).plumwaveSim.configure({
          billing: { buy: 'cancel' },
          appStore: { buy: 'cancel' },
        }),
      );
      try {
        await openWindow(s.page, 'sub-store', 'store');
        await s.run(1000);
        await tap(s.page, 'store-tile');
        // Stays inside the `try`: the cancellation must have run its course before the stores are
        // switched back.
        await s.run(3000);
      } finally {
        // Restores the defaults of `openSession` even when a tap above times out; otherwise every
        // later purchase in the same session would be cancelled too. A session opened with other
        // `sim` settings for `buy` ends up with `ok` as well.
        await s.page.evaluate(() =>
          (window as unknown as { plumwaveSim: { configure(p: object): void } }).plumwaveSim.configure({
            billing: { buy: 'ok' },
            appStore: { buy: 'ok' },
          }),
        );
      }
    },
  },
  {
    name: 'the heartbeat',
    callers: { 'src/App.ts': ['appHeart'] },
    endpoints: ['app/heart'],
    // No tap at all: a beat is sent by a timer, so moving the page's clock on by 61 s is the whole
    // action.
    run: (s) => s.run(61000),
  },
  {
    name: 'My List: removing a favourite',
    callers: { 'src/pages/mylist/wiring.ts': ['cancelFavorite'] },
    endpoints: ['play/cancelfavorite'],
    run: async (s) => {
      await go(s.page, '/pages/mylist/mylist');
      await s.run(1500);
      await tap(s.page, 'mylist-edit');
      // Needs at least one favourite in the list; on an empty one this tap fails after its 4 s
      // timeout.
      await tap(s.page, 'mylist-tile');
      await tap(s.page, 'delete-panel-delete');
      // Gives the confirmation time to open; the favourite is removed only once that is accepted.
      await s.run(800);
      await tap(s.page, 'submodel-confirm');
      await s.run(1500);
    },
  },
  {
    name: 'Settings: rating the app',
    callers: { 'src/pages/my/setting/wiring.ts': ['userRating'] },
    endpoints: ['user/rating'],
    run: async (s) => {
      await go(s.page, '/pages/my/setting/setting');
      await s.run(1000);
      await tap(s.page, 'setting-row-6');
      // The same row leads to two roads: this answer goes on to the stars, while `rate-feedback`
      // leads to the feedback page.
      await tap(s.page, 'rate-love');
      await tap(s.page, 'star-1');
      await tap(s.page, 'star-send');
      await s.run(1500);
    },
  },
  {
    name: 'auto-unlock switch',
    callers: { 'src/pages/my/wallet/autounlock/wiring.ts': ['userAutounlocksubmit'] },
    endpoints: ['user/autounlocksubmit'],
    run: async (s) => {
      await go(s.page, '/pages/my/wallet/autounlock');
      await s.run(1500);
      // Works on the first visible switch, so the list must have loaded with an entry in it.
      await tap(s.page, 'autounlock-switch');
      await s.run(1500);
    },
  },
  {
    name: 'Settings: feedback from the rating',
    // The feedback page's address is signed through user/getfeedbackparam (routing.ts).
    callers: {},
    endpoints: ['user/getfeedbackparam'],
    run: async (s) => {
      await go(s.page, '/pages/my/setting/setting');
      await s.run(1000);
      await tap(s.page, 'setting-row-6');
      await tap(s.page, 'rate-feedback');
      await s.run(1500);
    },
  },
  {
    name: 'the in-app web page with an ad task',
    callers: {
      'src/pages/webpage/wiring.ts': [
        'adstaskBeforeWatch',
        'adstaskComplete',
        'fnAnalysisReport',
        'fnAnalysisReportError',
      ],
    },
    endpoints: ['adstask/beforewatch', 'adstask/complete'],
    run: async (s) => {
      await serveWebPages(s);
      const weburl = encodeURIComponent(`${PAGES_BASE}/activity/lottery.html`);
      await go(s.page, `/pages/webpage/webpage?weburl=${weburl}&sign=s1&act_id=7001`);
      await s.run(1500);
      // The activity page asks for the ad from the web view's own frame: load it, then watch it.
      const view = await webFrame(s, 'webview');
      await tapInFrame(view, 'loadad');
      await s.run(1500);
      await adLoaded(s);
      await tapInFrame(view, 'watchad');
      await watchSimAd(s);
    },
  },
  {
    name: 'watch history: removing a play',
    callers: { 'src/pages/my/playback/wiring.ts': ['playBackDel'] },
    endpoints: ['user/playbackdel'],
    run: async (s) => {
      await go(s.page, '/pages/my/playback/playback');
      await s.run(1500);
      await tap(s.page, 'history-edit');
      await tap(s.page, 'history-mark');
      await tap(s.page, 'delete-panel-delete');
      await s.run(800);
      await tap(s.page, 'submodel-confirm');
      await s.run(1500);
    },
  },
  {
    name: "the premium pack's bonus of the day",
    // A weekly pack bought, its bonus of the day waiting: the pack page opens its calendar.
    cases: ['packbonus'],
    callers: { 'src/pages/my/store/wiring.ts': ['rechargePackbonus'] },
    endpoints: ['recharge/premiuminfo', 'recharge/packbonus'],
    run: async (s) => {
      await go(s.page, '/pages/my/store/info?pro_id=1');
      await s.run(1500);
      await tap(s.page, 'pack-calendar-claim');
      await s.run(1500);
    },
  },
  {
    name: 'a push message in the background',
    callers: { 'src/App.ts': ['openPageMessage'] },
    endpoints: ['app/deeplink'],
    run: async (s) => {
      await setVisible(s.page, false);
      await s.page.evaluate(() =>
        (window as unknown as { plumwaveSim: { deliverPush(m: unknown): void } }).plumwaveSim.deliverPush({
          type: 3,
        }),
      );
      await setVisible(s.page, true);
      await s.run(3000);
    },
  },
  {
    name: 'a push message at the launch',
    callers: { 'src/pages/index/wiring.ts': ['openPageMessage'] },
    endpoints: ['app/deeplink'],
    run: async (s) => {
      // Waiting when the app starts: the home tab hands it to the router with its first feed load.
      await pushWaiting(s, { type: 3 });
      try {
        await restart(s);
      } finally {
        await pushWaiting(s, null);
      }
    },
  },
];

/** The roads that reach an endpoint (by the table). */
export function roadsOf(path: string): Road[] {
  // Matches the whole path, in table order: `play/info` gives "opening a play" and "the play
  // sheet". An endpoint that no road names gives an empty array, so a caller looping over the
  // result would check nothing. Roads with empty `endpoints` are never returned.
  return ROADS.filter((r) => r.endpoints.includes(path));
}
