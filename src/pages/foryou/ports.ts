import type { PlayerHandle } from '@/composables/player';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { Reply } from '@/utils/types';

// What the For You page needs from outside its own state. The page wires these to
// the service layer, the platform and its view; tests pass fakes.
// A reply is undefined when none reached the page (the request layer kept it, or none came).

export interface ProgressRecord {
  play_id: number;
  episode_id: number;
  episode_seconds: number;
  play_from: 1;
}

export interface ShareRecord {
  play_id: number;
  episode_id: number;
  play_share_content: string | undefined;
  play_share_link: string | undefined;
}

export interface ForyouPorts extends StoragePorts, Pick<EventPorts, 'emit'> {
  /** `play/foryou`: 0 the first load, 2 the next batch. */
  playForyou(refreshType: 0 | 2): Promise<Reply | undefined>;
  seeLikesFavorite(record: { play_id: number; episode_id: number }): Promise<Reply | undefined>;
  progress(record: ProgressRecord): void;
  likes(record: {
    episode_id: number;
    likes_status: number;
  }): Promise<Reply<{ likes_total?: number }> | undefined>;
  favorite(record: {
    play_id: number;
    favorite_status: number;
  }): Promise<Reply<{ favorites_total?: number }> | undefined>;
  share(record: ShareRecord): void;
  openPage(target: { url: string; params: Record<string, unknown> }): void;

  toast(title: string): void;
  t(key: string): string;
  showLoading(): void;

  /** The player of an item ("v" + episode_id), while it exists. */
  player(episodeId: number): PlayerHandle | undefined;
  /** The paging list: bring an item to offset 0. */
  scrollToIndex(index: number, animated: boolean): void;
  /** Fetches the start of a stream ahead, so its player needs no round trip. */
  prefetch?(url: string): void;
}
