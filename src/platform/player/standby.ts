// The stand-by player: while no player holds media, the stream a page is about to play is set up on a
// <video> of its own, outside the document and paused, so that the player element that comes for that
// stream a moment later (after a page's start timer, or a paging list's settle) takes it over with its
// media source open and its playlist read. Media is loaded only once it is taken, in the page: a first
// picture decoded outside the document is presented there, to nobody, and the element's first frame
// in the page would then wait for playback to move on (130-180 ms after `playing`), its cover with it.
// There is at most one, it never plays, and it only exists while no other player holds media: one
// <video> and one hls.js instance at most, as without it.
import { HlsEngine, type EngineHost } from './engines';
import { hasMse, loadHls, loadedHls, type HlsModule } from './hlsLoader';
import { livePlayerStats } from './registry';
import { absoluteUrl } from './streamCache';

/** A stand-by that no player came for is released after this long. */
export const STANDBY_MS = 8000;
/**
 * A stream asked for while another player held media is set up if that one lets go within this long:
 * a page opened over another one asks for its stream just before the page below hides. An older ask
 * (a page fetching its next episode ahead, then leaving) is not worth a stand-by.
 */
export const STANDBY_WAIT_MS = 300;

/** Where an engine's failures and reload notices go; rebound to the player that takes the engine. */
interface Relay extends EngineHost {
  target: Pick<EngineHost, 'fail' | 'switching'> | null;
}

interface Standby {
  url: string;
  video: HTMLVideoElement;
  engine: HlsEngine;
  relay: Relay;
  timer: ReturnType<typeof setTimeout>;
}

export interface TakenStandby {
  video: HTMLVideoElement;
  engine: HlsEngine;
  /** Sends the engine's failures and notices to the player from now on. */
  bind(host: Pick<EngineHost, 'fail' | 'switching'>): void;
}

let current: Standby | null = null;
/** Bumped by every set-up and release: a set-up overtaken while hls.js loads is dropped. */
let generation = 0;
let wanted: { url: string; at: number } | null = null;

/** The `<video>` every player uses. */
export function createPlayerVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'auto';
  video.controls = false;
  video.disablePictureInPicture = true;
  video.className = 'kz-kzplayer__video';
  return video;
}

/** Some player (other than the stand-by) holds a <video> or an hls.js instance. */
function othersHoldMedia(): boolean {
  const live = livePlayerStats();
  return live.videos > 0 || live.hlsInstances > (current ? 1 : 0);
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Sets the stream up on the stand-by player, unless another player holds media (then it is set up
 * if that one lets go soon, see noteReleased). Only where hls.js runs. Never throws.
 */
export function prepareStandby(url: string): void {
  if (!url || !hasMse()) return;
  const abs = absoluteUrl(url);
  if (current?.url === abs) return;
  if (othersHoldMedia()) {
    wanted = { url: abs, at: now() };
    return;
  }
  wanted = null;
  dropStandby();
  const mine = ++generation;
  const setUp = (mod: HlsModule): void => {
    if (mine !== generation || othersHoldMedia() || !mod.default.isSupported()) return;
    const relay: Relay = {
      video: createPlayerVideo(),
      target: null,
      // Until a player takes it, a failure only ends the stand-by.
      fail: (code, message) => (relay.target ? relay.target.fail(code, message) : dropStandby()),
      switching: (on) => relay.target?.switching(on),
    };
    const engine = new HlsEngine(mod, relay, { url: abs, hudUrl: abs }, 0, true);
    current = {
      url: abs,
      video: relay.video,
      engine,
      relay,
      timer: setTimeout(dropStandby, STANDBY_MS),
    };
  };
  // Set up at once when hls.js is there: the page's own drawing, queued meanwhile, would delay it.
  const mod = loadedHls();
  if (!mod) {
    loadHls().then(setUp, () => undefined);
    return;
  }
  try {
    setUp(mod);
  } catch {
    // The stand-by is only a head start; the player sets the stream up itself.
    dropStandby();
  }
}

/**
 * The stand-by of exactly this stream, handed over (it is no stand-by afterwards); any other stand-by
 * is released, so a player that opens its own engine never finds a second one beside it.
 */
export function takeStandby(url: string): TakenStandby | undefined {
  const s = current;
  if (!s || !url || s.url !== absoluteUrl(url)) {
    dropStandby();
    return undefined;
  }
  clearTimeout(s.timer);
  current = null;
  generation++;
  return {
    video: s.video,
    engine: s.engine,
    bind: (host) => {
      s.relay.target = host;
    },
  };
}

/** Releases the stand-by player, if any (and cancels one being set up). */
export function dropStandby(): void {
  generation++;
  const s = current;
  if (!s) return;
  current = null;
  clearTimeout(s.timer);
  s.engine.destroy();
  s.video.removeAttribute('src');
  s.video.load();
}

/** A player let go of its media: the stream asked for meanwhile may now be set up. */
export function noteReleased(): void {
  const w = wanted;
  wanted = null;
  if (w && now() - w.at <= STANDBY_WAIT_MS) prepareStandby(w.url);
}

/** The stream of the stand-by player (tests and debugging). */
export function standbyUrl(): string | undefined {
  return current?.url;
}
