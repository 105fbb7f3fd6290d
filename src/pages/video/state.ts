import type { EpisodeCell, PlayDetail } from './types';

export interface VideoOption {
  play_id: number | undefined;
  episode_num?: string;
  isList?: string;
}

/**
 * Where loading the play stands: asked, drawn, failed (no reply reached the page: a tap or the next
 * show asks again) or refused (another code, no play record, or no play id to ask for).
 */
export type LoadState = 'loading' | 'ready' | 'failed' | 'refused';

export interface VideoState {
  option: VideoOption;
  loadState: LoadState;
  detail: PlayDetail;
  allList: EpisodeCell[];
  dataList: EpisodeCell[];
  k: number;
  thisindex: number;
  isStart: boolean;
  isList: number;
  isLimit19Play: boolean;
  wHeight: number;
  boxStyle: { width: number; height: number };
  windowWidth: number;
  lrwidth: number;
  jdwinWidth: number;
  statusBarHeight: number;
  safeBottomHeight: number;
  track: number;
  libaovisible: boolean;
  listText: string;
  shareText: string;

  isTrack: boolean;
  isTarckTap: boolean;
  isVideoUI: boolean;
  /** Last position of the current cell, seconds. */
  currenttimes: number;
  /** The 5-second report of this visit has been sent. */
  isFrist: boolean;
  timeNumber: number;
  videoTime: string;
  videoTimes: string;
  changeTime: string;
  currentPosition: number;
  newTime: number;
  isTouch: boolean;

  /** The coming-soon card's flag. */
  videoinfoShow: boolean;
  isShowPingji: boolean;
  isFristPingji: boolean;
}

export const LR_WIDTH = 80;

export function createVideoState(): VideoState {
  return {
    option: { play_id: undefined },
    loadState: 'loading',
    detail: {},
    allList: [],
    dataList: [],
    k: 0,
    thisindex: 0,
    isStart: false,
    isList: 0,
    isLimit19Play: true,
    wHeight: 0,
    boxStyle: { width: 0, height: 0 },
    windowWidth: 0,
    lrwidth: LR_WIDTH,
    jdwinWidth: 0,
    statusBarHeight: 0,
    safeBottomHeight: 0,
    track: 1,
    libaovisible: false,
    listText: '',
    shareText: '',
    isTrack: false,
    isTarckTap: false,
    isVideoUI: false,
    currenttimes: 0,
    isFrist: false,
    timeNumber: 0,
    videoTime: '0:0',
    videoTimes: '00:00',
    changeTime: '00:00',
    currentPosition: 0,
    newTime: 0,
    isTouch: false,
    videoinfoShow: false,
    isShowPingji: false,
    isFristPingji: false,
  };
}
