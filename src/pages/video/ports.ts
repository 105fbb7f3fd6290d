import type { PlayerHandle } from '@/composables/player';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { Reply, UnlockResult } from '@/utils/types';
import type { EpisodeCell, PlayDetail } from './types';

// Everything the player page needs from outside its own state. The page wires
// these to the service layer, the platform and its own view; tests pass fakes.
// A reply is undefined when none reached the page (the request layer kept it, or none came).

export interface ProgressRecord {
  play_id: number | undefined;
  episode_id: number;
  episode_seconds: number;
  play_from: 0;
}

export interface AutoUnlockRecord {
  episode_id: number;
  play_id: number | undefined;
  package_id: 0;
  is_auto: 1;
  select_auto: number;
}

export interface ShareRecord {
  play_id: number | undefined;
  episode_id: number;
  play_share_content: string | undefined;
  play_share_link: string | undefined;
}

export interface VideoPorts extends StoragePorts, EventPorts {
  /** `play/info`: the play as the backend sent it, which may lack fields. */
  playInfo(playId: number): Promise<Reply<PlayDetail> | undefined>;
  /** play/isvip: called with data on code 1 only. */
  getIsVip(ok: (data: { is_vip?: unknown } | undefined) => void): void;
  progress(record: ProgressRecord): void;
  likes(record: {
    episode_id: number;
    likes_status: number;
  }): Promise<Reply<{ likes_total?: number }> | undefined>;
  favorite(record: {
    play_id: number | undefined;
    favorite_status: number;
  }): Promise<Reply<{ favorites_total?: number }> | undefined>;
  share(record: ShareRecord): void;
  /** unlock/unlock with the loading indicator left alone; `ok` gets the unlock result whatever the envelope code. */
  playUnlock(record: AutoUnlockRecord, ok: (result: Partial<UnlockResult> | undefined) => void): void;
  loadAdInit(kind: 'video'): void;
  getStoreReview(): void;

  toast(title: string): void;
  t(key: string): string;
  showLoading(): void;

  openPlaylist(): void;
  openVipHasExpired(): void;
  openQiPao(): void;
  showUnlockWindow(): void;
  hideUnlockWindow(): void;

  /** The paging list: bring a cell to offset 0. */
  scrollToIndex(index: number, animated: boolean): void;
  /** The player of a cell, "v" + episode_id, when it exists. */
  player(episodeId: number): PlayerHandle | undefined;
  /** Warm the stream of a cell that may come next. */
  prefetch?(url: string): void;

  // Parts of the page built elsewhere: the age check, the coming-soon card, the end popup.
  /** False refuses playing this cell. Absent: every cell passes. */
  ageCheck?(cell: EpisodeCell): boolean;
  loadPreview?(): void;
  showEndPopup?(playName: string): void;
}
