import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { fake, fakeHttpRequest, flush } from '../../utils/fakeBackend';

vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((o: Parameters<typeof fakeHttpRequest>[0]) => fakeHttpRequest(o)),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/frame', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openExternalUrl: vi.fn(() => true),
}));

import { useRealname } from '@/components/realname/useRealname';
import type { RealnameModal } from '@/components/realname/realname';
import { openExternalUrl } from '@/platform/device';
import { navigateBack, navigateTo } from '@/platform/frame';
import { clearStorage, setStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';

const PROVIDER = {
  request_url: 'https://id.example.invalid/auth',
  mid: 'm1',
  reqSvcCd: '01',
  mTxId: 'tx 1',
  authHash: 'h=',
  flgFixedUser: 'N',
  userHash: 'u',
  reservedMsg: 'r&m',
  successUrl: 'https://app.example.invalid/ok',
  failUrl: 'https://app.example.invalid/fail',
};

function page(play = { play_id: 31, is_limit_19: 1, is_kr_show: 1, is_over_19: 0 as unknown }) {
  const shown: string[] = [];
  let playable = true;
  const modal = ref<RealnameModal | undefined>({
    show: (o) => shown.push(o.content),
    hide: () => shown.push(''),
  });
  const c = useRealname({ play: () => play, setPlayable: (v) => (playable = v) }, modal);
  return { c, shown, play, playable: () => playable };
}

beforeEach(() => {
  fake.reset();
  clearStorage();
  vi.clearAllMocks();
  Object.assign(getGlobalData(), createGlobalData(false));
});
afterEach(() => vi.useRealTimers());

describe('identity verification against the backend', () => {
  it('confirm: kgauth/toauth for the play, then the provider page in the system browser', async () => {
    setStorage('userInfo', { user_type: 1, user_token: 'tok' });
    fake.replies.set('kgauth/toauth', { code: 1, data: { request_id: 'rq-7' } });
    fake.replies.set('user/getfeedbackparam', { code: 1, data: { os: 'android', sign: 'sg', user_id: 5 } });
    fake.replies.set('kgauth/getparam', { code: 1, data: PROVIDER });
    const p = page();
    expect(p.c.fnIsover19()).toBe(false);
    p.c.realnameConfirm();
    for (let i = 0; i < 4; i++) await flush();
    expect(fake.own('kgauth/toauth')).toEqual({ play_id: '31' });
    expect(fake.own('kgauth/getparam')).toEqual({ request_id: 'rq-7', sign: 'sg' });
    expect(vi.mocked(openExternalUrl).mock.calls.map(([u]) => u)).toEqual([
      'https://id.example.invalid/auth?mid=m1&reqSvcCd=01&mTxId=tx%201&authHash=h%3D&flgFixedUser=N&userHash=u' +
        '&reservedMsg=r%26m&successUrl=https%3A%2F%2Fapp.example.invalid%2Fok&failUrl=https%3A%2F%2Fapp.example.invalid%2Ffail',
    ]);
  });

  it('a guest gets the request id but the sign-in page; the return runs the check for that id', async () => {
    setStorage('userInfo', { user_type: 0, user_token: 'tok' });
    fake.replies.set('kgauth/toauth', { code: 1, data: { request_id: 'rq-guest' } });
    fake.replies.set('kgauth/checkstate', { code: 1, data: { state: 2 } });
    const p = page();
    p.c.fnIsover19();
    p.c.realnameConfirm();
    await flush();
    await flush();
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/login?']);
    expect(openExternalUrl).not.toHaveBeenCalled();
    p.c.onShow();
    await flush();
    await flush();
    expect(fake.own('kgauth/checkstate')).toEqual({ request_id: 'rq-guest' });
    expect(p.playable()).toBe(true);
    expect(p.play.is_over_19).toBe(2);
  });

  it.each([
    ['a message the request layer shows (9999)', { code: 9999, message: 'busy', data: {} }],
    ['another result code', { code: 0, data: {} }],
    ['no reply', 'network' as const],
  ])('after %s the modal stays and a later confirm tries again', async (_name, reply) => {
    setStorage('userInfo', { user_type: 1, user_token: 'tok' });
    fake.replies.set('kgauth/toauth', reply);
    const p = page();
    p.c.fnIsover19();
    p.c.realnameConfirm();
    for (let i = 0; i < 3; i++) await flush();
    expect(p.c.request_id).toBe(0);
    expect(p.playable()).toBe(false);
    fake.replies.set('kgauth/toauth', { code: 1, data: { request_id: 'rq-2' } });
    p.c.realnameConfirm();
    for (let i = 0; i < 3; i++) await flush();
    expect(fake.paths().filter((x) => x === 'kgauth/toauth')).toHaveLength(2);
    expect(p.c.request_id).toBe('rq-2');
  });

  it('cancel goes back', () => {
    page().c.realnameCancel();
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });
});
