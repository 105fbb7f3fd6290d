// What the Earn Bonus tab needs from outside its own state. The page wires these to the
// service layer, the ad layer and the platform; tests pass fakes.
import type { EventPorts } from '@/utils/keys';
import type { CheckinInfo, H5Sign, Reply, Settled, TaskItem, WatchId } from '@/utils/types';

export type Fields = Record<string, unknown>;
/** A reply that reached the page; undefined when none did (no reply, or kept by the request layer). */
export type Answer<T = unknown> = Promise<Reply<T> | undefined>;

/** The id of the current rewarded-ad viewing (`ViewingId` of the ad layer). */
export interface ViewingPort {
  readonly value: WatchId;
  /** A new viewing: the id is the empty text, in storage too. */
  clear(): void;
  /** Takes the id the before-watch request resolves with. */
  follow(request: Promise<WatchId | undefined>): void;
  /** The id once the before-watch reply is in, or after a time limit with whatever is held. */
  wait(): Promise<WatchId>;
  dispose(): void;
}

export interface RewardPorts extends EventPorts {
  checkinInit(): Settled<CheckinInfo>;
  checkinCheck(fields: { day: number }): Settled<{ bonus?: unknown; expire_day?: unknown }>;
  /** `recharge/init`; `ok` gets `data` whatever the code. */
  rechargeInit(ok: (data: { has_bonus?: unknown }) => void): void;
  taskList(fields: { is_send_open: 0 | 1 }): Answer<TaskItem[]>;
  taskComplete(fields: Fields): Settled<unknown>;
  taskGet(fields: Fields): Settled<{ bonus?: unknown }>;
  adsBeforeWatch(fields: Fields): Settled<{ watch_id?: WatchId }>;
  adsComplete(fields: Fields): Settled<{ state?: unknown; bonus?: unknown }>;
  feedbackSign(): Settled<H5Sign>;
  report(fields: Fields): void;
  reportError(fields: { event: string; extra: unknown; error_msg: string; remark: string }): void;
  storeReview(): void;
  notificationsAllowed(): boolean;

  /** The rewarded-ad layer: load the bonus ad, whether it is the ad ready to show, show it. */
  loadAdInit(kind: 'reward'): void;
  adReady(): boolean;
  showAd(): void;
  /** "other.ad.no", then `loadinClose` once the toast is up. */
  toastAdNotLoaded(): void;
  viewing: ViewingPort;

  /** The page's loading indicator (it closes on the next `loadinClose`). */
  showLoading(): void;
  hideSystemLoading(): void;

  switchTab(url: string): void;
  openPage(url: string, params?: Record<string, unknown>): void;
  openTongZhi(): void;
  jumpToAppMarket(): void;
  openWeb(url: string): void;
  questionurl: string;

  /** The activity bubble's reload. */
  hoverBallInit(): void;
}
