// The registry of native modules. Each name gives one instance per run of the
// app, as a phone's plugin loader does; unknown names give undefined.
import './device-link';
import { createCalendar, type CalendarModule } from './calendar';
import { onProcessReset } from './core';
import {
  createAdjust,
  createFirebase,
  createKazor,
  createSimCard,
  createTopOn,
  type AdjustModule,
  type FirebaseModule,
  type KazorModule,
  type SimCardModule,
  type TopOnModule,
} from './device-modules';
import { createGooglePlayBilling, GOOGLE_PLAY_BILLING, type GooglePlayBillingModule } from './googleplay';
import type {
  KakaoModule,
  NaverModule,
  OauthLoginResult,
  OauthProvider,
  OauthUserInfoResult,
  TiktokModule,
} from './signin';
import { setModuleLoader } from './sim';

export {
  sim,
  getSimulatedOs,
  getSimulatedLanguage,
  getSimulatedNetworkType,
  getSimulatedNotificationPermission,
} from './sim';
export type { SimControl, SimSettings, SimOs, NativeCall } from './sim';
export { GOOGLE_PLAY_BILLING, BillingCode, PurchaseState } from './googleplay';
export type {
  BillingResult,
  BuyRequest,
  BuyResult,
  GooglePlayBillingModule,
  GooglePurchase,
  OneTimeOffer,
  PricingPhase,
  ProductDetails,
  ProductKind,
  PurchaseHistoryResult,
  QueryProductsResult,
  QueryPurchasesResult,
  SubscriptionOffer,
  TokenResult,
} from './googleplay';
export { APPLE_IAP, getPaymentProviders, requestPayment, TransactionState } from './appstore';
export type {
  AppStoreError,
  AppStorePayment,
  AppStoreProduct,
  AppStoreProvider,
  AppStoreTransaction,
  OrderInfo,
  PaymentRequest,
} from './appstore';
export { AD_STATE_EVENT, AdState } from './ads';
export type { AdStatePayload, LoadAdOptions } from './ads';
export type {
  AdidResult,
  AdjustModule,
  AndroidPhoneInfo,
  Callback,
  FirebaseMessage,
  FirebaseModule,
  InitResult,
  IosPhoneInfo,
  KazorModule,
  MobadInitOptions,
  PushTokenResult,
  SimCardModule,
  TopOnInitOptions,
  TopOnModule,
  TrackEvent,
} from './device-modules';
export { NAVER_FAIL_EVENT, NAVER_SUCCESS_EVENT } from './signin-events';

// The sign-in SDKs are used only on the sign-in page: their simulation loads on first use.
const signIn = () => import('./signin');

/**
 * The dynamic import resolves to the same module each time, so this and oauthGetUserInfo work on
 * one shared set of signed-in providers. A rejection from the sign-in passes through unchanged.
 */
export function oauthLogin(options: { provider: OauthProvider }): Promise<OauthLoginResult> {
  return signIn().then((m) => m.oauthLogin(options));
}

export function oauthGetUserInfo(options: { provider: OauthProvider }): Promise<OauthUserInfoResult> {
  return signIn().then((m) => m.oauthGetUserInfo(options));
}

/**
 * A module whose code loads on its first call. Every method of these modules answers later (by
 * callback or event), as the SDKs do, so a call waits for the code; calls keep their order.
 */
function onFirstUse<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  // Shared by all methods of one wrapper: whichever is called first starts the load, and the
  // others wait on the same promise.
  let loaded: Promise<T> | undefined;
  const module: Record<string, (...args: unknown[]) => void> = {};
  for (const name of methods) {
    module[name] = (...args) => {
      // Assigned before anything is awaited, so two calls in a row, such as initTiktokSDK then
      // loginTiktokSDK, start one load. Their then-handlers run in the order they were added,
      // which keeps init ahead of login.
      loaded ??= load();
      // The real method's return value is dropped, so only methods that return nothing may be
      // listed.
      void loaded.then((impl) => (impl[name] as (...a: unknown[]) => void)(...args));
    };
  }
  // The cast hides gaps: a method of T left out of the list still type-checks but is undefined at
  // run time. Extend the list whenever the module's interface grows.
  return module as unknown as T;
}
export type {
  AppleProfile,
  FacebookProfile,
  GoogleProfile,
  KakaoLoginResult,
  KakaoModule,
  KakaoUserInfo,
  NaverFailure,
  NaverModule,
  NaverSuccess,
  OauthError,
  OauthLoginResult,
  OauthProvider,
  OauthUserInfoResult,
  TiktokInitOptions,
  TiktokLoginOptions,
  TiktokLoginResult,
  TiktokModule,
} from './signin';
export type { CalendarEntry, CalendarModule, CalendarResult, ShortcutRecord } from './calendar';

/**
 * The single source for module names and types: the name union, the factory table and the typed
 * overload of requireNativePlugin all derive from it.
 */
export interface NativeModules {
  'Kazor-Module': KazorModule;
  simCard: SimCardModule;
  'KZTopOn-Module': TopOnModule;
  'KZAdjust-Module': AdjustModule;
  'KZFirebase-Module': FirebaseModule;
  'KZKakao-Module': KakaoModule;
  'PW-Naver-Module': NaverModule;
  'Tiktok-Module': TiktokModule;
  'PW-Calendar-Module': CalendarModule;
  [GOOGLE_PLAY_BILLING]: GooglePlayBillingModule;
}

export type NativeModuleName = keyof NativeModules;

/**
 * The mapped type demands a factory of the right type for each name, so adding a module to
 * NativeModules without one fails to compile. A factory runs on the first request for its name,
 * not when this table is built.
 */
const factories: { [K in NativeModuleName]: () => NativeModules[K] } = {
  'Kazor-Module': createKazor,
  simCard: createSimCard,
  'KZTopOn-Module': createTopOn,
  'KZAdjust-Module': createAdjust,
  'KZFirebase-Module': createFirebase,
  'KZKakao-Module': () =>
    onFirstUse<KakaoModule>(
      () => signIn().then((m) => m.createKakao()),
      ['loginKakaoSDK', 'getKakaoUserInfo'],
    ),
  'PW-Naver-Module': () =>
    onFirstUse<NaverModule>(() => signIn().then((m) => m.createNaver()), ['loginNaver']),
  'Tiktok-Module': () =>
    onFirstUse<TiktokModule>(
      () => signIn().then((m) => m.createTiktok()),
      ['initTiktokSDK', 'loginTiktokSDK'],
    ),
  'PW-Calendar-Module': createCalendar,
  [GOOGLE_PLAY_BILLING]: createGooglePlayBilling,
};

/**
 * Instances hold state, such as the load promise of onFirstUse, so repeated requests must return
 * the same object. After a reset the next request builds a new one, while a caller that kept the
 * old reference still holds the old object.
 */
const instances = new Map<string, unknown>();
// A new process loads new module instances.
onProcessReset(() => instances.clear());

function isModuleName(name: string): name is NativeModuleName {
  // An own-property check, because a plain lookup or the in operator would also accept inherited
  // names such as "toString" or "constructor".
  return Object.prototype.hasOwnProperty.call(factories, name);
}

/**
 * A literal known name gets its exact module type; any other string falls to the second overload
 * and must be checked for undefined.
 */
export function requireNativePlugin<K extends NativeModuleName>(name: K): NativeModules[K];
export function requireNativePlugin(name: string): NativeModules[NativeModuleName] | undefined;
export function requireNativePlugin(name: string): unknown {
  if (!isModuleName(name)) return undefined;
  let instance = instances.get(name);
  if (instance === undefined) {
    instance = factories[name]();
    instances.set(name, instance);
  }
  return instance;
}

// Passing the function in lets the sim module reach the registry without importing this module,
// which itself imports sim.
setModuleLoader((name) => requireNativePlugin(name));
