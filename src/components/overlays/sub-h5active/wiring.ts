// The activity bubble's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import { fnOpenH5Activity, getActivityActinfo } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import type { H5activePorts } from './ports';

export const WINDOW_ID = 'h5active';

export function servicePorts(): H5activePorts {
  return {
    ...keyPorts(),
    actinfo: (ok) => {
      getActivityActinfo({}, ok);
    },
    openActivity: (info) => fnOpenH5Activity({ ...info }),
    closeWindow: () => closeWindow(WINDOW_ID),
    now: Date.now,
  };
}
