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
vi.mock('@/utils/openOverlay', () => ({ fnOpenModel: vi.fn() }));

import { creatShortcuts, fnGetStoreReview, fnInsertCalendar, getQuanxian } from '@/utils/device';
import appConfig from '@/utils/config';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { appEvents } from '@/platform/events';
import { sim } from '@/platform/native';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { createI18n } from '@/platform/i18n';
import { navigateTo } from '@/platform/frame';
import { showToast } from '@/platform/ui';
import { fnOpenModel } from '@/utils/openOverlay';
import { mockFixed } from '@/utils/mock';

function calendarModule(insertState = 0) {
  return {
    insertCalendar: vi.fn((_e: unknown, cb: (r: { state: number; msg: string }) => void) =>
      cb({ state: insertState, msg: '' }),
    ),
    openSettings: vi.fn(),
    openURL: vi.fn(),
    storeReview: vi.fn(),
  };
}

let calendar = calendarModule();

beforeEach(() => {
  fake.reset();
  clearStorage();
  vi.clearAllMocks();
  appEvents.off('closemodel');
  Object.assign(getGlobalData(), createGlobalData(false));
  calendar = calendarModule();
  getGlobalData().Calendar = calendar;
  createI18n('en', {
    en: {
      'calendar.success': 'Added',
      'add.service.goto.settings': 'Settings',
      'add.service.desktop.tips': 'Tips',
    },
  });
});

describe('getQuanxian', () => {
  it.each([
    ['authorized', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('answers %s as %s before it returns', (permission, allowed) => {
    sim.configure({ notificationPermission: permission });
    let answer: boolean | undefined;
    getQuanxian((v) => (answer = v));
    expect(answer).toBe(allowed);
  });
});

describe('fnInsertCalendar', () => {
  const entry = {
    title: 'Glass Harbor',
    startTime: '2030-08-15 20:00:00',
    endTime: '2030-08-15 20:00:00',
    play_id: 106,
  };

  it('state 0: ok, the toast, then play/remind', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    fnInsertCalendar(entry, ok, fail);
    await flush();
    expect(calendar.insertCalendar.mock.calls[0][0]).toEqual({
      title: 'Glass Harbor',
      description: '',
      startTime: '2030-08-15 20:00:00',
      endTime: '2030-08-15 20:00:00',
      timeZone: 'Asia/Shanghai',
      hasAlarm: true,
      minutes: 60,
    });
    expect(ok).toHaveBeenCalledWith({ state: 0, msg: '' });
    expect(fail).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: 'Added', icon: 'none' });
    expect(fake.own('play/remind')).toEqual({ play_id: '106' });
  });

  it.each([1, 3, 4])('state %i: only fail', async (state) => {
    getGlobalData().Calendar = calendarModule(state);
    const ok = vi.fn();
    const fail = vi.fn();
    fnInsertCalendar(entry, ok, fail);
    await flush();
    expect(fail).toHaveBeenCalledWith({ state, msg: '' });
    expect(ok).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(fake.paths()).toEqual([]);
  });
});

describe('fnGetStoreReview', () => {
  it.each([
    [{ code: 1, data: { is_show: 1 } }, 1],
    [{ code: 1, data: { is_show: 0 } }, 0],
    [{ code: 0, data: { is_show: 1 } }, 0],
  ])('%j raises the prompt %i time(s)', async (reply, n) => {
    fake.replies.set('rate/isshow', reply);
    fnGetStoreReview();
    await flush();
    expect(calendar.storeReview).toHaveBeenCalledTimes(n);
  });
});

describe('under the mock switch', () => {
  beforeEach(async () => {
    getGlobalData()._mock = true;
    getGlobalData().commonParams.kz_system = 'ios';
    await mockParts();
  });

  it('fnGetStoreReview reads the fixed reply, which raises no prompt', async () => {
    fnGetStoreReview();
    await flush();
    expect(calendar.storeReview).not.toHaveBeenCalled();
    expect(fake.sent).toEqual([]);
  });

  it('creatShortcuts signs the shortcut with the fixed long-lived sign', async () => {
    creatShortcuts();
    await flush();
    const { url } = calendar.openURL.mock.calls[0][0] as { url: string };
    expect(new URL(url).searchParams.get('sign')).toBe(
      mockFixed<{ sign: string }>('user/geth5longsign').data.sign,
    );
    expect(fake.sent).toEqual([]);
  });
});

describe('creatShortcuts', () => {
  beforeEach(() => {
    fake.replies.set('user/geth5longsign', {
      code: 1,
      data: { os: 'android', sign: 'longsign', user_id: 1 },
    });
    const cp = getGlobalData().commonParams;
    cp.kz_token = 'secret-token';
    cp.kz_lang = 'en';
  });

  it('sends a guest to sign in: no dialog, no request', async () => {
    setStorage('userInfo', { user_type: 0 });
    creatShortcuts();
    await flush();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/login' });
    expect(fnOpenModel).not.toHaveBeenCalled();
    expect(fake.paths()).toEqual([]);
  });

  it('on Android shows the dialog; a confirm opens the settings; the shortcut goes to the web payment page', async () => {
    getGlobalData().commonParams.kz_system = 'android';
    creatShortcuts();
    expect(getStorage('openModel')).toEqual({
      title: '',
      confirmtext: 'Settings',
      content: 'Tips',
      isShowButton: true,
    });
    expect(fnOpenModel).toHaveBeenCalledTimes(1);
    await flush();
    const record = calendar.openURL.mock.calls[0][0] as {
      url: string;
      icon_name: string;
      name: string;
      language: string;
    };
    expect(record).toMatchObject({ icon_name: 'icon', name: 'Plumwave Pay', language: 'en' });
    const base = appConfig.h5modelurl;
    expect(
      record.url.startsWith(
        `${base}/shortcuts?env=${appConfig.ENV}&schemaStr=${base}&sign=longsign&kz_timestamp=`,
      ),
    ).toBe(true);
    const q = new URL(record.url).searchParams;
    expect(q.get('location')).toBe('thirdpay_shortcut');
    expect(q.get('request_uuid')).toMatch(/^\d{13}\d{1,4}$/);
    expect(q.has('kz_token')).toBe(false);
    expect(record.url).not.toContain('secret-token');

    appEvents.emit('closemodel', { status: 1 });
    appEvents.emit('closemodel', { status: 1 });
    expect(calendar.openSettings).toHaveBeenCalledTimes(1);
  });

  it('on iOS opens no dialog, uses the iOS page and the Korean name in Korean', async () => {
    const cp = getGlobalData().commonParams;
    cp.kz_system = 'ios';
    cp.kz_lang = 'ko-KR';
    creatShortcuts();
    await flush();
    expect(fnOpenModel).not.toHaveBeenCalled();
    const record = calendar.openURL.mock.calls[0][0] as { url: string; name: string };
    expect(record.url.startsWith(`${appConfig.h5modelurl}/iosshortcuts?`)).toBe(true);
    expect(record.name).toBe('플럼웨이브 페이');
  });

  it('touches only its own closemodel listener and drops it when the dialog ends', () => {
    getGlobalData().commonParams.kz_system = 'android';
    const other = vi.fn();
    appEvents.on('closemodel', other);
    creatShortcuts();
    creatShortcuts();
    expect(appEvents.listenerCount('closemodel')).toBe(2);
    appEvents.emit('closemodel', { status: 0 });
    expect(other).toHaveBeenCalledTimes(1);
    expect(appEvents.listenerCount('closemodel')).toBe(1);
    appEvents.emit('closemodel', { status: 1 });
    expect(calendar.openSettings).not.toHaveBeenCalled();
  });

  it('with no stored user goes on as for a signed-in user; a sign reply with another code makes no shortcut', async () => {
    fake.replies.set('user/geth5longsign', { code: 0, data: {} });
    creatShortcuts();
    await flush();
    expect(fake.paths()).toEqual(['user/geth5longsign']);
    expect(calendar.openURL).not.toHaveBeenCalled();
  });
});
