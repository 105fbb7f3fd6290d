// The episode list over the player page: the play's episodes in tabs of 50, the playing mark on
// the current episode, and the tapped episode answered on `close`. A request that brings no list
// closes the window rather than leave an invisible layer over the player.
import { episodeRecords } from '@/utils/records';
import { PageTimers, type Timer } from '@/composables/timers';
import {
  barPosition,
  cutTabs,
  dragOffset,
  PAGE_SIZE,
  pageAfterDrag,
  tabLabels,
  tapTile,
  type ListEpisode,
} from './playlist';
import type { PlaylistPorts } from './ports';
import type { PlaylistState } from './state';

/**
 * How long a page move is given before `change` treats the page as settled and puts the bar under
 * its label.
 */
export const PAGE_ANIMATION_MS = 300;

export class PlaylistController {
  private readonly timers = new PageTimers();
  private pageTimer: Timer | undefined;
  private closed = false;
  /**
   * The drag in progress: the pointer's starting x, the offset after clamping at the ends, and the
   * pointer's id, so that moves and releases of other pointers are ignored.
   */
  private drag: { x: number; dx: number; id: number } | undefined;
  /**
   * An arrow field, because `onUnload` must hand `off` the same function reference that `onLoad`
   * registered. Payloads that give no finite number leave the mark where it is.
   */
  private readonly onEpisodePlay = (payload?: unknown) => {
    const n = Number(payload);
    if (Number.isFinite(n)) this.state.episodePlay = n;
  };

  constructor(
    readonly state: PlaylistState,
    private readonly ports: PlaylistPorts,
  ) {}

  onLoad(): void {
    const s = this.state;
    s.safeBottom = this.ports.safeBottom();
    const playinfo = this.ports.playinfo();
    const played = Number(playinfo.episode_play);
    s.episodePlay = Number.isFinite(played) ? played : undefined;
    const status = playinfo.play_update_status;
    s.statusText = typeof status === 'string' ? this.ports.t(status) : '';
    this.ports.followEpisodePlay(this.onEpisodePlay);
    this.fninit(playinfo.play_id);
  }

  onResize(windowWidth: number): void {
    this.state.screenWidth = windowWidth;
  }

  fninit(playId: unknown): void {
    void this.ports.episodes(playId).then((reply) => {
      // Entries that are no episode records are dropped; with none left the window goes.
      const list = episodeRecords<ListEpisode>(reply?.data);
      if (!list.length) {
        this.hide();
        return;
      }
      this.state.eplist = cutTabs(list, PAGE_SIZE);
      this.state.navList = tabLabels(this.state.eplist);
      this.ports.openPopup();
    });
    // Runs independently of the episode request. Until it answers, `isVip` keeps its value, 0 at
    // first, and a tap follows the lock rules for non-members.
    this.ports.isVip((data) => {
      this.state.isVip = Number(data?.is_vip) || 0;
    });
  }

  /** A tile: the answer and the window goes, or the toast that the one before comes first. */
  fnUnLock(tabIndex: number, index: number): void {
    const r = tapTile(this.state.eplist, tabIndex, index, !!this.state.isVip);
    if ('toast' in r) {
      this.ports.toast(this.ports.t('message.unlock.prev.episode'));
      return;
    }
    this.ports.emit('close', { msg: r.answer, episode_num: r.episode_num });
    this.hide();
  }

  hide(): void {
    if (this.closed) return;
    this.closed = true;
    this.ports.closeWindow();
    this.ports.closePopup();
  }

  // ---- tab strip and pages ----

  applyBar(dx: number): void {
    // With a 360 px screen, page 3 settled and dx 0, the bar sits at 180; the middle is 150, so
    // the strip scrolls to 30. Up to the middle no scroll is requested.
    const pos = barPosition(this.state.finishedIndex, dx, this.state.screenWidth);
    this.state.activeBarLeft = pos.activeBarLeft;
    if (pos.navScrollLeft !== undefined) this.ports.scrollStrip(pos.navScrollLeft);
  }

  animationfinish(index: number): void {
    this.state.switchIndex = index;
    this.state.finishedIndex = index;
    this.applyBar(0);
  }

  change(index: number): void {
    this.state.changeIndex = index;
    // Each new move cancels the pending settle, so of several quick taps only the last moves
    // `finishedIndex`.
    this.pageTimer = this.timers.clear(this.pageTimer);
    this.pageTimer = this.timers.later(() => {
      this.pageTimer = undefined;
      this.animationfinish(index);
    }, PAGE_ANIMATION_MS);
  }

  tapNav(index: number): void {
    this.state.switchIndex = index;
    this.change(index);
  }

  transition(dx: number): void {
    this.state.dragDx = dx;
    this.applyBar(dx);
  }

  pagesDown(x: number, pointerId: number): void {
    this.drag = { x, dx: 0, id: pointerId };
    this.state.dragging = true;
  }

  pagesMove(x: number, pointerId: number): void {
    if (!this.drag || pointerId !== this.drag.id) return;
    // Start minus current position: a drag to the left gives a positive dx and leads towards the
    // next page.
    const dx = dragOffset(this.state.switchIndex, this.state.eplist.length - 1, this.drag.x - x);
    this.drag.dx = dx;
    this.transition(dx);
  }

  pagesUp(pointerId: number): void {
    if (!this.drag || pointerId !== this.drag.id) return;
    const s = this.state;
    const dx = this.drag.dx;
    this.drag = undefined;
    s.dragging = false;
    s.dragDx = 0;
    // On a 360 px screen the threshold is 72: releasing page 1 at dx 80 turns to page 2, at 72 it
    // stays.
    const target = pageAfterDrag(s.switchIndex, dx, s.screenWidth, s.eplist.length);
    s.switchIndex = target;
    // Needed even when the page stays the same, since the bar still stands at the dragged offset
    // until `animationfinish` applies 0.
    this.change(target);
  }

  onUnload(): void {
    this.ports.off('episode_play', this.onEpisodePlay);
    this.timers.dispose();
  }
}
