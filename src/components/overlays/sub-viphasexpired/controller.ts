// The VIP-expired prompt: back to the home tab, or on to the VIP page to renew.
import { PageTimers, type Timer } from '@/composables/timers';
import type { VipExpiredPorts } from './ports';

export const CLOSE_DELAY_MS = 300;

export type VipChoice = 'later' | 'renew';

export class VipExpiredController {
  private chosen = false;
  private closing: Timer | undefined;

  constructor(
    private readonly ports: VipExpiredPorts,
    private readonly timers = new PageTimers(),
  ) {}

  /** A button (or back, as "maybe.late"): the choice stands, whatever the closing does then. */
  choose(choice: VipChoice): void {
    if (this.chosen) return;
    this.chosen = true;
    this.ports.closePopup();
    this.closing = this.timers.later(() => {
      this.closing = undefined;
      this.ports.closeWindow();
      if (choice === 'renew') this.ports.replaceWithVipPage();
      else this.ports.switchToHome();
    }, CLOSE_DELAY_MS);
  }

  /**
   * The window goes. Without a choice it leads home, unless a new opening of the prompt replaced
   * it: that one asks the user again.
   */
  unload(): void {
    const chosen = this.chosen;
    this.chosen = true;
    this.timers.dispose();
    if (!chosen) this.ports.unlessReplaced(() => this.ports.switchToHome());
  }
}
