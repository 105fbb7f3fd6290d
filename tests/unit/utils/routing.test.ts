import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, fakeHttpRequest, flush } from './fakeBackend';

vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((o: Parameters<typeof fakeHttpRequest>[0]) => fakeHttpRequest(o)),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/frame', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
// An activity base without a path of its own, as production hosts have it.
vi.mock('@/utils/config', async (orig) => {
  const m = await orig<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default, activityurl: 'https://act.example.invalid' } };
});
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openExternalUrl: vi.fn(() => true),
}));

import {
  fnOpenH5Activity,
  fnOpenkgrealname,
  getActivityActinfo,
  openFeedBack,
  openPageMessage,
} from '@/utils/routing';
import appConfig from '@/utils/config';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { navigateTo, switchTab } from '@/platform/frame';
import { openExternalUrl } from '@/platform/device';

const opened = () => vi.mocked(openExternalUrl).mock.calls.map(([u]) => u);
const pushed = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url);

beforeEach(() => {
  fake.reset();
  clearStorage();
  vi.clearAllMocks();
  Object.assign(getGlobalData(), createGlobalData(false));
});
afterEach(() => vi.useRealTimers());

describe('openPageMessage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setStorage('firebasePushMsgData', { type: 1 });
    setStorage('linkData', { type: 2 });
  });

  it.each([
    [{ type: 0 }, 'tab', '/pages/index/index'],
    [{ type: 1 }, 'tab', '/pages/my/reward/reward'],
    [{ type: 2, play_id: 12, episode_num: 3 }, 'push', '/pages/video/video?play_id=12&episode_num=3'],
    [{ type: 3 }, 'push', '/pages/my/store/store'],
    [{ type: 4 }, 'tab', '/pages/my/my'],
    [{ type: 5 }, 'none', ''],
    [{ type: '2', play_id: 1 }, 'none', ''],
  ])('%j opens %s %s after 1000 ms and drops both stored records', async (message, how, url) => {
    openPageMessage(message);
    expect(getStorage('firebasePushMsgData')).toBeUndefined();
    expect(getStorage('linkData')).toBeUndefined();
    vi.advanceTimersByTime(999);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (how === 'tab') expect(switchTab).toHaveBeenCalledWith({ url });
    if (how === 'push') expect(navigateTo).toHaveBeenCalledWith({ url });
    if (how === 'none') expect([...pushed(), ...vi.mocked(switchTab).mock.calls]).toEqual([]);
  });

  it('reports a push message with its source, kind and the whole message as JSON', async () => {
    const message = { type: 5, which_source: 'fcm', detail_type: 'promo', extra: 'x' };
    openPageMessage(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.own('app/deeplink')).toEqual({
      which_source: 'fcm',
      detail_type: 'promo',
      link_param: JSON.stringify(message),
    });
  });

  it('does not report a deep link again and opens the player with play 0, episode 0', async () => {
    openPageMessage({ appLink: 1, type: 2, play_id: 0, episode_num: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.paths()).toEqual([]);
    expect(pushed()).toEqual(['/pages/video/video?play_id=0&episode_num=0']);
  });

  it.each([
    ['1&episode_num=99', '7', '/pages/video/video?play_id=1&episode_num=7'],
    [' 42abc', '-3', '/pages/video/video?play_id=42&episode_num=0'],
    ['x', '2.9', '/pages/video/video?play_id=0&episode_num=2'],
    // Too big to be exact: 0, never "Infinity" or "1e+300" in the route.
    ['9'.repeat(400), 1e300, '/pages/video/video?play_id=0&episode_num=0'],
    ['99999999999999999999', 2 ** 53, '/pages/video/video?play_id=0&episode_num=0'],
  ])('reads play_id %j and episode_num %j as numbers', async (play_id, episode_num, url) => {
    openPageMessage({ appLink: 1, type: 2, play_id, episode_num });
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed()).toEqual([url]);
  });

  it('two messages within a second both navigate, each after its own delay', async () => {
    openPageMessage({ appLink: 1, type: 3 });
    await vi.advanceTimersByTimeAsync(400);
    openPageMessage({ appLink: 1, type: 2, play_id: 1, episode_num: 1 });
    await vi.advanceTimersByTimeAsync(600);
    expect(pushed()).toEqual(['/pages/my/store/store']);
    await vi.advanceTimersByTimeAsync(400);
    expect(pushed()).toHaveLength(2);
  });
});

describe('openFeedBack', () => {
  beforeEach(() => {
    fake.replies.set('user/getfeedbackparam', {
      code: 1,
      data: { os: 'android', sign: 'abc123', user_id: 77 },
    });
    const cp = getGlobalData().commonParams;
    cp.kz_token = 'secret-token';
    cp.kz_lang = 'en';
  });

  it('opens the configured page with env, user_id, sign and the common fields, never the token', async () => {
    openFeedBack('', { location: 'store' });
    await flush();
    const [address] = opened();
    expect(
      address.startsWith(
        `${appConfig.feedbackurl}?env=${appConfig.ENV}&user_id=77&sign=abc123&kz_timestamp=`,
      ),
    ).toBe(true);
    const q = new URL(address).searchParams;
    expect(q.get('kz_lang')).toBe('en');
    expect(q.get('location')).toBe('store');
    expect(q.has('kz_token')).toBe(false);
    expect(address).not.toContain('secret-token');
  });

  it('lets extra win over a common field and opens a given address instead', async () => {
    openFeedBack('https://help.example.invalid/p', { kz_lang: 'ko-KR' });
    await flush();
    const q = new URL(opened()[0]).searchParams;
    expect(opened()[0].startsWith('https://help.example.invalid/p?env=')).toBe(true);
    expect(q.getAll('kz_lang')).toEqual(['ko-KR']);
  });

  it.each([
    ['a sign reply with another code', { code: 0, data: {} }, ''],
    ['an address that is not http(s)', { code: 1, data: { sign: 's', user_id: 1 } }, 'javascript:alert(1)//'],
  ])('opens nothing for %s', async (_n, reply, url) => {
    fake.replies.set('user/getfeedbackparam', reply);
    openFeedBack(url);
    await flush();
    expect(opened()).toEqual([]);
  });
});

describe('fnOpenH5Activity', () => {
  const activity = {
    act_id: 7,
    redirect_url: '/lottery.html',
    location: 'bubble',
    location_index: 0,
    request_uuid: 'u',
  };

  it.each([[undefined], [{ user_type: 0 }], [{ user_type: '' }]])(
    'sends a guest (%j) to sign in, reporting nothing',
    async (user) => {
      if (user) setStorage('userInfo', user);
      fnOpenH5Activity(activity);
      await flush();
      expect(pushed()).toEqual(['/pages/my/login?']);
      expect(fake.paths()).toEqual([]);
    },
  );

  it('reports the click and opens the web page on the activity base', async () => {
    setStorage('userInfo', { user_type: 1 });
    fake.replies.set('user/getfeedbackparam', { code: 1, data: { sign: 's1', user_id: 1 } });
    fnOpenH5Activity(activity);
    await flush();
    expect(fake.own('analysis/report')).toEqual({
      location_relation: '',
      location: 'bubble',
      location_index: '0',
      request_uuid: 'u',
      event: 'click',
    });
    expect(pushed()).toEqual([
      `/pages/webpage/webpage?weburl=${encodeURIComponent(`${appConfig.activityurl}/lottery.html`)}&sign=s1&act_id=7`,
    ]);
  });

  it('opens the page once for taps while the signature is on its way, and again after it came', async () => {
    setStorage('userInfo', { user_type: 1 });
    fake.replies.set('user/getfeedbackparam', { code: 1, data: { sign: 's1', user_id: 1 } });
    fnOpenH5Activity(activity);
    fnOpenH5Activity(activity);
    await flush();
    expect(pushed()).toHaveLength(1);
    fnOpenH5Activity(activity);
    await flush();
    expect(pushed()).toHaveLength(2);
  });

  it('takes taps again after the signature request failed', async () => {
    setStorage('userInfo', { user_type: 1 });
    fake.replies.set('user/getfeedbackparam', { code: 1004, data: {} });
    fnOpenH5Activity(activity);
    await flush();
    fake.replies.set('user/getfeedbackparam', { code: 1, data: { sign: 's2', user_id: 1 } });
    fnOpenH5Activity(activity);
    await flush();
    expect(pushed()).toHaveLength(1);
  });

  it.each([
    ['empty', ''],
    ['leaving the activity origin', '.evil.example.invalid/x'],
    ['with credentials to another host', '@evil.example.invalid/x'],
    ['with another port', ':8443/x'],
  ])('reports the click but opens nothing for a redirect_url %s', async (_n, redirect_url) => {
    setStorage('userInfo', { user_type: 2 });
    fake.replies.set('user/getfeedbackparam', { code: 1, data: { sign: 's1', user_id: 1 } });
    fnOpenH5Activity({ ...activity, redirect_url });
    await flush();
    expect(fake.paths()).toContain('analysis/report');
    expect(pushed()).toEqual([]);
  });
});

describe('getActivityActinfo', () => {
  it('stores the record only after the continuation has returned', async () => {
    const record = { act_id: 3, is_show: 1 };
    fake.replies.set('activity/actinfo', { code: 1, data: record });
    let storedDuring: unknown = 'x';
    getActivityActinfo({}, () => (storedDuring = getStorage('activityactinfo')));
    await flush();
    expect(storedDuring).toBeUndefined();
    expect(getStorage('activityactinfo')).toEqual(record);
  });
});

describe('fnOpenkgrealname', () => {
  it('opens the provider form with its nine fields in order', async () => {
    setStorage('userInfo', { user_type: 5 });
    fake.replies.set('user/getfeedbackparam', { code: 1, data: { sign: 's9', user_id: 1 } });
    fake.replies.set('kgauth/getparam', {
      code: 1,
      data: {
        request_url: 'https://id.example.invalid/auth',
        failUrl: 'f',
        successUrl: 's',
        reservedMsg: 'r m',
        userHash: 'u',
        flgFixedUser: 'N',
        authHash: 'a',
        mTxId: 't',
        reqSvcCd: '01',
        mid: 'm',
      },
    });
    fnOpenkgrealname({ request_id: 'req1' });
    await flush();
    await flush();
    expect(fake.own('kgauth/getparam')).toEqual({ request_id: 'req1', sign: 's9' });
    expect(opened()).toEqual([
      'https://id.example.invalid/auth?mid=m&reqSvcCd=01&mTxId=t&authHash=a&flgFixedUser=N&userHash=u&reservedMsg=r%20m&successUrl=s&failUrl=f',
    ]);
  });
});
