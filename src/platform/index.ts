import './frame.css';
import { startFrame, type AppHooks } from './frame';
import { preloadOtherLocales } from './i18n';
import { keepAppFilesOffline } from './offline';
import { preloadHls, warmHlsCode } from './player/hlsLoader';
import { preloadComponent } from './routes';
import { appTable, setAppTable, type AppTable } from './appTable';
import { testSwitches } from './testSwitches';
import { afterFirstScreen, whenIdle } from './idle';

/** Starts the phone frame with the app's table: app launch and show, then the entry page. */
export async function startPlatform(hooks: AppHooks, table: AppTable): Promise<void> {
  setAppTable(table);
  await startFrame(hooks);
  afterFirstScreen(warmUp);
}

/**
 * The pages a first tap is likely to open: those that come with a window of their own (the player
 * page, with its unlock window) and the other tabs.
 */
export function warmPages(): string[] {
  const { pages, tabBar, entryPage } = appTable();
  const out: string[] = [];
  for (const p of pages) {
    if (!p.subWindows?.length) continue;
    out.push(p.path, ...p.subWindows.map((w) => w.page));
  }
  for (const t of tabBar.list) if (t.pagePath !== entryPage) out.push(t.pagePath);
  return [...new Set(out)];
}

// Nearly every visit plays an episode. Once the entry page has drawn its first screen (the home tab's
// first banner: a stream engine fetched beside it would share the network with it), at idle moments and one step at
// a time: fetch the stream engine, the player page, run the engine's set-up code once, then the tabs and
// the other languages' tables; so opening a play waits for none of them, and a language change works
// offline. Last, the service worker that keeps the app's own files for offline use.
function warmUp(): void {
  const [first, ...rest] = warmPages();
  const steps: Array<() => Promise<unknown>> = [
    () => preloadHls(),
    ...(first ? [() => preloadComponent(first)] : []),
    () => warmHlsCode(),
    ...rest.map((path) => () => preloadComponent(path)),
    () => preloadOtherLocales(),
    () => keepAppFilesOffline(),
  ];
  const next = (): void => {
    const step = steps.shift();
    if (step) whenIdle(() => void step().finally(next));
  };
  next();
}

import { getCurrentPages, navigationSettled, systemBack, isAppClosed, navigateTo, switchTab } from './frame';
import { openWindow, closeWindow, openWindowIds, frontWindowId, windowMounted } from './overlays';
import { liveContextCount } from './context';
import { appEvents, nativeEvents } from './events';
import { deliverNewIntent } from './system';
import { notificationPermissionNow, openNotificationSettings } from './device';

// A read-mostly window onto the frame for browser tests and local debugging;
// left out of production builds.
if (testSwitches) {
  (window as unknown as Record<string, unknown>).plumwave = {
    pages: getCurrentPages,
    settled: navigationSettled,
    back: systemBack,
    closed: isAppClosed,
    navigateTo,
    switchTab,
    openWindow,
    closeWindow,
    windows: openWindowIds,
    frontWindow: frontWindowId,
    windowMounted,
    contexts: liveContextCount,
    events: appEvents,
    nativeEvents,
    newIntent: deliverNewIntent,
    device: { openNotificationSettings, notificationPermissionNow },
  };
}
