import './frame.css';
import { startFrame, type AppHooks } from './frame';
import { registerPlatformTables } from './i18n';
import { platformLocales } from '../locale/platform';

/** Starts the phone frame: app launch and show, then the entry page. */
export function startPlatform(hooks: AppHooks): Promise<void> {
  registerPlatformTables(platformLocales);
  return startFrame(hooks);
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
