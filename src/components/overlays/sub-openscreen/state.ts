import type { AppstartInfo } from '@/utils/types';

export interface OpenscreenState {
  /** `recommend`, read once when the window loads. */
  info: Partial<AppstartInfo>;
  windowWidth: number;
}

export function createOpenscreenState(): OpenscreenState {
  return { info: {}, windowWidth: 0 };
}
