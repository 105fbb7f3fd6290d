// The start-up recommendation's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import { fnAnalysisReport, openPage } from '@/utils/common';
import { commonParams } from '@/utils/globalData';
import { keyPorts } from '@/utils/keys';
import type { OpenscreenPorts } from './ports';

export const WINDOW_ID = 'openscreen';

/**
 * The result lacks openPopup and closePopup; the caller must add them before a controller can use
 * it.
 */
export function servicePorts(): Omit<OpenscreenPorts, 'openPopup' | 'closePopup'> {
  return {
    ...keyPorts(),
    commonParams: () => commonParams(),
    openPage: (target) => openPage(target),
    // The braces drop whatever the report call returns, so fnPlay goes on to hide the window
    // without waiting for it.
    reportClick: () => {
      fnAnalysisReport({ event: 'click' });
    },
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
