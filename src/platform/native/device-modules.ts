// Device, ad, attribution and push modules: `Kazor-Module`, `simCard`,
// `KZTopOn-Module`, `KZAdjust-Module`, `KZFirebase-Module`.
import { AdEngine, type LoadAdOptions } from './ads';
import { current, isRecord, later, logCall } from './core';
import { identity } from './identity';

export type Callback<T> = (result: T) => void;

/**
 * The result is fixed when this is called and delivered on a later turn, so settings changed in
 * between do not alter it. The callback is typed unknown because callers may leave it out; a value
 * that is not a function is ignored.
 */
function call<T>(cb: unknown, result: T): void {
  if (typeof cb === 'function') later(() => (cb as Callback<T>)(result));
}

// ---- push -----------------------------------------------------------------

/** The waiting push message, handed out once unless the settings keep it. */
function takePushMessage(): string | null {
  // This is the live settings record, not a copy, so clearing the message below is visible to both
  // simCard and KZFirebase-Module. Whichever asks first gets the text and the next call gets null,
  // unless push.keep is set.
  const s = current();
  const text = s.push.message;
  if (text !== null && !s.push.keep) s.push.message = null;
  return text;
}

// ---- attribution ----------------------------------------------------------

export interface TrackEvent {
  eventToken: string;
}

export interface AdidResult {
  adjustID: string;
}

/**
 * With attribution.answers off, the callback is never called, not even with an empty id. A caller
 * must not make its progress depend on this answer. Both the simCard and KZAdjust-Module versions
 * of getADID go through here.
 */
function answerAdid(cb: unknown): void {
  if (!current().attribution.answers) return;
  call<AdidResult>(cb, { adjustID: identity().adjustID });
}

// ---- Kazor-Module (iOS core) -----------------------------------------------

export interface IosPhoneInfo {
  idfa: string;
  idfv: string;
}

export interface KazorModule {
  initNSNotificationCenter(): void;
  /** At once. */
  getPhoneInfo(): IosPhoneInfo;
  /** At once: the SIM country code, "" without a SIM. */
  getSimCardInformation(): string;
}

/**
 * The two getters return directly instead of going through the simulated latency, so their callers
 * can use the values in the same turn.
 */
export function createKazor(): KazorModule {
  const M = 'Kazor-Module';
  return {
    initNSNotificationCenter() {
      logCall(M, 'initNSNotificationCenter', []);
    },
    getPhoneInfo() {
      logCall(M, 'getPhoneInfo', []);
      const id = identity();
      return { idfa: id.idfa, idfv: id.idfv };
    },
    getSimCardInformation() {
      logCall(M, 'getSimCardInformation', []);
      return current().simCountry;
    },
  };
}

// ---- simCard (Android device, ads, attribution, push) ------------------------

export interface AndroidPhoneInfo {
  simCountryIso: string;
  androidID: string;
  googleADID: string;
}

/**
 * The log shows the app id but not the key: redact matches "app_key" inside the member name and
 * replaces the value.
 */
export interface MobadInitOptions {
  topon_app_id: string;
  topon_app_key: string;
}

export interface InitResult {
  code: number;
  msg: string;
}

export interface PushTokenResult {
  firebaseToken: string;
}

export interface SimCardModule {
  /** At once. */
  getPhoneInfo(): AndroidPhoneInfo;
  initMobadSDK(options: MobadInitOptions, cb?: Callback<InitResult>): void;
  loadAD(options: LoadAdOptions): void;
  showAD(): void;
  trackADEvent(event: TrackEvent): void;
  getADID(cb: Callback<AdidResult>): void;
  getFirebaseToken(cb: Callback<PushTokenResult>): void;
  /** Calls back with the JSON text of the waiting push message, or null. */
  getFirebaseMsgInfo(cb: Callback<string | null>): void;
}

export function createSimCard(): SimCardModule {
  const M = 'simCard';
  // The engine belongs to this module object, so initMobadSDK, loadAD and showAD work on the same
  // one. createTopOn builds a separate engine, and starting one does not start the other.
  const ads = new AdEngine();
  return {
    getPhoneInfo() {
      logCall(M, 'getPhoneInfo', []);
      const id = identity();
      return { simCountryIso: current().simCountry, androidID: id.androidID, googleADID: id.googleADID };
    },
    initMobadSDK(options, cb) {
      logCall(M, 'initMobadSDK', [options, cb]);
      // Options that are not a record become an empty one, so the engine is handed undefined for
      // both values instead of this line throwing.
      const o: Record<string, unknown> = isRecord(options) ? options : {};
      // The engine starts during the call and just the answer is delayed. Its verdict picks the
      // code: 200 when it accepts the id and key, 400 otherwise.
      const ok = ads.start(o.topon_app_id, o.topon_app_key);
      call<InitResult>(cb, ok ? { code: 200, msg: 'ok' } : { code: 400, msg: 'missing app id or key' });
    },
    loadAD(options) {
      logCall(M, 'loadAD', [options]);
      ads.load(options);
    },
    showAD() {
      logCall(M, 'showAD', []);
      ads.show();
    },
    // Tracking has no effect beyond the log entry, and there the eventToken value is redacted
    // because its name contains "token".
    trackADEvent(event) {
      logCall(M, 'trackADEvent', [event]);
    },
    getADID(cb) {
      logCall(M, 'getADID', [cb]);
      answerAdid(cb);
    },
    getFirebaseToken(cb) {
      logCall(M, 'getFirebaseToken', [cb]);
      call<PushTokenResult>(cb, { firebaseToken: identity().firebaseToken });
    },
    getFirebaseMsgInfo(cb) {
      logCall(M, 'getFirebaseMsgInfo', [cb]);
      // The message is taken during the call, not when the answer is delivered. Two calls in quick
      // succession therefore cannot both receive a message that is meant to be handed out once.
      const text = takePushMessage();
      call<string | null>(cb, text);
    },
  };
}

// ---- KZTopOn-Module (iOS rewarded ads) -------------------------------------

export interface TopOnInitOptions {
  TopOnAppID: string;
  TopOnAppKey: string;
}

export interface TopOnModule {
  initTopOnSDK(options: TopOnInitOptions): void;
  loadAD(options: LoadAdOptions): void;
  showAD(): void;
}

export function createTopOn(): TopOnModule {
  const M = 'KZTopOn-Module';
  const ads = new AdEngine();
  return {
    // Unlike initMobadSDK this takes no callback, so the engine's verdict on the id and key is not
    // passed on to the caller.
    initTopOnSDK(options) {
      logCall(M, 'initTopOnSDK', [options]);
      const o: Record<string, unknown> = isRecord(options) ? options : {};
      ads.start(o.TopOnAppID, o.TopOnAppKey);
    },
    loadAD(options) {
      logCall(M, 'loadAD', [options]);
      ads.load(options);
    },
    showAD() {
      logCall(M, 'showAD', []);
      ads.show();
    },
  };
}

// ---- KZAdjust-Module (iOS attribution) -------------------------------------

export interface AdjustModule {
  getADID(cb: Callback<AdidResult>): void;
  trackADEvent(event: TrackEvent): void;
}

export function createAdjust(): AdjustModule {
  const M = 'KZAdjust-Module';
  return {
    getADID(cb) {
      logCall(M, 'getADID', [cb]);
      answerAdid(cb);
    },
    trackADEvent(event) {
      logCall(M, 'trackADEvent', [event]);
    },
  };
}

// ---- KZFirebase-Module (iOS push) ------------------------------------------

export interface FirebaseMessage {
  /** JSON text of the push message that opened the app. */
  firebasePushMsgData: string;
}

export interface FirebaseModule {
  getFirebaseToken(cb: Callback<PushTokenResult>): void;
  /** At once: the waiting push message, or undefined. */
  getFirebaseMsg(): FirebaseMessage | undefined;
}

export function createFirebase(): FirebaseModule {
  const M = 'KZFirebase-Module';
  return {
    getFirebaseToken(cb) {
      logCall(M, 'getFirebaseToken', [cb]);
      call<PushTokenResult>(cb, { firebaseToken: identity().firebaseToken });
    },
    getFirebaseMsg() {
      logCall(M, 'getFirebaseMsg', []);
      // Takes from the same waiting message as simCard, but answers directly. Null, meaning
      // nothing is waiting, is turned into undefined to fit the declared return type.
      const text = takePushMessage();
      return text === null ? undefined : { firebasePushMsgData: text };
    },
  };
}
