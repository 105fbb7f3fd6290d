// The external-payment offer: the backend's picture leads to the payment dialog; the close icon
// declines (status 0). Either way the popup closes at once and the window 500 ms later.
import { PageTimers } from '@/composables/timers';
import type { ThirdOtherPorts } from './ports';

export const CLOSE_DELAY_MS = 500;

export class ThirdOtherController {
  private done = false;

  constructor(
    private readonly ports: ThirdOtherPorts,
    private readonly timers = new PageTimers(),
  ) {}

  /** The picture: the payment dialog opens at once, before this window goes; no answer. */
  openDialog(): void {
    if (!this.leave()) return;
    this.ports.openDialog();
  }

  /** The close icon: the user declines web payment. */
  decline(): void {
    if (!this.leave()) return;
    this.ports.answer(0);
  }

  /** The first choice closes the popup and, later, the window; later taps do nothing. */
  private leave(): boolean {
    if (this.done) return false;
    this.done = true;
    this.ports.closePopup();
    this.timers.later(() => this.ports.closeWindow(), CLOSE_DELAY_MS);
    return true;
  }

  unload(): void {
    this.done = true;
    this.timers.dispose();
  }
}
