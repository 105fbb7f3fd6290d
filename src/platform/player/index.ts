// The player element and what pages and tests need around it. Nothing here imports hls.js itself.
import type { App } from 'vue';
import KzPlayer from './KzPlayer.vue';
import { prefetchStream as warmStream } from './hlsLoader';
import { prepareStandby } from './standby';

export { KzPlayer };
export {
  PlayerEvent,
  PlayerState,
  PlayerErrorCode,
  type PositionDetail,
  type PlayerEventDetail,
  type PlayerStateDetail,
  type PlayerErrorDetail,
} from './codes';
export { preloadHls, warmHlsCode } from './hlsLoader';
export { livePlayerStats } from './registry';

/**
 * Gets an episode ready before its player exists: the start of its stream into memory and, while no
 * other player holds media, the stream set up on the stand-by player, which the player element for
 * this stream then takes over. Never rejects; resolves true when the stream's start arrived.
 */
export function prefetchStream(url: string, signal?: AbortSignal): Promise<boolean> {
  const fetched = warmStream(url, signal);
  prepareStandby(url);
  return fetched;
}

/** The element's methods, as a page reaches them through its ref. */
export interface KzPlayerHandle {
  play(): void;
  pausePlay(): void;
  seekTo(options: { seekTime: number; seekMode?: number }): void;
  setTrack(options: { trackType: number }): void;
  destoryComponent(): void;
  /** Lets go of the media while the player is out of sight; play() takes it up again. */
  release(): void;
}

/** Registers the element under its tag name, `<kz-kzplayer>`. */
export function installPlayer(app: App): void {
  app.component('KzKzplayer', KzPlayer);
}
