// Sign-in providers: the Kakao, Naver and TikTok SDK modules, and the
// platform's own OAuth sign-in for Google, Facebook and Apple.
import { nativeEvents } from '@/platform/events';
import { current, isRecord, later, logCall, onProcessReset, randomText } from './core';
import type { Callback } from './device-modules';
import { accountId } from './identity';
import type { ConsentOutcome, SdkProvider, SimSettings } from './settings';
import { isConsentOpen, showConsent } from './ui';

/**
 * Taken from the settings' keys, so each provider here has a configured consent outcome, and a
 * provider added there must also get an entry in NAMES.
 */
type Provider = keyof SimSettings['signIn'];

const NAMES: Record<Provider, string> = {
  kakao: 'Kakao',
  naver: 'Naver',
  tiktok: 'TikTok',
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

/**
 * ConsentOutcome without "ask": consent() has turned that into a real answer by the time callers
 * see it.
 */
type Outcome = 'allow' | 'cancel' | 'error';

/** Asks the person (or the settings) whether the provider signs the user in. */
function consent(provider: Provider): Promise<Outcome> {
  // Read on each call, so a settings change applies to the next sign-in without rebuilding a
  // module.
  const mode: ConsentOutcome = current().signIn[provider];
  if (mode !== 'ask') return new Promise((resolve) => later(() => resolve(mode)));
  // Only one consent dialog is open at a time. A second request made meanwhile does not queue; it
  // ends as "error", which the OAuth path reports with code -100.
  if (isConsentOpen()) return new Promise((resolve) => later(() => resolve('error')));
  // A person can only allow or cancel here; "error" comes from the settings or from the
  // already-open case above.
  return showConsent(NAMES[provider]).then((ok) => (ok ? 'allow' : 'cancel'));
}

/** Runs `fn` once the scripted extra delay of an outcome has passed. */
function deliver(fn: () => void): void {
  // This wait comes on top of the one in consent() or later(). At 0 the function runs at once in
  // the same turn, so state set inside it is visible immediately; otherwise that state changes
  // only when the timer fires.
  const delay = current().signInScript.delayMs;
  if (delay > 0) setTimeout(fn, delay);
  else fn();
}

function accessToken(): string {
  return randomText(64);
}

/**
 * A scripted text wins for both cancel and error; only null falls back to the built-in wording.
 * OAuth sign-ins do not use this, as they build their own messages.
 */
function failureText(outcome: Outcome, provider?: SdkProvider): string {
  const scripted = provider ? current().signInScript.failText[provider] : null;
  if (scripted !== null) return scripted;
  return outcome === 'cancel' ? 'User cancelled the sign-in.' : 'The sign-in service is not available.';
}

/** A small picture that needs no network, standing in for a provider's profile picture. */
function avatarAddress(id: string): string {
  // Derives the colour from the id, so one account keeps the same picture. For the id "ab": 97
  // after "a", then (97 * 31 + 98) % 360 = 225.
  let hue = 0;
  for (const ch of id) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="hsl(${hue},60%,55%)"/><circle cx="32" cy="26" r="11" fill="#fff"/><path d="M12 56c4-12 36-12 40 0" fill="#fff"/></svg>`;
  // The encoding is needed because the SVG contains "#", which would otherwise start a URL
  // fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function profileNickname(name: string): string {
  return current().signInScript.profile.nickname ? name : '';
}

function profileAvatar(id: string): string {
  return current().signInScript.profile.avatar ? avatarAddress(id) : '';
}

// ---- KZKakao-Module ---------------------------------------------------------

export interface KakaoLoginResult {
  /** 0 signed in, 1 failed. */
  state: number;
  msg: string;
  accesstoken: string;
}

export interface KakaoUserInfo {
  /** 0 ok, 1 failed. */
  state: number;
  msg: string;
  nickname: string;
  userID: string;
  profileImageUrl: string;
}

export interface KakaoModule {
  loginKakaoSDK(cb: Callback<KakaoLoginResult>): void;
  getKakaoUserInfo(cb: Callback<KakaoUserInfo>): void;
}

export function createKakao(): KakaoModule {
  const M = 'KZKakao-Module';
  // Links the two methods: loginKakaoSDK sets it, and getKakaoUserInfo reads it when the script
  // says "session".
  let session = false;
  onProcessReset(() => (session = false));
  return {
    loginKakaoSDK(cb) {
      logCall(M, 'loginKakaoSDK', [cb]);
      void consent('kakao').then((o) => {
        // Set before the scripted delay, so a user-info query made while the login callback is
        // still pending already succeeds. A cancelled or failed login also ends an earlier
        // session.
        session = o === 'allow';
        const result: KakaoLoginResult = session
          ? { state: 0, msg: '', accesstoken: accessToken() }
          : { state: 1, msg: failureText(o, 'kakao'), accesstoken: '' };
        deliver(() => typeof cb === 'function' && cb(result));
      });
    },
    getKakaoUserInfo(cb) {
      logCall(M, 'getKakaoUserInfo', [cb]);
      later(() => {
        const script = current().signInScript;
        // Evaluated inside later(), so a login that completes between the call and the answer
        // counts.
        const ok = script.kakaoUserInfo === 'session' ? session : script.kakaoUserInfo === 'ok';
        // The first lookup creates and stores the id, even when this answer turns out to be a
        // failure; later answers reuse it.
        const id = accountId('kakao');
        const result: KakaoUserInfo = ok
          ? {
              state: 0,
              msg: '',
              nickname: profileNickname('Kakao User'),
              userID: id,
              profileImageUrl: profileAvatar(id),
            }
          : {
              state: 1,
              msg: script.kakaoUserInfoText ?? 'Not signed in to Kakao.',
              nickname: '',
              userID: '',
              profileImageUrl: '',
            };
        deliver(() => typeof cb === 'function' && cb(result));
      });
    },
  };
}

// ---- PW-Naver-Module ----------------------------------------------------------

import { NAVER_FAIL_EVENT, NAVER_SUCCESS_EVENT } from './signin-events';

/**
 * The index module exports these names straight from signin-events, because taking them from here
 * would load the sign-in code at startup.
 */
export { NAVER_FAIL_EVENT, NAVER_SUCCESS_EVENT };

export interface NaverSuccess {
  accesstoken: string;
}

export interface NaverFailure {
  errorMsg: string;
}

export interface NaverModule {
  /** No answer: the outcome is posted as `naverLoginSuccessEvent` or `naverLoginFailEvent`. */
  loginNaver(): void;
}

export function createNaver(): NaverModule {
  const M = 'PW-Naver-Module';
  return {
    loginNaver() {
      logCall(M, 'loginNaver', []);
      void consent('naver').then((o) => {
        // Token and text are both prepared before the delay, so a script change during the wait
        // does not alter the text. Only the one matching the outcome is posted.
        const token = accessToken();
        const text = failureText(o, 'naver');
        deliver(() => {
          if (o === 'allow')
            nativeEvents.post(NAVER_SUCCESS_EVENT, { accesstoken: token } satisfies NaverSuccess);
          else nativeEvents.post(NAVER_FAIL_EVENT, { errorMsg: text } satisfies NaverFailure);
        });
      });
    },
  };
}

// ---- Tiktok-Module --------------------------------------------------------------

export interface TiktokInitOptions {
  TIKTOK_REDIRECT_URI: string;
}

export interface TiktokLoginOptions {
  TIKTOK_CLIENT_KEY: string;
}

export interface TiktokLoginResult {
  /** 0 signed in, 1 failed. */
  state: number;
  msg: string;
  accesstoken: string;
  codeverifier: string;
}

export interface TiktokModule {
  /** Android needs it before every sign-in. */
  initTiktokSDK(options: TiktokInitOptions): void;
  loginTiktokSDK(options: TiktokLoginOptions, cb: Callback<TiktokLoginResult>): void;
}

export function createTiktok(): TiktokModule {
  const M = 'Tiktok-Module';
  let initialised = false;
  onProcessReset(() => (initialised = false));
  return {
    initTiktokSDK(options) {
      logCall(M, 'initTiktokSDK', [options]);
      const uri = isRecord(options) ? options.TIKTOK_REDIRECT_URI : undefined;
      // The latest call decides: a missing or empty redirect URI also undoes an earlier good
      // initialisation.
      initialised = typeof uri === 'string' && uri !== '';
    },
    loginTiktokSDK(options, cb) {
      logCall(M, 'loginTiktokSDK', [options, cb]);
      // Answers through later(), so the callback does not run inside the login call itself. The
      // scripted sign-in delay is not applied to these early failures.
      const fail = (msg: string) =>
        later(() => typeof cb === 'function' && cb({ state: 1, msg, accesstoken: '', codeverifier: '' }));
      const key = isRecord(options) ? options.TIKTOK_CLIENT_KEY : undefined;
      // Checked before initialisation, so an Android call lacking both reports the client key.
      if (typeof key !== 'string' || key === '') return fail('Invalid client key.');
      // On iOS the login goes on to consent without initTiktokSDK.
      if (current().os === 'android' && !initialised) return fail('TikTok SDK is not initialised.');
      void consent('tiktok').then((o) => {
        const result: TiktokLoginResult =
          o === 'allow'
            ? { state: 0, msg: '', accesstoken: accessToken(), codeverifier: randomText(43) }
            : { state: 1, msg: failureText(o, 'tiktok'), accesstoken: '', codeverifier: '' };
        deliver(() => typeof cb === 'function' && cb(result));
      });
    },
  };
}

// ---- the platform's OAuth sign-in (Google, Facebook, Apple) ------------------------

export type OauthProvider = 'google' | 'facebook' | 'apple';

export interface OauthError {
  errCode: number;
  errMsg: string;
}

export interface OauthLoginResult {
  provider: OauthProvider;
  /** Facebook: {openid, access_token}; Google and Apple: {openid}. */
  authResult: { openid: string; access_token: string };
}

/** The user id comes as `openId`, or as `openid` where the platform spells it so. */
export interface ProfileId {
  openId?: string;
  openid?: string;
}

export interface GoogleProfile extends ProfileId {
  nickname: string;
  email: string;
  avatarUrl: string;
}

export interface AppleProfile extends ProfileId {
  /**
   * A part that is not supplied is absent rather than empty, so readers must handle either one or
   * both missing.
   */
  fullName: { familyName?: string; givenName?: string };
  authorizationCode: string;
  identityToken: string;
}

export interface FacebookProfile extends ProfileId {
  nickname: string;
}

export interface OauthUserInfoResult {
  provider: OauthProvider;
  userInfo: GoogleProfile | AppleProfile | FacebookProfile;
}

/**
 * Held at module level and in memory only, while account ids are persisted. After a process reset
 * the user must sign in again but gets the same openid.
 */
const signedIn = new Set<OauthProvider>();
onProcessReset(() => signedIn.clear());

function oauthError(errCode: number, errMsg: string): OauthError {
  return { errCode, errMsg };
}

/**
 * Checks at run time as well as for the compiler, since a caller can pass a provider the types do
 * not allow.
 */
function isOauthProvider(p: unknown): p is OauthProvider {
  return p === 'google' || p === 'facebook' || p === 'apple';
}

/** The platform's sign-in sheet for a provider. Rejects with an `OauthError`. */
export function oauthLogin(options: { provider: OauthProvider }): Promise<OauthLoginResult> {
  logCall('oauth', 'login', [options]);
  const provider = isRecord(options) ? options.provider : undefined;
  if (!isOauthProvider(provider)) {
    return new Promise((_, reject) => later(() => reject(oauthError(-1, 'login:fail unknown provider'))));
  }
  // Refused before consent, so no dialog opens, and with -2, the same code as a cancellation; only
  // errMsg tells them apart.
  if (provider === 'apple' && current().os !== 'ios') {
    return new Promise((_, reject) =>
      later(() => reject(oauthError(-2, 'login:fail Apple sign-in needs iOS'))),
    );
  }
  return consent(provider).then(
    (o) =>
      new Promise<OauthLoginResult>((resolve, reject) =>
        deliver(() => {
          if (o !== 'allow') {
            // A failed attempt ends an earlier sign-in too: after a good Google login, a cancelled
            // second one makes oauthGetUserInfo reject with -1.
            signedIn.delete(provider);
            reject(
              oauthError(
                o === 'cancel' ? -2 : -100,
                `login:fail ${o === 'cancel' ? 'cancelled' : 'service unavailable'}`,
              ),
            );
            return;
          }
          // Unlike the Kakao session, this is set after the scripted delay, so a profile query
          // that is answered during the wait still fails.
          signedIn.add(provider);
          resolve({ provider, authResult: { openid: accountId(provider), access_token: accessToken() } });
        }),
      ),
  );
}

/**
 * Sets exactly one spelling of the id, so a reader has to look for both openId and openid.
 */
function withId<T extends object>(id: string, rest: T): T & ProfileId {
  return current().signInScript.profile.idField === 'openid'
    ? { openid: id, ...rest }
    : { openId: id, ...rest };
}

function appleName(): AppleProfile['fullName'] {
  switch (current().signInScript.profile.appleName) {
    case 'family':
      return { familyName: 'Appleseed' };
    case 'given':
      return { givenName: 'Jo' };
    case 'none':
      return {};
    default:
      return { familyName: 'Appleseed', givenName: 'Jo' };
  }
}

/** The profile of the provider's signed-in user. Rejects when no sign-in happened. */
export function oauthGetUserInfo(options: { provider: OauthProvider }): Promise<OauthUserInfoResult> {
  logCall('oauth', 'getUserInfo', [options]);
  const provider = isRecord(options) ? options.provider : undefined;
  return new Promise((resolve, reject) =>
    later(() => {
      // Tested when the answer is due, not when the call is made. An unknown provider and one that
      // is not signed in give the same error.
      if (!isOauthProvider(provider) || !signedIn.has(provider)) {
        reject(oauthError(-1, 'getUserInfo:fail not signed in'));
        return;
      }
      // The provider stays signed in, so a repeated query can succeed once the script says "ok",
      // without a new login.
      if (current().signInScript.profileQuery === 'fail') {
        deliver(() => reject(oauthError(-100, 'getUserInfo:fail service unavailable')));
        return;
      }
      // The same stored id that oauthLogin returned as openid, so the two answers can be matched.
      const id = accountId(provider);
      let userInfo: OauthUserInfoResult['userInfo'];
      if (provider === 'google') {
        userInfo = withId(id, {
          nickname: profileNickname('Google User'),
          email: 'user@example.com',
          avatarUrl: profileAvatar(id),
        });
      } else if (provider === 'apple') {
        userInfo = withId(id, {
          fullName: appleName(),
          authorizationCode: randomText(40),
          identityToken: randomText(120),
        });
      } else {
        userInfo = withId(id, { nickname: profileNickname('Facebook User') });
      }
      // The profile is complete before the delay starts, so settings changed during the wait do
      // not affect it.
      deliver(() => resolve({ provider, userInfo }));
    }),
  );
}
