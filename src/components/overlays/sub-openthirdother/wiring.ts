/*
 * Builds the ports of the external-payment offer. Pop-up calls go to the view passed in, the
 * window is closed by its id, and an answer leaves as an event carrying the status.
 */
import { closeWindow } from '@/platform/overlays';
import { events } from '@/utils/keys';
import { fnOpenThirdOtherModel } from '@/utils/openOverlay';
import type { ThirdOtherPorts } from './ports';

export const WINDOW_ID = 'openthirdother';

export function servicePorts(view: { openPopup(): void; closePopup(): void }): ThirdOtherPorts {
  return {
    openDialog: fnOpenThirdOtherModel,
    answer: (status) => events.emit('closethirdothermodel', { status }),
    openPopup: () => view.openPopup(),
    closePopup: () => view.closePopup(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
