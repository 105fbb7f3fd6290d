/*
 * Adds to the shared pop-up ports the offer's two outcomes: opening the payment dialog or
 * answering.
 */
import type { PopupWindowPorts } from '@/composables/popupWindow';

export interface ThirdOtherPorts extends PopupWindowPorts {
  openDialog(): void;
  /** `closethirdothermodel` with the status. */
  answer(status: 0 | 1): void;
}
