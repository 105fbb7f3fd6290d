import type { EpisodeUnlockInfo } from '@/utils/types';

export type UnlockContent = EpisodeUnlockInfo['content'];

export interface UnlockLabels {
  price: string;
  coins: string;
  balance: string;
  bonus: string;
  watchAd: string;
  noAd: string;
  unlockNow: string;
  autoUnlock: string;
}

export interface UnlockPanelState {
  /** The sheet is up (it slides). */
  open: boolean;
  play_id: number | undefined;
  episode_id: number | undefined;
  /** The shown `unlockcontent`; zeros until the first refresh answered. */
  content: UnlockContent;
  is_discount: number;
  discount_num: number;
  left_time: number;
  /** The countdown under the badge; empty when none is shown. */
  countdown: string;
  /** The auto-unlock box. */
  is_show_unlock: boolean;
  /** Always 0: the panel unlocks this episode only. */
  package_id: 0;
  /** Read once when the window loads. */
  locale: string;
  labels: UnlockLabels;
}

export function createUnlockPanelState(): UnlockPanelState {
  return {
    open: false,
    play_id: undefined,
    episode_id: undefined,
    content: { price: 0, balance_coin: 0, balance_bonus: 0, is_show_ad: 0 },
    is_discount: 0,
    discount_num: 0,
    left_time: 0,
    countdown: '',
    is_show_unlock: true,
    package_id: 0,
    locale: 'en',
    labels: {
      price: '',
      coins: '',
      balance: '',
      bonus: '',
      watchAd: '',
      noAd: '',
      unlockNow: '',
      autoUnlock: '',
    },
  };
}
