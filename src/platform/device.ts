/*
 * Answers questions about the device from the browser's own facts, with values given to
 * overrideDevice taking precedence where they are set. The size and the insets are cached at
 * module level, and getSystemInfo puts them together into a new snapshot on each call. Network
 * listeners hear from two sides: the browser's online and offline events, and an override that
 * changes the type. The notification settings screen writes its toggle back into the overrides, so
 * the next permission read sees it.
 */
import { showSystemScreen } from './systemScreen';

// Device facts for the browser. The simulated OS is chosen at launch by the
// address query `os` ("android" or "ios"), otherwise by the user agent.
export type OsName = 'android' | 'ios';

/**
 * All numbers are px. `right` and `bottom` are coordinates counted from the left and top edges of
 * the screen, not the widths of the insets.
 */
export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface SystemInfo {
  osName: OsName;
  brand: string;
  model: string;
  osVersion: string;
  appVersion: string;
  language: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea: SafeArea;
}

export const APP_VERSION = '1.0.0';
const TAB_BAR_HEIGHT = 60;

/** Values the simulation control may set; unset fields come from the browser. */
export interface DeviceOverrides {
  osName?: OsName;
  language?: string;
  networkType?: string;
  notificationPermission?: NotificationState;
}

export type NotificationState = 'authorized' | 'denied' | 'notDetermined';

/**
 * Every read consults this before the browser. Object.assign also copies undefined, so passing a
 * field as undefined hands that field back to the browser.
 */
const overrides: DeviceOverrides = {};

export function overrideDevice(values: DeviceOverrides): void {
  // The type has to be read before the merge; afterwards the old value is gone and a change could
  // not be told from a repeat.
  const before = currentNetworkType();
  Object.assign(overrides, values);
  const after = currentNetworkType();
  if (before !== after) notifyNetwork();
}

export function detectOs(
  search: string = globalThis.location?.search ?? '',
  ua = globalThis.navigator?.userAgent ?? '',
): OsName {
  // "?os=ios" wins over any user agent, while "?os=windows" is ignored and the user agent decides.
  // The match is case-sensitive.
  const q = new URLSearchParams(search).get('os');
  if (q === 'android' || q === 'ios') return q;
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android';
}

/**
 * Read once when the module loads, so a later change of the address leaves the OS as it was; only
 * an override can change it.
 */
const launchOs = detectOs();

type Insets = { top: number; bottom: number; left: number; right: number };

// Reading the window's size or its insets can force a style and layout pass over the whole document;
// both only change with the window, so they are read again only after a resize.
let viewport: { width: number; height: number } | null = null;
let watchingViewport = false;
let cachedInsets: { size: string; value: Insets } | null = null;

/**
 * Without a window it answers a fixed 375 x 812. The listeners are added on the first call and
 * only once; they just drop the cache, and the next caller measures again.
 */
function viewportSize(): { width: number; height: number } {
  const w = globalThis.window;
  if (!w) return { width: 375, height: 812 };
  if (!watchingViewport) {
    watchingViewport = true;
    const forget = () => {
      viewport = null;
    };
    w.addEventListener('resize', forget);
    w.addEventListener('orientationchange', forget);
  }
  viewport ??= { width: w.innerWidth, height: w.innerHeight };
  return viewport;
}

function insets(): Insets {
  const doc = globalThis.document;
  // Zeros are returned without being cached, so a call made before the body exists does not stop a
  // later one from measuring.
  if (!doc?.body) return { top: 0, bottom: 0, left: 0, right: 0 };
  const { width, height } = viewportSize();
  const size = `${width}x${height}`;
  // The key is the size as text, such as "390x844"; a resize that ends at the same size reuses the
  // measured insets.
  if (cachedInsets?.size !== size) cachedInsets = { size, value: measureInsets(doc) };
  // A copy, so that a caller changing its result cannot alter the cache.
  return { ...cachedInsets.value };
}

/**
 * Script cannot read env() directly, so a hidden element takes the insets as padding and its
 * computed style gives them in px. A value that does not parse counts as 0.
 */
function measureInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const r = {
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
    right: parseFloat(cs.paddingRight) || 0,
  };
  probe.remove();
  return r;
}

export function getSystemInfo(): SystemInfo {
  const w = globalThis.window;
  const view = viewportSize();
  const ua = globalThis.navigator?.userAgent ?? '';
  const osName = overrides.osName ?? launchOs;
  const windowWidth = view.width;
  // As on a phone, the window of a tab page ends above the tab bar.
  const tabBar = globalThis.document?.documentElement.classList.contains('pw-tabbar-shown')
    ? TAB_BAR_HEIGHT
    : 0;
  // With a view of 390 x 844 and the tab bar shown this gives 784, while screenHeight stays 844.
  // The safe area is counted on the full screen: insets of 47 above and 34 below give bottom 810
  // and height 763.
  const windowHeight = view.height - tabBar;
  const inset = insets();
  // "OS 16_5_1" becomes "16.5.1". When the chosen OS does not fit the user agent, as with an
  // overridden one, nothing matches and the default version is used.
  const versionMatch = osName === 'ios' ? /OS (\d+[_.\d]*)/.exec(ua) : /Android (\d+[.\d]*)/.exec(ua);
  return {
    osName,
    brand: osName === 'ios' ? 'Apple' : 'Web',
    model: osName === 'ios' ? 'iPhone' : 'Browser',
    osVersion: versionMatch ? versionMatch[1].replace(/_/g, '.') : osName === 'ios' ? '17.0' : '14',
    appVersion: APP_VERSION,
    language: overrides.language ?? globalThis.navigator?.language ?? 'en',
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: view.height,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: inset.top,
    safeArea: {
      top: inset.top,
      left: inset.left,
      right: windowWidth - inset.right,
      bottom: view.height - inset.bottom,
      width: windowWidth - inset.left - inset.right,
      height: view.height - inset.top - inset.bottom,
    },
  };
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * An override wins even while the browser is offline. A browser that does not tell its connection
 * type counts as wifi, and a cellular one without an effective type as 4g.
 */
function currentNetworkType(): string {
  if (overrides.networkType) return overrides.networkType;
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
  if (nav && nav.onLine === false) return 'none';
  const c = nav?.connection;
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi';
  if (c?.type === 'cellular') return c.effectiveType ?? '4g';
  return 'wifi';
}

export function getNetworkType(): Promise<string> {
  // The type is read when the timer fires, so a change made right after the call is already in the
  // answer.
  return new Promise((resolve) => setTimeout(() => resolve(currentNetworkType()), 0));
}

export type NetworkListener = (r: { isConnected: boolean; networkType: string }) => void;
const networkListeners = new Set<NetworkListener>();

function notifyNetwork(): void {
  const networkType = currentNetworkType();
  // Loops over a copy, so listeners may add or remove listeners while being called.
  for (const fn of [...networkListeners]) fn({ isConnected: networkType !== 'none', networkType });
}

globalThis.window?.addEventListener('online', notifyNetwork);
globalThis.window?.addEventListener('offline', notifyNetwork);

/**
 * The same function added twice is held once, and one call of the returned function removes it.
 * Nothing is reported at registration; a caller needing the present type asks getNetworkType.
 */
export function onNetworkStatusChange(fn: NetworkListener): () => void {
  networkListeners.add(fn);
  return () => networkListeners.delete(fn);
}

/** The notification permission, read at once (the phone answers it synchronously). */
export function notificationPermissionNow(): NotificationState {
  if (overrides.notificationPermission) return overrides.notificationPermission;
  const p = globalThis.Notification?.permission;
  // The browser's "default", and a browser without notifications, both read as not determined.
  return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';
}

export function getNotificationPermission(): Promise<NotificationState> {
  return Promise.resolve(notificationPermissionNow());
}

/** What the simulated settings screens were asked to show, for tests and the stand-in. */
export const settingsLog: string[] = [];

export function openNotificationSettings(): void {
  settingsLog.push('notifications');
  showSystemScreen({
    title: 'Notifications',
    toggle: {
      label: 'Allow notifications',
      value: notificationPermissionNow() === 'authorized',
      // Only the override changes, not the browser's own permission; from then on the override
      // decides every read.
      onChange: (on) => overrideDevice({ notificationPermission: on ? 'authorized' : 'denied' }),
    },
  });
}

export function openAppSettings(): void {
  settingsLog.push('app');
  showSystemScreen({ title: 'App settings' });
}

export function openStorePage(): void {
  settingsLog.push('store');
  showSystemScreen({ title: 'App store: Plumwave' });
}

/** The system browser: only http and https addresses leave the app. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    // Parsed without a base, so a relative address such as "/help" throws and gives false.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  // With noopener the call returns null even on success, so true means the address was accepted,
  // not that a window opened.
  globalThis.window?.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
