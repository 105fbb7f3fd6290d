// What the app hands the frame at start: its page table, tab bar, window style, the tab icons and
// every page and window component. The platform imports no app file; it knows these only as given.
import type { Component } from 'vue';

export type PageKind = 'ordinary' | 'native';

export interface SubWindowConfig {
  id: string;
  page: string;
  styles: { position: 'popup'; bottom: string; width: string; height: string; background: string };
}

export interface PageConfig {
  path: string;
  kind: PageKind;
  /** Window title; message keys are written as "%key%". */
  title?: string;
  tab?: boolean;
  pullDownRefresh?: boolean;
  refreshBackground?: string;
  reachBottomDistance?: number;
  bounce?: boolean;
  /** The page itself never scrolls; only its cells move. */
  scroll?: boolean;
  /** The opaque system title bar with white text; every other page draws under a transparent one. */
  systemTitleBar?: boolean;
  subWindows?: SubWindowConfig[];
}

export interface TabItem {
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  text: string;
}

export interface TabBarConfig {
  height: number;
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle?: string;
  fontSize: number;
  iconWidth: number;
  spacing: number;
  list: TabItem[];
}

/** What the frame reads of the window style. */
export interface WindowStyle {
  title: string;
  /** Units across the window width, and the width cap used for them. */
  rpxUnits: number;
  rpxWidthCap: number;
  reachBottomDistance: number;
}

export type ComponentModule = { default: Component };

export interface AppTable {
  pages: PageConfig[];
  entryPage: string;
  tabBar: TabBarConfig;
  windowStyle: WindowStyle;
  /**
   * Page and window components by file, loaded when first opened: "pages/x/y.vue" for the page
   * "/pages/x/y", "components/overlays/sub-x/sub-x.vue" for the window page "/components/overlays/sub-x"
   * (a leading "./" or "../", as a glob gives it, is fine).
   */
  components: Record<string, () => Promise<ComponentModule>>;
  /** The components that come with the entry script, by file. */
  bundled: Record<string, ComponentModule>;
  /** Tab icon addresses by the path the tab bar names ("static/tapbar/icon1.png"). */
  tabIcons: Record<string, string>;
}

const file = (key: string) => key.replace(/^(\.\.?\/)+/, '');
const byFile = <T>(record: Record<string, T>): Record<string, T> =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [file(k), v]));

// Until the app hands its table: no pages, and the responsive unit's own rule (750 units, width
// capped at 639 px).
let table: AppTable = {
  pages: [],
  entryPage: '',
  tabBar: {
    height: 0,
    color: '',
    selectedColor: '',
    backgroundColor: '',
    fontSize: 0,
    iconWidth: 0,
    spacing: 0,
    list: [],
  },
  windowStyle: { title: '', rpxUnits: 750, rpxWidthCap: 639, reachBottomDistance: 50 },
  components: {},
  bundled: {},
  tabIcons: {},
};

export function setAppTable(given: AppTable): void {
  table = {
    ...given,
    components: byFile(given.components),
    bundled: byFile(given.bundled),
    tabIcons: byFile(given.tabIcons),
  };
}

export function appTable(): AppTable {
  return table;
}

export function pageConfig(path: string): PageConfig | undefined {
  return table.pages.find((p) => p.path === path);
}
