import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireNativePlugin, sim, type TiktokLoginResult } from '@/platform/native';
import { resetLocal } from './helpers';

// The sign-in SDKs' simulation is loaded on first use: a call made before its code is there waits
// for it instead of being lost, and calls keep their order.
describe('sign-in modules loaded on first use', () => {
  beforeEach(() => {
    resetLocal();
    sim.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('an init then a sign-in, both made at once, are answered in that order', async () => {
    sim.configure({ os: 'android', signIn: { tiktok: 'allow' } });
    const tiktok = requireNativePlugin('Tiktok-Module');
    const answer = new Promise<TiktokLoginResult>((resolve) => {
      tiktok.initTiktokSDK({ TIKTOK_REDIRECT_URI: 'plumwave://tiktok' });
      tiktok.loginTiktokSDK({ TIKTOK_CLIENT_KEY: 'k0000000000000000' }, resolve);
    });
    // Android refuses a sign-in without the init before it: state 0 shows the order held.
    await expect(answer).resolves.toMatchObject({ state: 0 });
    const calls = sim.calls('Tiktok-Module').map((c) => c.op);
    expect(calls).toEqual(['initTiktokSDK', 'loginTiktokSDK']);
  });

  it('one instance per name until the process restarts, with the state of its code', async () => {
    sim.configure({ signIn: { kakao: 'allow' } });
    const kakao = requireNativePlugin('KZKakao-Module');
    expect(requireNativePlugin('KZKakao-Module')).toBe(kakao);
    await new Promise((resolve) => kakao.loginKakaoSDK(resolve));
    // The session of the login above belongs to this instance: its user info follows.
    const info = await new Promise<{ state: number }>((resolve) => kakao.getKakaoUserInfo(resolve));
    expect(info.state).toBe(0);
  });
});
