import type { ActivityActinfo } from '@/utils/types';

export interface H5screenState {
  /** The activity: `activityactinfo` as stored when the window loads, or asked for then. */
  info: Partial<ActivityActinfo> | undefined;
  windowWidth: number;
}

export function createH5screenState(): H5screenState {
  return { info: undefined, windowWidth: 0 };
}
