import type { EventHandler, EventPorts } from '@/utils/keys';
import type { PlayInfo, Reply } from '@/utils/types';
import type { ListEpisode } from './playlist';

// What the episode list needs from outside.
export interface PlaylistPorts extends EventPorts {
  playinfo(): Partial<PlayInfo>;
  /** `play/episodes`; undefined when no reply reached the caller. */
  episodes(playId: unknown): Promise<Reply<ListEpisode[]> | undefined>;
  /** `ok` hears the membership when the answer comes. */
  isVip(ok: (data: { is_vip?: unknown } | undefined) => void): void;
  /** Takes `episode_play` from every earlier listener: this list follows the player now. */
  followEpisodePlay(fn: EventHandler<'episode_play'>): void;
  safeBottom(): number;
  t(key: string): string;
  toast(title: string): void;
  /** The tab strip's sideways scroll. */
  scrollStrip(left: number): void;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}
