// The update prompt: Update Now opens the store page; only an optional update can be closed.
import { PopupWindow } from '@/composables/popupWindow';
import { asRecord } from '@/utils/records';
import type { UpdatePorts } from './ports';
import type { UpdateState } from './state';
import { textOf as text } from '@/utils/records';

export const CLOSE_DELAY_MS = 500;

/** The stored `app/version` record as the prompt shows it. */
export function updateView(stored: unknown): Omit<UpdateState, 'windowWidth'> {
  const r = asRecord(stored);
  return {
    title: text(r.title),
    content: text(r.content),
    version: text(r.version),
    forced: !!r.is_must_update && String(r.is_must_update) !== '0',
  };
}

export class UpdateController extends PopupWindow<UpdateState> {
  constructor(
    state: UpdateState,
    private readonly ports: UpdatePorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  /** Reads `update`. */
  fnInit(windowWidth: number): void {
    Object.assign(this.state, updateView(this.ports.getStorage('update')), { windowWidth });
  }

  /** Update Now; the prompt stays. */
  fnOpen(): void {
    this.ports.jumpToAppMarket();
  }

  /** The system back: true keeps a forced update up. */
  onBackPress(): boolean {
    return this.state.forced;
  }

  /** A forced update does not close. */
  override hide(): void {
    if (!this.state.forced) super.hide();
  }
}
