import type { MarkPorts } from '@/composables/marks';
import type { PlayerHandle } from '@/composables/player';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { ForyouReply, LikesFavorite, Settled } from '@/utils/types';

// What the For You page needs from outside its own state. The page wires these to
// the service layer, the platform and its view; tests pass fakes.
// A reply is undefined when none reached the page (the request layer kept it, or none came).

export interface ForyouPorts extends StoragePorts, Pick<EventPorts, 'emit'>, MarkPorts {
  /** `play/foryou`: 0 the first load, 2 the next batch. */
  playForyou(refreshType: 0 | 2): Settled<ForyouReply>;
  seeLikesFavorite(record: { play_id: number; episode_id: number }): Settled<LikesFavorite>;
  openPage(target: { url: string; params: Record<string, unknown> }): void;

  showLoading(): void;

  /** The player of an item ("v" + episode_id), while it exists. */
  player(episodeId: number): PlayerHandle | undefined;
  /** The paging list: bring an item to offset 0. */
  scrollToIndex(index: number, animated: boolean): void;
  /** Fetches the start of a stream ahead, so its player needs no round trip. */
  prefetch?(url: string): void;
}
