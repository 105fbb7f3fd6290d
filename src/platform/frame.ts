import { nextTick, watch, type App } from 'vue';
import { createContextApp } from './context';
import {
  emptyHooks,
  PAGE_KEY,
  runHooks,
  type OpenerEventChannel,
  type PageInstance,
  type Query,
} from './lifecycle';
import { loadComponent, splitUrl } from './routes';
import {
  backToFrontWindow,
  closeAllWindows,
  closeWindowsOwnedBy,
  openWindow,
  resizeWindows,
  showWindow,
} from './overlays';
import { cancelModal } from './ui';
import { countUserAct } from './activity';
import { getLocale, platformText } from './i18n';
import { appTable, pageConfig, type PageConfig } from './appTable';

// The phone frame: page stack, tab bar, system back, app show/hide, pull-down
// refresh, reach bottom, responsive unit and launch screen.
interface PageEntry extends PageInstance {
  config: PageConfig;
  el: HTMLElement;
  /**
   * The element that scrolls: `el` itself, or the body below the bar when the page has a system
   * title bar.
   */
  scroller: HTMLElement;
  app?: App;
  /**
   * Set once and never cleared; it keeps the unload from running twice and silences the opener
   * channel.
   */
  unloaded: boolean;
  refreshing: boolean;
  refreshEl?: HTMLElement;
  /**
   * Whether the last scroll event was within reach of the bottom, so that reachBottom fires on
   * entering that zone and not on each event inside it.
   */
  nearBottom: boolean;
}

export interface AppHooks {
  onLaunch?: (options: { path: string; query: Query }) => void;
  onShow?: () => void;
  onHide?: () => void;
}

let appHooks: AppHooks = {};
let stage: HTMLElement;
let tabBarEl: HTMLElement | undefined;
let tabBarHidden = false;
let nextPageId = 1;
let appClosed = false;
let appVisible = true;
let appLeaving = false;
/**
 * Tab pages alive, by path, including those not on the stack. An entry leaves only when its page
 * is unloaded.
 */
const tabs = new Map<string, PageEntry>();
/** stack[0] is the current tab page (or the root page after a relaunch). */
let stack: PageEntry[] = [];
let queue: Promise<unknown> = Promise.resolve();

type PagesListener = (routes: string[]) => void;
const pagesListeners = new Set<PagesListener>();

/** Called with the routes on the stack, bottom first, after every navigation. */
export function onPagesChanged(fn: PagesListener): () => void {
  pagesListeners.add(fn);
  return () => pagesListeners.delete(fn);
}

function pagesChanged(): void {
  const routes = stack.map((p) => p.route);
  for (const fn of [...pagesListeners]) fn(routes);
}

/**
 * Starts `op` when the navigation before it has ended, whether that one succeeded or failed. The
 * caller gets the error of its own navigation, while the queue swallows it so later ones still
 * run. An `op` must not wait for another navigation: that one would be queued behind it and
 * neither would finish.
 */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op).finally(pagesChanged);
  queue = run.catch(() => undefined);
  return run;
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1];
}

// ---- responsive unit -------------------------------------------------------
function applyRpx(): void {
  // A window of 390 px gives 390 / 750 = 0.52px per unit with the default style; one of 1000 px is
  // capped at 639 and gives 0.852px. --window-width carries the real width, without the cap.
  const { rpxUnits, rpxWidthCap } = appTable().windowStyle;
  const width = Math.min(window.innerWidth, rpxWidthCap);
  document.documentElement.style.setProperty('--rpx', `${width / rpxUnits}px`);
  document.documentElement.style.setProperty('--window-width', `${window.innerWidth}px`);
}

/** Responsive units to px at the current window width. */
export function rpx(units: number): number {
  const { rpxUnits, rpxWidthCap } = appTable().windowStyle;
  // The same sum as --rpx: at 390 px, 100 units are 52 px.
  return (units * Math.min(window.innerWidth, rpxWidthCap)) / rpxUnits;
}

// ---- pages -------------------------------------------------------------------
/** Handlers by event name that a page hands to the page it opens. */
export type OpenerEvents = Record<string, (data?: unknown) => void>;

/** Emits of the opened page reach the opener's own handlers, and only while the opened page lives. */
function openerChannel(events: OpenerEvents, page: PageEntry): OpenerEventChannel {
  return {
    emit(name, data) {
      // The own-property check keeps a name such as "toString" from reaching a method inherited
      // from Object. A name without a handler is ignored.
      const fn = Object.prototype.hasOwnProperty.call(events, name) ? events[name] : undefined;
      if (!page.unloaded && typeof fn === 'function') fn(data);
    },
  };
}

/**
 * Builds and mounts a page but neither shows it nor puts it on the stack; the callers do that. The
 * path check and the component load come before the first DOM change, so an unknown path or a
 * failed load leaves the stage untouched.
 */
async function createPage(path: string, query: Query, events?: OpenerEvents): Promise<PageEntry> {
  const config = pageConfig(path);
  if (!config) throw new Error(`not a page: ${path}`);
  const component = await loadComponent(path);
  const el = document.createElement('div');
  el.className = `pw-page pw-page-${config.kind}`;
  el.dataset.route = path;
  if (config.tab) el.classList.add('pw-page-tab');
  if (config.bounce === false) el.classList.add('pw-nobounce');
  let scroller = el;
  if (config.systemTitleBar) {
    el.classList.add('pw-has-titlebar');
    const bar = document.createElement('div');
    bar.className = 'pw-titlebar';
    const back = document.createElement('button');
    back.className = 'pw-titlebar-back';
    back.setAttribute('aria-label', 'Back');
    back.onclick = () => void navigateBack();
    const title = document.createElement('div');
    title.className = 'pw-titlebar-title';
    // Keeps the untranslated title, which startFrame's locale watcher reads to write the text
    // again in the new language.
    title.dataset.title = config.title ?? '';
    title.textContent = config.title ? platformText(config.title) : '';
    bar.append(back, title);
    scroller = document.createElement('div');
    scroller.className = 'pw-page-body';
    el.append(bar, scroller);
  }
  if (config.scroll === false) scroller.classList.add('pw-noscroll');
  const mountPoint = document.createElement('div');
  mountPoint.className = 'pw-page-root';
  scroller.appendChild(mountPoint);
  stage.appendChild(el);
  const entry: PageEntry = {
    id: nextPageId++,
    route: path,
    query,
    hooks: emptyHooks(),
    config,
    el,
    scroller,
    unloaded: false,
    refreshing: false,
    nearBottom: false,
  };
  if (events) entry.openerEventChannel = openerChannel(events, entry);
  const app = createContextApp(component);
  // Has to precede the mount, because components look up the page entry during their setup.
  app.provide(PAGE_KEY, entry);
  entry.app = app;
  app.mount(mountPoint);
  setupScrollHooks(entry);
  // Declared windows are opened hidden before the load hook runs. The owner id is what unloadPage
  // later uses to close them.
  for (const sub of config.subWindows ?? []) {
    openWindow({
      id: sub.id,
      page: sub.page,
      styles: { bottom: sub.styles.bottom, width: sub.styles.width, height: sub.styles.height },
      background: sub.styles.background,
      hidden: true,
      ownerPageId: entry.id,
      backButton: 'close',
    });
  }
  // The hook gets a copy, so changing it leaves the query on the entry as it was.
  runHooks(entry, 'load', { ...query });
  return entry;
}

/**
 * The document's title: the app's name for a page that draws its own bar (the table's titles of those
 * pages are never shown to the user); a page under the system title bar shows its title there, and
 * here too when it is a message key ("%key%"), which reads in the user's language.
 */
export function documentTitle(config: PageConfig): string {
  // "%about%" qualifies under a system title bar, while a plain "About" falls back to the app's
  // title.
  const own = config.systemTitleBar && config.title && /^%.+%$/.test(config.title) ? config.title : undefined;
  return platformText(own ?? appTable().windowStyle.title);
}

/**
 * The entry must already be on top of the stack, since updateTabBar looks there. The tab bar is
 * settled before the show hook, so a hook that asks for the window height gets the one of this
 * page. While the app is in the background the hook is left out; setAppVisible runs it on return.
 */
function showPage(entry: PageEntry): void {
  entry.el.classList.add('pw-page-active');
  document.title = documentTitle(entry.config);
  updateTabBar();
  if (appVisible) runHooks(entry, 'show');
}

function hidePage(entry: PageEntry): void {
  // Pages below the top are already hidden, so closing several at once gives the hide hook to the
  // visible one only.
  if (!entry.el.classList.contains('pw-page-active')) return;
  entry.el.classList.remove('pw-page-active');
  if (appVisible) runHooks(entry, 'hide');
}

function unloadPage(entry: PageEntry): void {
  if (entry.unloaded) return;
  // Set before the hooks run, so a second call returns at once and an emit from the unload hook no
  // longer reaches the opener.
  entry.unloaded = true;
  closeWindowsOwnedBy(entry.id);
  // The hook runs while the component is still mounted and its element is in the document.
  runHooks(entry, 'unload');
  entry.app?.unmount();
  entry.el.remove();
  if (entry.config.tab) tabs.delete(entry.route);
}

async function readyPage(entry: PageEntry): Promise<void> {
  // Waits for Vue's pending updates, so the ready hook finds them in the DOM.
  await nextTick();
  if (!entry.unloaded) runHooks(entry, 'ready');
}

// ---- navigation --------------------------------------------------------------
/**
 * Pushes a page. `events` are handlers the opened page reaches through its opener channel.
 * Pages slide in without an animation in this frame, so `animationType` changes nothing.
 */
export function navigateTo(opts: {
  url: string;
  events?: OpenerEvents;
  animationType?: string;
}): Promise<void> {
  // A page opened is an act of the user's (see activity.ts).
  countUserAct();
  return serial(async () => {
    const { path, query } = splitUrl(opts.url);
    if (pageConfig(path)?.tab) throw new Error(`tab pages are reached by switchTab: ${path}`);
    const prev = top();
    // The new page is created before the old one is hidden: if the load fails, the user stays on
    // the present page and the stack is unchanged.
    const entry = await createPage(path, query, opts.events);
    if (prev) hidePage(prev);
    stack.push(entry);
    showPage(entry);
    await readyPage(entry);
  });
}

export function redirectTo(opts: { url: string }): Promise<void> {
  countUserAct();
  return serial(async () => {
    const { path, query } = splitUrl(opts.url);
    if (pageConfig(path)?.tab) throw new Error(`tab pages are reached by switchTab: ${path}`);
    const entry = await createPage(path, query);
    // Popped only once the new page exists. A tab page is hidden and stays in `tabs` for a later
    // switchTab; another page is unloaded without a hide hook.
    const prev = stack.pop();
    if (prev) {
      if (prev.config.tab) {
        hidePage(prev);
      } else unloadPage(prev);
    }
    stack.push(entry);
    showPage(entry);
    await readyPage(entry);
  });
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    // Zero and negative values count as 1. With four pages on the stack a delta of 10 closes
    // three, because the bottom page always stays.
    const delta = Math.max(1, opts.delta ?? 1);
    // Going back from the last page closes the app instead of emptying the stack.
    if (stack.length <= 1) {
      leaveApp();
      return;
    }
    const n = Math.min(delta, stack.length - 1);
    for (let i = 0; i < n; i++) {
      const p = stack.pop();
      if (p) {
        hidePage(p);
        unloadPage(p);
      }
    }
    const t = top();
    if (t) showPage(t);
  });
}

export function switchTab(opts: { url: string }): Promise<void> {
  countUserAct();
  return serial(async () => {
    // The query of the address is dropped: a tab page is created with an empty one and then
    // reused.
    const { path } = splitUrl(opts.url);
    if (!pageConfig(path)?.tab) throw new Error(`not a tab page: ${path}`);
    // Pages pushed above the tab are closed; tab pages stay alive.
    while (stack.length > 0) {
      const p = stack.pop();
      if (!p) break;
      hidePage(p);
      if (!p.config.tab) unloadPage(p);
    }
    let entry = tabs.get(path);
    const created = !entry;
    if (!entry) {
      entry = await createPage(path, {});
      tabs.set(path, entry);
    }
    stack = [entry];
    showPage(entry);
    // A tab page that was already alive gets show again, but not load or ready.
    if (created) await readyPage(entry);
  });
}

export function reLaunch(opts: { url: string }): Promise<void> {
  countUserAct();
  return serial(async () => {
    const { path, query } = splitUrl(opts.url);
    // From the top down, so pages close in the reverse of the order they were opened.
    for (const p of [...stack].reverse()) {
      hidePage(p);
      unloadPage(p);
    }
    // Unloading removes a tab from the map, so only tabs off the stack are left here. The copy is
    // walked because the map shrinks meanwhile.
    for (const p of [...tabs.values()]) unloadPage(p);
    stack = [];
    closeAllWindows();
    const entry = await createPage(path, query);
    // Unlike switchTab this takes tab and other pages alike, and a tab page keeps the query. It is
    // registered so that a later switchTab finds it instead of creating a second one.
    if (entry.config.tab) tabs.set(path, entry);
    stack = [entry];
    showPage(entry);
    await readyPage(entry);
  });
}

export interface PageRecord {
  id: number;
  route: string;
  query: Query;
}

export function getCurrentPages(): PageRecord[] {
  // New records with copied queries, so changes made by a caller do not reach the stack.
  return stack.map((p) => ({ id: p.id, route: p.route, query: { ...p.query } }));
}

/** Resolves when every navigation asked for so far has finished. */
export function navigationSettled(): Promise<void> {
  // A failed navigation does not make this reject, since the queue has already swallowed the
  // error.
  return queue.then(() => undefined);
}

// ---- system back ---------------------------------------------------------------
export function systemBack(): void {
  // One press is used up by the first taker: an open modal, then the front window, then the page's
  // own backPress hook, and only then the navigation.
  if (appClosed) return;
  if (cancelModal()) return;
  if (backToFrontWindow()) return;
  const t = top();
  if (!t) return;
  // Only a strict true holds the page back; another truthy result lets the back go on.
  if (runHooks(t, 'backPress').some((r) => r === true)) return;
  if (stack.length <= 1 || t.config.tab) {
    leaveApp();
    return;
  }
  void navigateBack();
}

function leaveApp(): void {
  if (appClosed) return;
  // Set before the hide hooks run, so a hook that leads back here does not add a second closed
  // screen.
  appClosed = true;
  setAppVisible(false);
  const closed = document.createElement('div');
  closed.id = 'pw-closed';
  closed.dataset.testid = 'app-closed';
  const text = document.createElement('p');
  text.textContent = 'Plumwave was closed.';
  const again = document.createElement('button');
  again.textContent = 'Open Plumwave';
  again.onclick = () => location.reload();
  closed.append(text, again);
  document.body.appendChild(closed);
}

export function isAppClosed(): boolean {
  return appClosed;
}

/** The app goes to the background (a system screen in front) or comes back. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return;
  const t = top();
  if (visible) {
    appVisible = true;
    appHooks.onShow?.();
    if (t) runHooks(t, 'show');
  } else {
    appLeaving = true;
    if (t) runHooks(t, 'hide');
    appHooks.onHide?.();
    appVisible = false;
    appLeaving = false;
  }
}

/** The app is in front: false from the moment it starts going to the background (its page's hide). */
export function appInFront(): boolean {
  return appVisible && !appLeaving;
}

// ---- tab bar -------------------------------------------------------------------
function iconUrl(path: string): string {
  return appTable().tabIcons[path] ?? '';
}

/**
 * Built once, with buttons in the order of the table's list. Icons, texts and colours are filled
 * in by updateTabBar, which finds each button by its index, so nothing else may be added to the
 * bar.
 */
function buildTabBar(): HTMLElement {
  const tabBar = appTable().tabBar;
  const bar = document.createElement('nav');
  bar.id = 'pw-tabbar';
  bar.dataset.testid = 'tabbar';
  bar.style.height = `${tabBar.height}px`;
  bar.style.background = tabBar.backgroundColor;
  for (const item of tabBar.list) {
    const btn = document.createElement('button');
    btn.className = 'pw-tab';
    btn.dataset.path = item.pagePath;
    const img = document.createElement('img');
    img.alt = '';
    img.width = tabBar.iconWidth;
    const label = document.createElement('span');
    label.style.fontSize = `${tabBar.fontSize}px`;
    label.style.marginTop = `${tabBar.spacing}px`;
    btn.append(img, label);
    btn.onclick = () => {
      // A tap on the tab already open, with nothing above it, does nothing.
      if (top()?.route !== item.pagePath || stack.length > 1) void switchTab({ url: item.pagePath });
    };
    bar.appendChild(btn);
  }
  return bar;
}

export function updateTabBar(): void {
  if (!tabBarEl) return;
  const tabBar = appTable().tabBar;
  const t = top();
  const onTab = !!t?.config.tab;
  // The bar needs both a tab page on top and no earlier hideTabBar; that wish outlasts navigation
  // until showTabBar.
  tabBarEl.style.display = onTab && !tabBarHidden ? '' : 'none';
  // getSystemInfo in device.ts reads this class to take the bar's height off the window height.
  document.documentElement.classList.toggle('pw-tabbar-shown', onTab && !tabBarHidden);
  tabBar.list.forEach((item, i) => {
    const btn = tabBarEl!.children[i] as HTMLElement;
    const selected = t?.route === item.pagePath;
    btn.classList.toggle('pw-tab-selected', selected);
    const img = btn.querySelector('img')!;
    img.src = iconUrl(selected ? item.selectedIconPath : item.iconPath);
    const label = btn.querySelector('span')!;
    label.textContent = platformText(item.text);
    label.style.color = selected ? tabBar.selectedColor : tabBar.color;
  });
}

export function showTabBar(): void {
  tabBarHidden = false;
  updateTabBar();
}

export function hideTabBar(): void {
  tabBarHidden = true;
  updateTabBar();
}

// ---- pull-down refresh and reach bottom ------------------------------------------
const REFRESH_PULL = 60;

function setupScrollHooks(entry: PageEntry): void {
  const sc = entry.scroller;
  const distance = entry.config.reachBottomDistance ?? appTable().windowStyle.reachBottomDistance;
  sc.addEventListener(
    'scroll',
    () => {
      if (entry.hooks.pageScroll.length) runHooks(entry, 'pageScroll', { scrollTop: sc.scrollTop });
      const near = sc.scrollHeight - sc.scrollTop - sc.clientHeight <= distance;
      if (near && !entry.nearBottom && sc.scrollHeight > sc.clientHeight) runHooks(entry, 'reachBottom');
      entry.nearBottom = near;
    },
    { passive: true },
  );
  if (!entry.config.pullDownRefresh) return;
  const indicator = document.createElement('div');
  indicator.className = 'pw-refresh';
  indicator.style.background = entry.config.refreshBackground ?? '';
  indicator.innerHTML = '<div class="pw-spinner"></div>';
  entry.el.prepend(indicator);
  entry.refreshEl = indicator;
  let startY: number | undefined;
  let startX = 0;
  let pulled = 0;
  /** Whether a finger's move has been taken for the pull (else it is left to the browser). */
  let held = false;
  const begin = (x: number, y: number) => {
    if (sc.scrollTop > 0 || entry.refreshing) return;
    startX = x;
    startY = y;
    pulled = 0;
    held = false;
  };
  const follow = (y: number) => {
    if (startY === undefined) return;
    pulled = Math.max(0, y - startY);
    indicator.style.height = `${Math.min(pulled, REFRESH_PULL * 1.5)}px`;
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    if (pulled >= REFRESH_PULL) startPullDownRefresh(entry);
    else indicator.style.height = '0';
  };
  // The mouse (and a pen) through pointer events. A finger through touch events: the browser
  // cancels a touch pointer as soon as the finger pans, so its pointer events end before the pull.
  const notTouch = (e: PointerEvent) => e.pointerType !== 'touch';
  sc.addEventListener('pointerdown', (e) => notTouch(e) && begin(e.clientX, e.clientY));
  sc.addEventListener('pointermove', (e) => notTouch(e) && follow(e.clientY));
  sc.addEventListener('pointerup', (e) => notTouch(e) && end());
  sc.addEventListener('pointercancel', (e) => notTouch(e) && end());
  sc.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else end();
    },
    { passive: true },
  );
  // Not passive: once the pull has the finger, the page must not pan or bounce under it.
  sc.addEventListener(
    'touchmove',
    (e) => {
      if (startY === undefined || e.touches.length !== 1) return;
      const { clientX: x, clientY: y } = e.touches[0];
      if (!held) {
        const dx = Math.abs(x - startX);
        const dy = y - startY;
        if (dy === 0 && dx === 0) return;
        // Upwards or sideways first: the list scrolls, or a strip, as the browser does it.
        if (dy <= 0 || dx > dy || !e.cancelable) {
          startY = undefined;
          return;
        }
        held = true;
      }
      if (e.cancelable) e.preventDefault();
      follow(y);
    },
    { passive: false },
  );
  sc.addEventListener('touchend', end);
  sc.addEventListener('touchcancel', end);
}

function startPullDownRefresh(entry: PageEntry): void {
  if (!entry.config.pullDownRefresh || entry.refreshing) return;
  // Stays set until stopPullDownRefresh, which the page has to cause when its data is in; until
  // then further pulls and triggers are ignored.
  entry.refreshing = true;
  if (entry.refreshEl) entry.refreshEl.style.height = `${REFRESH_PULL}px`;
  entry.refreshEl?.classList.add('pw-refreshing');
  runHooks(entry, 'pullDownRefresh');
}

/** Starts the pull-down refresh of the current page, as the gesture does. */
export function triggerPullDownRefresh(): boolean {
  const t = top();
  if (!t?.config.pullDownRefresh) return false;
  startPullDownRefresh(t);
  // Also true when a refresh was already running and no new one was started.
  return true;
}

export function stopPullDownRefresh(): void {
  // Acts on whichever page is on top at the time of the call.
  const t = top();
  if (!t) return;
  t.refreshing = false;
  if (t.refreshEl) {
    t.refreshEl.style.height = '0';
    t.refreshEl.classList.remove('pw-refreshing');
  }
}

export function pageScrollTo(opts: { scrollTop: number }): void {
  top()?.scroller.scrollTo({ top: opts.scrollTop });
}

// ---- launch screen -------------------------------------------------------------
export function closeSplashscreen(): void {
  document.getElementById('pw-splash')?.remove();
}

// ---- start -----------------------------------------------------------------------
export async function startFrame(
  hooks: AppHooks,
  root: HTMLElement = document.getElementById('app')!,
): Promise<void> {
  appHooks = hooks;
  applyRpx();
  stage = document.createElement('div');
  stage.id = 'pw-stage';
  root.appendChild(stage);
  // The tab bar is built from the table as it is now; its buttons are not rebuilt afterwards.
  tabBarEl = buildTabBar();
  root.appendChild(tabBarEl);
  updateTabBar();
  // A language change speaks at once: the tab bar and the title bars of the pages alive.
  watch(getLocale, () => {
    updateTabBar();
    for (const el of stage.querySelectorAll<HTMLElement>('.pw-titlebar-title')) {
      el.textContent = el.dataset.title ? platformText(el.dataset.title) : '';
    }
  });
  window.addEventListener('resize', () => {
    applyRpx();
    const size = { windowWidth: window.innerWidth, windowHeight: window.innerHeight };
    // The current tab page is in both the stack and `tabs`; the Set gives it the hook once. Hidden
    // pages get it as well.
    for (const p of new Set([...stack, ...tabs.values()])) runHooks(p, 'resize', size);
    resizeWindows(size);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') systemBack();
  });
  // One history entry stands guard so the browser's back button reaches us.
  history.replaceState({ pw: 'root' }, '');
  // The browser's back leaves this entry for the root one, which fires popstate; the handler then
  // pushes the guard again for the next press. Once the app is closed it is not renewed.
  history.pushState({ pw: 'guard' }, '');
  window.addEventListener('popstate', () => {
    systemBack();
    if (!appClosed) history.pushState({ pw: 'guard' }, '');
  });
  document.addEventListener('visibilitychange', () => {
    if (!appClosed) setAppVisible(document.visibilityState === 'visible');
  });
  // A name that occurs twice in the address keeps its last value.
  const launchQuery = Object.fromEntries(new URLSearchParams(location.search));
  hooks.onLaunch?.({ path: appTable().entryPage, query: launchQuery });
  // Called directly because appVisible starts as true, so setAppVisible(true) would return without
  // doing anything. Both app hooks run before the first page is created.
  hooks.onShow?.();
  // The entry page has to be a tab page, otherwise this rejects and so does startFrame.
  await switchTab({ url: appTable().entryPage });
}

/** For the declared sub-window: the page shows it by id. */
export { showWindow as showSubWindow };
