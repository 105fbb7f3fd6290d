// The watch-history page: ten rows a page with how long ago each was watched, the favourite
// button, and an edit mode that removes plays after the general dialog.
import { LatestRequest } from '@/composables/latest';
import { recordList } from '@/utils/records';
import { PageTimers } from '@/composables/timers';
import { MarkToggle } from '@/composables/toggle';
import { ListEdit } from '@/components/deletePanel/listEdit';
import { removeParams, removeQuestion } from '@/components/deletePanel/selection';
import type { PlaybackPorts } from './ports';
import type { HistoryRow, PlaybackState } from './state';
import { rowTime } from './time';

export const TAB_BAR_SHOW_MS = 500;
export const DEFAULT_TAB_BAR_HEIGHT = 60;

/** A favourite is 1 or true; 0, false and a missing value are not. */
export function isFavourite(v: unknown): boolean {
  // `Number` lets the text "1" count as well; null turns into 0 and undefined into NaN, so neither
  // does.
  return v === true || Number(v) === 1;
}

export class PlaybackController {
  private readonly timers = new PageTimers();
  private readonly requests = new LatestRequest();
  private readonly favourites = new MarkToggle<number>(() => this.timers.alive);
  private readonly edit: ListEdit;
  private dropDialog: (() => void) | undefined;

  constructor(
    readonly state: PlaybackState,
    private readonly ports: PlaybackPorts,
  ) {
    // The rows are passed as a getter because `fnGetList` puts a new array in the state for page
    // 1; a reference taken here would go stale.
    this.edit = new ListEdit(state, () => state.playBackList, ports, this.timers, TAB_BAR_SHOW_MS);
  }

  onLoad(size: { windowWidth: number; windowHeight: number; screenHeight: number }): void {
    // The subtraction binds before `||`: heights of 844 and 794 give 50, while equal heights give
    // 0 and fall back to 60.
    this.state.tabBarHeight = size.screenHeight - size.windowHeight || DEFAULT_TAB_BAR_HEIGHT;
    this.state.windowWidth = size.windowWidth;
  }

  onShow(): void {
    // The old rows stay in place until the reply for page 1 arrives and replaces them.
    this.state.page = 1;
    this.fnGetList();
  }

  onReachBottom(): void {
    const s = this.state;
    // `page` passes 1 only after a full first page, so an early scroll can't ask for page 1 again;
    // `inFlight` keeps one scroll from loading the same page twice.
    if (s.page > 1 && !s.nomore && !this.requests.inFlight) this.fnGetList();
  }

  onResize(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  onUnload(): void {
    this.timers.dispose();
    this.dropDialog?.();
    this.dropDialog = undefined;
  }

  fnGetList(): void {
    const s = this.state;
    // `latest` ties the reply to this request: when a newer one has begun, as after another show,
    // the older reply is dropped.
    const latest = this.requests.begin();
    // Kept for the reply, because `s.page` may be set back to 1 while the call runs.
    const page = s.page;
    this.timers.later(() => this.ports.showLoading(), 0);
    void this.ports.playBack({ page, page_size: s.pageSize }).then((reply) => {
      if (!this.timers.alive || !latest()) return;
      // Without a reply the content is still drawn, and `page` stays put, so the next load asks
      // for the same page.
      if (!reply) {
        this.timers.later(() => (s.isShowC = true), 0);
        return;
      }
      if (reply.code !== 1) return;
      const rows = recordList<HistoryRow>(reply.data?.list);
      s.total = Number(reply.data?.total) || 0;
      // Page 1 starts the list afresh with the content hidden until the timer below; later pages
      // append to the rows already there.
      if (page === 1) {
        s.isShowC = false;
        s.playBackList = [];
      }
      for (const row of rows) s.playBackList.push({ ...row, time: rowTime(row, this.ports.t) });
      this.edit.rowsArrived();
      this.timers.later(() => (s.isShowC = true), 0);
      // A full page is the only sign that more may follow. With a page size of 10, 7 rows end the
      // list at once, while exactly 20 rows in total take a third, empty reply to end it.
      if (rows.length >= s.pageSize) {
        s.page += 1;
        s.nomore = false;
      } else {
        s.nomore = true;
      }
    });
  }

  /** Adds the play to My List or takes it out; the row changes only when the backend took it. */
  fnFavorite(row: HistoryRow, _index?: number): void {
    const playId = row.play_id;
    // Taken before the call, so the request, the toast and the new mark all follow from the same
    // starting value.
    const was = isFavourite(row.favorite_status);
    this.favourites.flip(
      playId,
      () => this.ports.favorite({ play_id: playId, favorite_status: was ? 0 : 1 }),
      () => {
        this.ports.toast(this.ports.t(was ? 'message.favorite.cancel' : 'message.favorite.success'));
        // Looked up again by id, since a reload may have replaced the rows during the call; if the
        // play is gone, nothing is marked.
        const target = this.state.playBackList.find((r) => r.play_id === playId);
        if (target) target.favorite_status = !was;
      },
    );
  }

  isShow(): boolean {
    return this.edit.editing;
  }

  fnSelect(_index: number, row: HistoryRow): void {
    if (this.isShow()) this.edit.toggle(row.play_id);
    else this.open(row);
  }

  /** The player with the whole row as its query; it reads `play_id` and `episode_num`. */
  open(row: HistoryRow): void {
    this.ports.openPage('/pages/video/video', { ...row });
  }

  fnShow(): void {
    this.edit.show();
  }

  fnHide(): void {
    this.edit.hide();
  }

  fnSelectAll(): void {
    this.edit.selectAll();
  }

  /** The back arrow does nothing in edit mode (the system back still leaves). */
  fnBack(): void {
    if (this.isShow()) return;
    this.ports.back();
  }

  fnRemove(): void {
    const s = this.state;
    if (!s.play_ids.length) return;
    const t = this.ports.t;
    // Lets go of an earlier question before asking again, so one answer callback is held at a
    // time.
    this.dropDialog?.();
    this.dropDialog = this.ports.askDialog(
      {
        title: '',
        content: removeQuestion(
          s.play_ids.length,
          t('my.playback.one.content'),
          t('my.playback.many.content'),
        ),
        confirmtext: t('other.remove'),
        isShowButton: true,
      },
      (status) => {
        this.dropDialog = undefined;
        if (!status) return;
        // The removal goes first: it builds its parameters from the selection before `fnHide` ends
        // edit mode.
        this.fnPlayBackDel();
        this.fnHide();
      },
    );
  }

  fnPlayBackDel(): void {
    const s = this.state;
    void this.ports.playBackDel(removeParams(s.play_ids, s.is_all_select)).then((reply) => {
      if (!this.timers.alive || reply?.code !== 1) return;
      // Loads from the top, because removed plays shift the later rows onto earlier pages and the
      // old page number would skip some.
      s.page = 1;
      this.fnGetList();
    });
  }

  fnJump(url: string, isTab: boolean): void {
    if (isTab) this.ports.switchTab(url);
    else this.ports.openPage(url, {});
  }
}
