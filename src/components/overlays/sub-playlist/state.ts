import type { ListEpisode } from './playlist';

export interface PlaylistState {
  /** The episodes in tabs of 50. */
  eplist: ListEpisode[][];
  navList: string[];
  /** The episode the player plays: its tile carries the playing mark. */
  episodePlay: number | undefined;
  isVip: number;
  statusText: string;
  /** The page shown (or moving to), the label lit, the page the last move ended on. */
  switchIndex: number;
  changeIndex: number;
  finishedIndex: number;
  activeBarLeft: number;
  safeBottom: number;
  screenWidth: number;
  /** The pages' offset while a finger or the mouse drags them. */
  dragDx: number;
  dragging: boolean;
}

export function createPlaylistState(screenWidth: number): PlaylistState {
  return {
    eplist: [],
    navList: [],
    episodePlay: undefined,
    isVip: 0,
    statusText: '',
    switchIndex: 0,
    changeIndex: 0,
    finishedIndex: 0,
    activeBarLeft: 0,
    safeBottom: 0,
    screenWidth,
    dragDx: 0,
    dragging: false,
  };
}
