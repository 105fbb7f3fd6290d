import type { MarkPorts } from '@/composables/marks';
import type { PlayerHandle } from '@/composables/player';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { Settled, UnlockResult } from '@/utils/types';
import type { EpisodeCell, PlayDetail } from './types';

// Everything the player page needs from outside its own state. The page wires
// these to the service layer, the platform and its own view; tests pass fakes.
// A reply is undefined when none reached the page (the request layer kept it, or none came).

export interface AutoUnlockRecord {
  episode_id: number;
  play_id: number | undefined;
  package_id: 0;
  is_auto: 1;
  select_auto: number;
}

export interface VideoPorts extends StoragePorts, EventPorts, MarkPorts {
  /** `play/info`: the play as the backend sent it, which may lack fields. */
  playInfo(playId: number): Settled<PlayDetail>;
  /** play/isvip: called with data on code 1 only. */
  getIsVip(ok: (data: { is_vip?: unknown } | undefined) => void): void;
  /** unlock/unlock with the loading indicator left alone; `ok` gets the unlock result whatever the envelope code. */
  playUnlock(record: AutoUnlockRecord, ok: (result: Partial<UnlockResult> | undefined) => void): void;
  loadAdInit(kind: 'video'): void;
  getStoreReview(): void;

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
