// The player page's records: the wire records of `play/info` with the view state the page adds.
import type { PlayerCellView } from '@/composables/marks';
import type { EpisodeRecord, PlayRecord } from '@/utils/types';

/** An episode record with the view state the page adds to it. */
export type EpisodeCell = EpisodeRecord &
  PlayerCellView & {
    /** Its stream failed: the controls and the way back stay up, and play gives it a new player. */
    streamFailed?: boolean;
    /** New players given after a failed stream; part of the player's key. */
    streamTry?: number;
  };

/** The loaded play; empty until `play/info` answers. */
export type PlayDetail = Partial<Omit<PlayRecord, 'episode_list' | 'auto_unlock_status'>> & {
  episode_list?: EpisodeCell[];
  /** The series' auto-unlock flag, as the play or the last unlock answer gave it. */
  auto_unlock_status?: number;
};
