import type { PopupWindowPorts } from '@/composables/popupWindow';

export interface VipExpiredPorts extends PopupWindowPorts {
  switchToHome(): void;
  replaceWithVipPage(): void;
  /** Runs `fn` once the window has gone, unless a new window of its id took its place. */
  unlessReplaced(fn: () => void): void;
}
