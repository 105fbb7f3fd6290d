// The side buttons both player pages carry: like, favourite, share, and the progress reports of
// their players. The records each sends, the ports behind them and the rules of the two marks.
import type { Reply } from '@/utils/types';
import type { MarkToggle } from './toggle';

/** What a cell shows of its player (view state a page adds to the record it shows). */
type CellState = 'play' | 'pause' | 'stop';
export interface PlayerCellView {
  /** What the page last asked of the cell's player; absent until first set. */
  state?: CellState;
  /** The player has shown its first frame (the cover goes); false again once the cell is left. */
  playIng?: boolean;
}

interface ProgressRecord {
  play_id: number | undefined;
  episode_id: number;
  episode_seconds: number;
  /** 0 the player page, 1 For You. */
  play_from: 0 | 1;
}

interface ShareRecord {
  play_id: number | undefined;
  episode_id: number;
  play_share_content: string | undefined;
  play_share_link: string | undefined;
}

export interface MarkPorts {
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
  toast(title: string): void;
  t(key: string): string;
}

/** The share record of an episode of a play. */
export function shareRecord(
  play: { play_id?: number; play_share_content?: string; play_share_link?: string },
  episodeId: number,
): ShareRecord {
  return {
    play_id: play.play_id,
    episode_id: episodeId,
    play_share_content: play.play_share_content,
    play_share_link: play.play_share_link,
  };
}

/** Likes an episode or takes the like back; the mark and its count move only on an accepted change. */
export function flipLike(
  toggle: MarkToggle<number>,
  ports: Pick<MarkPorts, 'likes'>,
  episode: { episode_id: number; like_status?: number; episode_total_likes?: number },
): void {
  const status = episode.like_status ? 0 : 1;
  toggle.flip(
    episode.episode_id,
    () => ports.likes({ episode_id: episode.episode_id, likes_status: status }),
    (reply) => {
      episode.like_status = status;
      const total = reply.data?.likes_total;
      if (typeof total === 'number') episode.episode_total_likes = total;
    },
  );
}

/**
 * Adds a play to My List or takes it off, with the toast of the change; the mark and its count
 * move only on an accepted change. `force` always adds, silently, whatever is pending. `accepted`
 * hears the new state once it moved.
 */
export function flipFavourite<K>(
  toggle: MarkToggle<K>,
  key: K,
  ports: Pick<MarkPorts, 'favorite' | 'toast' | 't'>,
  play: { play_id?: number; favorite_status?: number; play_total_favorites?: number },
  force = false,
  accepted?: (status: 0 | 1) => void,
): void {
  const wasFavourite = !!play.favorite_status;
  const status = force ? 1 : wasFavourite ? 0 : 1;
  toggle.flip(
    key,
    () => ports.favorite({ play_id: play.play_id, favorite_status: status }),
    (reply) => {
      if (!force) ports.toast(ports.t(wasFavourite ? 'message.favorite.cancel' : 'message.favorite.success'));
      play.favorite_status = status;
      const total = reply.data?.favorites_total;
      if (typeof total === 'number') play.play_total_favorites = total;
      accepted?.(status);
    },
    !force,
  );
}
