// The external-payment offer: the backend's picture leads to the payment dialog; the close icon
// declines (status 0). Either way the popup closes at once and the window 500 ms later.
import { PopupWindow } from '@/composables/popupWindow';
import type { ThirdOtherPorts } from './ports';

export const CLOSE_DELAY_MS = 500;

export class ThirdOtherController extends PopupWindow<{ windowWidth: number }> {
  constructor(
    state: { windowWidth: number },
    private readonly ports: ThirdOtherPorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  /** The picture: the payment dialog opens at once, before this window goes; no answer. */
  openDialog(): void {
    if (this.closing) return;
    this.hide();
    this.ports.openDialog();
  }

  /** The close icon: the user declines web payment. */
  decline(): void {
    if (this.closing) return;
    this.hide();
    this.ports.answer(0);
  }
}
