// Opening the start-up cover. Its page loads in a context of its own, later than the cover
// window itself exists; the first `maskclose` after opening is caught here, so one emitted
// before that page is ready still closes the cover.
import { events } from '@/utils/keys';
import { closeWindow } from '@/platform/overlays';
import { fnMask } from '@/utils/openOverlay';

export const MASK_WINDOW = 'mask';

let listener: (() => void) | undefined;

export function openCover(): void {
  if (listener) events.off('maskclose', listener);
  const onClose = () => {
    events.off('maskclose', onClose);
    if (listener === onClose) listener = undefined;
    closeWindow(MASK_WINDOW);
  };
  listener = onClose;
  events.on('maskclose', onClose);
  fnMask();
}
