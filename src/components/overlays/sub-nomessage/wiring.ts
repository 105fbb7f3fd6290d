// The notification-permission prompt's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import { getTaskInfo, openTongZhi } from '@/utils/common';
import type { NomessagePorts } from './ports';

export const WINDOW_ID = 'nomessage';

export function servicePorts(): Omit<NomessagePorts, 'openPopup' | 'closePopup'> {
  return {
    taskInfo: (fields, ok) => {
      getTaskInfo({ ...fields }, ok);
    },
    openTongZhi: () => openTongZhi(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
