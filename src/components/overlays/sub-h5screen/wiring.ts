// The activity pop-up's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import { fnOpenH5Activity, getActivityActinfo } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import type { H5screenPorts } from './ports';

export const WINDOW_ID = 'h5screen';

/**
 * The two pop-up calls are left out of the type, so the caller has to add them to complete
 * H5screenPorts.
 */
export function servicePorts(): Omit<H5screenPorts, 'openPopup' | 'closePopup'> {
  return {
    ...keyPorts(),
    actinfo: (ok) => {
      getActivityActinfo({}, ok);
    },
    // The spread hands over a shallow copy, so top-level writes to it leave the caller's record
    // unchanged.
    openActivity: (record) => fnOpenH5Activity({ ...record }),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
