import { getSystemInfo } from '@/platform/device';
import { getCurrentPages } from '@/platform/frame';
import { closeWindow, frontWindowId, isWindowOpen, openWindow, type WindowStyles } from '@/platform/overlays';

// The one place that makes overlay windows. The caller writes the window's
// input to storage first; the window answers through app-wide events.
interface OverlayOptions {
  /** Page path of the window's page. */
  page: string;
  /** Window id; at most one window of an id is open. */
  pageId: string;
  top?: string | number;
  left?: string | number;
  width?: string | number;
  height?: string | number;
  zindex?: number;
}

interface WindowDescription {
  styles: WindowStyles;
  backButton: 'close';
  /** Colour behind the window while it animates. */
  animationBackground: string;
  background: string;
  page: { path: string; defaultFontSize: number; viewportWidth: number };
}

const OVERLAY_DIR = '/components/overlays/';

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null;
}

/** "webview" when the calling context has a browser window, navigator and document. */
export function callerRuntime(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): 'webview' | 'v8' {
  return isObject(scope.window) && isObject(scope.navigator) && isObject(scope.document) ? 'webview' : 'v8';
}

export function describeWindow(opts: OverlayOptions, screenWidth: number): WindowDescription {
  const styles: WindowStyles = {};
  if (opts.top !== undefined) styles.top = opts.top;
  if (opts.left !== undefined) styles.left = opts.left;
  if (opts.width !== undefined) styles.width = opts.width;
  if (opts.height !== undefined) styles.height = opts.height;
  if (opts.zindex !== undefined) styles.zindex = opts.zindex;
  return {
    styles,
    backButton: 'close',
    animationBackground: '#1f222a',
    background: 'transparent',
    page: { path: opts.page, defaultFontSize: screenWidth / 20, viewportWidth: screenWidth },
  };
}

export function openOverlayWindow(opts: OverlayOptions): void {
  const description = describeWindow(opts, getSystemInfo().screenWidth);
  // The window in front is the context that asks; with none, the current page.
  const from = frontWindowId() ?? getCurrentPages().at(-1)?.route ?? '';
  if (isWindowOpen(opts.pageId)) closeWindow(opts.pageId);
  openWindow({
    id: opts.pageId,
    page: description.page.path,
    styles: description.styles,
    background: description.background,
    backButton: description.backButton,
    animationBackground: description.animationBackground,
    fontSize: description.page.defaultFontSize,
    viewportWidth: description.page.viewportWidth,
    extras: { from, runtime: callerRuntime() },
  });
}

function overlay(name: string, pageId: string, geometry: Omit<OverlayOptions, 'page' | 'pageId'> = {}): void {
  openOverlayWindow({ page: OVERLAY_DIR + name, pageId, ...geometry });
}

function screenHeight(): string {
  return `${getSystemInfo().screenHeight}px`;
}

export const fnOpenPlaylist = (): void => overlay('sub-playlist', 'playlist');
export const fnOpenStore = (): void => overlay('sub-store', 'store');
export const fnOpenPackage = (): void => overlay('sub-package', 'package');
export const fnOpenAdmode = (): void => overlay('sub-admode', 'admode');
export const fnOpenBlack = (): void => overlay('sub-black', 'black');
export const fnOpenPayFailed = (): void => overlay('sub-payfailed', 'payfailed');
export const fnOpenModel = (): void => overlay('sub-model', 'submodel');
export const fnPayPreferential = (): void => overlay('sub-paypreferential', 'paypreferential');
export const fnNomessage = (): void => overlay('sub-nomessage', 'nomessage');
export const fnMask = (): void => overlay('sub-mask', 'mask', { height: screenHeight() });
export const fnOpenScreen = (): void =>
  overlay('sub-openscreen', 'openscreen', { height: screenHeight(), zindex: 3 });
export const fnOpenVipHasExpired = (): void => overlay('sub-viphasexpired', 'viphasexpired');
export const fnOpenUpdate = (): void => overlay('sub-update', 'update', { zindex: 12 });
export const fnOpenThirdOther = (): void => overlay('sub-openthirdother', 'openthirdother');
export const fnOpenThirdOtherModel = (): void => overlay('sub-openthirdothermodel', 'openthirdothermodel');
export const fnOpenCalendar = (): void => overlay('sub-calendar', 'calendar');
export const fnOpenH5screen = (): void => overlay('sub-h5screen', 'h5screen', { zindex: 4 });
/** The activity bubble: 100 x 150 px, 80 px in from the right edge, so 20 px lie beyond it. */
export const fnOpenQiPao = (): void =>
  overlay('sub-h5active', 'h5active', {
    top: '150px',
    left: `${getSystemInfo().windowWidth - 80}px`,
    width: '100px',
    height: '150px',
    zindex: 10,
  });
