// The general dialog's ports onto the platform.
import { t } from '@/platform/i18n';
import { closeWindow } from '@/platform/overlays';
import { keyPorts } from '@/utils/keys';
import type { DialogPorts } from './ports';

/**
 * Joins the storage and event ports with translation and closing by window id; the caller adds
 * `openPopup` and `closePopup`.
 */
export const WINDOW_ID = 'submodel';

export function servicePorts(): Omit<DialogPorts, 'openPopup' | 'closePopup'> {
  return { ...keyPorts(), t, closeWindow: () => closeWindow(WINDOW_ID) };
}
