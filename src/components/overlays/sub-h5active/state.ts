import type { ActivityActinfo } from '@/utils/types';

export interface H5activeState {
  isShow: boolean;
  /** Seconds left as the pill counts them; the pill shows while above 0. */
  time: number;
  djstime: string;
  info: ActivityActinfo | undefined;
  is_show_after_complete: unknown;
  /** Read once, when the window loads. */
  windowWidth: number;
}

export function createH5activeState(): H5activeState {
  return {
    isShow: false,
    time: 0,
    djstime: '00:00:00',
    info: undefined,
    is_show_after_complete: 1,
    windowWidth: 0,
  };
}
