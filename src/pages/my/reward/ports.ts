// What the Earn Bonus tab needs from outside its own state. The page wires these to the
// service layer, the ad layer and the platform; tests pass fakes.
import type { ApiResponse, CheckinInfo, H5Sign, TaskItem } from '@/utils/types';

/** A reply that reached the page; undefined when none did (no reply, or kept by the request layer). */
export type Reply<T = unknown> = ApiResponse<T> | undefined;

export type Fields = Record<string, unknown>;

export interface AdRewardEvent {
  type?: unknown;
}

export interface RewardPorts {
  checkinInit(): Promise<Reply<CheckinInfo>>;
  checkinCheck(fields: { day: number }): Promise<Reply<{ bonus?: unknown; expire_day?: unknown }>>;
  /** `recharge/init`; `ok` gets `data` whatever the code. */
  rechargeInit(ok: (data: { has_bonus?: unknown }) => void): void;
  taskList(fields: { is_send_open: 0 | 1 }): Promise<Reply<TaskItem[]>>;
  taskComplete(fields: Fields): Promise<Reply>;
  taskGet(fields: Fields): Promise<Reply<{ bonus?: unknown }>>;
  adsBeforeWatch(fields: Fields): Promise<Reply<{ watch_id?: unknown }>>;
  adsComplete(fields: Fields): Promise<Reply<{ state?: unknown; bonus?: unknown }>>;
  feedbackSign(): Promise<Reply<H5Sign>>;
  report(fields: Fields): void;
  reportError(fields: { event: string; extra: unknown; error_msg: string; remark: string }): void;
  storeReview(): void;
  notificationsAllowed(): boolean;

  /** The rewarded-ad layer: load the bonus ad, whether it can be shown, show it. */
  loadAdInit(kind: 'reward'): void;
  adReady(): boolean;
  showAd(): void;
  /** Replaces every listener of `AdRewardComplete` with `fn`; gives back its removal. */
  takeAdRewardComplete(fn: (e: AdRewardEvent | undefined) => void): () => void;

  setWatchId(id: unknown): void;
  toast(text: string, shown?: () => void): void;
  t(key: string): string;
  emitLoadinClose(): void;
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
