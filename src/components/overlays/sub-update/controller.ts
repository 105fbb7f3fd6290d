// The update prompt: Update Now opens the store page; only an optional update can be closed.
import { asRecord } from '@/composables/records';
import { PageTimers } from '@/composables/timers';
import type { UpdatePorts } from './ports';
import type { UpdateState } from './state';

export const CLOSE_DELAY_MS = 500;

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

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

export class UpdateController {
  private timers = new PageTimers();
  private closing = false;

  constructor(
    readonly state: UpdateState,
    private readonly ports: UpdatePorts,
  ) {}

  /** Reads `update`. */
  fnInit(windowWidth: number): void {
    Object.assign(this.state, updateView(this.ports.getStorage('update')), { windowWidth });
  }

  onResize(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  onReady(): void {
    this.ports.openPopup();
  }

  /** Update Now; the prompt stays. */
  fnOpen(): void {
    this.ports.jumpToAppMarket();
  }

  /** The system back: true keeps a forced update up. */
  onBackPress(): boolean {
    return this.state.forced;
  }

  /** The pop-up at once, the window 500 ms later; a forced update does not close. */
  hide(): void {
    if (this.closing || this.state.forced) return;
    this.closing = true;
    this.ports.closePopup();
    this.timers.later(() => this.ports.closeWindow(), CLOSE_DELAY_MS);
  }

  onUnload(): void {
    this.timers.dispose();
  }
}
