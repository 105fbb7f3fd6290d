// The update prompt's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import { jumpToAppMarket } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import type { UpdatePorts } from './ports';

export const WINDOW_ID = 'update';

export function servicePorts(): Omit<UpdatePorts, 'openPopup' | 'closePopup'> {
  return {
    ...keyPorts(),
    jumpToAppMarket: () => jumpToAppMarket(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
