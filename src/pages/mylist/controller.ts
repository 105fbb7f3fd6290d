// My List: favourites and watch history in one grid, page by page, with an edit mode that removes
// plays after the general dialog. Only the reply to the latest request of the current tab is
// applied, one list request runs at a time, and the pull-down ends whatever the outcome.
import { LatestRequest } from '@/composables/latest';
import { PageTimers } from '@/composables/timers';
import { recordList } from '@/utils/records';
import { ListEdit } from '@/components/deletePanel/listEdit';
import { removeParams, removeQuestion } from '@/components/deletePanel/selection';
import type { Settled } from '@/utils/types';
import type { ListPorts } from './ports';
import type { ListRow, MyListState } from './state';

export const TAB_BAR_SHOW_MS = 100;
/** The tab bar height when the window is the whole screen. */
export const DEFAULT_TAB_BAR_HEIGHT = 60;

/** Progress of a tile: the episode reached over all episodes, whole percent, 0 when not a number. */
export function progressPercent(reached: unknown, total: unknown): number {
  // Cuts rather than rounds: 2 of 3 gives 66. A total of 0 yields NaN or Infinity, and both end as
  // 0.
  const p = Math.trunc((Number(reached) / Number(total)) * 100);
  return Number.isFinite(p) ? p : 0;
}

/** The episode the player opens at: `playback_num`, or on the history tab its `episode_num`. */
export function openEpisode(row: ListRow, tab: 1 | 2): number | undefined {
  // Compared with undefined and null rather than by truthiness, so a stored episode 0 is still
  // used.
  if (row.playback_num !== undefined && row.playback_num !== null) return row.playback_num;
  return tab === 2 ? row.episode_num : undefined;
}

export function tabBarHeightOf(screenHeight: number, windowHeight: number): number {
  // `||` also catches a difference of 0: 800 and 750 give 50, while 800 and 800 give 60.
  return screenHeight - windowHeight || DEFAULT_TAB_BAR_HEIGHT;
}

export class MyListController {
  private readonly timers = new PageTimers();
  private readonly requests = new LatestRequest();
  private readonly edit: ListEdit;
  /**
   * Drops the listener of the open remove question; undefined while no question waits.
   */
  private dropDialog: (() => void) | undefined;

  constructor(
    readonly state: MyListState,
    private readonly ports: ListPorts,
  ) {
    // The rows go in as a getter because `fnLoadData` puts a new array in `favoriteList` for page
    // 1, and an array handed over once would go stale.
    this.edit = new ListEdit(state, () => state.favoriteList, ports, this.timers, TAB_BAR_SHOW_MS);
  }

  onLoad(size: { windowWidth: number; windowHeight: number; screenHeight: number }): void {
    this.state.tabBarHeight = tabBarHeightOf(size.screenHeight, size.windowHeight);
    this.state.windowWidth = size.windowWidth;
  }

  onShow(): void {
    // Only the page number is reset; the old rows stay until the reply for page 1 replaces them.
    this.state.page = 1;
    this.fnGetList();
  }

  onPullDownRefresh(): void {
    this.state.page = 1;
    this.fnGetList();
  }

  onReachBottom(): void {
    const s = this.state;
    // `page` passes 1 only after a full first page, so reaching the bottom cannot repeat a first
    // load that is still out.
    if (s.page > 1 && !s.nomore && !this.requests.inFlight) this.fnGetList();
  }

  onResize(windowWidth: number): void {
    // Edit mode ends on a change of width only; a change of height alone keeps it.
    if (windowWidth !== this.state.windowWidth) this.fnHide();
    this.state.windowWidth = windowWidth;
  }

  onUnload(): void {
    this.timers.dispose();
    // Without this, an answer given after the page is gone would still reach the removal code.
    this.dropDialog?.();
    this.dropDialog = undefined;
  }

  fnTag(tab: 1 | 2): void {
    // Set before the request, since `fnGetList` picks the call and remembers the tab from it.
    this.state.curindex = tab;
    this.state.page = 1;
    this.fnGetList();
  }

  fnGetList(): void {
    const s = this.state;
    const latest = this.requests.begin();
    const tab = s.curindex;
    const params = { page: s.page, page_size: s.pageSize };
    const call = tab === 2 ? this.ports.playBack(params) : this.ports.favoriteList(params);
    void call.then((reply) => {
      if (!this.timers.alive) return;
      const current = latest();
      this.ports.stopPullDownRefresh();
      // A reply to an older request, or of the other tab, is not this list's any more.
      if (!current || tab !== s.curindex) return;
      this.fnLoadData(reply);
    });
  }

  fnLoadData(reply: Awaited<ReturnType<ListPorts['playBack']>>): void {
    // Any other answer leaves rows, page and `nomore` untouched, so the same page can be asked for
    // again.
    if (reply?.code !== 1) return;
    const s = this.state;
    const rows = recordList<ListRow>(reply.data?.list);
    s.total = Number(reply.data?.total) || 0;
    if (s.page === 1) s.favoriteList = [];
    s.favoriteList.push(...rows);
    // Comes after the push, so that the edit helper's getter already sees the new rows.
    this.edit.rowsArrived();
    // With 48 rows a page, a reply of 48 moves on to page 2; a following reply of 10 ends the list
    // at 58 rows.
    if (rows.length >= s.pageSize) {
      s.page += 1;
      // A refresh can find a list that had ended full again, so the end mark has to be lifted.
      s.nomore = false;
    } else {
      s.nomore = true;
    }
    s.isFist = 1;
  }

  isShow(): boolean {
    return this.edit.editing;
  }

  fnSelect(_index: number, row: ListRow): void {
    if (this.isShow()) this.edit.toggle(row.play_id);
    else this.open(row);
  }

  open(row: ListRow): void {
    this.ports.openPage('/pages/video/video', {
      play_id: row.play_id,
      episode_num: openEpisode(row, this.state.curindex),
    });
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

  fnRemove(): void {
    const s = this.state;
    if (!s.play_ids.length) return;
    const t = this.ports.t;
    const history = s.curindex === 2;
    const content = history
      ? removeQuestion(s.play_ids.length, t('my.playback.one.content'), t('my.playback.many.content'))
      : removeQuestion(s.play_ids.length, t('my.mylist.one.content'), t('my.mylist.many.content'));
    // A question still waiting loses its listener first, so one answer cannot start two removals.
    this.dropDialog?.();
    this.dropDialog = this.ports.askDialog(
      { title: '', content, confirmtext: t('other.remove'), isShowButton: true, isCloseModel: true },
      (status) => {
        this.dropDialog = undefined;
        // Status 0 removes nothing and leaves edit mode and the selection as they are.
        if (!status) return;
        if (s.curindex === 2) this.fnPlayBackDel();
        else this.fnCancelFavorite();
        // Runs after the removal call, which has by then built its parameters from the selection.
        this.fnHide();
      },
      true,
    );
  }

  fnCancelFavorite(): void {
    this.removeThen(
      1,
      this.ports.cancelFavorite(removeParams(this.state.play_ids, this.state.is_all_select)),
    );
  }

  fnPlayBackDel(): void {
    this.removeThen(2, this.ports.playBackDel(removeParams(this.state.play_ids, this.state.is_all_select)));
  }

  private removeThen(tab: 1 | 2, call: Settled<unknown>): void {
    void call.then((reply) => {
      // After a tab change no reload is needed here: `fnTag` has already asked for the new tab's
      // first page, and going back asks afresh.
      if (!this.timers.alive || reply?.code !== 1 || this.state.curindex !== tab) return;
      this.state.page = 1;
      this.fnGetList();
    });
  }

  fnJump(url: string, isTab: boolean): void {
    if (isTab) this.ports.switchTab(url);
    else this.ports.openPage(url, {});
  }

  fnBack(): void {
    this.ports.back();
  }
}
