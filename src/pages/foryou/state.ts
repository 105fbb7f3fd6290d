import type { PlayerCellView } from '@/composables/marks';
import type { ForyouItem } from '@/utils/types';

/** A feed entry with the view state the page adds to it. */
export type FeedItem = ForyouItem & PlayerCellView;

export interface ForyouState {
  dataList: FeedItem[];
  /** Index of the current item. */
  k: number;
  is_kr_show: number;
  /** Set 200 ms after the first reply; nothing of the feed is drawn before. */
  isStart: boolean;
  /** Until the start: showing the page does nothing. */
  isFristOpen: boolean;
  /** The page is shown. */
  isCurrent: boolean;
  /** The play icon over the current item. */
  isVideoUI: boolean;
  /** The current item's description is expanded. */
  isMore: boolean;
  isShowPingji: boolean;
  isFristPingji: boolean;
  /** The five-second report of the current item was sent. */
  isFrist: 0 | 1;
  /** Last position of the current item's player, seconds. */
  currenttimes: number;
  /** The swipe hint is drawn. */
  isSwiper: 0 | 1;
  /** Vertical offset of the hint's hand, px. */
  curlen: number;
  /** The rendition: always the standard one. */
  track: 0;
  /** Height of one item, px. */
  wHeight: number;
  boxStyle: { width: number; height: number };
  windowWidth: number;
  listText: string;
  shareText: string;
}

export function createForyouState(): ForyouState {
  return {
    dataList: [],
    k: 0,
    is_kr_show: 0,
    isStart: false,
    isFristOpen: true,
    isCurrent: false,
    isVideoUI: false,
    isMore: false,
    isShowPingji: false,
    isFristPingji: false,
    isFrist: 0,
    currenttimes: 0,
    isSwiper: 0,
    curlen: 0,
    track: 0,
    wHeight: 0,
    boxStyle: { width: 0, height: 0 },
    windowWidth: 0,
    listText: '',
    shareText: '',
  };
}
