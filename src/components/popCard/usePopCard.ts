// The view half of a window drawn as one pop-up card: the card's ref, its open and close for the
// controller's ports, the tablet flag of the state's window width, and the platform's resize,
// ready and unload handed to a `PopupWindow` controller, and its load with the window width.
import { computed, ref } from 'vue';
import { isTabletWidth } from '@/composables/tablet';
import { getSystemInfo } from '@/platform/device';
import { onLoad, onReady, onResize, onUnload } from '@/platform/lifecycle';
import type PopCard from './PopCard.vue';

export function usePopCard(state: { windowWidth: number }) {
  const card = ref<InstanceType<typeof PopCard>>();
  return {
    card,
    popupPorts: { openPopup: () => card.value?.open(), closePopup: () => card.value?.close() },
    wide: computed(() => isTabletWidth(state.windowWidth)),
  };
}

/** Call during setup: the window follows the platform's lifecycle; `load` hears the window width. */
export function followPopupWindow(
  controller: { onResize(windowWidth: number): void; onReady(): void; onUnload(): void },
  load: (windowWidth: number) => void,
): void {
  onLoad(() => load(getSystemInfo().windowWidth));
  onResize((size) => controller.onResize(size.windowWidth));
  onReady(() => controller.onReady());
  onUnload(() => controller.onUnload());
}

/** The dialog card of the general dialog and the age modal: a box 550 wide, the dimmed close icon under it. */
export const DIALOG_CARD = {
  mask: 'rgba(0,0,0,0.6)',
  width: 550,
  radius: 20,
  background: '#272b35',
  closeGap: 50,
  closeDim: true,
} as const;
