// The web ad-task page: GO opens a task's page in the system browser, and each show while a
// visit is open reports it; the backend grants the bonus or asks the user to keep watching.
import { isRecord } from '@/utils/records';
import { PageTimers } from '@/composables/timers';
import { SuccessPopup } from '../successPopup';
import { clickReport, text } from '../tasks';
import type { AdcloudPorts } from './ports';
import type { AdcloudState, WebTask } from './state';

/** The `state` of an `adstask/complete` answer for a visit that is not finished yet. */
export const KEEP_WATCHING = 2001;

export class AdcloudController {
  private readonly timers = new PageTimers();
  private readonly popup: SuccessPopup;
  private opening = false;
  private reporting = false;

  constructor(
    readonly state: AdcloudState,
    private readonly ports: AdcloudPorts,
  ) {
    this.popup = new SuccessPopup(state, this.timers);
  }

  onLoad(): void {
    void this.fnInit();
  }

  /** Every show while a visit is open reports it (coming back from the browser among others). */
  onShow(): void {
    if (this.state.watch_id && !this.reporting) void this.fnComplete();
  }

  onUnload(): void {
    this.timers.dispose();
  }

  async fnInit(): Promise<void> {
    const r = await this.ports.h5adList();
    if (!this.timers.alive || r?.code !== 1) return;
    const list: unknown = r.data;
    this.state.rows = Array.isArray(list) ? list.filter(isRecord) : [];
    if (this.state.rows.length === 0) this.ports.toast(this.ports.t('today.tasks.finished'));
  }

  async fnOpenTask(row: WebTask): Promise<void> {
    if (this.opening) return;
    this.ports.report(clickReport(row));
    this.state.extra_id = row.task_id;
    this.opening = true;
    const r = await this.ports.adsBeforeWatch({ ad_from: 4, ad_type: 2, extra_id: row.task_id });
    this.opening = false;
    if (!this.timers.alive || r?.code !== 1) return;
    this.state.watch_id = r.data?.watch_id;
    this.ports.openWeb(text(row.redirect_page));
  }

  async fnComplete(): Promise<void> {
    this.reporting = true;
    this.ports.showSystemLoading();
    const r = await this.ports.adsComplete({
      watch_id: this.state.watch_id,
      ad_from: 4,
      ad_type: 2,
      extra_id: this.state.extra_id,
    });
    this.reporting = false;
    if (!this.timers.alive) return;
    this.ports.hideSystemLoading();
    // Any other outcome keeps the visit open: the next show reports it again.
    if (r?.code !== 1) return;
    this.state.watch_id = '';
    const data = r.data ?? {};
    if (Number(data.state) === KEEP_WATCHING) {
      this.ports.toast(this.ports.t('task.keep.watching'));
      return;
    }
    void this.fnInit();
    this.popup.open(data.bonus);
  }

  close(): void {
    this.popup.close();
  }
}
