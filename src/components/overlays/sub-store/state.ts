import type { CoinProduct, PackProduct } from '@/utils/types';

/** The unlock content the sheet shows: the episode's price and the balances. */
export interface StoreContent {
  price: number;
  balance_coin: number;
  balance_bonus: number;
}

/** A coin offer or tile; its order carries the episode's `play_id`. */
export type CoinRow = CoinProduct & { play_id?: unknown };

export interface StoreState {
  content: StoreContent;
  preminum_pack: PackProduct[];
  active_product: CoinRow[];
  normal_product: CoinRow[];
  /** The purchase gate: the last price query succeeded. */
  isSearchPrice: boolean;
  /** The selected coin tile. */
  curindex: number;
  windowWidth: number;
  /** Pixels of the bottom safe area; the footer is raised by them. */
  safeHeight: number;
  /** The sheet is up (the coin products have come). */
  opened: boolean;
}

export function createStoreState(windowWidth: number, safeHeight: number): StoreState {
  return {
    content: { price: 0, balance_coin: 0, balance_bonus: 0 },
    preminum_pack: [],
    active_product: [],
    normal_product: [],
    isSearchPrice: false,
    curindex: 0,
    windowWidth,
    safeHeight,
    opened: false,
  };
}
