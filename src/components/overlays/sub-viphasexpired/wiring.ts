/*
 * Connects the VIP-expired prompt to its surroundings: popup calls go to the caller's `view`,
 * while window closing and navigation go to the platform.
 */
import { redirectTo, switchTab } from '@/platform/frame';
import { closeWindow, isWindowOpen } from '@/platform/overlays';
import type { VipExpiredPorts } from './ports';

export const WINDOW_ID = 'viphasexpired';
/**
 * Handles a rejected navigation, which nothing awaits and would otherwise surface as an unhandled
 * rejection.
 */
const noop = () => undefined;

export function servicePorts(view: { openPopup(): void; closePopup(): void }): VipExpiredPorts {
  return {
    openPopup: () => view.openPopup(),
    closePopup: () => view.closePopup(),
    closeWindow: () => closeWindow(WINDOW_ID),
    switchToHome: () => void switchTab({ url: '/pages/index/index' }).catch(noop),
    replaceWithVipPage: () => void redirectTo({ url: '/pages/my/store/vip' }).catch(noop),
    // A new opening closes the old window and opens its own in the same turn.
    unlessReplaced: (fn) =>
      queueMicrotask(() => {
        // Read only after the current synchronous code ends, so a replacement opened there is
        // already seen and `fn` is skipped.
        if (!isWindowOpen(WINDOW_ID)) fn();
      }),
  };
}
