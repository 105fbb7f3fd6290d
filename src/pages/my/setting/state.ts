import { clockParts, type FreezeState } from '@/components/userDestroy/freeze';

/** The freeze fields: `ready` once the countdown's numbers show (1000 ms after the popup opened). */
export interface SettingState extends FreezeState {
  /** The cache size as shown ("0B" until the first reading). */
  cacheText: string;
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
