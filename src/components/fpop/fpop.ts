// The end-of-series popup: recommendations after the last episode (or for a removed
// play), continuing with the first of them unless the user picks one.
import { isRecord } from '@/composables/records';
import type { Reply } from '@/utils/types';

const CONTINUE_MS = 3000;
const CLOSE_AFTER_CONTINUE_MS = 5000;

/** Fields of a `play/endinfo` entry the popup reads. */
export interface EndItem {
  play_id: number;
  play_name?: string;
  play_main_img_small?: string;
}

interface EndPopupState {
  /** The popup is open (from `show` until `hide`). */
  visible: boolean;
  /** Name of the play that ended. */
  play_name: string;
  list: EndItem[];
  /** Name of the play that follows by itself. */
  cur_play_name: string;
}

export function createEndPopupState(): EndPopupState {
  return { visible: false, play_name: '', list: [], cur_play_name: '' };
}

export interface ResetRecord {
  isclose: boolean;
  play_id: number;
}

export interface EndPopupPorts {
  /** `play/endinfo` (in mock mode the caller's fixed reply); undefined when no reply came. */
  endinfo(playId: number): Promise<Reply | undefined>;
  /** `playId` given by the player page. */
  playId(): number;
  openSheet(): void;
  closeSheet(): void;
  /** The player page's `fnReset`. */
  reset(record: ResetRecord): void;
}

function endItems(data: unknown): EndItem[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter((e): e is EndItem => isRecord(e) && e.play_id !== undefined && e.play_id !== null);
}

export class EndPopupController {
  /** The pending continuation. */
  private playtime: ReturnType<typeof setTimeout> | undefined;
  private closeTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts openings: a reply or a close timer of an earlier one does nothing. */
  private session = 0;
  private disposed = false;

  constructor(
    readonly state: EndPopupState,
    private readonly ports: EndPopupPorts,
  ) {}

  get continuationPending(): boolean {
    return this.playtime !== undefined;
  }

  show(options: { play_name?: string } = {}): void {
    if (this.disposed) return;
    const s = this.state;
    s.play_name = options?.play_name ?? '';
    if (s.visible) return;
    s.visible = true;
    this.fnInit();
  }

  hide(): void {
    this.session++;
    this.cancelContinuation();
    this.state.visible = false;
    this.ports.closeSheet();
  }

  /** Loads the recommendations, then opens the sheet on any reply that settles. */
  fnInit(): void {
    const session = this.session;
    this.ports.endinfo(this.ports.playId()).then(
      (reply) => {
        if (session !== this.session || this.disposed || !this.state.visible) return;
        if (!reply) {
          this.giveUp();
          return;
        }
        const s = this.state;
        if (reply.code === 1) {
          const items = endItems(reply.data) ?? [];
          s.list = items;
          s.cur_play_name = items[0]?.play_name ?? '';
          if (items.length) this.startContinuation(items[0]);
        }
        this.ports.openSheet();
      },
      () => {
        if (session === this.session && !this.disposed) this.giveUp();
      },
    );
  }

  /** Nothing opened: the popup may open again at the next show. */
  private giveUp(): void {
    this.state.visible = false;
  }

  private startContinuation(first: EndItem): void {
    this.cancelContinuation();
    this.playtime = setTimeout(() => {
      this.playtime = undefined;
      if (this.disposed) return;
      this.fnClick(first, false);
      const session = this.session;
      const id = setTimeout(() => {
        this.closeTimers.delete(id);
        // Only the sheet that continued: one opened later stays.
        if (session === this.session && !this.disposed) this.hide();
      }, CLOSE_AFTER_CONTINUE_MS);
      this.closeTimers.add(id);
    }, CONTINUE_MS);
  }

  private cancelContinuation(): void {
    if (this.playtime !== undefined) clearTimeout(this.playtime);
    this.playtime = undefined;
  }

  /** A cover (close flag true) or the continuation (false): reset the player page to the play. */
  fnClick(item: EndItem, isclose: boolean): void {
    this.cancelContinuation();
    if (isclose) this.hide();
    const id = Number(item?.play_id);
    if (!Number.isFinite(id)) return;
    this.ports.reset({ isclose, play_id: id });
  }

  /**
   * The dimmed area outside the sheet was tapped; the sheet has closed. A pending
   * continuation still runs; with none pending the popup ends, so it can open again.
   */
  onMaskTap(): void {
    if (!this.continuationPending) this.hide();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelContinuation();
    for (const id of this.closeTimers) clearTimeout(id);
    this.closeTimers.clear();
  }
}
