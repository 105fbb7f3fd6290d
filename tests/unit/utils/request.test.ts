import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex, startBackend, fieldOf, type TestBackend } from '../../fixtures/backend';

const log: string[] = [];
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => log.push(`toast:${o.title}:${o.icon}`)),
  hideLoading: vi.fn(() => log.push('hideLoading')),
  showLoading: vi.fn(),
}));
// A page stack of routes, with the frame's report after each change.
const frame = vi.hoisted(() => ({
  routes: ['/pages/foryou/foryou'] as string[],
  listeners: [] as Array<(routes: string[]) => void>,
  changed() {
    for (const fn of frame.listeners) fn([...frame.routes]);
  },
}));
vi.mock('@/platform/frame', () => ({
  navigateTo: vi.fn((o: { url: string }) => {
    log.push(`navigateTo:${o.url}`);
    frame.routes.push(o.url);
    return Promise.resolve().then(() => frame.changed());
  }),
  getCurrentPages: () => frame.routes.map((route, id) => ({ id, route, query: {} })),
  onPagesChanged: (fn: (routes: string[]) => void) => {
    frame.listeners.push(fn);
    return () => undefined;
  },
}));
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});

import appConfig from '@/utils/config';
import apiRequest, { REQUEST_TIMEOUT } from '@/utils/request';
import { COMMON_PARAM_KEYS, createGlobalData, getGlobalData } from '@/utils/globalData';
import { appEvents } from '@/platform/events';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { createI18n } from '@/platform/i18n';
import { mockReady, mockTable } from '@/utils/mock';

let backend: TestBackend;
const KEY = 'AbCdEfGhIjKlMnOpQrStUv';
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const TS = String(Math.floor(NOW / 1000));

beforeAll(async () => {
  backend = await startBackend({ key: KEY });
  Object.assign(appConfig, { apiurl: backend.apiUrl, key: KEY });
  createI18n('en', {
    en: {
      'message.1000': 'The login has expired. Please log in again.',
      'message.1001': 'Signature Error',
      'message.1002': 'Please try again later.',
      'message.1003': 'Required Parameter Missing',
      'message.1004': 'Parameter Error',
      'message.1005': 'Try Again',
      'message.1006': 'Program Error. Please try again later.',
      'message.1008': 'Please bind the third-party login method first.',
      'message.1009': 'Network abnormality, please wait and try again',
      'message.service.failed': 'Network Error',
    },
  });
});
afterAll(() => backend.close());

let closes = 0;
const onClose = () => (closes += 1);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  backend.reset();
  clearStorage();
  log.length = 0;
  closes = 0;
  frame.routes.splice(0, frame.routes.length, '/pages/foryou/foryou');
  frame.changed();
  // Each test starts as after a tap, whatever an earlier one left.
  document.dispatchEvent(new Event('pointerdown'));
  Object.assign(getGlobalData(), createGlobalData(false));
  appEvents.on('loadinClose', onClose);
});
afterEach(() => {
  appEvents.off('loadinClose', onClose);
  vi.useRealTimers();
});

/** Resolves with "resolved", "rejected" or "pending" once the request has had time to end. */
async function outcome(p: Promise<unknown>, ms = 150): Promise<string> {
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await backend.waitFor(() => true);
  await new Promise((r) => setTimeout(r, ms));
  return state;
}

describe('what a request sends', () => {
  it('signs GET app/init without a user: header and query carry md5 of get|app/init|ts||key', async () => {
    const reply = await apiRequest('app/init', 'GET', {}, false);
    expect(reply.code).toBe(1);
    const r = backend.requests[0];
    const expected = md5Hex(`get|app/init|${TS}||${KEY.toLowerCase()}`);
    expect(r.method).toBe('GET');
    expect(r.path).toBe('app/init');
    expect(r.headers['kz-sign']).toBe(expected);
    expect(fieldOf(r, 'kz-sign')).toBe(expected);
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.signOk).toBe(true);
    expect(fieldOf(r, 'kz_token')).toBe('');
    expect(fieldOf(r, 'kz_timestamp')).toBe(TS);
  });

  it('lower-cases the stored token in the signing text but sends it as stored', async () => {
    setStorage('userInfo', { user_token: 'AbC', user_type: 0 });
    await apiRequest('user/profile', 'GET', {}, false);
    const r = backend.requests[0];
    expect(r.signingText).toBe(`get|user/profile|${TS}|abc|${KEY.toLowerCase()}`);
    expect(r.signOk).toBe(true);
    expect(fieldOf(r, 'kz_token')).toBe('AbC');
    expect(getGlobalData().commonParams.kz_token).toBe('AbC');
  });

  it('sends the 19 common fields in order, then placement fields, the call fields, then kz-sign', async () => {
    const cp = getGlobalData().commonParams;
    cp.kz_lang = 'en';
    cp.location = 'banner';
    cp.request_uuid = 'u1';
    await apiRequest('play/info', 'POST', { play_id: 7, kz_lang: 'ko-KR', note: 'a b&c' });
    const r = backend.requests[0];
    expect(r.method).toBe('POST');
    expect(r.rawQuery).toBe('');
    expect(r.fields.map(([k]) => k)).toEqual([
      ...COMMON_PARAM_KEYS,
      'location',
      'request_uuid',
      'play_id',
      'note',
      'kz-sign',
    ]);
    expect(r.fields[8]).toEqual(['kz_lang', 'ko-KR']);
    expect(cp.kz_lang).toBe('en');
    expect(r.rawBody).toContain('note=a+b%26c');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.signOk).toBe(true);
  });

  it('drops unset fields, sends an explicit nothing as the common fields alone', async () => {
    await apiRequest('app/heart', 'GET', { init_report: undefined });
    await apiRequest('app/heart', 'GET', null);
    for (const r of backend.requests)
      expect(r.fields.map(([k]) => k)).toEqual([...COMMON_PARAM_KEYS, 'kz-sign']);
  });

  it('signs the same whatever the letter case of the key', async () => {
    Object.assign(appConfig, { key: KEY.toUpperCase() });
    try {
      await apiRequest('app/init', 'GET', {}, false);
    } finally {
      Object.assign(appConfig, { key: KEY });
    }
    expect(backend.requests[0].signOk).toBe(true);
  });

  it('gives two calls in the same second the same timestamp', async () => {
    await Promise.all([apiRequest('a/one', 'GET'), apiRequest('a/two', 'GET')]);
    const [a, b] = backend.requests;
    expect(fieldOf(a, 'kz_timestamp')).toBe(fieldOf(b, 'kz_timestamp'));
  });
});

describe('result codes', () => {
  const texts: Record<number, string> = {
    1000: 'The login has expired. Please log in again.',
    1001: 'Signature Error',
    1002: 'Please try again later.',
    1003: 'Required Parameter Missing',
    1004: 'Parameter Error',
    1005: 'Try Again',
    1006: 'Program Error. Please try again later.',
    1008: 'Please bind the third-party login method first.',
    1009: 'Network abnormality, please wait and try again',
  };

  it.each([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1008, 1009])(
    'code %i toasts its message and never settles',
    async (code) => {
      setStorage('userInfo', { user_token: 'tok', user_type: 1 });
      backend.on('x/y', { envelope: { code, message: 'server text', data: {} } });
      const handled: unknown[] = [];
      const p = apiRequest('x/y', 'GET').handled((o) => handled.push(o));
      expect(await outcome(p)).toBe('pending');
      expect(log).toContain(`toast:${texts[code]}:none`);
      expect(handled).toEqual([{ kind: 'code', code, message: 'server text' }]);
      if (code === 1000) {
        expect(getStorage('userInfo')).toBeUndefined();
        expect(getGlobalData().commonParams.kz_token).toBe('');
      } else expect(getStorage('userInfo')).toEqual({ user_token: 'tok', user_type: 1 });
      if (code === 1008)
        expect(log.indexOf('navigateTo:/pages/my/login')).toBeLessThan(
          log.indexOf(`toast:${texts[code]}:none`),
        );
      else expect(log.some((l) => l.startsWith('navigateTo'))).toBe(false);
    },
  );

  it('code 1000 signs out before the toast, and the next request goes without a token', async () => {
    setStorage('userInfo', { user_token: 'tok', user_type: 1 });
    let atToast: unknown = 'not called';
    const ui = await import('@/platform/ui');
    vi.mocked(ui.showToast).mockImplementationOnce(() => {
      atToast = [getStorage('userInfo'), getGlobalData().commonParams.kz_token];
    });
    backend.on('x/expired', { envelope: { code: 1000, message: '', data: {} } });
    await outcome(apiRequest('x/expired', 'GET'));
    expect(atToast).toEqual([undefined, '']);
    await apiRequest('x/next', 'GET');
    const next = backend.requests.find((r) => r.path === 'x/next')!;
    expect(fieldOf(next, 'kz_token')).toBe('');
    expect(next.signOk).toBe(true);
  });

  it('code 9999 shows the server message as it stands', async () => {
    backend.on('x/y', { envelope: { code: 9999, message: '服务器: <b>busy</b>', data: null } });
    expect(await outcome(apiRequest('x/y', 'GET'))).toBe('pending');
    expect(log).toContain('toast:服务器: <b>busy</b>:none');
  });

  it.each([0, 504, 1007, 2001, 2004])('code %i resolves with the whole reply and no toast', async (code) => {
    const envelope = { code, message: 'm', data: { a: 1 } };
    backend.on('x/y', { envelope });
    await expect(apiRequest('x/y', 'GET')).resolves.toEqual(envelope);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it.each([
    ['1', 1],
    [' 2001 ', 2001],
    [1, 1],
    [null, NaN],
    [true, NaN],
    ['1e0', NaN],
    [[1], NaN],
    [undefined, NaN],
  ])('code %j reaches the caller as the number %d, the rest of the reply as sent', async (sent, read) => {
    backend.on('x/y', { envelope: { code: sent, message: 'm', data: { a: 1 } } });
    const reply = await apiRequest('x/y', 'GET');
    expect(reply).toEqual({ code: read, message: 'm', data: { a: 1 } });
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('a code sent as the text "1000" is the sign-out code', async () => {
    setStorage('userInfo', { user_token: 'tok', user_type: 1 });
    backend.on('x/y', { envelope: { code: '1000', message: '', data: {} } });
    expect(await outcome(apiRequest('x/y', 'GET'))).toBe('pending');
    expect(getStorage('userInfo')).toBeUndefined();
  });

  it('HTTP 500 toasts "Error:500" and never settles', async () => {
    backend.on('x/y', { status: 500, body: 'oops' });
    expect(await outcome(apiRequest('x/y', 'GET'))).toBe('pending');
    expect(log).toContain('toast:Error:500:none');
  });

  it('a dropped connection toasts "Network Error" and rejects', async () => {
    backend.on('x/y', { drop: true });
    const p = apiRequest('x/y', 'GET');
    await expect(p).rejects.toMatchObject({ name: 'HttpFailure', kind: 'network' });
    expect(log).toContain('toast:Network Error:none');
    expect(closes).toBe(1);
  });
});

describe('loadinClose and the kept replies', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('closeLoading %s on a handed-back reply emits loadinClose %i time(s)', async (flag, n) => {
    await apiRequest('x/y', 'GET', {}, flag);
    expect(closes).toBe(n);
  });

  it.each([
    ['code 1006, flag false', { envelope: { code: 1006, message: '', data: {} } }, false],
    ['code 1006, flag true', { envelope: { code: 1006, message: '', data: {} } }, true],
    ['HTTP 502, flag false', { status: 502 }, false],
  ])('a kept reply (%s) still closes the loading indicators once', async (_name, script, flag) => {
    backend.on('x/y', script);
    await outcome(apiRequest('x/y', 'GET', {}, flag));
    expect(closes).toBe(1);
    expect(log).toContain('hideLoading');
  });

  it('a handled listener added after the outcome still hears it; a resolved call never calls it', async () => {
    backend.on('x/kept', { envelope: { code: 1002, message: '', data: {} } });
    const kept = apiRequest('x/kept', 'GET');
    await outcome(kept);
    const late = vi.fn();
    kept.handled(late);
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith({ kind: 'code', code: 1002, message: '' });

    const fine = vi.fn();
    await apiRequest('x/fine', 'GET').handled(fine);
    await new Promise((r) => setTimeout(r, 20));
    expect(fine).not.toHaveBeenCalled();
  });

  it('adds no app-wide listener per call', async () => {
    const before = appEvents.listenerCount();
    backend.on('x/kept', { envelope: { code: 1002, message: '', data: {} } });
    const calls = Array.from({ length: 20 }, () => apiRequest('x/kept', 'GET').handled(() => undefined));
    await outcome(calls[19], 300);
    expect(appEvents.listenerCount()).toBe(before);
  });
});

describe('time-out', () => {
  it('passes 120 s to the HTTP client and aborts a hanging request then', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.on('x/hang', { hang: true });
    const p = apiRequest('x/hang', 'GET');
    let state = 'pending';
    p.catch((e: unknown) => {
      state = `rejected:${(e as { kind?: string }).kind}`;
    });
    // Poll on real turns of the event loop: only setTimeout is fake here.
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 2000 && !cond(); i++) await new Promise((r) => setImmediate(r));
    };
    await until(() => backend.requests.some((r) => r.path === 'x/hang'));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
    await until(() => state !== 'pending');
    expect(state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state !== 'pending');
    expect(state).toBe('rejected:timeout');
    expect(log).toContain('toast:Network Error:none');
  });
});

describe('mock switch off', () => {
  it('with the switch off never reads the table', async () => {
    const entry = mockTable.play_info;
    const spy = vi.fn(typeof entry === 'function' ? entry : () => entry);
    mockTable.play_info = spy;
    try {
      const reply = await apiRequest('play/info', 'POST', { play_id: 101 });
      expect(reply).toEqual({ code: 1, message: '', data: {} });
    } finally {
      mockTable.play_info = entry;
    }
    expect(spy).not.toHaveBeenCalled();
    expect(backend.requests.map((r) => r.path)).toEqual(['play/info']);
  });
});

describe('mock mode', () => {
  beforeEach(async () => {
    getGlobalData()._mock = true;
    await mockReady();
    vi.useRealTimers();
    vi.useFakeTimers();
  });

  it('answers from the table, sends nothing, shows no toast, and closes loading 100 ms later', async () => {
    const reply = await apiRequest('user/login', 'GET', {}, false);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ user_type: 0 });
    expect(closes).toBe(0);
    vi.advanceTimersByTime(99);
    expect(closes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closes).toBe(1);
    expect(backend.requests).toEqual([]);
    expect(log).toEqual([]);
  });

  it('answers a path without an entry with code 1 and an empty record, still signing', async () => {
    setStorage('userInfo', { user_token: 'tok' });
    await expect(apiRequest('play/progress', 'POST', { play_id: 1 })).resolves.toEqual({
      code: 1,
      message: '',
      data: {},
    });
    expect(getGlobalData().commonParams.kz_token).toBe('tok');
    expect(getGlobalData().commonParams.kz_timestamp).toBe(Math.floor(Date.now() / 1000));
  });
});

describe('the sign-in page of code 1008', () => {
  const signIns = () => log.filter((l) => l === 'navigateTo:/pages/my/login').length;
  const answer1008 = async (path: string) => {
    backend.on(path, { envelope: { code: 1008, message: '', data: {} } });
    await outcome(apiRequest(path, 'GET'), 50);
  };
  const back = () => {
    frame.routes.pop();
    frame.changed();
  };

  it('opens one at a time, however many calls answer 1008', async () => {
    backend.on('play/seelikesfavorite', { envelope: { code: 1008, message: '', data: {} } });
    const calls = [1, 2, 3].map(() => apiRequest('play/seelikesfavorite', 'GET'));
    await Promise.all(calls.map((c) => outcome(c, 50)));
    await answer1008('play/progress');
    expect(signIns()).toBe(1);
    expect(frame.routes).toEqual(['/pages/foryou/foryou', '/pages/my/login']);
    back();
  });

  it('back from it leads out: the page shown again does not push it again until the user acts', async () => {
    await answer1008('play/seelikesfavorite');
    expect(signIns()).toBe(1);
    back();
    // The tab asks again as it shows, and gets 1008 again (any call of it): the toast, no sign-in page.
    await answer1008('play/seelikesfavorite');
    await answer1008('play/progress');
    expect(signIns()).toBe(1);
    expect(frame.routes).toEqual(['/pages/foryou/foryou']);
    expect(log.filter((l) => l.startsWith('toast:Please bind')).length).toBe(3);
    // A tap is an act: the next 1008 opens the page again.
    document.dispatchEvent(new Event('pointerdown'));
    await answer1008('play/seelikesfavorite');
    expect(signIns()).toBe(2);
    back();
    await answer1008('unlock/unlock');
    expect(signIns()).toBe(2);
    // A key press counts too.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await answer1008('unlock/unlock');
    expect(signIns()).toBe(3);
    back();
  });

  it('a sign-in page the user opened stands for the one a 1008 would open', async () => {
    frame.routes.push('/pages/my/login');
    document.dispatchEvent(new Event('pointerdown'));
    await answer1008('play/progress');
    expect(signIns()).toBe(0);
  });
});
