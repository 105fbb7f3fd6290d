// Sign-in providers: the Kakao, Naver and TikTok SDK modules, and the
// platform's own OAuth sign-in for Google, Facebook and Apple.
import { nativeEvents } from '@/platform/events';
import { current, isRecord, later, logCall, onProcessReset, randomText } from './core';
import type { Callback } from './device-modules';
import { accountId } from './identity';
import type { ConsentOutcome, SimSettings } from './settings';
import { isConsentOpen, showConsent } from './ui';

type Provider = keyof SimSettings['signIn'];

const NAMES: Record<Provider, string> = {
  kakao: 'Kakao',
  naver: 'Naver',
  tiktok: 'TikTok',
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

type Outcome = 'allow' | 'cancel' | 'error';

/** Asks the person (or the settings) whether the provider signs the user in. */
function consent(provider: Provider): Promise<Outcome> {
  const mode: ConsentOutcome = current().signIn[provider];
  if (mode !== 'ask') return new Promise((resolve) => later(() => resolve(mode)));
  if (isConsentOpen()) return new Promise((resolve) => later(() => resolve('error')));
  return showConsent(NAMES[provider]).then((ok) => (ok ? 'allow' : 'cancel'));
}

function accessToken(): string {
  return randomText(64);
}

function failureText(outcome: Outcome): string {
  return outcome === 'cancel' ? 'User cancelled the sign-in.' : 'The sign-in service is not available.';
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
  let session = false;
  onProcessReset(() => (session = false));
  return {
    loginKakaoSDK(cb) {
      logCall(M, 'loginKakaoSDK', [cb]);
      void consent('kakao').then((o) => {
        session = o === 'allow';
        const result: KakaoLoginResult = session
          ? { state: 0, msg: '', accesstoken: accessToken() }
          : { state: 1, msg: failureText(o), accesstoken: '' };
        if (typeof cb === 'function') cb(result);
      });
    },
    getKakaoUserInfo(cb) {
      logCall(M, 'getKakaoUserInfo', [cb]);
      later(() => {
        const id = accountId('kakao');
        const result: KakaoUserInfo = session
          ? { state: 0, msg: '', nickname: 'Kakao User', userID: id, profileImageUrl: '' }
          : { state: 1, msg: 'Not signed in to Kakao.', nickname: '', userID: '', profileImageUrl: '' };
        if (typeof cb === 'function') cb(result);
      });
    },
  };
}

// ---- PW-Naver-Module ----------------------------------------------------------

export const NAVER_SUCCESS_EVENT = 'naverLoginSuccessEvent';
export const NAVER_FAIL_EVENT = 'naverLoginFailEvent';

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
        if (o === 'allow')
          nativeEvents.post(NAVER_SUCCESS_EVENT, { accesstoken: accessToken() } satisfies NaverSuccess);
        else nativeEvents.post(NAVER_FAIL_EVENT, { errorMsg: failureText(o) } satisfies NaverFailure);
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
      initialised = typeof uri === 'string' && uri !== '';
    },
    loginTiktokSDK(options, cb) {
      logCall(M, 'loginTiktokSDK', [options, cb]);
      const fail = (msg: string) =>
        later(() => typeof cb === 'function' && cb({ state: 1, msg, accesstoken: '', codeverifier: '' }));
      const key = isRecord(options) ? options.TIKTOK_CLIENT_KEY : undefined;
      if (typeof key !== 'string' || key === '') return fail('Invalid client key.');
      if (current().os === 'android' && !initialised) return fail('TikTok SDK is not initialised.');
      void consent('tiktok').then((o) => {
        const result: TiktokLoginResult =
          o === 'allow'
            ? { state: 0, msg: '', accesstoken: accessToken(), codeverifier: randomText(43) }
            : { state: 1, msg: failureText(o), accesstoken: '', codeverifier: '' };
        if (typeof cb === 'function') cb(result);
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

export interface GoogleProfile {
  openId: string;
  nickname: string;
  email: string;
  avatarUrl: string;
}

export interface AppleProfile {
  openId: string;
  fullName: { familyName?: string; givenName?: string };
  authorizationCode: string;
  identityToken: string;
}

export interface FacebookProfile {
  openId: string;
  nickname: string;
}

export interface OauthUserInfoResult {
  provider: OauthProvider;
  userInfo: GoogleProfile | AppleProfile | FacebookProfile;
}

const signedIn = new Set<OauthProvider>();
onProcessReset(() => signedIn.clear());

function oauthError(errCode: number, errMsg: string): OauthError {
  return { errCode, errMsg };
}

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
  if (provider === 'apple' && current().os !== 'ios') {
    return new Promise((_, reject) =>
      later(() => reject(oauthError(-2, 'login:fail Apple sign-in needs iOS'))),
    );
  }
  return consent(provider).then((o) => {
    if (o !== 'allow') {
      signedIn.delete(provider);
      throw oauthError(
        o === 'cancel' ? -2 : -100,
        `login:fail ${o === 'cancel' ? 'cancelled' : 'service unavailable'}`,
      );
    }
    signedIn.add(provider);
    return { provider, authResult: { openid: accountId(provider), access_token: accessToken() } };
  });
}

/** The profile of the provider's signed-in user. Rejects when no sign-in happened. */
export function oauthGetUserInfo(options: { provider: OauthProvider }): Promise<OauthUserInfoResult> {
  logCall('oauth', 'getUserInfo', [options]);
  const provider = isRecord(options) ? options.provider : undefined;
  return new Promise((resolve, reject) =>
    later(() => {
      if (!isOauthProvider(provider) || !signedIn.has(provider)) {
        reject(oauthError(-1, 'getUserInfo:fail not signed in'));
        return;
      }
      const openId = accountId(provider);
      if (provider === 'google') {
        resolve({
          provider,
          userInfo: { openId, nickname: 'Google User', email: 'user@example.com', avatarUrl: '' },
        });
      } else if (provider === 'apple') {
        resolve({
          provider,
          userInfo: {
            openId,
            fullName: { familyName: 'Appleseed', givenName: 'Jo' },
            authorizationCode: randomText(40),
            identityToken: randomText(120),
          },
        });
      } else {
        resolve({ provider, userInfo: { openId, nickname: 'Facebook User' } });
      }
    }),
  );
}
