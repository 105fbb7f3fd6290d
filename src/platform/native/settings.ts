// Settings of the simulated phone: what the OS, the stores, the ad network and
// the sign-in providers answer. Every value from outside (address query,
// localStorage, a test) is checked field by field; anything else is ignored.
import { base64DecodeUtf8 } from '@/platform/crypto';
import { testSwitches } from '../testSwitches';

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type SimOs = 'android' | 'ios';
/** "ask" draws the stand-in and waits for a person; the others answer at once. */
export type ConsentOutcome = 'ask' | 'allow' | 'cancel' | 'error';
export type NotificationPermission = 'authorized' | 'denied' | 'notDetermined';
/** What one ad load answers: 0 loaded, 1 no fill, 7 the consent dialog, or nothing at all. */
export type AdLoadOutcome = 'loaded' | 'nofill' | 'consent' | 'none';
/**
 * What one ad show does. ask: the stand-in; reward: 3,5,6; close: 3,6; rewardAfterClose: 3,6,5;
 * click: 3,4,5,6; fail: 2.
 */
export type AdShowOutcome = 'ask' | 'reward' | 'close' | 'rewardAfterClose' | 'click' | 'fail';

export interface SimProduct {
  /** Price in units of the store currency (4.99, 1200). */
  price: number;
  type?: 'inapp' | 'subs';
  title?: string;
}

export interface SimSettings {
  os: SimOs;
  /** Lower-case ISO country of the SIM card; "" means no SIM. */
  simCountry: string;
  /** OS language tag, e.g. "ko-KR". */
  language: string;
  /** Network type the device reports; null leaves it to the browser. */
  networkType: string | null;
  /** Notification permission; null leaves it to the browser. */
  notificationPermission: NotificationPermission | null;
  /** Delay of every asynchronous native answer, 0-50 ms. */
  latencyMs: number;
  push: {
    /** JSON text of the push message that opened the app, or null. */
    message: string | null;
    /** true: the module keeps returning it; false: handed out once. */
    keep: boolean;
  };
  attribution: { answers: boolean };
  calendar: {
    permission: 'granted' | 'denied';
    /** ok → state 0, invalid → state 3, error → state 4. */
    outcome: 'ok' | 'invalid' | 'error';
  };
  billing: {
    start: 'ok' | 'fail';
    query: 'ok' | 'fail';
    buy: 'ask' | 'ok' | 'cancel' | 'error' | 'pending';
    consume: 'ok' | 'fail';
    acknowledge: 'ok' | 'fail';
    /** "fail": the owned-purchases list answers without `purchasesList`. */
    queryPurchases: 'ok' | 'fail';
    currency: string;
  };
  appStore: {
    /** Whether the platform lists the "appleiap" payment provider (iOS only). */
    available: boolean;
    query: 'ok' | 'fail';
    buy: 'ask' | 'ok' | 'cancel' | 'error';
    finish: 'ok' | 'fail';
    restore: 'ok' | 'fail';
    currency: string;
  };
  ads: {
    load: 'ok' | 'fail';
    /** Every show without a scripted outcome (see `AdShowOutcome`). */
    show: AdShowOutcome;
    /** Show the EU consent dialog (state 7) on the first load of this install. */
    consent: boolean;
    /** Countdown of the stand-in before the reward, in seconds; 0 rewards at once. */
    durationSec: number;
    /** Scripted outcomes, one taken by each load, before `consent` and `load` decide. */
    loads: AdLoadOutcome[];
    /** Scripted outcomes, one taken by each show, before `show` decides. */
    shows: AdShowOutcome[];
  };
  signIn: {
    kakao: ConsentOutcome;
    naver: ConsentOutcome;
    tiktok: ConsentOutcome;
    google: ConsentOutcome;
    facebook: ConsentOutcome;
    apple: ConsentOutcome;
  };
  /** What the sign-in providers answer beyond allow, cancel and error. */
  signInScript: SignInScript;
  /** Store catalogue; ids not listed get a price from a fixed ladder. */
  products: Record<string, SimProduct>;
}

export type SdkProvider = 'kakao' | 'naver' | 'tiktok';

export interface SignInScript {
  /** Failure text of a module (Kakao and TikTok `msg`, Naver `errorMsg`); null: the module's own. */
  failText: Record<SdkProvider, string | null>;
  /** Kakao's user-info query: "session" follows its login, "ok" and "error" answer so whatever the login did. */
  kakaoUserInfo: 'session' | 'ok' | 'error';
  /** Failure text of Kakao's user-info query; null: the module's own. */
  kakaoUserInfoText: string | null;
  profile: {
    /** The field the platform profile carries the user id in. */
    idField: 'openId' | 'openid';
    /** false: an empty nickname (Google, Kakao). */
    nickname: boolean;
    /** false: an empty picture address (Google, Kakao). */
    avatar: boolean;
    /** The name parts of the Apple profile. */
    appleName: 'full' | 'family' | 'given' | 'none';
  };
  /** The platform's profile query (Google, Apple) after a good sign-in. */
  profileQuery: 'ok' | 'fail';
  /** Extra wait before each sign-in outcome arrives, 0-60000 ms. */
  delayMs: number;
}

export function defaultSignInScript(): SignInScript {
  return {
    failText: { kakao: null, naver: null, tiktok: null },
    kakaoUserInfo: 'session',
    kakaoUserInfoText: null,
    profile: { idField: 'openId', nickname: true, avatar: true, appleName: 'full' },
    profileQuery: 'ok',
    delayMs: 0,
  };
}

export function detectOs(search: string, hash: string, userAgent: string): SimOs {
  const q = queryParam(search, hash, 'os');
  if (q === 'android' || q === 'ios') return q;
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

export function defaultSettings(os: SimOs, language: string): SimSettings {
  return {
    os,
    simCountry: 'us',
    language,
    networkType: null,
    notificationPermission: null,
    latencyMs: 20,
    push: { message: null, keep: false },
    attribution: { answers: true },
    calendar: { permission: 'granted', outcome: 'ok' },
    billing: {
      start: 'ok',
      query: 'ok',
      buy: 'ask',
      consume: 'ok',
      acknowledge: 'ok',
      queryPurchases: 'ok',
      currency: 'USD',
    },
    appStore: { available: true, query: 'ok', buy: 'ask', finish: 'ok', restore: 'ok', currency: 'USD' },
    ads: { load: 'ok', show: 'ask', consent: false, durationSec: 5, loads: [], shows: [] },
    signIn: { kakao: 'ask', naver: 'ask', tiktok: 'ask', google: 'ask', facebook: 'ask', apple: 'ask' },
    signInScript: defaultSignInScript(),
    products: {},
  };
}

export function cloneSettings(s: SimSettings): SimSettings {
  return JSON.parse(JSON.stringify(s)) as SimSettings;
}

function oneOf<T extends string>(v: unknown, allowed: readonly T[]): T | undefined {
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : undefined;
}

function setIf<T, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

const CONSENT = ['ask', 'allow', 'cancel', 'error'] as const;
export const AD_LOAD_OUTCOMES = ['loaded', 'nofill', 'consent', 'none'] as const;
export const AD_SHOW_OUTCOMES = ['ask', 'reward', 'close', 'rewardAfterClose', 'click', 'fail'] as const;
const AD_QUEUE_MAX = 100;

/** A scripted queue from outside: every entry must be one of `allowed`, or the whole list is ignored. */
function outcomeList<T extends string>(v: unknown, allowed: readonly T[]): T[] | undefined {
  if (!Array.isArray(v) || v.length > AD_QUEUE_MAX) return undefined;
  const out: T[] = [];
  for (const item of v) {
    const o = oneOf(item, allowed);
    if (o === undefined) return undefined;
    out.push(o);
  }
  return out;
}
const OK_FAIL = ['ok', 'fail'] as const;
const NETWORK = /^[a-z0-9]{1,12}$/;
const COUNTRY = /^([a-z]{2})?$/;
const LANGUAGE = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8}){0,3}$/;
const CURRENCY = /^[A-Z]{3}$/;
const PRODUCT_ID = /^[A-Za-z0-9._-]{1,150}$/;

function pushText(v: unknown): string | null | undefined {
  if (v === null) return null;
  if (typeof v === 'string') return v.length <= 10000 ? v : undefined;
  if (isRecord(v)) return JSON.stringify(v);
  return undefined;
}

/** Applies the valid fields of `patch` onto `s` (in place) and returns it. */
export function applyPatch(s: SimSettings, patch: unknown): SimSettings {
  if (!isRecord(patch)) return s;
  setIf(s, 'os', oneOf(patch.os, ['android', 'ios'] as const));
  if (typeof patch.simCountry === 'string') {
    const c = patch.simCountry.toLowerCase();
    if (COUNTRY.test(c)) s.simCountry = c;
  }
  if (typeof patch.language === 'string' && LANGUAGE.test(patch.language)) s.language = patch.language;
  if (
    patch.networkType === null ||
    (typeof patch.networkType === 'string' && NETWORK.test(patch.networkType))
  ) {
    s.networkType = patch.networkType;
  }
  if (patch.notificationPermission === null) s.notificationPermission = null;
  else
    setIf(
      s,
      'notificationPermission',
      oneOf(patch.notificationPermission, ['authorized', 'denied', 'notDetermined'] as const),
    );
  if (typeof patch.latencyMs === 'number' && Number.isFinite(patch.latencyMs)) {
    s.latencyMs = Math.min(50, Math.max(0, Math.round(patch.latencyMs)));
  }
  if (isRecord(patch.push)) {
    const m = pushText(patch.push.message);
    if (m !== undefined) s.push.message = m;
    if (typeof patch.push.keep === 'boolean') s.push.keep = patch.push.keep;
  }
  if (isRecord(patch.attribution) && typeof patch.attribution.answers === 'boolean') {
    s.attribution.answers = patch.attribution.answers;
  }
  if (isRecord(patch.calendar)) {
    setIf(s.calendar, 'permission', oneOf(patch.calendar.permission, ['granted', 'denied'] as const));
    setIf(s.calendar, 'outcome', oneOf(patch.calendar.outcome, ['ok', 'invalid', 'error'] as const));
  }
  if (isRecord(patch.billing)) {
    const b = patch.billing;
    setIf(s.billing, 'start', oneOf(b.start, OK_FAIL));
    setIf(s.billing, 'query', oneOf(b.query, OK_FAIL));
    setIf(s.billing, 'buy', oneOf(b.buy, ['ask', 'ok', 'cancel', 'error', 'pending'] as const));
    setIf(s.billing, 'consume', oneOf(b.consume, OK_FAIL));
    setIf(s.billing, 'acknowledge', oneOf(b.acknowledge, OK_FAIL));
    setIf(s.billing, 'queryPurchases', oneOf(b.queryPurchases, OK_FAIL));
    if (typeof b.currency === 'string' && CURRENCY.test(b.currency)) s.billing.currency = b.currency;
  }
  if (isRecord(patch.appStore)) {
    const a = patch.appStore;
    if (typeof a.available === 'boolean') s.appStore.available = a.available;
    setIf(s.appStore, 'query', oneOf(a.query, OK_FAIL));
    setIf(s.appStore, 'buy', oneOf(a.buy, ['ask', 'ok', 'cancel', 'error'] as const));
    setIf(s.appStore, 'finish', oneOf(a.finish, OK_FAIL));
    setIf(s.appStore, 'restore', oneOf(a.restore, OK_FAIL));
    if (typeof a.currency === 'string' && CURRENCY.test(a.currency)) s.appStore.currency = a.currency;
  }
  if (isRecord(patch.ads)) {
    const a = patch.ads;
    setIf(s.ads, 'load', oneOf(a.load, OK_FAIL));
    setIf(s.ads, 'show', oneOf(a.show, AD_SHOW_OUTCOMES));
    setIf(s.ads, 'loads', outcomeList(a.loads, AD_LOAD_OUTCOMES));
    setIf(s.ads, 'shows', outcomeList(a.shows, AD_SHOW_OUTCOMES));
    if (typeof a.consent === 'boolean') s.ads.consent = a.consent;
    if (typeof a.durationSec === 'number' && Number.isFinite(a.durationSec)) {
      s.ads.durationSec = Math.min(60, Math.max(0, Math.round(a.durationSec)));
    }
  }
  if (isRecord(patch.signIn)) {
    for (const p of ['kakao', 'naver', 'tiktok', 'google', 'facebook', 'apple'] as const) {
      setIf(s.signIn, p, oneOf(patch.signIn[p], CONSENT));
    }
  }
  if (isRecord(patch.signInScript)) applySignInScript(s.signInScript, patch.signInScript);
  if (isRecord(patch.products)) {
    for (const [id, v] of Object.entries(patch.products)) {
      if (!PRODUCT_ID.test(id) || !isRecord(v)) continue;
      if (typeof v.price !== 'number' || !Number.isFinite(v.price) || v.price < 0) continue;
      const product: SimProduct = { price: v.price };
      const type = oneOf(v.type, ['inapp', 'subs'] as const);
      if (type) product.type = type;
      if (typeof v.title === 'string') product.title = v.title.slice(0, 100);
      s.products[id] = product;
    }
  }
  return s;
}

const SHORT_TEXT_MAX = 500;

function textOrNull(v: unknown): string | null | undefined {
  if (v === null) return null;
  return typeof v === 'string' && v.length <= SHORT_TEXT_MAX ? v : undefined;
}

function applySignInScript(s: SignInScript, p: Record<string, unknown>): void {
  if (isRecord(p.failText)) {
    for (const k of ['kakao', 'naver', 'tiktok'] as const) {
      const text = textOrNull(p.failText[k]);
      if (text !== undefined) s.failText[k] = text;
    }
  }
  setIf(s, 'kakaoUserInfo', oneOf(p.kakaoUserInfo, ['session', 'ok', 'error'] as const));
  const infoText = textOrNull(p.kakaoUserInfoText);
  if (infoText !== undefined) s.kakaoUserInfoText = infoText;
  if (isRecord(p.profile)) {
    const pr = p.profile;
    setIf(s.profile, 'idField', oneOf(pr.idField, ['openId', 'openid'] as const));
    if (typeof pr.nickname === 'boolean') s.profile.nickname = pr.nickname;
    if (typeof pr.avatar === 'boolean') s.profile.avatar = pr.avatar;
    setIf(s.profile, 'appleName', oneOf(pr.appleName, ['full', 'family', 'given', 'none'] as const));
  }
  setIf(s, 'profileQuery', oneOf(p.profileQuery, OK_FAIL));
  if (typeof p.delayMs === 'number' && Number.isFinite(p.delayMs)) {
    s.delayMs = Math.min(60000, Math.max(0, Math.round(p.delayMs)));
  }
}

function queryParam(search: string, hash: string, name: string): string | null {
  const fromSearch = new URLSearchParams(search).get(name);
  if (fromSearch !== null) return fromSearch;
  const i = hash.indexOf('?');
  return i >= 0 ? new URLSearchParams(hash.slice(i + 1)).get(name) : null;
}

/** `sim=<base64 JSON>`, standard or URL-safe alphabet; anything unreadable gives undefined. */
export function parseSimQuery(search: string, hash: string): unknown {
  const raw = queryParam(search, hash, 'sim');
  if (!raw) return undefined;
  let b64 = raw.replace(/-/g, '+').replace(/_/g, '/').replace(/\s/g, '+');
  while (b64.length % 4) b64 += '=';
  const text = base64DecodeUtf8(b64);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export interface LaunchSources {
  search: string;
  hash: string;
  userAgent: string;
  language: string;
  stored: string | null;
}

/**
 * Defaults < localStorage "__sim_settings" < `sim=` query < `os=` query. The saved settings and the
 * `sim=` switch script the phone for tests: a production build reads neither.
 */
export function settingsFromSources(src: LaunchSources): SimSettings {
  const s = defaultSettings(detectOs('', '', src.userAgent), src.language || 'en');
  if (testSwitches) {
    applyPatch(s, parseJson(src.stored));
    applyPatch(s, parseSimQuery(src.search, src.hash));
  }
  const os = queryParam(src.search, src.hash, 'os');
  if (os === 'android' || os === 'ios') s.os = os;
  return s;
}
