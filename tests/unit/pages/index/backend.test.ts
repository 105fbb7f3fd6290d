import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldOf, type RecordedRequest } from '../../../fixtures/backend';

// What the home tab really sends, seen by the loopback backend: its controllers over their real
// service ports, with the view parts left out.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/frame', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showTabBar: vi.fn(),
  hideTabBar: vi.fn(),
  closeSplashscreen: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  appInFront: () => true,
}));
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});

import { createGlobalData, getGlobalData, type GlobalData } from '@/utils/globalData';
import { appEvents } from '@/platform/events';
import { hideTabBar, showTabBar } from '@/platform/frame';
import { requireNativePlugin, sim } from '@/platform/native';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { HomeController } from '@/pages/index/controller';
import { HomeFeed } from '@/pages/index/feed';
import type { HomePorts } from '@/pages/index/ports';
import { createHomeState } from '@/pages/index/state';
import { servicePorts } from '@/pages/index/wiring';
import { banner } from './fakes';
import { useLoopbackBackend } from '../../utils/loopback';

const loopback = useLoopbackBackend();

const ok = (data: unknown) => ({ envelope: { code: 1, message: '', data } });
/** The call's own fields: what follows the common ones, without `kz-sign`. */
const own = (r: RecordedRequest) => {
  const i = r.fields.findIndex(([k]) => k === 'kz_translation_playid');
  return r.fields.slice(i + 1).filter(([k]) => k !== 'kz-sign');
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const paths = () => loopback().requests.map((r) => r.path);

interface Page {
  home: HomeController;
  feed: HomeFeed;
  view: Record<string, ReturnType<typeof vi.fn>>;
  maskclose: number;
}

function openHome(width = 390): Page {
  const state = createHomeState();
  const view = {
    openMask: vi.fn(),
    openNomessage: vi.fn(),
    openScreen: vi.fn(),
    openUpdate: vi.fn(),
    openH5screen: vi.fn(),
    closeH5screen: vi.fn(),
    openPayPreferential: vi.fn(),
    openBlack: vi.fn(),
    openCalendar: vi.fn(),
    showConsent: vi.fn(),
    showNoNetwork: vi.fn(),
    hideNoNetwork: vi.fn(),
    showLoading: vi.fn(),
    bubbleInit: vi.fn(),
    showUserDestroy: vi.fn(),
    showPackCalendar: vi.fn(),
    closePackCalendar: vi.fn(),
    consumeHistory: vi.fn(),
    launchChecked: vi.fn(() => Promise.resolve()),
    afterFirstDraw: vi.fn((run: () => void) => run()),
  };
  const ports: HomePorts = { ...servicePorts(), ...view };
  const feed = new HomeFeed(state, ports);
  const home = new HomeController(state, ports, feed);
  const page: Page = { home, feed, view, maskclose: 0 };
  home.onLoad({ windowWidth: width, windowHeight: 844, statusBarHeight: 0, lang: 'en', system: 'android' });
  return page;
}

let maskcloses = 0;
const countMaskclose = () => (maskcloses += 1);

beforeEach(() => {
  clearStorage();
  sim.wipe();
  sim.configure({ latencyMs: 0, networkType: 'wifi', os: 'android' });
  Object.assign(getGlobalData(), createGlobalData(false));
  const gd = getGlobalData();
  gd.androidSdk = requireNativePlugin('simCard') as unknown as GlobalData['androidSdk'];
  gd.commonParams.kz_system = 'android';
  vi.clearAllMocks();
  maskcloses = 0;
  appEvents.off('maskclose');
  appEvents.on('maskclose', countMaskclose);
});

describe('sign-in outcomes', () => {
  const stored = { user_token: 'old', user_type: 1, hasreg_day: 3 };
  it.each([
    [
      'code 1',
      ok({ user_token: 'new', user_type: 0, hasreg_day: 1, is_login: 0 }),
      'signed',
      { user_token: 'new', user_type: 0, hasreg_day: 1, is_login: 0 },
    ],
    ['code 2001', { envelope: { code: 2001, message: 'no', data: { user_token: 'x' } } }, 'blocked', stored],
    [
      'code 1003 (kept by the request layer)',
      { envelope: { code: 1003, message: '', data: {} } },
      'blocked',
      stored,
    ],
    ['HTTP 500', { status: 500, body: 'oops' }, 'blocked', stored],
    ['a dropped connection', { drop: true }, 'blocked', stored],
  ])('%s', async (_w, reply, phase, userInfo) => {
    setStorage('userInfo', stored);
    setStorage('xeiyi', 1);
    loopback().on('user/login', reply);
    const page = openHome();
    page.home.onReady();
    await vi.waitFor(() => expect(page.home.state.phase).toBe(phase));
    const signed = phase === 'signed';
    expect(page.view.showNoNetwork).toHaveBeenCalledTimes(signed ? 0 : 1);
    expect(maskcloses).toBe(1);
    expect(showTabBar).toHaveBeenCalledTimes(signed ? 1 : 0);
    expect(hideTabBar).toHaveBeenCalledTimes(signed ? 0 : 1);
    expect(getStorage('userInfo')).toEqual(userInfo);
    page.home.onUnload();
  });

  it('region block: the panel and maskclose, and no request at all', async () => {
    setStorage('xeiyi', 1);
    getGlobalData().simCountry = 'cn';
    const page = openHome();
    page.home.onReady();
    await sleep(50);
    expect(page.view.showNoNetwork).toHaveBeenCalledTimes(1);
    expect(maskcloses).toBe(1);
    expect(paths().filter((p) => p !== 'app/version')).toEqual([]);
    page.home.onUnload();
  });
});

describe('requests of the home tab on the wire', () => {
  async function signedIn(opts: { width?: number; user?: Record<string, unknown> } = {}) {
    setStorage('xeiyi', 1);
    loopback().on(
      'user/login',
      ok({ user_token: 'tok', user_type: 1, hasreg_day: 5, is_login: 0, ...opts.user }),
    );
    const page = openHome(opts.width);
    page.home.onReady();
    await loopback().waitFor((r) => r.path === 'discover/moudleinfo');
    await sleep(30);
    return page;
  }

  it('user/login carries only the common fields; app/version goes out only when online', async () => {
    await signedIn();
    const login = loopback().requests.find((r) => r.path === 'user/login')!;
    expect(own(login)).toEqual([]);
    expect(login.signOk).toBe(true);
    expect(paths()).toContain('app/version');

    loopback().reset();
    sim.configure({ networkType: 'none' });
    const offline = openHome();
    await sleep(30);
    expect(paths()).not.toContain('app/version');
    offline.home.onUnload();
  });

  it('activity/actpop with from_type 1, and none when days is the sign-in day', async () => {
    const page = await signedIn();
    expect(own(loopback().requests.find((r) => r.path === 'activity/actpop')!)).toEqual([['from_type', '1']]);
    page.home.onUnload();

    loopback().reset();
    setStorage('days', 5);
    const again = await signedIn();
    expect(paths()).not.toContain('activity/actpop');
    again.home.onUnload();
  });

  it("app/devicetoken carries the simulated module's push token", async () => {
    const page = await signedIn();
    const token = await loopback().waitFor((r) => r.path === 'app/devicetoken');
    expect(own(token)).toEqual([['device_token', expect.stringMatching(/\S{8,}/)]]);
    page.home.onUnload();
  });

  it('recharge/premiuminfo with type 2, and the claim with buy_id and day', async () => {
    loopback().on('recharge/premiuminfo', ok({ buy_id: 77, which_day: 4, get_bonus_status: 1 }));
    const page = await signedIn();
    await loopback().waitFor((r) => r.path === 'recharge/premiuminfo');
    expect(own(loopback().requests.find((r) => r.path === 'recharge/premiuminfo')!)).toEqual([['type', '2']]);
    await vi.waitFor(() => expect(page.view.showPackCalendar).toHaveBeenCalled());
    page.home.fnReceive();
    const claim = await loopback().waitFor((r) => r.path === 'recharge/packbonus');
    expect(own(claim)).toEqual([
      ['buy_id', '77'],
      ['day', '4'],
    ]);
    await vi.waitFor(() => expect(page.view.closePackCalendar).toHaveBeenCalled());
    page.home.onUnload();
  });

  it.each([
    [390, '0'],
    [800, '1'],
  ])('discover/banner at %i px asks img_direction %s', async (width, dir) => {
    const page = await signedIn({ width });
    expect(own(loopback().requests.find((r) => r.path === 'discover/banner')!)).toEqual([
      ['img_direction', dir],
    ]);
    page.home.onUnload();
  });

  it('a banner My List toggle sends 1, then 0 once the first was accepted', async () => {
    loopback().on('discover/banner', ok([banner(31)]));
    const page = await signedIn();
    await vi.waitFor(() => expect(page.home.state.bannerlist).toHaveLength(1));
    const b = page.home.state.bannerlist[0];
    page.feed.fnFavorite(b);
    page.feed.fnFavorite(b);
    await vi.waitFor(() => expect(b.favorite_status).toBe(1));
    page.feed.fnFavorite(b);
    await vi.waitFor(() => expect(b.favorite_status).toBe(0));
    expect(
      loopback()
        .requests.filter((r) => r.path === 'play/favorite')
        .map(own),
    ).toEqual([
      [
        ['play_id', '31'],
        ['favorite_status', '1'],
      ],
      [
        ['play_id', '31'],
        ['favorite_status', '0'],
      ],
    ]);
    page.home.onUnload();
  });

  it.each([
    [390, 'page-narrow'],
    [800, 'page-wide'],
  ])(
    'a banner click at %i px reports "click" with its placement fields and play, ab_page %s',
    async (width, abPage) => {
      loopback().on(
        'discover/banner',
        ok([banner(31, { location: 'banner', location_index: 2, request_uuid: 'u-31' })]),
      );
      const page = await signedIn({ width });
      await vi.waitFor(() => expect(page.home.state.bannerlist).toHaveLength(1));
      page.feed.openBanner(page.home.state.bannerlist[0], 2);
      const report = await loopback().waitFor((r) => r.path === 'analysis/report');
      expect(fieldOf(report, 'event')).toBe('click');
      expect(
        Object.fromEntries(
          ['location', 'location_index', 'request_uuid', 'from_play_id', 'ab_page', 'location_relation'].map(
            (k) => [k, fieldOf(report, k)],
          ),
        ),
      ).toEqual({
        location: 'banner',
        location_index: '2',
        request_uuid: 'u-31',
        from_play_id: '31',
        ab_page: abPage,
        location_relation: '',
      });
      page.home.onUnload();
    },
  );

  it('app/deeplink reports a waiting push, not a waiting deep link', async () => {
    setStorage('firebasePushMsgData', { type: 3, which_source: 'fcm', detail_type: 'store' });
    const page = await signedIn();
    const report = await loopback().waitFor((r) => r.path === 'app/deeplink');
    expect(fieldOf(report, 'which_source')).toBe('fcm');
    expect(JSON.parse(fieldOf(report, 'link_param') ?? '{}')).toMatchObject({ type: 3 });
    page.home.onUnload();

    loopback().reset();
    setStorage('linkData', { appLink: 1, type: 2, play_id: '5', episode_num: '3' });
    const again = await signedIn();
    await sleep(50);
    expect(paths()).not.toContain('app/deeplink');
    expect(getStorage('linkData')).toBeUndefined();
    again.home.onUnload();
  });
});
