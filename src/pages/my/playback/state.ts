import type { Flag, PlayBackEntry } from '@/utils/types';

/** A history row with the relative time the page adds; a favourite change makes its mark true or false. */
export type HistoryRow = Omit<Partial<PlayBackEntry>, 'favorite_status'> & {
  play_id: number;
  favorite_status?: Flag | boolean;
  time: string;
};

export interface PlaybackState {
  page: number;
  pageSize: number;
  nomore: boolean;
  playBackList: HistoryRow[];
  total: number;
  /** Selected in edit mode, in the order of selection. */
  play_ids: number[];
  is_all_select: boolean;
  /** The content (rows or the empty state) is drawn. */
  isShowC: boolean;
  tabBarHeight: number;
  windowWidth: number;
}

export const PAGE_SIZE = 10;

export function createPlaybackState(): PlaybackState {
  return {
    page: 1,
    pageSize: PAGE_SIZE,
    nomore: false,
    playBackList: [],
    total: 0,
    play_ids: [],
    is_all_select: false,
    isShowC: false,
    tabBarHeight: 0,
    windowWidth: 0,
  };
}
