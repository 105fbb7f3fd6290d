import './frame.css';
import { startFrame, type AppHooks } from './frame';
import { registerPlatformTables } from './i18n';
import { preloadHls } from './player/hlsLoader';
import { platformLocales } from '../locale/platform';

/** Starts the phone frame: app launch and show, then the entry page. */
export async function startPlatform(hooks: AppHooks): Promise<void> {
  registerPlatformTables(platformLocales);
  await startFrame(hooks);
  warmPlayer();
}

// Nearly every visit plays an episode: once the first page is drawn and the
// browser is idle, fetch the stream engine so opening a play does not wait for it.
function warmPlayer(): void {
  const idle = (
    window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  ).requestIdleCallback;
  const run = () => void preloadHls();
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

import { getCurrentPages, navigationSettled, systemBack, isAppClosed, navigateTo, switchTab } from './frame';
import { openWindow, closeWindow, openWindowIds, frontWindowId, windowMounted } from './overlays';
import { liveContextCount } from './context';
import { appEvents } from './events';
import { deliverNewIntent } from './system';
import { notificationPermissionNow, openNotificationSettings } from './device';

// A read-mostly window onto the frame for browser tests and local debugging;
// left out of production builds.
if (__BUILD_SETTINGS__.env !== 'prop' || __BUILD_SETTINGS__.mock) {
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
    newIntent: deliverNewIntent,
    device: { openNotificationSettings, notificationPermissionNow },
  };
}
