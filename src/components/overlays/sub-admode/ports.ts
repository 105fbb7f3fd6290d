import type { EventHandler, EventPorts, StoragePorts } from '@/utils/keys';
import type { WatchId } from '@/utils/types';

/** What a completion request came to. */
export type CompletionOutcome = 'confirmed' | 'refused' | 'kept';

/** The viewing's `watch_id` (see `ViewingId` of `@/utils/adViewing`). */
export interface ViewingPort {
  readonly value: WatchId;
  clear(): void;
  follow(request: Promise<WatchId | undefined>): void;
  wait(): Promise<WatchId>;
  dispose(): void;
}

/** Everything the watch-ad window needs from outside; the window wires it, tests pass fakes. */
export interface AdmodePorts extends StoragePorts, EventPorts {
  /** Removes every listener of `AdVideoComplete` and installs this one. */
  replaceAdListener(fn: EventHandler<'AdVideoComplete'>): void;
  offAdListener(fn: EventHandler<'AdVideoComplete'>): void;

  /** A "video" ad is loaded and is the one a show would take. */
  isAdReady(): boolean;
  /** Loads a "video" ad for this window. */
  loadAd(): void;
  /** Shows the loaded ad; `onFailed` when the show fails. */
  showAd(onFailed: () => void): void;
  /** "other.ad.no", then `loadinClose` once the toast is up. */
  toastNoAd(): void;
  viewing: ViewingPort;

  /** `unlock/beforewatch`: the viewing's id on code 1, else undefined. */
  beforewatch(record: {
    play_id: number | undefined;
    episode_id: number | undefined;
  }): Promise<WatchId | undefined>;
  /** `unlock/adcomplete`: code 1 confirmed; another code or no reply refused; a reply the request layer kept. */
  adcomplete(record: {
    play_id: number | undefined;
    episode_id: number | undefined;
    watch_id: WatchId;
  }): Promise<CompletionOutcome>;
  /** `analysis/report/error` with the remark "看视频": "广告关闭成功" or "广告解锁失败". */
  report(event: 'closed' | 'unlockFailed', extra: unknown, errorMsg: unknown): void;

  toast(text: string): void;
  showLoading(mask: boolean): void;
  hideLoading(): void;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
  t(key: string): string;
}
