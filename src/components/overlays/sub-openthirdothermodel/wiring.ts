/*
 * Connects the payment dialog to storage, events, the platform and the view that holds its pop-up.
 * The stored offer's desc is turned into an address here, and undefined makes the controller skip
 * both the page and the click report.
 */
import { closeWindow } from '@/platform/overlays';
import { creatShortcuts, fnAnalysisReport, openFeedBack } from '@/utils/common';
import { decodeBase64Text } from '@/utils/format';
import { events, storage } from '@/utils/keys';
import type { ThirdOtherModelPorts } from './ports';

export const WINDOW_ID = 'openthirdothermodel';

/** The text of Base64 of UTF-8, or undefined when `desc` is neither (bad bytes decode as U+FFFD). */
export function decodeAddress(desc: unknown): string | undefined {
  if (typeof desc !== 'string' || desc === '') return undefined;
  const text = decodeBase64Text(desc);
  // An empty decode is falsy and also ends as undefined, so callers have one value to test.
  return text && !text.includes('\uFFFD') ? text : undefined;
}

export function servicePorts(view: { openPopup(): void; closePopup(): void }): ThirdOtherModelPorts {
  return {
    // The controller reads this in load, which must run before onReady, or its record is still
    // empty and no page opens.
    thirdother: () => storage.get('thirdother'),
    decodeAddress,
    openPage: (address, placement) => openFeedBack(address, placement),
    reportClick: (fields) => void fnAnalysisReport(fields),
    createShortcut: creatShortcuts,
    answer: (status) => events.emit('closethirdothermodel', { status }),
    openPopup: () => view.openPopup(),
    closePopup: () => view.closePopup(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
