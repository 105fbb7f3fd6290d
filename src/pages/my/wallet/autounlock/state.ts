// The auto-unlock list's state.

/** One series of `user/autounlocklist`. */
export interface AutoUnlockEntry {
  play_id?: unknown;
  play_name?: unknown;
  play_main_img_small?: unknown;
  episode_id?: unknown;
  episode_num?: unknown;
  episode_name?: unknown;
  update_time?: unknown;
  unlock_date?: unknown;
  /** Truthy while auto-unlock is on for the series. */
  unlock_state?: unknown;
  [field: string]: unknown;
}

export interface AutoUnlockState {
  /** The next page to load, from 1. */
  page: number;
  end: boolean;
  rows: AutoUnlockEntry[];
  /** A page answer has arrived (the empty state shows only then). */
  loaded: boolean;
}

export function createAutoUnlockState(): AutoUnlockState {
  return { page: 1, end: false, rows: [], loaded: false };
}
