import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, fakeHttpRequest } from './fakeBackend';

vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((o: Parameters<typeof fakeHttpRequest>[0]) => fakeHttpRequest(o)),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/frame', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

import { languageFromTag } from '@/utils/language';
import { COMMON_PARAM_KEYS } from '@/utils/globalData';

type AppModule = typeof import('@/App');
type Native = typeof import('@/platform/native');

interface Launch {
  app: AppModule['default'];
  sim: Native['sim'];
  storage: typeof import('@/platform/storage');
  system: typeof import('@/platform/system');
  i18n: typeof import('@/platform/i18n');
  frame: typeof import('@/platform/frame');
}

interface LaunchOptions {
  os?: 'android' | 'ios';
  language?: string;
  networkType?: string | null;
  storage?: Record<string, unknown>;
  search?: string;
  sim?: Record<string, unknown>;
  show?: boolean;
}

/** A fresh process: modules loaded anew, the simulated phone set up, then launch and show. */
async function launch(o: LaunchOptions = {}): Promise<Launch> {
  vi.resetModules();
  localStorage.clear();
  history.replaceState(null, '', `/${o.search ?? ''}`);
  const storage = await import('@/platform/storage');
  for (const [k, v] of Object.entries(o.storage ?? {})) storage.setStorage(k, v);
  const { sim } = await import('@/platform/native');
  sim.configure({
    os: o.os ?? 'android',
    language: o.language ?? 'en-US',
    networkType: o.networkType === undefined ? 'wifi' : o.networkType,
    latencyMs: 0,
    ...o.sim,
  });
  const app = (await import('@/App')).default;
  const launched: Launch = {
    app,
    sim,
    storage,
    system: await import('@/platform/system'),
    i18n: await import('@/platform/i18n'),
    frame: await import('@/platform/frame'),
  };
  app.onLaunch();
  if (o.show !== false) app.onShow();
  return launched;
}

const TZ = process.env.TZ;
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  fake.reset();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = TZ;
});

const heartBeats = () => fake.sent.filter((s) => s.path === 'app/heart');
const initReport = (s: (typeof fake.sent)[number]) => s.fields.find(([k]) => k === 'init_report')?.[1];

describe('language at start-up', () => {
  it.each([
    ['zh-Hans-CN', 'en'],
    ['zh-CN', 'en'],
    ['zh-Hant-CN', 'en'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh', 'zh-Hant'],
    ['ja', 'ja-JP'],
    ['ko-KR', 'ko-KR'],
    ['fr-FR', 'en'],
  ])('the OS tag %s gives %s, set as the locale and sent as kz_lang', async (tag, locale) => {
    expect(languageFromTag(tag)).toBe(locale);
    const { app, i18n } = await launch({ language: tag });
    expect(i18n.getLocale()).toBe(locale);
    expect(app.globalData.commonParams.kz_lang).toBe(locale);
  });

  it('a stored lang keeps the platform locale and does not set it again', async () => {
    vi.resetModules();
    localStorage.clear();
    (await import('@/platform/i18n')).setLocale('ko-KR');
    const { app, i18n } = await launchKeeping({ storage: { lang: 'ko-KR' }, language: 'ja-JP' });
    expect(i18n.getLocale()).toBe('ko-KR');
    expect(app.globalData.commonParams.kz_lang).toBe('ko-KR');
  });

  // A damaged stored locale reads as missing: with `lang` the runtime's own default stays, without it
  // the OS language decides and is stored over the bad entry.
  const BAD_LOCALES = ['th-TH', '{"v":"ko-KR"}', 'null', '', 'ko-KR'.repeat(200_000), ' ja-JP'];
  it.each(BAD_LOCALES.map((v) => [v.slice(0, 20), v]))(
    'a stored locale %j is missing at start',
    async (_shown, bad) => {
      for (const [lang, locale] of [
        [undefined, 'ja-JP'],
        ['ko-KR', 'en'],
      ] as const) {
        vi.resetModules();
        localStorage.clear();
        localStorage.setItem('pw-platform:locale', bad);
        const { app, i18n } = await launchKeeping({
          storage: lang === undefined ? {} : { lang },
          language: 'ja',
        });
        expect(i18n.getLocale()).toBe(locale);
        expect(app.globalData.commonParams.kz_lang).toBe(locale);
        if (lang === undefined) expect(localStorage.getItem('pw-platform:locale')).toBe('ja-JP');
      }
    },
  );
});

/** Like `launch`, without wiping what the platform already remembers. */
async function launchKeeping(o: LaunchOptions): Promise<Launch> {
  const saved = localStorage.getItem('pw-platform:locale');
  const realClear = localStorage.clear.bind(localStorage);
  const spy = vi.spyOn(localStorage, 'clear').mockImplementation(() => {
    realClear();
    if (saved !== null) localStorage.setItem('pw-platform:locale', saved);
  });
  try {
    return await launch(o);
  } finally {
    spy.mockRestore();
  }
}

describe('launch', () => {
  it('fills the 19 common fields in order and sends app/init first, without network type and attribution id', async () => {
    process.env.TZ = 'Asia/Tokyo';
    const { app } = await launch({ os: 'android' });
    const cp = app.globalData.commonParams;
    expect(Object.keys(cp)).toEqual([...COMMON_PARAM_KEYS]);
    expect(fake.sent[0].path).toBe('app/init');
    const fields = Object.fromEntries(fake.sent[0].fields);
    expect(fake.sent[0].fields.map(([k]) => k)).toEqual([...COMMON_PARAM_KEYS, 'kz-sign']);
    expect(fields).toMatchObject({
      kz_system: 'android',
      kz_timezone: '-540',
      kz_network: '',
      kz_adjustid: '',
      kz_token: '',
      kz_channel: '1000',
      kz_istranslation: '0',
      kz_translation_playid: '0',
      kz_idfa: '',
      kz_idfv: '',
    });
    expect(fields.kz_androidid).not.toBe('');
    expect(fields.kz_resolution).toMatch(/^\d+(\.\d+)?\*\d+(\.\d+)?$/);
    await vi.advanceTimersByTimeAsync(1100);
    expect(cp.kz_network).toBe('wifi');
    expect(cp.kz_adjustid).not.toBe('');
  });

  it('runs the Android branch: ad SDK with the Android account, billing, review service', async () => {
    const { app, sim } = await launch({ os: 'android' });
    await vi.advanceTimersByTimeAsync(10);
    const ops = sim.log().map((c) => `${c.module}.${c.op}`);
    expect(ops).toEqual(
      expect.arrayContaining([
        'simCard.getPhoneInfo',
        'simCard.initMobadSDK',
        'GooglePay-Billing.startBilling',
        'PW-Calendar-Module.initGoogleReview',
      ]),
    );
    expect(ops.some((o) => o.startsWith('Kazor-Module'))).toBe(false);
    expect(app.globalData.isGooglePayInit).toBe(true);
    expect(app.globalData.androidSdk).toBeDefined();
    expect(app.globalData.adjustSdk).toBeUndefined();
  });

  it('runs the iOS branch: core module ids, the ad SDK online, the App Store provider', async () => {
    const { app, sim } = await launch({ os: 'ios' });
    await vi.advanceTimersByTimeAsync(10);
    const ops = sim.log().map((c) => `${c.module}.${c.op}`);
    expect(ops).toEqual(
      expect.arrayContaining([
        'Kazor-Module.initNSNotificationCenter',
        'Kazor-Module.getPhoneInfo',
        'KZTopOn-Module.initTopOnSDK',
      ]),
    );
    expect(ops.some((o) => o.startsWith('simCard') || o.startsWith('GooglePay'))).toBe(false);
    const cp = app.globalData.commonParams;
    expect(cp.kz_system).toBe('ios');
    expect(cp.kz_idfa).not.toBe('');
    expect(cp.kz_androidid).toBe('');
    expect(app.globalData.iapChannel).toMatchObject({ id: 'appleiap' });
  });

  it.each([
    [
      'android',
      [
        'simCard.getPhoneInfo',
        'simCard.initMobadSDK',
        'GooglePay-Billing.startBilling',
        'PW-Calendar-Module.initGoogleReview',
      ],
      'kz_androidid',
      'simCard.getFirebaseMsgInfo',
      'simCard.getADID',
    ],
    [
      'ios',
      ['Kazor-Module.initNSNotificationCenter', 'Kazor-Module.getPhoneInfo', 'platform.getPaymentProviders'],
      'kz_idfa',
      'KZFirebase-Module.getFirebaseMsg',
      'KZAdjust-Module.getADID',
    ],
  ] as const)(
    'on %s runs its steps in order and sends app/init after them; the show reads the push first, then at 1000 ms the push read comes before the attribution id',
    async (os, steps, deviceId, pushRead, adid) => {
      const { app, sim } = await launch({ os, show: false });
      const ops = () => sim.log().map((c) => `${c.module}.${c.op}`);
      expect(ops()).toEqual(steps);
      expect(fake.sent.map((s) => s.path)).toEqual(['app/init']);
      const init = Object.fromEntries(fake.sent[0].fields);
      expect(init[deviceId]).not.toBe('');
      expect(init.kz_lang).toBe('en');
      app.onShow();
      await vi.advanceTimersByTimeAsync(1);
      const timed = () => ops().filter((o) => o === pushRead || o === adid);
      expect(timed()).toEqual([pushRead]);
      await vi.advanceTimersByTimeAsync(998);
      expect(timed()).toEqual([pushRead]);
      await vi.advanceTimersByTimeAsync(1);
      expect(timed()).toEqual([pushRead, pushRead, adid]);
    },
  );

  it('leaves simCountry empty outside "prop"', async () => {
    const { app } = await launch({ sim: { simCountry: 'cn' } });
    expect(app.globalData.simCountry).toBe('');
  });

  it.each(['android', 'ios'] as const)(
    'reads the SIM country on %s when ENV is "prop" and BAN is set',
    async (os) => {
      vi.doMock('@/utils/config', async (orig) => {
        const m = await orig<typeof import('@/utils/config')>();
        return { ...m, default: { ...m.default, ENV: 'prop', BAN: true } };
      });
      try {
        const { app } = await launch({ os, sim: { simCountry: 'cn' } });
        expect(app.globalData.simCountry).toBe('cn');
      } finally {
        vi.doUnmock('@/utils/config');
      }
    },
  );

  it('writes track 1 and isShowh5active true at every launch', async () => {
    const { storage } = await launch({ storage: { track: 0, isShowh5active: false } });
    expect(storage.getStorage('track')).toBe(1);
    expect(storage.getStorage('isShowh5active')).toBe(true);
  });

  it('tries billing that never answers 200 exactly 10 times, 500 ms apart', async () => {
    const { app, sim } = await launch({ sim: { billing: { start: 'fail' } } });
    await vi.advanceTimersByTimeAsync(500 * 20);
    const starts = sim.calls('GooglePay-Billing', 'startBilling');
    expect(starts).toHaveLength(10);
    expect(starts[1].at - starts[0].at).toBeGreaterThanOrEqual(500);
    expect(app.globalData.isGooglePayInit).toBe(false);
  });
});

describe('first network connection', () => {
  it('an offline start sends app/init again on the first connection, and runs the deep-link check then', async () => {
    fake.replies.set('app/init', 'network');
    const { sim, storage } = await launch({ networkType: 'none', search: '?type=3' });
    await vi.advanceTimersByTimeAsync(10);
    expect(storage.getStorage('linkData')).toBeUndefined();
    fake.replies.delete('app/init');
    sim.setNetworkType('4g');
    await vi.advanceTimersByTimeAsync(10);
    const inits = fake.sent.filter((s) => s.path === 'app/init');
    expect(inits).toHaveLength(2);
    expect(Object.fromEntries(inits[1].fields).kz_network).toBe('none');
    expect(storage.getStorage('linkData')).toMatchObject({ appLink: 1, type: 3 });
    sim.setNetworkType('wifi');
    sim.setNetworkType('none');
    sim.setNetworkType('4g');
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.sent.filter((s) => s.path === 'app/init')).toHaveLength(2);
  });

  it('an online start sends app/init and the deep-link report again on the first connected change only', async () => {
    const { sim } = await launch({ search: '?type=3' });
    await vi.advanceTimersByTimeAsync(10);
    const count = (path: string) => fake.sent.filter((s) => s.path === path).length;
    expect([count('app/init'), count('app/deeplink')]).toEqual([1, 1]);
    sim.setNetworkType('4g');
    await vi.advanceTimersByTimeAsync(10);
    expect([count('app/init'), count('app/deeplink')]).toEqual([2, 2]);
    sim.setNetworkType('wifi');
    await vi.advanceTimersByTimeAsync(10);
    expect([count('app/init'), count('app/deeplink')]).toEqual([2, 2]);
  });

  it('on iOS also starts the ad SDK on that change', async () => {
    const { sim } = await launch({ os: 'ios', networkType: 'none' });
    await vi.advanceTimersByTimeAsync(10);
    expect(sim.calls('KZTopOn-Module', 'initTopOnSDK')).toHaveLength(0);
    sim.setNetworkType('wifi');
    await vi.advanceTimersByTimeAsync(10);
    expect(sim.calls('KZTopOn-Module', 'initTopOnSDK')).toHaveLength(1);
  });
});

describe('heartbeat', () => {
  const user = { userInfo: { user_token: 'tok', user_type: 1 } };

  it('sends nothing on a fresh install', async () => {
    await launch();
    await vi.advanceTimersByTimeAsync(130000);
    expect(heartBeats()).toEqual([]);
  });

  it('beats with init_report 1 at show, then every 60 s without it, and stops when hidden', async () => {
    const { app } = await launch({ storage: user });
    expect(heartBeats().map(initReport)).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(60000 * 2);
    expect(heartBeats().map(initReport)).toEqual(['1', undefined, undefined]);
    app.onHide();
    await vi.advanceTimersByTimeAsync(60000 * 3);
    expect(heartBeats()).toHaveLength(3);
    expect(app.globalData.isBack).toBe(true);
  });

  it('does not double after five hide and show cycles, nor after a show without a hide', async () => {
    const { app } = await launch({ storage: user });
    for (let i = 0; i < 5; i++) {
      app.onHide();
      app.onShow();
    }
    app.onShow();
    fake.sent.length = 0;
    await vi.advanceTimersByTimeAsync(60000 * 3);
    expect(heartBeats().map(initReport)).toEqual([undefined, undefined, undefined]);
  });
});

describe('deep links', () => {
  it('stores a type-2 link and reports the exact argument text once app/init resolves', async () => {
    const { storage, system } = await launch({ search: '?type=2&play_id=12&episode_num=3' });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getStorage('linkData')).toEqual({ appLink: 1, type: 2, play_id: '12', episode_num: '3' });
    const deeplink = fake.sent.find((s) => s.path === 'app/deeplink')!;
    expect(Object.fromEntries(deeplink.fields).link_param).toBe(system.getLaunchArgText());
    expect(system.getLaunchArgText()).toBe('type=2&play_id=12&episode_num=3');
  });

  it.each([
    ['?type=0&kz_istranslation=1&play_id=8', undefined],
    ['?kz_istranslation=1', undefined],
    ['?type=2', { appLink: 1, type: 2, play_id: 0, episode_num: 0 }],
    ['?type=4x', { appLink: 1, type: 4, play_id: 0, episode_num: 0 }],
  ])('%s stores %j', async (search, linkData) => {
    const { storage } = await launch({ search });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getStorage('linkData')).toEqual(linkData);
    expect(fake.sent.some((s) => s.path === 'app/deeplink')).toBe(linkData !== undefined);
  });

  it('takes the attribution flag of a link that is no deep link', async () => {
    const { app, storage } = await launch({ search: '?type=0&kz_istranslation=1&play_id=8' });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getStorage('kz_istranslation')).toBe(1);
    expect(storage.getStorage('kz_translation_playid')).toBe(8);
    const cp = app.globalData.commonParams;
    expect([cp.kz_istranslation, cp.kz_translation_playid]).toEqual([1, 8]);
    expect(storage.getStorage('linkData')).toBeUndefined();
  });

  it('ignores every argument of a home-screen shortcut', async () => {
    const { storage, app } = await launch({
      search: '?launcher=shortcut&type=2&play_id=1&kz_istranslation=1',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getStorage('linkData')).toBeUndefined();
    expect(storage.getStorage('kz_istranslation')).toBeUndefined();
    expect(app.globalData.commonParams.kz_istranslation).toBe(0);
  });

  it.each([
    ['no stored flag', undefined, 1],
    ['a stored 2 (an older version kept the text)', '2', 1],
    ['a stored 1', 1, 1],
    ['a stored text "1"', '1', '1'],
  ])('takes a link flag 2 as 1 with %s', async (_n, stored, expectStored) => {
    const { app, storage } = await launch({
      search: '?kz_istranslation=2&play_id=55',
      storage: stored === undefined ? {} : { kz_istranslation: stored },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.globalData.commonParams.kz_istranslation).toBe(1);
    expect(storage.getStorage('kz_istranslation')).toBe(expectStored);
    if (Number(stored) !== 1) expect(storage.getStorage('kz_translation_playid')).toBe(55);
  });

  const huge = '9'.repeat(20000);
  it.each([
    ['a 20,000-digit play id', `?kz_istranslation=2&play_id=${huge}`, 1, undefined],
    ['a play id with letters', '?kz_istranslation=1&play_id=12abc', 1, undefined],
    ['a negative play id', '?kz_istranslation=1&play_id=-5', 1, undefined],
    ['a play id of 15 digits', '?kz_istranslation=1&play_id=123456789012345', 1, 123456789012345],
    ['a play id of 16 digits', '?kz_istranslation=1&play_id=1234567890123456', 1, undefined],
    ['markup after the flag', '?kz_istranslation=1%3Cscript%3Ealert(1)%3C/script%3E&play_id=7', 1, 7],
    ['a flag that is no number', '?kz_istranslation=yes&play_id=7', undefined, undefined],
  ])('%s: stores only the flag 1 and a sane play id', async (_n, search, flag, playId) => {
    const { app, storage } = await launch({ search });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getStorage('kz_istranslation')).toBe(flag);
    expect(storage.getStorage('kz_translation_playid')).toBe(playId);
    const cp = app.globalData.commonParams;
    expect(cp.kz_istranslation).toBe(flag ?? 0);
    expect(cp.kz_translation_playid).toBe(flag ? (playId ?? '') : 0);
  });

  it('values an older version stored raw are read as the flag and no play id, so requests stay short', async () => {
    const { app } = await launch({
      storage: { kz_istranslation: '1<script>alert(1)</script>', kz_translation_playid: huge },
    });
    const cp = app.globalData.commonParams;
    expect([cp.kz_istranslation, cp.kz_translation_playid]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(0);
    const init = fake.sent.find((s) => s.path === 'app/init');
    expect(init?.fields.find(([k]) => k === 'kz_translation_playid')?.[1]).toBe('0');
    expect(init?.fields.find(([k]) => k === 'kz_istranslation')?.[1]).toBe('1');
  });

  it('a newintent runs the check again with the new arguments', async () => {
    const { storage, system } = await launch();
    await vi.advanceTimersByTimeAsync(0);
    system.deliverNewIntent('?type=3');
    expect(storage.getStorage('linkData')).toEqual({ appLink: 1, type: 3, play_id: 0, episode_num: 0 });
  });

  it('play_id=1%26episode_num%3D99 cannot add a second episode_num to the player route', async () => {
    const { storage, frame } = await launch({ search: '?type=2&play_id=1%26episode_num%3D99&episode_num=4' });
    await vi.advanceTimersByTimeAsync(0);
    const { openPageMessage } = await import('@/utils/common');
    openPageMessage(storage.getStorage('linkData')!);
    await vi.advanceTimersByTimeAsync(1000);
    const url = vi.mocked(frame.navigateTo).mock.calls.at(-1)![0].url;
    expect(url).toBe('/pages/video/video?play_id=1&episode_num=4');
    expect(new URLSearchParams(url.split('?')[1]).getAll('episode_num')).toEqual(['4']);
  });
});

describe('push messages', () => {
  const message = { type: 3, which_source: 'fcm', detail_type: 'store' };

  it.each(['android', 'ios'] as const)(
    'on %s a push that started the app waits for the home tab',
    async (os) => {
      const { storage, frame } = await launch({
        os,
        sim: { push: { message: JSON.stringify(message), keep: true } },
      });
      await vi.advanceTimersByTimeAsync(3000);
      expect(storage.getStorage('firebasePushMsgData')).toEqual(message);
      expect(frame.navigateTo).not.toHaveBeenCalled();
    },
  );

  it('a push after the app was in the background routes to the store 1300 ms after the show', async () => {
    const { app, sim, frame, storage } = await launch();
    await vi.advanceTimersByTimeAsync(2000);
    app.onHide();
    sim.deliverPush(JSON.stringify(message));
    app.onShow();
    await vi.advanceTimersByTimeAsync(1299);
    expect(frame.navigateTo).not.toHaveBeenCalled();
    // The push read and the native answer are 0 ms timers, which fake timers run 1 ms apart.
    await vi.advanceTimersByTimeAsync(5);
    expect(frame.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/store/store' });
    expect(storage.getStorage('firebasePushMsgData')).toBeUndefined();
    const report = fake.sent.find((s) => s.path === 'app/deeplink')!;
    expect(Object.fromEntries(report.fields).link_param).toBe(JSON.stringify(message));
  });

  it.each(['not json', '[1,2]', '"text"', '{}'])('treats push text %j as no message', async (text) => {
    const { app, sim, frame, storage } = await launch();
    await vi.advanceTimersByTimeAsync(2000);
    app.onHide();
    sim.deliverPush(text);
    app.onShow();
    await vi.advanceTimersByTimeAsync(3000);
    expect(frame.navigateTo).not.toHaveBeenCalled();
    expect(frame.switchTab).not.toHaveBeenCalled();
    expect(storage.getStorage('firebasePushMsgData')).toBeUndefined();
  });
});
