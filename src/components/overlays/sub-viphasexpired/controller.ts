// The VIP-expired prompt: back to the home tab, or on to the VIP page to renew.
import { PopupWindow, type PopupWindowPorts } from '@/composables/popupWindow';
import type { VipExpiredPorts } from './ports';

export const CLOSE_DELAY_MS = 300;

export type VipChoice = 'later' | 'renew';

export class VipExpiredController {
  readonly window: PopupWindow<{ windowWidth: number }>;
  private choice: VipChoice | undefined;

  constructor(
    state: { windowWidth: number },
    private readonly ports: VipExpiredPorts & PopupWindowPorts,
  ) {
    // The window closes, then the choice leads on.
    this.window = new PopupWindow(
      state,
      {
        openPopup: () => ports.openPopup(),
        closePopup: () => ports.closePopup(),
        closeWindow: () => this.lead(),
      },
      CLOSE_DELAY_MS,
    );
  }

  /** A button (or back, as "maybe.late"): the choice stands, whatever the closing does then. */
  choose(choice: VipChoice): void {
    if (this.window.closing) return;
    this.choice = choice;
    this.window.hide();
  }

  private lead(): void {
    this.ports.closeWindow();
    if (this.choice === 'renew') this.ports.replaceWithVipPage();
    else this.ports.switchToHome();
  }

  /**
   * The window goes. Without a choice it leads home, unless a new opening of the prompt replaced
   * it: that one asks the user again.
   */
  unload(): void {
    this.window.onUnload();
    if (!this.choice) {
      this.choice = 'later';
      this.ports.unlessReplaced(() => this.ports.switchToHome());
    }
  }
}
