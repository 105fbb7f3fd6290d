// The auto-unlock list: pages of series with their auto-unlock switch.
import type { ApiResponse } from '@/utils/types';

/**
 * Doubles as the end test: an answer with fewer usable rows than this finishes the list.
 */
export const PAGE_SIZE = 20;

export interface AutoUnlockEntry {
  play_id?: unknown;
  play_name?: unknown;
  play_main_img_small?: unknown;
  episode_num?: unknown;
  unlock_state?: unknown;
  [field: string]: unknown;
}

/**
 * undefined means no reply arrived; the controller treats it like any code other than 1.
 */
export interface AutoUnlockPorts {
  list(fields: { page: number; page_size: number }): Promise<ApiResponse<unknown> | undefined>;
  submit(fields: { play_id: unknown; lock_state: 0 | 1 }): Promise<ApiResponse<unknown> | undefined>;
}

export interface AutoUnlockState {
  /**
   * The next page to ask for, from 1. It advances only after a full page, so a value above 1
   * proves that the first page came full.
   */
  page: number;
  end: boolean;
  rows: AutoUnlockEntry[];
  /** A page answer has arrived (the empty state shows only then). */
  loaded: boolean;
}

export function createAutoUnlockState(): AutoUnlockState {
  return { page: 1, end: false, rows: [], loaded: false };
}

/**
 * Rules out primitives, null and arrays but checks no field, which fits an entry whose fields are
 * all optional.
 */
function isRecord(v: unknown): v is AutoUnlockEntry {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Both requests leave the state alone on a code other than 1 or after onUnload. A refused page
 * therefore keeps its number and is asked for again by the next call.
 */
export class AutoUnlockController {
  private loading = false;
  private disposed = false;

  constructor(
    readonly state: AutoUnlockState,
    private readonly ports: AutoUnlockPorts,
  ) {}

  onUnload(): void {
    this.disposed = true;
  }

  /** Loads the next page; never a second one while one is out. */
  async fnGetList(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    // Read before the wait and used for both decisions below: page 1 replaces the rows, later
    // pages append.
    const page = this.state.page;
    const r = await this.ports.list({ page, page_size: PAGE_SIZE });
    this.loading = false;
    if (this.disposed || r?.code !== 1) return;
    const rows = Array.isArray(r.data) ? r.data.filter(isRecord) : [];
    if (page === 1) this.state.rows = [];
    this.state.rows.push(...rows);
    this.state.loaded = true;
    // Counts rows after filtering: 20 kept rows on page 1 move the state to page 2, while 19 set
    // `end`.
    if (rows.length >= PAGE_SIZE) {
      this.state.page = page + 1;
      this.state.end = false;
    } else this.state.end = true;
  }

  onReachBottom(): void {
    if (this.state.page > 1 && !this.state.end) void this.fnGetList();
  }

  switchChange(index: number): void {
    const row = this.state.rows[index];
    if (!row) return;
    void this.fnSubmit(index, row.unlock_state ? 0 : 1);
  }

  /** The switch moves only when the backend took the change. */
  async fnSubmit(index: number, lockState: 0 | 1): Promise<void> {
    const row = this.state.rows[index];
    if (!row) return;
    // The row object is held across the wait instead of being looked up by index again, so a list
    // change meanwhile cannot move the write to another series.
    const r = await this.ports.submit({ play_id: row.play_id, lock_state: lockState });
    if (this.disposed || r?.code !== 1) return;
    row.unlock_state = lockState;
  }
}
