import { ref, type Ref } from 'vue';
import { getSystemInfo } from '@/platform/device';
import { onResize } from '@/platform/lifecycle';
import { isTabletWidth } from '@/composables/tablet';

export { isTabletWidth, TABLET_MIN_WIDTH } from '@/composables/tablet';

/**
 * True while the window is wide enough for the tablet layout; callers put the
 * class `screen750` on their outer element with it. Call during setup of a
 * component inside a page or window, so that it follows the window's resizes.
 */
export function useScreen750(): Ref<boolean> {
  const wide = ref(isTabletWidth(getSystemInfo().windowWidth));
  onResize(({ windowWidth }) => {
    wide.value = isTabletWidth(windowWidth);
  });
  return wide;
}
