// Edit mode of a list page over its delete panel: entering it with a non-empty list, leaving it
// (the tab bar asked back a moment later), the selection in the order it was made, Select All.
import type { PageTimers, Timer } from '@/composables/timers';
import { allIds, toggleId } from './selection';

/** The delete panel the view places; edit mode is its being shown. */
export interface PanelHandle {
  show(): void;
  hide(): void;
  isShow(): boolean;
}

export interface EditPorts {
  panel(): PanelHandle | undefined;
  showTabBar(): void;
  hideTabBar(): void;
}

interface Selection {
  play_ids: number[];
  is_all_select: boolean;
}

export class ListEdit {
  private showTimer: Timer | undefined;

  constructor(
    private readonly state: Selection,
    private readonly rows: () => ReadonlyArray<{ play_id: number }>,
    private readonly ports: EditPorts,
    private readonly timers: PageTimers,
    /** How long after leaving edit mode the tab bar is asked back, ms. */
    private readonly tabBarDelay: number,
  ) {}

  get editing(): boolean {
    return this.ports.panel()?.isShow() ?? false;
  }

  show(): void {
    if (!this.rows().length) return;
    this.ports.panel()?.show();
    this.ports.hideTabBar();
  }

  hide(): void {
    this.ports.panel()?.hide();
    this.state.play_ids = [];
    this.state.is_all_select = false;
    this.timers.clear(this.showTimer);
    this.showTimer = this.timers.later(() => this.ports.showTabBar(), this.tabBarDelay);
  }

  toggle(playId: number): void {
    this.state.play_ids = toggleId(this.state.play_ids, playId);
    this.state.is_all_select = this.state.play_ids.length === this.rows().length;
  }

  selectAll(): void {
    this.state.play_ids = this.state.is_all_select ? [] : allIds(this.rows());
    this.state.is_all_select = !this.state.is_all_select;
  }

  /** Rows that arrive while Select All is on are selected too. */
  rowsArrived(): void {
    if (this.state.is_all_select) this.state.play_ids = allIds(this.rows());
  }
}
