// What an overlay window drawn as one pop-up does the same as the others: it follows the window
// width (for the tablet layout), opens its pop-up when the view is ready and closes in two steps,
// the pop-up at once and the window a moment later, once.
import { PageTimers } from './timers';

export interface PopupWindowPorts {
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}

export class PopupWindow<S extends { windowWidth: number }> {
  protected readonly timers = new PageTimers();
  private closingNow = false;

  constructor(
    readonly state: S,
    private readonly popup: PopupWindowPorts,
    /** From the pop-up's closing to the window's. */
    private readonly closeDelayMs: number,
  ) {}

  /** The window is closing: its actions do nothing any more. */
  get closing(): boolean {
    return this.closingNow;
  }

  onResize(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  onReady(): void {
    this.popup.openPopup();
  }

  /** The pop-up at once, the window `closeDelayMs` later. */
  hide(): void {
    if (this.closingNow) return;
    this.closingNow = true;
    this.popup.closePopup();
    this.timers.later(() => this.popup.closeWindow(), this.closeDelayMs);
  }

  onUnload(): void {
    this.timers.dispose();
  }
}
