import type { FavoriteEntry, PlayBackEntry } from '@/utils/types';

/** A tile of either tab: a favourite, or a history row drawn with the same tile. */
export type ListRow = Partial<FavoriteEntry> & Partial<PlayBackEntry> & { play_id: number };

export interface MyListState {
  /** 1 favourites, 2 watch history. */
  curindex: 1 | 2;
  page: number;
  pageSize: number;
  nomore: boolean;
  favoriteList: ListRow[];
  total: number;
  /** Selected in edit mode, in the order of selection. */
  play_ids: number[];
  is_all_select: boolean;
  /** Set once a code-1 reply was applied: until then neither the grid nor the empty state shows. */
  isFist: 0 | 1;
  tabBarHeight: number;
  windowWidth: number;
}

export const PAGE_SIZE = 48;

export function createMyListState(): MyListState {
  return {
    curindex: 1,
    page: 1,
    pageSize: PAGE_SIZE,
    nomore: false,
    favoriteList: [],
    total: 0,
    play_ids: [],
    is_all_select: false,
    isFist: 0,
    tabBarHeight: 0,
    windowWidth: 0,
  };
}
