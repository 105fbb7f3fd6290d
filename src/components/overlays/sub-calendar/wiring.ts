// The reminder window's ports onto the service layer and the platform.
import { openAppSettings } from '@/platform/device';
import { t } from '@/platform/i18n';
import { closeWindow } from '@/platform/overlays';
import { showToast } from '@/platform/ui';
import { fnInsertCalendar } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import type { CalendarPorts } from './ports';

/**
 * Connects the reminder controller to storage, events, the calendar helper and toasts; the caller
 * has to add `openPopup` and `closePopup`.
 */
export const WINDOW_ID = 'calendar';

export function servicePorts(): Omit<CalendarPorts, 'openPopup' | 'closePopup'> {
  return {
    ...keyPorts(),
    // `fail` is handed over as it is because the controller reads `state` from its answer: 1 leads
    // to the settings, 3 or 4 to a failure toast.
    insertCalendar: (entry, ok, fail) => fnInsertCalendar(entry, () => ok(), fail),
    openAppSettings,
    toast: (title, duration) => showToast({ title, icon: 'none', duration }),
    t,
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
