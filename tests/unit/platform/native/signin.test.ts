/*
 * Checks what the sign-in modules and the two platform sign-in functions answer for each outcome
 * set through sim.configure. A test sets the outcome, starts the operation, moves the faked clock
 * forward and then looks at what came back. Kakao and TikTok answer a callback with a state, 0 for
 * success and 1 for failure; Naver posts an event instead, and the platform functions settle a
 * promise. The modules come straight from their factories here, not from the registry. The
 * settings in sim and the listeners on nativeEvents are shared by the tests, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeEvents } from '@/platform/events';
import {
  NAVER_FAIL_EVENT,
  NAVER_SUCCESS_EVENT,
  oauthGetUserInfo,
  oauthLogin,
  sim,
  type AppleProfile,
  type KakaoLoginResult,
  type KakaoUserInfo,
  type TiktokLoginResult,
} from '@/platform/native';
// The modules themselves; the registry loads them on first use (native/index.test.ts).
import { createKakao, createNaver, createTiktok } from '@/platform/native/signin';
import { answerOf, byTestId, click, resetLocal } from './helpers';

// The clock is faked before a test starts anything, so timers set during the test fire only when
// the test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  resetLocal();
  sim.reset();
});

afterEach(() => {
  // The handlers are local to the tests that add them, so they are removed by event name. One left
  // behind would go on collecting events from later tests.
  nativeEvents.removeEventListener(NAVER_SUCCESS_EVENT);
  nativeEvents.removeEventListener(NAVER_FAIL_EVENT);
  vi.useRealTimers();
});

describe('Kakao', () => {
  // Each row holds the outcome, the login state and the user info state. Cancel and error both
  // give state 1, so a caller can't tell them apart by the state alone.
  it.each([
    ['allow', 0, 0],
    ['cancel', 1, 1],
    ['error', 1, 1],
  ] as const)('%s: login state %s, user info state %s', async (outcome, loginState, infoState) => {
    sim.configure({ signIn: { kakao: outcome } });
    const kakao = createKakao();
    const login = await answerOf<KakaoLoginResult>((cb) => kakao.loginKakaoSDK(cb));
    // Asked of the same instance after the login has answered: without a good login there is no
    // session, so the user info fails too.
    const info = await answerOf<KakaoUserInfo>((cb) => kakao.getKakaoUserInfo(cb));
    expect(login.state).toBe(loginState);
    expect(info.state).toBe(infoState);
    // The token is filled exactly when the login was allowed, and a refused login has to carry a
    // message instead.
    expect(login.accesstoken !== '').toBe(outcome === 'allow');
    if (outcome !== 'allow') expect(login.msg).not.toBe('');
  });

  it('gives the same user id at every sign-in of this phone', async () => {
    sim.configure({ signIn: { kakao: 'allow' } });
    const kakao = createKakao();
    await answerOf<KakaoLoginResult>((cb) => kakao.loginKakaoSDK(cb));
    const first = await answerOf<KakaoUserInfo>((cb) => kakao.getKakaoUserInfo(cb));
    // Only the simulation is reset here, not the local storage, so the second sign-in is a restart
    // on the same phone. An id made afresh at each start would fail the last check.
    sim.reset();
    sim.configure({ signIn: { kakao: 'allow' } });
    const again = createKakao();
    await answerOf<KakaoLoginResult>((cb) => again.loginKakaoSDK(cb));
    const second = await answerOf<KakaoUserInfo>((cb) => again.getKakaoUserInfo(cb));
    expect(second.userID).toBe(first.userID);
  });
});

describe('Naver', () => {
  it.each([
    ['allow', NAVER_SUCCESS_EVENT, 'accesstoken'],
    ['cancel', NAVER_FAIL_EVENT, 'errorMsg'],
  ] as const)('%s posts %s', async (outcome, event, field) => {
    sim.configure({ signIn: { naver: outcome } });
    // Both events go into one list with their names, so a wrong event, or a second one beside the
    // right one, shows up in the length and name checks below.
    const seen: [string, unknown][] = [];
    nativeEvents.addEventListener(NAVER_SUCCESS_EVENT, (p) => seen.push([NAVER_SUCCESS_EVENT, p]));
    nativeEvents.addEventListener(NAVER_FAIL_EVENT, (p) => seen.push([NAVER_FAIL_EVENT, p]));
    createNaver().loginNaver();
    // Nothing may be posted while loginNaver is still running; the event comes only once the clock
    // moves.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe(event);
    expect(seen[0][1]).toHaveProperty(field, expect.any(String));
  });
});

describe('TikTok', () => {
  // The rows set the OS, whether init runs first, the outcome and the expected state. Only Android
  // depends on the init: with the same allow, leaving it out turns state 0 into 1, while iOS still
  // answers 0.
  it.each([
    ['android with init', 'android', true, 'allow', 0],
    ['android without init', 'android', false, 'allow', 1],
    ['ios needs no init', 'ios', false, 'allow', 0],
    ['cancelled', 'ios', false, 'cancel', 1],
  ] as const)('%s → state %s', async (_name, os, init, outcome, state) => {
    sim.configure({ os, signIn: { tiktok: outcome } });
    const tiktok = createTiktok();
    if (init) tiktok.initTiktokSDK({ TIKTOK_REDIRECT_URI: 'plumwave://tiktok' });
    const r = await answerOf<TiktokLoginResult>((cb) =>
      tiktok.loginTiktokSDK({ TIKTOK_CLIENT_KEY: 'k0000000000000000' }, cb),
    );
    expect(r.state).toBe(state);
    // The code verifier is there exactly when the sign-in succeeded.
    expect(r.codeverifier !== '').toBe(state === 0);
  });

  it('fails without a client key', async () => {
    // iOS needs no init and the outcome is allow, so neither of them can be the cause of the
    // failure expected below.
    sim.configure({ os: 'ios', signIn: { tiktok: 'allow' } });
    const tiktok = createTiktok();
    const r = await answerOf<TiktokLoginResult>((cb) => tiktok.loginTiktokSDK({ TIKTOK_CLIENT_KEY: '' }, cb));
    expect(r.state).toBe(1);
  });
});

describe('platform sign-in', () => {
  // The last row is allowed and still fails: Apple sign-in works on iOS only, whatever the
  // configured outcome says.
  it.each([
    ['google on android', 'android', 'google', 'allow', true],
    ['facebook cancelled', 'android', 'facebook', 'cancel', false],
    ['apple on ios', 'ios', 'apple', 'allow', true],
    ['apple on android', 'android', 'apple', 'allow', false],
  ] as const)('%s', async (_name, os, provider, outcome, ok) => {
    sim.configure({ os, signIn: { [provider]: outcome } });
    // Both handlers are attached before the clock moves. A rejection during the advance would
    // otherwise count as unhandled, and this way success and failure arrive as one value to
    // compare.
    const result = oauthLogin({ provider }).then(
      (r) => r,
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(50);
    const r = await result;
    if (ok) expect(r).toMatchObject({ provider, authResult: { openid: expect.any(String) } });
    else expect(r).toMatchObject({ errMsg: expect.stringContaining('fail') });
  });

  it('gives a profile only after a sign-in; Apple carries the full name and the codes', async () => {
    sim.configure({ os: 'ios', signIn: { apple: 'allow' } });
    // Asked before any login, so it has to reject; the catch is attached at once because the
    // rejection comes while the clock is being advanced.
    const before = oauthGetUserInfo({ provider: 'apple' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(await before).toMatchObject({ errMsg: expect.stringContaining('fail') });
    const login = oauthLogin({ provider: 'apple' });
    await vi.advanceTimersByTimeAsync(50);
    await login;
    const info = oauthGetUserInfo({ provider: 'apple' });
    await vi.advanceTimersByTimeAsync(50);
    // The result type covers more than one provider, so the cast is needed to reach the fields
    // that belong to Apple.
    const profile = (await info).userInfo as AppleProfile;
    expect(profile.fullName).toEqual({ familyName: expect.any(String), givenName: expect.any(String) });
    expect(profile.identityToken).not.toBe('');
    expect(profile.authorizationCode).not.toBe('');
  });
});

describe('the consent stand-in', () => {
  it.each([
    ['Allow', 'sim-consent-allow', 0],
    ['Cancel', 'sim-consent-cancel', 1],
  ])('%s answers the sign-in', async (_label, button, state) => {
    // With ask, the outcome is left to the dialog: the login stays open until one of its buttons
    // is clicked.
    sim.configure({ signIn: { kakao: 'ask' } });
    const cb = vi.fn();
    createKakao().loginKakaoSDK(cb);
    // The dialog is already in the page when loginKakaoSDK returns, with no timer needed.
    expect(byTestId('sim-consent-provider')?.textContent).toBe('Kakao');
    click(button);
    // Advancing by 0 ms runs what is already due after the click, so the answer may not need any
    // further delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ state }));
    expect(byTestId('sim-consent')).toBeNull();
  });

  it('a second sign-in while the consent is up fails instead of stacking dialogs', async () => {
    // Two different modules are used, which shows that the consent is shared between them. iOS
    // keeps TikTok from failing for want of an init.
    sim.configure({ signIn: { kakao: 'ask', tiktok: 'ask' }, os: 'ios' });
    createKakao().loginKakaoSDK(() => {});
    const second = await answerOf<TiktokLoginResult>((cb) =>
      createTiktok().loginTiktokSDK({ TIKTOK_CLIENT_KEY: 'k0000000000000000' }, cb),
    );
    expect(second.state).toBe(1);
    // The first dialog stays up, unanswered; the second sign-in neither replaces it nor adds
    // another.
    expect(document.querySelectorAll('[data-testid="sim-consent"]')).toHaveLength(1);
  });
});

describe('the sign-in script', () => {
  it.each([
    ['kakao', 'Kakao says no'],
    ['tiktok', 'TikTok says no'],
  ] as const)('%s answers the scripted failure text', async (provider, text) => {
    // The script changes only the text; the state still follows from the outcome. With iOS set,
    // the TikTok row gets as far as the cancel instead of stopping at a missing init.
    sim.configure({
      os: 'ios',
      signIn: { [provider]: 'cancel' },
      signInScript: { failText: { [provider]: text } },
    });
    const r =
      provider === 'kakao'
        ? await answerOf<KakaoLoginResult>((cb) => createKakao().loginKakaoSDK(cb))
        : await answerOf<TiktokLoginResult>((cb) =>
            createTiktok().loginTiktokSDK({ TIKTOK_CLIENT_KEY: 'k0000000000000000' }, cb),
          );
    expect(r).toMatchObject({ state: 1, msg: text });
  });

  it('Naver posts the scripted errorMsg', async () => {
    sim.configure({ signIn: { naver: 'error' }, signInScript: { failText: { naver: 'Naver is down' } } });
    const fail = vi.fn();
    nativeEvents.addEventListener(NAVER_FAIL_EVENT, fail);
    createNaver().loginNaver();
    await vi.advanceTimersByTimeAsync(50);
    // The payload is compared whole, so the event may carry nothing besides errorMsg.
    expect(fail).toHaveBeenCalledWith({ errorMsg: 'Naver is down' });
  });

  // Each row holds the login outcome, the scripted user info and the expected state. With session
  // the answer depends on the login, while error and ok override it in either direction: ok gives
  // state 0 even after a cancelled login.
  it.each([
    ['follows a good login', 'allow', 'session', 0],
    ['fails after a good login', 'allow', 'error', 1],
    ['answers after a failed login', 'cancel', 'ok', 0],
  ] as const)('Kakao user info %s', async (_name, login, info, state) => {
    sim.configure({
      signIn: { kakao: login },
      signInScript: { kakaoUserInfo: info, kakaoUserInfoText: 'no profile' },
    });
    const kakao = createKakao();
    await answerOf<KakaoLoginResult>((cb) => kakao.loginKakaoSDK(cb));
    const r = await answerOf<KakaoUserInfo>((cb) => kakao.getKakaoUserInfo(cb));
    expect(r.state).toBe(state);
    if (state) expect(r.msg).toBe('no profile');
    else expect(r.userID).not.toBe('');
  });

  // Signs in and then asks for the profile, in that order because the query fails without a login.
  // Each step needs its own advance, since both wait on the faked clock. The caller must have
  // configured the provider to allow, or the login rejects here.
  async function profileOf(provider: 'google' | 'apple'): Promise<Record<string, unknown>> {
    const login = oauthLogin({ provider });
    await vi.advanceTimersByTimeAsync(50);
    await login;
    const info = oauthGetUserInfo({ provider });
    await vi.advanceTimersByTimeAsync(50);
    return (await info).userInfo as unknown as Record<string, unknown>;
  }

  it('a Google profile with the id as openid and empty nickname and picture', async () => {
    sim.configure({
      signIn: { google: 'allow' },
      signInScript: { profile: { idField: 'openid', nickname: false, avatar: false } },
    });
    const p = await profileOf('google');
    // The id moves to the other key rather than being given under both.
    expect(p.openId).toBeUndefined();
    expect(p.openid).toEqual(expect.stringMatching(/^google_/));
    // Switched-off fields stay in the profile as empty strings; they are not left out.
    expect(p).toMatchObject({ nickname: '', avatarUrl: '' });
  });

  // Here the parts that are not given are missing from fullName altogether, so none leaves an
  // empty record and not a null.
  it.each([
    ['family', { familyName: 'Appleseed' }],
    ['given', { givenName: 'Jo' }],
    ['none', {}],
  ] as const)('an Apple profile with the name parts %s', async (appleName, fullName) => {
    sim.configure({ os: 'ios', signIn: { apple: 'allow' }, signInScript: { profile: { appleName } } });
    expect((await profileOf('apple')).fullName).toEqual(fullName);
  });

  it('a profile query that fails after a good sign-in', async () => {
    sim.configure({ signIn: { google: 'allow' }, signInScript: { profileQuery: 'fail' } });
    const login = oauthLogin({ provider: 'google' });
    await vi.advanceTimersByTimeAsync(50);
    // The login itself has to succeed, so the failure below can come only from the scripted query.
    await expect(login).resolves.toMatchObject({ provider: 'google' });
    const info = oauthGetUserInfo({ provider: 'google' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(await info).toMatchObject({ errMsg: expect.stringContaining('fail') });
  });

  it('holds every outcome back by the scripted delay', async () => {
    sim.configure({ signIn: { kakao: 'allow', naver: 'allow' }, signInScript: { delayMs: 5000 } });
    const cb = vi.fn();
    const naver = vi.fn();
    nativeEvents.addEventListener(NAVER_SUCCESS_EVENT, naver);
    createKakao().loginKakaoSDK(cb);
    createNaver().loginNaver();
    // 4900 ms is short of the 5000 ms delay and 4900 + 200 = 5100 ms is past it, so both answers
    // must fall between the two checks, whether they come by callback or by event.
    await vi.advanceTimersByTimeAsync(4900);
    expect(cb).not.toHaveBeenCalled();
    expect(naver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ state: 0 }));
    expect(naver).toHaveBeenCalledTimes(1);
  });

  it('ignores invalid script values', () => {
    // Three bad values, one of them nested: -5 ends as 0, the unknown word as session and the
    // number as full. None of them may throw.
    sim.configure({ signInScript: { delayMs: -5, kakaoUserInfo: 'maybe', profile: { appleName: 7 } } });
    expect(sim.settings.signInScript).toMatchObject({
      delayMs: 0,
      kakaoUserInfo: 'session',
      profile: { appleName: 'full' },
    });
  });
});
