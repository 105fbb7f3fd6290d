import type { LimitOfferOrder } from '@/utils/types';

/** The offer as the window holds it: `percent` and `bonus` turned into text. */
export type OfferData = Partial<Omit<LimitOfferOrder, 'percent' | 'bonus'>> & {
  percent: string;
  bonus: string;
};

export interface OfferState {
  orderdata: OfferData;
  /** The characters of `percent` and of `bonus`, one picture each. */
  percentNum: string[];
  bounsNum: string[];
  /** Seconds left. */
  time: number;
  /** The countdown text, minutes and seconds. */
  djstime: string;
  /** The price text on the buy button. */
  price: string;
  windowWidth: number;
}

export function createOfferState(windowWidth: number): OfferState {
  return {
    orderdata: { percent: '', bonus: '' },
    percentNum: [],
    bounsNum: [],
    time: 1800,
    djstime: '',
    price: '',
    windowWidth,
  };
}
