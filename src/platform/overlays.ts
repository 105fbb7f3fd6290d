import { nextTick, type App } from 'vue';
import { createContextApp } from './context';
import { emptyHooks, PAGE_KEY, runHooks, type PageInstance } from './lifecycle';
import { loadComponent } from './routes';

// Native overlay windows: created by id over the current page, each showing one
// page of its own in a context of its own. At most one window per id.
export interface WindowStyles {
  top?: string | number;
  left?: string | number;
  right?: string | number;
  bottom?: string | number;
  width?: string | number;
  height?: string | number;
  zindex?: number;
}

export interface OpenWindowOptions {
  id: string;
  page: string;
  styles?: WindowStyles;
  background?: string;
  /** What the system back button does while this window is in front. */
  backButton?: 'close' | 'none';
  extras?: Record<string, unknown>;
  /** Colour behind the window while it animates in. */
  animationBackground?: string;
  /** The page's default font size, in px. */
  fontSize?: number;
  /** The page's layout viewport width, in px. */
  viewportWidth?: number;
  /** Created hidden (a page's declared sub-window). */
  hidden?: boolean;
  /** The page that declared it: it closes with that page. */
  ownerPageId?: number;
}

interface WindowEntry extends PageInstance {
  windowId: string;
  options: OpenWindowOptions;
  el: HTMLElement;
  app?: App;
  visible: boolean;
  order: number;
  closed: boolean;
  mounted: Promise<void>;
  /** The end of a fade-out still running. */
  fadeTimer?: ReturnType<typeof setTimeout>;
}

let layer: HTMLElement | undefined;
let nextId = 100000;
let order = 0;
const windows = new Map<string, WindowEntry>();

function overlayLayer(): HTMLElement {
  if (layer && layer.isConnected) return layer;
  layer = document.getElementById('pw-overlays') ?? undefined;
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'pw-overlays';
    document.body.appendChild(layer);
  }
  return layer;
}

/** Numbers are px; "640rpx" becomes responsive units; other CSS lengths pass through. */
export function cssLength(v: string | number | undefined): string | undefined {
  if (v === undefined || v === '') return undefined;
  if (typeof v === 'number') return `${v}px`;
  const rpx = /^(-?[\d.]+)rpx$/.exec(v.trim());
  if (rpx) return `calc(${rpx[1]} * var(--rpx, 0.5px))`;
  if (/^-?[\d.]+$/.test(v.trim())) return `${v.trim()}px`;
  return v;
}

function applyGeometry(el: HTMLElement, opts: OpenWindowOptions): void {
  const s = opts.styles ?? {};
  const st = el.style;
  st.position = 'fixed';
  st.top = cssLength(s.top) ?? (s.bottom !== undefined ? '' : '0');
  st.left = cssLength(s.left) ?? '0';
  if (s.bottom !== undefined) st.bottom = cssLength(s.bottom) ?? '';
  if (s.right !== undefined) st.right = cssLength(s.right) ?? '';
  st.width = cssLength(s.width) ?? '100%';
  st.height = cssLength(s.height) ?? '100%';
  st.zIndex = String(1000 + (s.zindex ?? 0));
  st.background = opts.background ?? 'transparent';
  st.overflow = 'hidden';
  if (opts.fontSize) st.fontSize = `${opts.fontSize}px`;
  if (opts.viewportWidth) st.setProperty('--viewport-width', `${opts.viewportWidth}px`);
  if (opts.animationBackground) {
    const bg = st.background;
    st.background = opts.animationBackground;
    el.addEventListener('animationend', () => (el.style.background = bg), { once: true });
    setTimeout(() => (el.style.background = bg), 300);
  }
}

export function openWindow(opts: OpenWindowOptions): void {
  // A window of the same id is closed first; its page unloads before the new one loads.
  if (windows.has(opts.id)) closeWindow(opts.id);
  const el = document.createElement('div');
  el.className = 'pw-window';
  el.dataset.windowId = opts.id;
  applyGeometry(el, opts);
  el.style.display = opts.hidden ? 'none' : '';
  overlayLayer().appendChild(el);
  const entry: WindowEntry = {
    id: nextId++,
    route: opts.page,
    query: {},
    windowId: opts.id,
    hooks: emptyHooks(),
    options: opts,
    el,
    visible: !opts.hidden,
    order: order++,
    closed: false,
    mounted: Promise.resolve(),
  };
  if (!opts.hidden) el.classList.add('pw-window-enter');
  windows.set(opts.id, entry);
  entry.mounted = mountWindow(entry);
}

async function mountWindow(entry: WindowEntry): Promise<void> {
  let component;
  try {
    component = await loadComponent(entry.options.page);
  } catch (err) {
    closeWindow(entry.windowId);
    throw err;
  }
  if (entry.closed) return;
  const app = createContextApp(component);
  app.provide(PAGE_KEY, entry);
  entry.app = app;
  app.mount(entry.el);
  runHooks(entry, 'load', { ...entry.query });
  if (entry.visible) runHooks(entry, 'show');
  await nextTick();
  if (!entry.closed) runHooks(entry, 'ready');
}

function endFade(entry: WindowEntry): void {
  if (entry.fadeTimer === undefined) return;
  clearTimeout(entry.fadeTimer);
  entry.fadeTimer = undefined;
  const st = entry.el.style;
  st.transition = st.opacity = st.pointerEvents = '';
}

export function closeWindow(id: string): void {
  const entry = windows.get(id);
  if (!entry) return;
  endFade(entry);
  windows.delete(id);
  entry.closed = true;
  if (entry.app) {
    runHooks(entry, 'unload');
    entry.app.unmount();
  }
  entry.el.remove();
}

export function showWindow(id: string): void {
  const entry = windows.get(id);
  if (!entry || entry.visible) return;
  endFade(entry);
  entry.visible = true;
  entry.order = order++;
  entry.el.style.display = '';
  entry.el.classList.remove('pw-window-enter');
  void entry.el.offsetWidth;
  entry.el.classList.add('pw-window-enter');
  if (entry.app) runHooks(entry, 'show');
}

/** Hides a window at once, or with `fadeOutMs` after a fade-out that takes no taps. */
export function hideWindow(id: string, opts: { fadeOutMs?: number } = {}): void {
  const entry = windows.get(id);
  if (!entry || !entry.visible) return;
  entry.visible = false;
  const fade = opts.fadeOutMs ?? 0;
  if (fade > 0) {
    const st = entry.el.style;
    st.transition = `opacity ${fade}ms ease`;
    st.opacity = '0';
    st.pointerEvents = 'none';
    entry.fadeTimer = setTimeout(() => {
      endFade(entry);
      entry.el.style.display = 'none';
    }, fade);
  } else {
    entry.el.style.display = 'none';
  }
  if (entry.app) runHooks(entry, 'hide');
}

export function isWindowOpen(id: string): boolean {
  return windows.has(id);
}

export function isWindowVisible(id: string): boolean {
  return !!windows.get(id)?.visible;
}

export function openWindowIds(): string[] {
  return [...windows.keys()];
}

/** Resolves when the window's page has mounted (tests and callers that must wait). */
export function windowMounted(id: string): Promise<void> {
  return windows.get(id)?.mounted ?? Promise.resolve();
}

/** The visible window in front: the highest z-order, then the latest shown. */
export function frontWindowId(): string | undefined {
  let best: WindowEntry | undefined;
  for (const w of windows.values()) {
    if (!w.visible) continue;
    const z = w.options.styles?.zindex ?? 0;
    const bz = best?.options.styles?.zindex ?? 0;
    if (!best || z > bz || (z === bz && w.order > best.order)) best = w;
  }
  return best?.windowId;
}

/** The system back button: the window in front closes. Returns whether a window took it. */
export function backToFrontWindow(): boolean {
  const id = frontWindowId();
  if (!id) return false;
  const entry = windows.get(id);
  if (entry?.options.backButton === 'none') return true;
  if (entry && runHooks(entry, 'backPress').some((r) => r === true)) return true;
  // A page's declared sub-window is only hidden: the page shows it again by id.
  if (entry?.options.ownerPageId !== undefined) hideWindow(id);
  else closeWindow(id);
  return true;
}

export function closeWindowsOwnedBy(pageId: number): void {
  for (const w of [...windows.values()]) if (w.options.ownerPageId === pageId) closeWindow(w.windowId);
}

export function resizeWindows(size: { windowWidth: number; windowHeight: number }): void {
  for (const w of windows.values()) runHooks(w, 'resize', size);
}

export function closeAllWindows(): void {
  for (const id of [...windows.keys()]) closeWindow(id);
}

export { usePage as useWindowPage } from './lifecycle';
