// The general dialog: one question or one result, configured by the caller through `openModel`,
// answered through `closemodel` (1 confirm, 0 cancel, and 0 again when the window goes).
import { PopupWindow } from '@/composables/popupWindow';
import { readOpenModel } from './openModel';
import type { DialogPorts } from './ports';
import type { DialogState } from './state';

/** From the pop-up's closing to the window's. */
export const CLOSE_DELAY_MS = 300;

export class DialogController extends PopupWindow<DialogState> {
  constructor(
    state: DialogState,
    private readonly ports: DialogPorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  onLoad(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    this.state.model = readOpenModel(this.ports.getStorage('openModel'), (key) => this.ports.t(key));
  }

  fnCancel(): void {
    if (this.closing) return;
    this.hide();
    this.answer(0);
  }

  /** Answers 1 at every tap; closes only when the caller asked for it (`isCloseModel`). */
  fnConfirm(): void {
    if (this.closing) return;
    if (this.state.model.isCloseModel) this.hide();
    this.answer(1);
  }

  fnClose(): void {
    this.hide();
  }

  /** A replaced or back-closed dialog must not close its successor later; it answers 0. */
  override onUnload(): void {
    super.onUnload();
    this.answer(0);
  }

  /** The view goes without an unload: nothing of it may fire later. */
  onUnmount(): void {
    this.timers.dispose();
  }

  private answer(status: 0 | 1): void {
    this.ports.emit('closemodel', { status });
  }
}
