import type { PopupWindowPorts } from '@/composables/popupWindow';
import type { Placement } from './controller';

export interface ThirdOtherModelPorts extends PopupWindowPorts {
  /** The stored `thirdother`. */
  thirdother(): unknown;
  /** The payment page's address from `desc` (Base64 of UTF-8); undefined when it is not one. */
  decodeAddress(desc: unknown): string | undefined;
  /** `openFeedBack` with the address and the placement fields. */
  openPage(address: string, placement: Placement): void;
  /** `analysis/report`. */
  reportClick(fields: Record<string, unknown>): void;
  createShortcut(): void;
  /** `closethirdothermodel` with the status. */
  answer(status: 0 | 1): void;
}
