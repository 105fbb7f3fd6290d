// What the player page reads of a play and its episodes, plus the view state it
// adds to each episode record. Wire fields keep their backend names.

export type CellState = 'play' | 'pause' | 'stop';

export interface EpisodeCell {
  episode_id: number;
  episode_num: number;
  /** 0 free, 1 unlocked, 2 locked. */
  unlock_status: number;
  episode_coverurl?: string;
  episode_playurl_sd?: string;
  episode_playurl_hd?: string;
  episode_duration?: number;
  episode_total_likes?: number;
  like_status?: number;
  /** Absent until first set. */
  state?: CellState;
  /** True from the first frame until the cell is left. */
  playIng?: boolean;
}

export interface PlayDetail {
  play_id?: number;
  play_name?: string;
  play_update_status?: string;
  play_total_favorites?: number;
  play_share_content?: string;
  play_share_link?: string;
  favorite_status?: number;
  auto_unlock_status?: number;
  cur_max_episode_num?: number;
  max_episode_num?: number;
  has_preview?: number;
  is_vip?: number;
  is_preview?: number;
  age_grouping?: string;
  content_info_prompt?: string[];
  is_limit_19?: number;
  is_over_19?: number;
  kr_review_id?: string;
  is_kr_show?: number;
  is_remove?: number;
  episode_list?: EpisodeCell[];
}

/** The current-episode record that overlay windows read. */
export interface PlayInfo {
  play_id: number | undefined;
  episode_id: number;
  play_update_status: string | undefined;
  episode_play: number;
}

/** The answer of the unlock flow and of the episode list. */
export interface CloseAnswer {
  msg: 'unlocksucces' | 'unlockclose' | 'play' | 'unlock';
  episode_num?: number | number[];
  auto_unlock_status?: number;
  unlockt_type?: string;
}

export interface UnlockResult {
  code?: number;
  unlock_episodeid?: unknown;
  auto_unlock_status?: number;
}
