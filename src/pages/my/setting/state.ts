import { clockParts, type ClockParts } from '@/components/userDestroy/freeze';

export interface SettingState {
  /** The cache size as shown ("0B" until the first reading). */
  cacheText: string;
  is_destroy: unknown;
  left_time: number;
  clock: ClockParts;
  /** The countdown's numbers are shown (1000 ms after the freeze popup opened). */
  ready: boolean;
  confirmShow: boolean;
  freezeShow: boolean;
  rateShow: boolean;
  starShow: boolean;
  /** Stars given, 0-5, and which of the five are lit. */
  star: number;
  stars: boolean[];
  /** What the user typed for a rating of 1 to 3 stars. */
  rateText: string;
}

export function createSettingState(): SettingState {
  return {
    cacheText: '0B',
    is_destroy: 0,
    left_time: 0,
    clock: clockParts(0),
    ready: false,
    confirmShow: false,
    freezeShow: false,
    rateShow: false,
    starShow: false,
    star: 0,
    stars: [false, false, false, false, false],
    rateText: '',
  };
}
