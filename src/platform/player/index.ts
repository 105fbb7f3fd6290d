// The player element and what pages and tests need around it. Nothing here imports hls.js itself.
import type { App } from 'vue';
import KzPlayer from './KzPlayer.vue';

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
export { preloadHls, prefetchStream, warmHlsCode } from './hlsLoader';
export { livePlayerStats } from './registry';

/** The element's methods, as a page reaches them through its ref. */
export interface KzPlayerHandle {
  play(): void;
  pausePlay(): void;
  seekTo(options: { seekTime: number; seekMode?: number }): void;
  setTrack(options: { trackType: number }): void;
  destoryComponent(): void;
}

/** Registers the element under its tag name, `<kz-kzplayer>`. */
export function installPlayer(app: App): void {
  app.component('KzKzplayer', KzPlayer);
}
