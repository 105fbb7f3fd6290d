// The package sheet's ports onto the service layer and the platform.
import { getLocale, t } from '@/platform/i18n';
import { closeWindow } from '@/platform/overlays';
import { events, keyPorts } from '@/utils/keys';
import { rechargePorts, unlockRequest } from '../sub-unlock/wiring';
import type { PackageSheetPorts } from './ports';

export const PACKAGE_WINDOW_ID = 'package';

export function servicePorts(): Omit<PackageSheetPorts, 'showPopup' | 'hidePopup'> {
  // Order matters in this literal: a later entry replaces an earlier one of the same name, so
  // keyPorts wins over rechargePorts.
  return {
    ...rechargePorts(),
    playUnlock: unlockRequest,
    ...keyPorts(),
    // The handler goes through unwrapped, so the sheet can remove it with off at unload if no
    // event came.
    once: (name, fn) => events.once(name, fn),
    closeWindow: () => closeWindow(PACKAGE_WINDOW_ID),
    t,
    locale: getLocale,
  };
}
