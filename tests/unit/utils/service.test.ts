import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mockParts } from '@/utils/request';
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
vi.mock('@/platform/system', async (orig) => ({
  ...(await orig<typeof import('@/platform/system')>()),
  share: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openExternalUrl: vi.fn(() => true),
}));

import * as svc from '@/utils/service';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { navigateTo } from '@/platform/frame';
import { hideLoading } from '@/platform/ui';
import { share } from '@/platform/system';
import { appEvents } from '@/platform/events';
import { openExternalUrl } from '@/platform/device';
import type { ApiResponse } from '@/utils/types';
import { mockFixed, mockReply } from '@/utils/mock';

beforeEach(() => {
  fake.reset();
  clearStorage();
  vi.clearAllMocks();
  Object.assign(getGlobalData(), createGlobalData(false));
});

type Rule = 'success' | 'always' | 'whole';
type Invoke = (ok: (v: unknown) => void) => void;

// Each façade function: how it is called, its endpoint, its delivery rule and the
// fields it puts into the request (in order).
const table: Array<[string, Invoke, string, Rule, Record<string, string>]> = [
  [
    'likes',
    (c) => svc.likes({ episode_id: 11, likes_status: 1, junk: 1 }, c),
    'play/likes',
    'always',
    { episode_id: '11', likes_status: '1' },
  ],
  [
    'favorite',
    (c) => svc.favorite({ play_id: 5, favorite_status: 0, junk: 1 }, c),
    'play/favorite',
    'always',
    { play_id: '5', favorite_status: '0' },
  ],
  [
    'getUnlockInfo',
    (c) => svc.getUnlockInfo({ play_id: 5, episode_id: 7, junk: 1 }, c),
    'unlock/unlockinfo',
    'success',
    { play_id: '5', episode_id: '7' },
  ],
  [
    'playUnlock',
    (c) =>
      svc.playUnlock(
        { is_all: 1, play_id: 5, episode_id: 7, package_id: 0, is_auto: 0, select_auto: 1, junk: 1 },
        c,
      ),
    'unlock/unlock',
    'always',
    { play_id: '5', episode_id: '7', package_id: '0', is_auto: '0', select_auto: '1', is_all: '1' },
  ],
  ['getIsVip', (c) => svc.getIsVip({}, c), 'play/isvip', 'success', {}],
  ['getIsShow', (c) => svc.getIsShow({ a: 1 }, c), 'user/isshow', 'success', {}],
  [
    'getTaskInfo',
    (c) => svc.getTaskInfo(undefined, c),
    'task/alltask/taskinfo',
    'success',
    { task_type: '0' },
  ],
  [
    'fnAdstaskBeforeWatch',
    (c) => svc.fnAdstaskBeforeWatch({ ad_from: 1, ad_type: 1, extra_id: 'e' }, c),
    'adstask/beforewatch',
    'success',
    { ad_from: '1', ad_type: '1', extra_id: 'e' },
  ],
  [
    'fnAdstaskComplete',
    (c) => svc.fnAdstaskComplete({ watch_id: 9, ad_from: 1 }, c),
    'adstask/complete',
    'success',
    { watch_id: '9', ad_from: '1' },
  ],
  ['getRechargeInit', (c) => svc.getRechargeInit(c), 'recharge/init', 'always', {}],
  [
    'getRechargeWeekproduct',
    (c) => svc.getRechargeWeekproduct(c, undefined, { page_type: 1 }),
    'recharge/weekproduct',
    'always',
    { page_type: '1' },
  ],
  ['getRechargeWeekproduct', (c) => svc.getRechargeWeekproduct(c), 'recharge/weekproduct', 'always', {}],
  [
    'getRechargeNormalproduct',
    (c) => svc.getRechargeNormalproduct(c),
    'recharge/normalproduct',
    'always',
    {},
  ],
  [
    'pushRechargeNotify',
    (c) => svc.pushRechargeNotify({ pay_type: 1, payreturn_data: '{"a":1}', junk: 1 }, c),
    'recharge/notify',
    'always',
    { pay_type: '1', order_id: '', payreturn_data: '{"a":1}' },
  ],
  [
    'getRechargeResult',
    (c) => svc.getRechargeResult({ request_id: 'r1', junk: 1 }, c),
    'recharge/result',
    'always',
    { request_id: 'r1' },
  ],
  ['getPackInfo', (c) => svc.getPackInfo({ pro_id: 3 }, c), 'recharge/premiuminfo', 'whole', { pro_id: '3' }],
  [
    'getPackBonus',
    (c) => svc.getPackBonus({ buy_id: 1, day: 2 }, c),
    'recharge/packbonus',
    'whole',
    { buy_id: '1', day: '2' },
  ],
  [
    'getRechargeSubscription',
    (c) => svc.getRechargeSubscription({ x: 1 }, c),
    'recharge/subscription',
    'success',
    {},
  ],
  ['getVipProduct', (c) => svc.getVipProduct({ x: 1 }, c), 'recharge/vipproduct', 'success', {}],
  ['getOpenThird', (c) => svc.getOpenThird({ from_type: 2 }, c), 'desc/show', 'success', { from_type: '2' }],
  ['getDescShowother', (c) => svc.getDescShowother({ x: 1 }, c), 'desc/showother', 'success', {}],
  [
    'switchLogin',
    (c) => svc.switchLogin({ user_type: 5, open_id: 'k1' }, c),
    'user/switch',
    'whole',
    { user_type: '5', open_id: 'k1' },
  ],
  ['login', (c) => svc.login(c), 'user/login', 'whole', {}],
];

describe('delivery rules', () => {
  const data = { a: 1 };
  it.each(table)('%s sends its own fields', async (_n, invoke, path, _rule, fields) => {
    invoke(() => undefined);
    await flush();
    expect(fake.own(path)).toEqual(fields);
  });

  it.each(table)('%s on code 1', async (_n, invoke, path, rule) => {
    fake.replies.set(path, { code: 1, data });
    const ok = vi.fn();
    invoke(ok);
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledWith(rule === 'whole' ? { code: 1, message: '', data } : data);
  });

  it.each(table)('%s on code 0', async (_n, invoke, path, rule) => {
    fake.replies.set(path, { code: 0, data });
    const ok = vi.fn();
    invoke(ok);
    await flush();
    if (rule === 'success') expect(ok).not.toHaveBeenCalled();
    else expect(ok).toHaveBeenCalledWith(rule === 'whole' ? { code: 0, message: '', data } : data);
  });

  it.each(table)(
    '%s: a kept reply or a network failure reaches no continuation',
    async (_n, invoke, path) => {
      for (const reply of [{ code: 1006 }, { status: 500 }, 'network'] as const) {
        fake.replies.set(path, reply);
        const ok = vi.fn();
        invoke(ok);
        await flush();
        expect(ok).not.toHaveBeenCalled();
      }
    },
  );

  it.each(table.filter((r) => r[3] === 'always'))(
    '%s hands an empty record when a reply has no data',
    async (_n, invoke, path) => {
      fake.replies.set(path, { code: 0 });
      const ok = vi.fn();
      invoke(ok);
      await flush();
      expect(ok).toHaveBeenCalledWith({});
    },
  );
});

describe('sign-in', () => {
  const user = { user_token: 't1', user_id: 1, user_type: 0 };

  it('stores userInfo from a code-1 reply before calling ok', async () => {
    fake.replies.set('user/login', { code: 1, data: user });
    let seen: unknown;
    svc.login(() => (seen = getStorage('userInfo')));
    await flush();
    expect(seen).toEqual(user);
  });

  it('keeps userInfo on another code, and hands a network failure to fail', async () => {
    setStorage('userInfo', user);
    fake.replies.set('user/login', { code: 0, data: { user_token: 'other' } });
    const ok = vi.fn();
    svc.login(ok);
    await flush();
    expect(ok).toHaveBeenCalledWith({ code: 0, message: '', data: { user_token: 'other' } });
    expect(getStorage('userInfo')).toEqual(user);

    fake.replies.set('user/login', 'network');
    const fail = vi.fn();
    svc.login(ok, fail);
    await flush();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ name: 'HttpFailure' }));
  });

  it.each([[null], [[user]], ['user'], [7]])(
    'keeps userInfo on code 1 with data %j, and still calls ok',
    async (data) => {
      setStorage('userInfo', user);
      fake.replies.set('user/login', { code: 1, data });
      const ok = vi.fn();
      svc.login(ok);
      await flush();
      expect(ok).toHaveBeenCalledWith(expect.objectContaining({ code: 1, data }));
      expect(getStorage('userInfo')).toEqual(user);
    },
  );

  it('code 1000 removes userInfo, calls neither continuation and tells onHandled', async () => {
    setStorage('userInfo', user);
    fake.replies.set('user/login', { code: 1000 });
    const ok = vi.fn();
    const fail = vi.fn();
    const handled = vi.fn();
    svc.login(ok, fail, handled);
    await flush();
    expect(getStorage('userInfo')).toBeUndefined();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(handled).toHaveBeenCalledWith({ kind: 'code', code: 1000, message: '' });
  });

  it('switchLogin stores a code-1 reply, not another', async () => {
    fake.replies.set('user/switch', { code: 1, data: { ...user, user_type: 5, is_first_bind: 1 } });
    svc.switchLogin({ user_type: 5 });
    await flush();
    expect(getStorage('userInfo')).toMatchObject({ user_type: 5, is_first_bind: 1 });
    fake.replies.set('user/switch', { code: 0, data: { user_type: 6 } });
    svc.switchLogin({ user_type: 6 });
    await flush();
    expect(getStorage('userInfo')).toMatchObject({ user_type: 5 });
  });

  it.each([
    ['code 0 with data null', { code: 0, data: null }],
    ['code 1 without a token', { code: 1, data: { user_type: 6, user_id: 9 } }],
    ['code 1 with an empty token', { code: 1, data: { user_type: 6, user_token: '' } }],
  ] as const)('switchLogin keeps the signed-in account on %s, and hands the reply on', async (_n, reply) => {
    const before = { ...user, user_type: 1, user_token: 'old' };
    setStorage('userInfo', before);
    fake.replies.set('user/switch', reply);
    const ok = vi.fn();
    svc.switchLogin({ user_type: 6 }, ok);
    await flush();
    expect(getStorage('userInfo')).toEqual(before);
    expect(ok).toHaveBeenCalledWith({ message: '', ...reply });
    // The next request still goes out signed with the old token.
    svc.login();
    await flush();
    expect(fake.sent.at(-1)?.fields).toContainEqual(['kz_token', 'old']);
  });

  it('switchLogin hands a network failure to fail', async () => {
    fake.replies.set('user/switch', 'network');
    const ok = vi.fn();
    const fail = vi.fn();
    svc.switchLogin({ user_type: 1 }, ok, fail);
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ name: 'HttpFailure' }));
  });
});

describe('getOfferorder', () => {
  const offer = { pro_id: 211, product_id: 'p', coins: 1, bonus: 1, percent: 1, price: '$1', left_time: 60 };
  it.each([
    ['an offer', { code: 1, data: offer }, 'ok', offer, 1],
    ['pro_id 0', { code: 1, data: { ...offer, pro_id: 0 } }, 'none', 'old', 0],
    ['pro_id empty', { code: 1, data: { pro_id: '' } }, 'none', 'old', 0],
    ['no pro_id', { code: 1, data: {} }, 'none', 'old', 0],
    ['code 0', { code: 0, data: offer }, 'neither', 'old', 'untouched'],
  ] as const)('%s', async (_n, reply, called, stored, flag) => {
    setStorage('limitofferorder', 'old');
    setStorage('limitoffer', 'untouched');
    fake.replies.set('recharge/limitofferorder', reply);
    const ok = vi.fn();
    const none = vi.fn();
    svc.getOfferorder(ok, none);
    await flush();
    expect(ok).toHaveBeenCalledTimes(called === 'ok' ? 1 : 0);
    expect(none).toHaveBeenCalledTimes(called === 'none' ? 1 : 0);
    expect(getStorage('limitofferorder')).toEqual(stored);
    expect(getStorage('limitoffer')).toBe(flag);
    if (called === 'ok') expect(ok).toHaveBeenCalledWith(offer);
  });
});

describe('report-only calls and openers', () => {
  it('share opens the share sheet at once, even when the report fails', async () => {
    fake.replies.set('play/share', 'network');
    svc.share({
      play_id: 1,
      episode_id: 2,
      play_share_content: 'Watch',
      play_share_link: 'https://x.invalid/s',
    });
    expect(share).toHaveBeenCalledWith({ summary: 'Watch', href: 'https://x.invalid/s' });
    await flush();
    expect(fake.own('play/share')).toEqual({ play_id: '1', episode_id: '2' });
  });

  it('progress copies its four fields; fnAnalysisReportError defaults to four empty fields', async () => {
    svc.progress({ play_id: 1, episode_id: 2, episode_seconds: 12.5, play_from: 1, other: 'x' });
    svc.fnAnalysisReportError();
    await flush();
    expect(fake.own('play/progress')).toEqual({
      play_id: '1',
      episode_id: '2',
      episode_seconds: '12.5',
      play_from: '1',
    });
    expect(fake.own('analysis/report/error')).toEqual({ event: '', extra: '', error_msg: '', remark: '' });
  });

  it('playUnlock hides the loading indicator on a network failure and passes its loading flag on', async () => {
    fake.replies.set('unlock/unlock', 'network');
    const ok = vi.fn();
    const third = vi.fn();
    svc.playUnlock({ play_id: 1 }, ok, third, false);
    await flush();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(third).not.toHaveBeenCalled();
  });

  it.each([
    [[], 1],
    [[undefined, true], 1],
    [[undefined, false], 0],
  ])(
    'playUnlock with (ignored, closeLoading) %j closes the loading indicator %i time(s)',
    async (rest, n) => {
      let closes = 0;
      const count = () => (closes += 1);
      appEvents.on('loadinClose', count);
      try {
        const ok = vi.fn();
        svc.playUnlock({ play_id: 1 }, ok, ...(rest as [unknown?, boolean?]));
        await flush();
        expect(ok).toHaveBeenCalledTimes(1);
        expect(closes).toBe(n);
      } finally {
        appEvents.off('loadinClose', count);
      }
    },
  );

  it.each([
    [{ url: '/pages/my/login' }, '/pages/my/login?'],
    [
      { url: '/pages/video/video', params: { play_id: 3, episode_num: '2&x=1' } },
      '/pages/video/video?play_id=3&episode_num=2%26x%3D1',
    ],
    // A task's page path arrives with its query already on it.
    [
      { url: '/pages/my/store/info?pro_id=201&product_id=mock.weekly.pack&purchase_type=1' },
      '/pages/my/store/info?pro_id=201&product_id=mock.weekly.pack&purchase_type=1',
    ],
    [
      { url: '/pages/my/store/info?pro_id=201&purchase_type=1', params: { from: 'task' } },
      '/pages/my/store/info?pro_id=201&purchase_type=1&from=task',
    ],
  ])('openPage(%j) pushes %s', (target, url) => {
    svc.openPage(target);
    expect(navigateTo).toHaveBeenCalledWith({ url });
  });

  it.each(['/pages/not/a/page', 'https://x.invalid/', '/pages/index/index/../../x'])(
    'openPage does not open %s',
    (url) => {
      svc.openPage({ url });
      expect(navigateTo).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['https://x.invalid/a', true],
    ['http://127.0.0.1:1/a', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['/relative', false],
  ])('openWeb(%s) opens: %s', (address, opens) => {
    expect(svc.openWeb(address)).toBe(opens);
    expect(vi.mocked(openExternalUrl).mock.calls.length).toBe(opens ? 1 : 0);
  });
});

describe('mock mode', () => {
  beforeEach(async () => {
    getGlobalData()._mock = true;
    await mockParts();
  });

  it.each([
    [
      'likes',
      (c: (v: unknown) => void) => svc.likes({ episode_id: 10103, likes_status: 1 }, c),
      'likes_total',
    ],
    [
      'favorite',
      (c: (v: unknown) => void) => svc.favorite({ play_id: 101, favorite_status: 1 }, c),
      'favorites_total',
    ],
    [
      'getUnlockInfo',
      (c: (v: unknown) => void) => svc.getUnlockInfo({ play_id: 101, episode_id: 10108 }, c),
      'content',
    ],
    [
      'getRechargeNormalproduct',
      (c: (v: unknown) => void) => svc.getRechargeNormalproduct(c),
      'normal_product',
    ],
    ['getIsShow (table)', (c: (v: unknown) => void) => svc.getIsShow({}, c), 'is_show_vip'],
  ])('%s delivers a filled record and sends nothing', async (_n, invoke, field) => {
    const ok = vi.fn();
    invoke(ok);
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0][0]).toHaveProperty(field);
    expect(fake.sent).toEqual([]);
  });

  type Source = 'fixed' | 'table';
  // Which mock reply each façade function reads: its own fixed one, or the table's.
  const sources: Array<[string, Source, Invoke, string, Record<string, unknown>, Rule]> = [
    ['login', 'table', (c) => svc.login(c), 'user/login', {}, 'whole'],
    [
      'likes',
      'fixed',
      (c) => svc.likes({ episode_id: 10103, likes_status: 1 }, c),
      'play/likes',
      { episode_id: 10103, likes_status: 1 },
      'always',
    ],
    [
      'favorite',
      'fixed',
      (c) => svc.favorite({ play_id: 101, favorite_status: 1 }, c),
      'play/favorite',
      { play_id: 101, favorite_status: 1 },
      'always',
    ],
    [
      'getUnlockInfo',
      'fixed',
      (c) => svc.getUnlockInfo({ play_id: 101, episode_id: 10108 }, c),
      'unlock/unlockinfo',
      { play_id: 101, episode_id: 10108 },
      'success',
    ],
    [
      'playUnlock',
      'fixed',
      (c) => svc.playUnlock({ play_id: 101, episode_id: 10108 }, c),
      'unlock/unlock',
      { play_id: 101, episode_id: 10108 },
      'always',
    ],
    ['getIsVip', 'fixed', (c) => svc.getIsVip({}, c), 'play/isvip', {}, 'success'],
    ['getIsShow', 'table', (c) => svc.getIsShow({}, c), 'user/isshow', {}, 'success'],
    [
      'getTaskInfo',
      'fixed',
      (c) => svc.getTaskInfo({ task_type: 1 }, c),
      'task/alltask/taskinfo',
      {},
      'success',
    ],
    [
      'fnAdstaskBeforeWatch',
      'table',
      (c) => svc.fnAdstaskBeforeWatch({ ad_from: 1 }, c),
      'adstask/beforewatch',
      {},
      'success',
    ],
    ['getRechargeInit', 'fixed', (c) => svc.getRechargeInit(c), 'recharge/init', {}, 'always'],
    [
      'getRechargeWeekproduct',
      'fixed',
      (c) => svc.getRechargeWeekproduct(c),
      'recharge/weekproduct',
      {},
      'always',
    ],
    [
      'getRechargeNormalproduct',
      'fixed',
      (c) => svc.getRechargeNormalproduct(c),
      'recharge/normalproduct',
      {},
      'always',
    ],
    [
      'pushRechargeNotify',
      'fixed',
      (c) => svc.pushRechargeNotify({ order_id: 'o1' }, c),
      'recharge/notify',
      { order_id: 'o1' },
      'always',
    ],
    [
      'getRechargeResult',
      'fixed',
      (c) => svc.getRechargeResult({ request_id: 'r' }, c),
      'recharge/result',
      {},
      'always',
    ],
    ['getPackInfo', 'fixed', (c) => svc.getPackInfo({ type: 2 }, c), 'recharge/premiuminfo', {}, 'whole'],
    [
      'getPackBonus',
      'fixed',
      (c) => svc.getPackBonus({ buy_id: 1, day: 1 }, c),
      'recharge/packbonus',
      {},
      'whole',
    ],
    ['getOfferorder', 'fixed', (c) => svc.getOfferorder(c), 'recharge/limitofferorder', {}, 'success'],
    [
      'getRechargeSubscription',
      'table',
      (c) => svc.getRechargeSubscription({}, c),
      'recharge/subscription',
      {},
      'success',
    ],
    ['getVipProduct', 'fixed', (c) => svc.getVipProduct({}, c), 'recharge/vipproduct', {}, 'success'],
    ['getOpenThird', 'fixed', (c) => svc.getOpenThird({}, c), 'desc/show', {}, 'success'],
  ];

  it.each(sources)('%s reads the %s reply of its endpoint', async (_n, source, invoke, path, sent, rule) => {
    const expected = source === 'fixed' ? mockFixed(path, sent) : mockReply(path, sent);
    const ok = vi.fn();
    invoke(ok);
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    // The mock backend gives every notify a request_id of its own.
    if (path === 'recharge/notify')
      expect(ok).toHaveBeenCalledWith({
        order_id: 'o1',
        request_id: expect.stringMatching(/^mock-request-/),
      });
    else expect(ok).toHaveBeenCalledWith(rule === 'whole' ? expected : expected.data);
    expect(fake.sent).toEqual([]);
  });

  it('switchLogin reads its fixed reply: the first binding of an account, then a sign-in to it', async () => {
    const replies: ApiResponse[] = [];
    svc.switchLogin({ user_type: 5, open_id: 'kakao_1' }, (r) => replies.push(r));
    await flush();
    svc.switchLogin({ user_type: 5, open_id: 'kakao_1' }, (r) => replies.push(r));
    await flush();
    expect(fake.sent).toEqual([]);
    expect(replies.map((r) => (r.data as { is_first_bind: number }).is_first_bind)).toEqual([1, 0]);
    expect(replies[1].data).toMatchObject({ user_type: 5, user_token: expect.any(String) });
    expect(getStorage('userInfo')).toEqual(replies[1].data);
  });

  it('the unlock fixed reply unlocks the asked episode', async () => {
    let result: unknown;
    svc.playUnlock({ play_id: 101, episode_id: 10107, package_id: 0 }, (r) => (result = r));
    await flush();
    expect(result).toMatchObject({ code: 1000, unlock_episodeid: [7] });
  });

  it('getPackInfo hands the whole fixed reply', async () => {
    let reply: ApiResponse | undefined;
    svc.getPackInfo({ type: 2 }, (r) => (reply = r));
    await flush();
    expect(reply).toMatchObject({ code: 1, data: { is_can_pay: 1 } });
  });
});
