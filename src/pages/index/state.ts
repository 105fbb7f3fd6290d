import type { AdsItem, BannerItem, Collection, PlayItem, PremiumPack } from '@/utils/types';

/** Where the start-up stands; the view draws the feed only once consent is given. */
export type StartPhase = 'consent' | 'signing' | 'blocked' | 'signed';

/** A banner with the countdown the page keeps on it. */
export type FeedBanner = BannerItem & {
  play_name?: string;
  desc?: string;
  /** Seconds left when the list arrived; the countdown runs from that moment. */
  left_at_load?: number;
};

export interface HomeState {
  // ---- start-up ----
  phase: StartPhase;
  /** Consent given (storage `xeiyi`), or a sign-in started. */
  isXieyi: boolean;
  /** A sign-in of this page's life ended with code 1. */
  isFrist: boolean;
  /** `hasreg_day` of the last sign-in with code 1. */
  logindays: number | undefined;
  /** The continue-playing bar: hidden until the first sign-in, and closed by the user. */
  isHide: boolean;
  isClose: boolean;
  /** The premium-pack record of the last `recharge/premiuminfo` with code 1. */
  info: PremiumPack | undefined;
  statusBarHeight: number;
  lang: string;
  system: string;
  windowWidth: number;
  windowHeight: number;
  /** 1 when the window was at least 640 wide at load. */
  img_direction: 0 | 1;

  // ---- feed ----
  bannerlist: FeedBanner[];
  indexCurent: number;
  foucsbg: string;
  hotlist: PlayItem[];
  historylist: PlayItem[];
  popularlist: PlayItem[];
  originallist: PlayItem[];
  originallist2: PlayItem[];
  originallist3: PlayItem[];
  collectionlistother: Collection[];
  comingsoonlist: PlayItem[];
  is_show_preview_time: number;
  is_h_auto: boolean;
  before_customize_4: AdsItem[];
  before_customize_2: AdsItem[];
  moudleinfotitle: Record<string, string>;
  isshowbackimg: Record<string, unknown>;
  isBouns: boolean;
  /** Opacity of the header backdrop, 0 to 0.9. */
  background: number;
  /** The user is scrolling: the continue-playing bar steps aside. */
  scrolling: boolean;
}

export function createHomeState(): HomeState {
  return {
    phase: 'consent',
    isXieyi: false,
    isFrist: false,
    logindays: undefined,
    isHide: true,
    isClose: false,
    info: undefined,
    statusBarHeight: 0,
    lang: '',
    system: '',
    windowWidth: 0,
    windowHeight: 0,
    img_direction: 0,
    bannerlist: [],
    indexCurent: 0,
    foucsbg: '',
    hotlist: [],
    historylist: [],
    popularlist: [],
    originallist: [],
    originallist2: [],
    originallist3: [],
    collectionlistother: [],
    comingsoonlist: [],
    is_show_preview_time: 0,
    is_h_auto: true,
    before_customize_4: [],
    before_customize_2: [],
    moudleinfotitle: {},
    isshowbackimg: {},
    isBouns: false,
    background: 0,
    scrolling: false,
  };
}
