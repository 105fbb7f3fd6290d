import type { PlayRecord } from '@/utils/types';

export interface BlackState {
  /** From `playdetail`, read once when the window loads. */
  play_id: unknown;
  /** The play of `play/info`; empty until a reply with code 1. */
  detail: Partial<PlayRecord>;
  /** A code-1 reply came: only then do Play, My List and Share act. */
  loaded: boolean;
  /** In My List; a boolean once toggled. */
  favorite: boolean;
  i18nplaystatus: string;
  windowWidth: number;
}

export function createBlackState(): BlackState {
  return {
    play_id: undefined,
    detail: {},
    loaded: false,
    favorite: false,
    i18nplaystatus: '',
    windowWidth: 0,
  };
}
