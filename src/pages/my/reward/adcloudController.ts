// The web ad-task page: GO opens a task's page in the system browser, and each show while a
// visit is open reports it; the backend grants the bonus or asks the user to keep watching.
import { PageTimers } from '@/utils/pageTimers';
import type { TaskItem } from '@/utils/types';
import type { Fields, Reply } from './ports';
import { clickReport, text } from './tasks';
import { SuccessPopup } from './successPopup';

/** The `state` of an `adstask/complete` answer for a visit that is not finished yet. */
export const KEEP_WATCHING = 2001;

export interface AdcloudPorts {
  h5adList(): Promise<Reply<TaskItem[]>>;
  adsBeforeWatch(fields: Fields): Promise<Reply<{ watch_id?: unknown }>>;
  adsComplete(fields: Fields): Promise<Reply<{ state?: unknown; bonus?: unknown }>>;
  report(fields: Fields): void;
  openWeb(url: string): void;
  toast(text: string): void;
  t(key: string): string;
  showSystemLoading(): void;
  hideSystemLoading(): void;
}

export interface AdcloudState {
  rows: Array<Partial<TaskItem> & Record<string, unknown>>;
  /** The open visit's id; empty while none is open. */
  watch_id: unknown;
  extra_id: unknown;
  successBonus: string;
  popupShown: boolean;
}

export function createAdcloudState(): AdcloudState {
  return { rows: [], watch_id: '', extra_id: '', successBonus: '', popupShown: false };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AdcloudController {
  private readonly timers = new PageTimers();
  private readonly popup: SuccessPopup;
  private disposed = false;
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

  onShow(): void {
    if (this.state.watch_id && !this.reporting) void this.fnComplete();
  }

  onUnload(): void {
    this.disposed = true;
    this.timers.end();
  }

  async fnInit(): Promise<void> {
    const r = await this.ports.h5adList();
    if (this.disposed || r?.code !== 1) return;
    const list: unknown = r.data;
    this.state.rows = Array.isArray(list) ? list.filter(isRecord) : [];
    if (this.state.rows.length === 0) this.ports.toast(this.ports.t('today.tasks.finished'));
  }

  async fnOpenTask(row: Partial<TaskItem>): Promise<void> {
    if (this.opening) return;
    this.ports.report(clickReport(row));
    this.state.extra_id = row.task_id;
    this.opening = true;
    const r = await this.ports.adsBeforeWatch({ ad_from: 4, ad_type: 2, extra_id: row.task_id });
    this.opening = false;
    if (this.disposed || r?.code !== 1) return;
    this.state.watch_id = isRecord(r.data) ? r.data.watch_id : undefined;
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
    if (this.disposed) return;
    if (r?.code !== 1) {
      // The visit stays open: the next show reports it again.
      this.ports.hideSystemLoading();
      return;
    }
    this.state.watch_id = '';
    const data = isRecord(r.data) ? r.data : {};
    this.ports.hideSystemLoading();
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
