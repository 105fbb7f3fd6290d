// The series sheet: one play from `play/info` with Play, My List and Share, closed by the mask, a
// downward swipe (its sheet's rule), Play or back.
import { flipFavourite } from '@/composables/marks';
import { ratingIcon, promptIcons } from '@/composables/rating';
import { MarkToggle } from '@/composables/toggle';
import type { PlayRecord } from '@/utils/types';
import type { BlackPorts } from './ports';
import type { BlackState } from './state';

/**
 * The pictures of the rating row: the age class, then one per content descriptor, in order.
 * Undefined when the row is not shown (`is_kr_show` off); names without a picture are left out.
 */
export function ratingRow(detail: Partial<PlayRecord>): string[] | undefined {
  if (!detail.is_kr_show) return undefined;
  const age = ratingIcon(detail.age_grouping);
  return [...(age ? [age] : []), ...promptIcons(detail.content_info_prompt)];
}

/** The theme line: theme, a hyphen, the number of episodes and the word, with no blanks. */
export function themeLine(detail: Partial<PlayRecord>, episodesWord: string): string {
  return `${detail.play_theme ?? ''}-${detail.play_total_episode ?? ''}${episodesWord}`;
}

export class BlackController {
  private alive = true;
  private favorites = new MarkToggle<number>(() => this.alive);

  constructor(
    readonly state: BlackState,
    private readonly ports: BlackPorts,
  ) {}

  onLoad(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    this.state.play_id = this.ports.getStorage('playdetail')?.play_id;
  }

  onResize(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  /** Loads the play; without a reply (a failure, or one the request layer kept) the window goes. */
  fnInit(): void {
    void this.ports.playInfo(this.state.play_id).then((r) => {
      if (!this.alive) return;
      if (!r) {
        this.hide();
        return;
      }
      const s = this.state;
      if (r.code === 1) {
        const d = r.data ?? {};
        s.detail = d;
        s.favorite = !!d.favorite_status;
        s.i18nplaystatus = d.play_update_status ? this.ports.t(String(d.play_update_status)) : '';
        s.loaded = true;
      }
      this.ports.openSheet();
    });
  }

  fnPlay(): void {
    if (!this.state.loaded) return;
    const d = this.state.detail;
    const params: Record<string, unknown> = { play_id: d.play_id };
    if (d.is_has_history) params.episode_num = d.episode_num;
    this.ports.openPage({ url: '/pages/video/video', params });
    this.hide();
  }

  /** Flips, toasts and answers only on code 1; a second tap while one is out does nothing. */
  fnFavorite(): void {
    const s = this.state;
    const playId = Number(s.detail.play_id);
    if (!s.loaded || !Number.isFinite(playId)) return;
    const mark = { play_id: playId, favorite_status: s.favorite ? 1 : 0 };
    flipFavourite(this.favorites, playId, this.ports, mark, false, (status) => {
      s.favorite = status === 1;
      this.ports.emit('favorite_status', { play_id: playId, favorite_status: s.favorite });
    });
  }

  fnShare(): void {
    const s = this.state;
    if (!s.loaded) return;
    this.ports.share({
      play_id: s.play_id,
      episode_id: 0,
      play_share_content: s.detail.play_share_content,
      play_share_link: s.detail.play_share_link,
    });
  }

  hide(): void {
    this.ports.closeWindow();
  }

  onUnload(): void {
    this.alive = false;
  }
}
