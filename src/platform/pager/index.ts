// The natively drawn paging list of the player page and the For You tab.
import PagerList from './PagerList.vue';

export { PagerList };
export type { PagerScrollEvent } from './paging';

/** What a page reaches through the list's ref. */
export interface PagerHandle {
  scrollToIndex(index: number, animated?: boolean): void;
  currentIndex(): number;
}
