import { inject, type InjectionKey } from 'vue';

// Page (and window) lifecycle hooks. The frame provides a PageInstance to each
// context app; components register handlers during setup.
export type Query = Record<string, string>;

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
  backPress: Array<() => boolean | void>;
  resize: Array<(size: { windowWidth: number; windowHeight: number }) => void>;
  pageScroll: Array<(e: { scrollTop: number }) => void>;
}

/** The channel from an opened page back to the page that opened it (`navigateTo` with `events`). */
export interface OpenerEventChannel {
  emit(name: string, data?: unknown): void;
}

export interface PageInstance {
  id: number;
  route: string;
  query: Query;
  /** Window id when the instance is an overlay window. */
  windowId?: string;
  hooks: PageHooks;
  /** Set on a page that was opened with `events`; emits reach the opener's handlers. */
  openerEventChannel?: OpenerEventChannel;
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('pw-page');

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    resize: [],
    pageScroll: [],
  };
}

function current(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined);
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = current();
  if (!page) return;
  (page.hooks[kind] as Array<PageHooks[K][number]>).push(fn);
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** A handler returning true keeps the page (the back press is handled). */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn);
export const onResize = (fn: (size: { windowWidth: number; windowHeight: number }) => void) =>
  register('resize', fn);

/** The page's scroll offset, on every scroll of the page. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);

/** The calling page's channel back to its opener; emits go nowhere when it was opened without one. */
export function getOpenerEventChannel(): OpenerEventChannel {
  const page = current();
  return { emit: (name, data) => page?.openerEventChannel?.emit(name, data) };
}

/** The page or window the calling component belongs to. */
export function usePage(): PageInstance | undefined {
  return current();
}

export function runHooks<K extends keyof PageHooks>(
  page: PageInstance,
  kind: K,
  ...args: unknown[]
): unknown[] {
  const results: unknown[] = [];
  for (const fn of [...page.hooks[kind]]) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args));
    } catch (err) {
      setTimeout(() => {
        throw err;
      });
    }
  }
  return results;
}
