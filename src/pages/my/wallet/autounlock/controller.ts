// The auto-unlock list: pages of series with their auto-unlock switch.
import type { AutoUnlockPorts } from './ports';
import type { AutoUnlockState } from './state';

export const PAGE_SIZE = 20;

export class AutoUnlockController {
  private loading = false;
  private gone = false;

  constructor(
    readonly state: AutoUnlockState,
    private readonly ports: AutoUnlockPorts,
  ) {}

  onUnload(): void {
    this.gone = true;
  }

  /** Loads the next page; never a second one while one is out. */
  async fnGetList(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const page = this.state.page;
    const r = await this.ports.list({ page, page_size: PAGE_SIZE });
    this.loading = false;
    if (this.gone || r?.code !== 1) return;
    const rows = r.data ?? [];
    if (page === 1) this.state.rows = [];
    this.state.rows.push(...rows);
    this.state.loaded = true;
    if (rows.length >= PAGE_SIZE) {
      this.state.page = page + 1;
      this.state.end = false;
    } else this.state.end = true;
  }

  /** The next page only after a full first page and before the end. */
  onReachBottom(): void {
    if (this.state.page > 1 && !this.state.end) void this.fnGetList();
  }

  switchChange(index: number): void {
    const row = this.state.rows[index];
    if (row) void this.fnSubmit(index, row.unlock_state ? 0 : 1);
  }

  /** The switch moves only when the backend took the change. */
  async fnSubmit(index: number, lockState: 0 | 1): Promise<void> {
    const row = this.state.rows[index];
    if (!row) return;
    const r = await this.ports.submit({ play_id: row.play_id, lock_state: lockState });
    if (this.gone || r?.code !== 1) return;
    row.unlock_state = lockState;
  }
}
