// The page configuration: every page, its kind and window settings, the tab
// bar, the entry page and the declared sub-window. Data only; the platform
// frame applies it at start.
import type { PageConfig, SubWindowConfig, TabBarConfig } from '@/platform/appTable';

/**
 * The title is a "%key%" text, looked up in the platform's copy of the language table, not shown
 * as written. On the 750-unit scale a 375 px wide window makes one unit 0.5 px. The cap of 639
 * sits one below the 640 at which isTabletWidth turns true, so a change to either bound concerns
 * the other.
 */
export const defaultWindowStyle = {
  titleBar: 'transparent',
  titleBarColor: '#1f222a',
  titleTextColor: '#ffffff',
  title: '%app.name%',
  background: '#000',
  orientation: 'portrait',
  scrollBars: false,
  followSystemDarkMode: false,
  /** Units across the window width, and the width cap used for them. */
  rpxUnits: 750,
  rpxWidthCap: 639,
  reachBottomDistance: 50,
} as const;

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

/**
 * Attached to the player page through its `subWindows`, not listed in `pages`, so isRoute answers
 * false for its path. Its height follows the window width: 640rpx in a 375 px wide window is 640 *
 * 375 / 750 = 320 px.
 */
const unlockSubWindow: SubWindowConfig = {
  id: 'unlock',
  page: '/components/overlays/sub-unlock',
  styles: { position: 'popup', bottom: '0', width: '100%', height: '640rpx', background: 'transparent' },
};

/**
 * Order matters at the top, since the first entry becomes entryPage. The entries with `tab: true`
 * are the same four pages that tabBar.list names, so a tab is added or removed in both places.
 * Paths are matched letter for letter, by isRoute and by callers that open a page by its literal
 * path, so a respelling here has to reach them too.
 */
export const pages: PageConfig[] = [
  {
    path: '/pages/index/index',
    kind: 'ordinary',
    tab: true,
    pullDownRefresh: true,
    refreshBackground: '#1f222a',
    bounce: false,
    title: '首页',
  },
  { path: '/pages/foryou/foryou', kind: 'native', tab: true, bounce: false },
  { path: '/pages/my/my', kind: 'ordinary', tab: true, bounce: false },
  {
    path: '/pages/mylist/mylist',
    kind: 'native',
    pullDownRefresh: true,
    refreshBackground: '#1f222a',
    reachBottomDistance: 100,
    bounce: false,
  },
  {
    path: '/pages/video/video',
    kind: 'native',
    scroll: false,
    bounce: false,
    title: '视频详情',
    subWindows: [unlockSubWindow],
  },
  { path: '/pages/my/reward/reward', kind: 'ordinary', tab: true, bounce: false, title: '赚取奖金' },
  { path: '/pages/my/store/store', kind: 'ordinary', bounce: false, title: '商店' },
  { path: '/pages/my/store/info', kind: 'ordinary', bounce: false, title: '周卡详情' },
  {
    path: '/pages/my/wallet/wallet',
    kind: 'ordinary',
    reachBottomDistance: 50,
    bounce: false,
    title: '钱包',
  },
  { path: '/pages/my/wallet/transation', kind: 'ordinary', reachBottomDistance: 50, bounce: false },
  { path: '/pages/my/wallet/unlocked', kind: 'ordinary', reachBottomDistance: 50, bounce: false },
  { path: '/pages/my/wallet/autounlock', kind: 'ordinary', reachBottomDistance: 50, bounce: false },
  { path: '/pages/my/wallet/bonusrecord', kind: 'ordinary', reachBottomDistance: 50, bounce: false },
  { path: '/pages/my/login', kind: 'ordinary', reachBottomDistance: 50, bounce: false },
  { path: '/pages/xieyi/xieyi', kind: 'ordinary', systemTitleBar: true },
  { path: '/pages/my/language/language', kind: 'native', bounce: false },
  { path: '/pages/my/setting/setting', kind: 'ordinary', bounce: false },
  { path: '/pages/my/playback/playback', kind: 'native', reachBottomDistance: 50, bounce: false },
  { path: '/pages/webpage/webpage', kind: 'ordinary', systemTitleBar: true },
  { path: '/pages/webpage/kgrealname', kind: 'ordinary', systemTitleBar: true },
  { path: '/pages/verifvCode/verifvCode', kind: 'ordinary' },
  { path: '/pages/my/code/code', kind: 'ordinary', bounce: false },
  { path: '/pages/my/store/vip', kind: 'ordinary', bounce: false },
  { path: '/pages/my/code/mycode', kind: 'ordinary', bounce: false },
  { path: '/pages/my/reward/adcloud', kind: 'ordinary', bounce: false },
];

/**
 * The list has its own order, with the reward page before the "my" page, unlike `pages`. Each
 * `text` is a key between percent signs, so a new tab needs that key in every language table.
 */
export const tabBar: TabBarConfig = {
  height: 60,
  color: '#9e9e9e',
  selectedColor: '#ffffff',
  backgroundColor: '#000000',
  borderStyle: 'black',
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  list: [
    {
      pagePath: '/pages/index/index',
      iconPath: 'static/tapbar/icon1.png',
      selectedIconPath: 'static/tapbar/icon1-cur.png',
      text: '%tapbar.home%',
    },
    {
      pagePath: '/pages/foryou/foryou',
      iconPath: 'static/tapbar/icon2.png',
      selectedIconPath: 'static/tapbar/icon2-cur.png',
      text: '%tapbar.foryou%',
    },
    {
      pagePath: '/pages/my/reward/reward',
      iconPath: 'static/tapbar/icon5.png',
      selectedIconPath: 'static/tapbar/icon5-cur.png',
      text: '%reward.earn.rewards%',
    },
    {
      pagePath: '/pages/my/my',
      iconPath: 'static/tapbar/icon4.png',
      selectedIconPath: 'static/tapbar/icon4-cur.png',
      text: '%tapbar.my%',
    },
  ],
};

/**
 * Read once when the module loads; an empty page table would throw here.
 */
export const entryPage = pages[0].path;

/** Every route path of the page table, for checking paths that come from outside. */
const pageRoutes: string[] = pages.map((p) => p.path);

/**
 * True only for an exact, case-sensitive match with the leading slash:
 * '/pages/video/video?play_id=7' passes, 'pages/video/video' does not. The query itself is not
 * checked.
 */
export function isRoute(path: string): boolean {
  return pageRoutes.includes(path.split('?')[0]);
}
