// Every storage key and every app-wide event the app uses, with the type of its value or payload,
// and typed access over the platform's generic storage and event channels. Pages and windows talk
// through these, so a writer and its readers agree on one shape. New keys go into the section of
// their subsystem (append at its end).
import { asRecord, isRecord } from './records';
import { appEvents } from '@/platform/events';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import type {
  ActivityActinfo,
  AppstartInfo,
  AppVersionInfo,
  FavoriteAnswer,
  PlayDetailInput,
  CalendarInfo,
  CloseAnswer,
  EpisodeUnlockInfo,
  Flag,
  LimitOfferOrder,
  LinkMessage,
  MockAccount,
  OpenModelInput,
  PlayInfo,
  ThirdOther,
  UnlockPackage,
  UserInfo,
  WatchId,
} from './types';
import type { MockMemory } from './mock/memory';
import type { MockWallet } from './mock/wallet';
import type { MockStorePages } from './mock/storePages';

/** Storage keys and the type of the value each holds. */
export interface StorageKeys {
  // ---- 1 App shell ----
  /** The chosen locale. */
  lang: string;
  /** Input of the general dialog, read once when it loads. */
  openModel: OpenModelInput;
  /** The activity bubble may show (set at launch, cleared when the bubble closes). */
  isShowh5active: boolean;
  /** Attribution of the link that installed the app, and its play. */
  kz_istranslation: string | number;
  kz_translation_playid: string | number;
  /** A deep link or a push message waiting for the home tab. */
  linkData: LinkMessage;
  firebasePushMsgData: LinkMessage;

  // ---- 2 Service layer ----
  /** The signed-in (or guest) account; its `user_token` signs every request. */
  userInfo: UserInfo;
  /** The limited offer of `recharge/limitofferorder`, and whether there is one. */
  limitofferorder: LimitOfferOrder;
  limitoffer: Flag;
  activityactinfo: ActivityActinfo;
  /** Mock mode only: what the user changed, so later replies agree (src/utils/mock/memory.ts). */
  mock_memory: MockMemory;
  /** Mock mode: the backend's wallet (balance, credited purchases, scripted outcomes). */
  mock_wallet: MockWallet;

  // ---- 3 Playback ----
  /** The current episode of the player page or For You. */
  playinfo: PlayInfo;
  /** The rendition: 1 high, 0 standard. */
  track: 0 | 1;
  /** "start" when the player page loads, then whether the user is a VIP. */
  is_vip: boolean | 'start';
  /** For You's swipe hint has been shown. */
  isSwiper: 1;

  // ---- 4 Unlocking, rewarded ads and bonus tasks ----
  /** The unlock panel's records for the other unlock windows. */
  unlockcontent: EpisodeUnlockInfo['content'];
  packagedata: { price: UnlockPackage[]; unlock_now: number };
  is_show_unlock: boolean;
  has_watch: number;
  limit_watch: number;
  is_can_watch: Flag;
  /** 1 while a loaded rewarded ad can be shown. */
  adStatus: Flag;
  /** The backend's id of the current ad viewing; the empty text between viewings. */
  watch_id: WatchId;

  // ---- 5 Home, discovery and start-up prompts ----
  /** Input of the calendar reminder window. */
  calendarinfo: CalendarInfo;
  /** The terms were answered (the key is spelled so): 1. */
  xeiyi: 1;
  /** The last code-1 `app/version` data: whether and how to ask for an update. */
  update: AppVersionInfo;
  /** The start-up recommendation, input of its window. */
  recommend: AppstartInfo;
  /** The day count since registration on which the activity pop-up last opened. */
  days: number;
  /** The notification-permission prompt has been opened once. */
  xiaoxi: true;
  /** Input of the series sheet. */
  playdetail: PlayDetailInput;

  // ---- 6 Purchases, store and wallet ----
  /** App Store transactions decided by the backend: product id immediately followed by the date text. */
  havehistory: string[];
  /** Whether the last store price query succeeded (the payment-failed window's tip follows it). */
  isSearchPrice: boolean;
  /** The `desc/show` record that the web-payment windows read when they load. */
  thirdother: ThirdOther;
  /** Mock builds: what the mock backend keeps for the store, wallet and redeem pages. */
  mockStorePages: MockStorePages;

  // ---- 7 Account and library ----
  /** The `hasreg_day` for which the account-freeze popup was last shown (a text when stored by hand). */
  userDestroyDay: number | string;
  /** Mock mode: the accounts bound through the sign-in page, and the end of the deletion freeze (seconds). */
  mockaccounts: MockAccount[];
  mockdestroy: number;
}

/** App-wide events and their payloads (`void`: sent without one). */
export interface AppEvents {
  // ---- 1 App shell ----
  /** Closes the shared loading indicator. */
  loadinClose: void;
  /** The general dialog's answer: 1 confirm, 0 cancel. */
  closemodel: { status: 0 | 1 };

  // ---- 3 Playback ----
  /** An unlock window or the episode list answers the player page. */
  close: CloseAnswer;
  /** A locked episode became current (after `playinfo` was written). */
  'page-popup': void;
  /** A playable episode became current, or an unlock success was handled. */
  'page-unlock-close': void;
  /** The activity bubble goes. */
  'h5active-close': void;
  /** The number of the episode that became current. */
  episode_play: number;

  // ---- 4 Unlocking, rewarded ads and bonus tasks ----
  /** The unlock panel rewrote its storage records. */
  'page-pay-content': void;
  /** Outcome of a rewarded ad of the player: type "video" (reward) or "videoClose". */
  AdVideoComplete: { type: string };
  /** Outcome of a bonus ad: type "reward"/"rewardClose" (Earn Bonus), "h5lottery"/"h5lotteryClose" (activity page). */
  AdRewardComplete: { type: string };

  // ---- 5 Home, discovery and start-up prompts ----
  /** The reminder window's answer; a truthy status means the reminder was set. */
  remindstatus: { status: number };
  /** The home start-up's sign-in has ended, whatever its outcome: the cover goes. */
  maskclose: void;
  /** The series sheet's My List toggle was accepted. */
  favorite_status: FavoriteAnswer;

  // ---- 6 Purchases, store and wallet ----
  /** The limited-offer window's outcome; type "sucess" when the offer was bought. */
  payprefer: { type: string };
  /** Coins or a pack were bought during the unlock flow: the unlock panel refreshes. */
  'page-pay-suc': void;
  /** The web-payment windows' answer: 0 declined, 1 the user says the payment is done. */
  closethirdothermodel: { status: number };

  // ---- 7 Account and library ----
}

export type StorageKey = keyof StorageKeys;
export type EventName = keyof AppEvents;
/** The arguments after the name: none for an event without payload. */
export type EventArgs<K extends EventName> = [AppEvents[K]] extends [void] ? [] : [payload: AppEvents[K]];
/**
 * A listener. The payload is typed by what the app's senders pass; a listener that must not trust
 * it (an answer from another window) still checks it.
 */
export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void;

// The kind of value each key holds. A stored value of another kind (an entry damaged on the device,
// or left by something else) reads as missing, so no reader takes a text for a record or a flag,
// and the next write replaces it.
const record = isRecord;
const list = (v: unknown) => Array.isArray(v);
const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'boolean' || Number.isFinite(v);
const text = (v: unknown) => typeof v === 'string';
const number = (v: unknown) => Number.isFinite(v);
// The mock backend's own keys (mock and test builds only; a production build holds none of their names).
type MockKey = 'mock_memory' | 'mock_wallet' | 'mockStorePages' | 'mockaccounts' | 'mockdestroy';
type Shapes<K extends string> = { [P in K]: (v: unknown) => boolean };
const mockShapes: Shapes<MockKey> | Record<string, never> = __TEST_SWITCHES__
  ? {
      mock_memory: record,
      mock_wallet: record,
      mockStorePages: record,
      mockaccounts: list,
      mockdestroy: number,
    }
  : {};
const storageShapes: Shapes<Exclude<StorageKey, MockKey>> = {
  lang: text,
  openModel: record,
  isShowh5active: (v) => typeof v === 'boolean',
  kz_istranslation: scalar,
  kz_translation_playid: scalar,
  linkData: record,
  firebasePushMsgData: record,
  userInfo: record,
  limitofferorder: record,
  limitoffer: scalar,
  activityactinfo: record,
  playinfo: record,
  track: number,
  is_vip: scalar,
  isSwiper: scalar,
  unlockcontent: record,
  packagedata: record,
  is_show_unlock: scalar,
  has_watch: scalar,
  limit_watch: scalar,
  is_can_watch: scalar,
  adStatus: scalar,
  watch_id: scalar,
  calendarinfo: record,
  xeiyi: (v) => v === 1,
  update: record,
  recommend: record,
  days: scalar,
  xiaoxi: (v) => v === true,
  playdetail: record,
  havehistory: list,
  isSearchPrice: scalar,
  thirdother: record,
  userDestroyDay: scalar,
};

/** Typed access to storage. A value that is missing, unreadable or of another kind is undefined. */
export const storage = {
  get<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
    const v = getStorage<StorageKeys[K]>(key);
    const shape =
      (storageShapes as Partial<Shapes<StorageKey>>)[key] ?? (mockShapes as Partial<Shapes<StorageKey>>)[key];
    return v !== undefined && (!shape || shape(v)) ? v : undefined;
  },
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
    setStorage(key, value);
  },
  remove(key: StorageKey): void {
    removeStorage(key);
  },
};

type Untyped = (payload?: unknown) => void;

/** Typed access to the app-wide event channel. */
export const events = {
  emit<K extends EventName>(name: K, ...payload: EventArgs<K>): void {
    appEvents.emit(name, payload[0]);
  },
  on<K extends EventName>(name: K, fn: EventHandler<K>): void {
    appEvents.on(name, fn as Untyped);
  },
  once<K extends EventName>(name: K, fn: EventHandler<K>): void {
    appEvents.once(name, fn as Untyped);
  },
  /** Without a listener every listener of the event goes. */
  off<K extends EventName>(name: K, fn?: EventHandler<K>): void {
    appEvents.off(name, fn as Untyped | undefined);
  },
  /** Removes every listener of the event, then installs `fn`: the last window to ask hears the answer. */
  replace<K extends EventName>(name: K, fn: EventHandler<K>): void {
    appEvents.off(name);
    appEvents.on(name, fn as Untyped);
  },
};

/**
 * `playinfo` as the windows over the player read it: the stored record, or an empty one when
 * there is none (a window opened on its own).
 */
export function readPlayinfo(): Partial<PlayInfo> {
  return asRecord(storage.get('playinfo')) as Partial<PlayInfo>;
}

/** Storage as a page's ports carry it, so its controller can run on a fake. */
export interface StoragePorts {
  getStorage<K extends StorageKey>(key: K): StorageKeys[K] | undefined;
  setStorage<K extends StorageKey>(key: K, value: StorageKeys[K]): void;
}

/** App-wide events as a page's ports carry them. */
export interface EventPorts {
  emit<K extends EventName>(name: K, ...payload: EventArgs<K>): void;
  on<K extends EventName>(name: K, fn: EventHandler<K>): void;
  off<K extends EventName>(name: K, fn?: EventHandler<K>): void;
}

/** The real storage and event ports, for a page's wiring. */
export function keyPorts(): StoragePorts & EventPorts {
  return {
    getStorage: (key) => storage.get(key),
    setStorage: (key, value) => storage.set(key, value),
    emit: (name, ...payload) => events.emit(name, ...payload),
    on: (name, fn) => events.on(name, fn),
    off: (name, fn) => events.off(name, fn),
  };
}
