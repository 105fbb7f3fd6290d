// What feeds the <video> element: hls.js over Media Source Extensions where it runs, else the browser's
// own HLS. hls.js is checked first because some browsers (Android Chrome) claim native HLS they lack.
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { PlayerErrorCode, sourceOf, type PlayerErrorCodeType, type Sources } from './codes';
import {
  buildMultivariant,
  cachedLoaderClass,
  canPlayNativeHls,
  hasMse,
  hlsConfig,
  loadHls,
  type HlsModule,
} from './hlsLoader';
import { countDown, countUp } from './registry';
import { absoluteUrl, dropCached, putCached } from './streamCache';

/** `HTMLMediaElement.HAVE_NOTHING`: no media data in the element yet. */
const HAVE_NOTHING = 0;

export interface EngineHost {
  readonly video: HTMLVideoElement;
  /** A failure the engine could not get over. */
  fail(code: PlayerErrorCodeType, message: string): void;
  /** A native rendition switch reloads the element: its reload events are not reports. */
  switching(on: boolean): void;
}

export interface MediaEngine {
  readonly kind: 'hls' | 'native';
  /** Plays the other rendition from the same position, in the same play/pause state. */
  setTrack(track: 0 | 1): void;
  /** One attempt to get over a decode failure; false when there is none (left). */
  recover?(): boolean;
  /** Starts loading media, for an engine set up without it (the stand-by's); no-op otherwise. */
  startLoad?(): void;
  /** Releases everything the engine holds, the element's source included. Idempotent. */
  destroy(): void;
}

export type EngineResult = { engine: MediaEngine } | { code: PlayerErrorCodeType; message: string };
export type EngineFactory = (host: EngineHost, sources: Sources, track: 0 | 1) => Promise<EngineResult>;

/** The renditions as hls.js levels: distinct addresses only, 720P first. */
export function levelPlan(sources: Sources): { urls: string[]; levelOf: [number, number] } {
  const sd = sourceOf(sources, 0);
  const hd = sourceOf(sources, 1);
  const urls = [absoluteUrl(sd)];
  if (hd !== sd) urls.push(absoluteUrl(hd));
  return { urls, levelOf: [0, urls.length - 1] };
}

export class HlsEngine implements MediaEngine {
  readonly kind = 'hls';
  private hls: Hls | null;
  private readonly masterUrl: string;
  private levelOf: [number, number];
  private track: 0 | 1;
  private parsed = false;
  private recoveries = 0;
  private deferred: boolean;

  /** `deferLoad`: open the media source and read the playlist, but load no media until startLoad(). */
  constructor(mod: HlsModule, host: EngineHost, sources: Sources, track: 0 | 1, deferLoad = false) {
    const HlsClass = mod.default;
    const plan = levelPlan(sources);
    this.levelOf = plan.levelOf;
    this.track = track;
    const master = new TextEncoder().encode(buildMultivariant(plan.urls));
    this.masterUrl = URL.createObjectURL(new Blob([master], { type: 'application/vnd.apple.mpegurl' }));
    // Served to our loader from memory; the blob address is the fallback should the entry be evicted.
    putCached(this.masterUrl, master.buffer);
    this.deferred = deferLoad;
    const hls = new HlsClass({
      ...hlsConfig(this.levelOf[track], cachedLoaderClass(mod)),
      autoStartLoad: !deferLoad,
    });
    this.hls = hls;
    countUp('hlsInstances');

    hls.on(HlsClass.Events.MANIFEST_PARSED, () => {
      // Map by address rather than trusting the order hls.js keeps its levels in.
      const found = plan.urls.map((u) => hls.levels.findIndex((l) => l.url.includes(u)));
      if (found.every((i) => i >= 0)) this.levelOf = [found[0], found[found.length - 1]];
      this.parsed = true;
      // A fixed level: the page chooses the rendition, no bandwidth-driven switching.
      hls.loadLevel = this.levelOf[this.track];
    });
    hls.on(HlsClass.Events.ERROR, (_e, data: ErrorData) => {
      // Offline, hls.js waits for the network without ever giving up: with nothing loaded yet that
      // is a failed stream (the page then offers its way out and a new try); with media in the
      // element it plays on and resumes once the network is back.
      const stranded =
        data.type === HlsClass.ErrorTypes.NETWORK_ERROR &&
        navigator.onLine === false &&
        host.video.readyState === HAVE_NOTHING;
      if (!data.fatal && !stranded) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && this.recover()) return;
      const code =
        data.type === HlsClass.ErrorTypes.NETWORK_ERROR
          ? PlayerErrorCode.Network
          : data.type === HlsClass.ErrorTypes.MEDIA_ERROR
            ? PlayerErrorCode.Decode
            : PlayerErrorCode.Unsupported;
      host.fail(code, `${data.type}: ${data.details}`);
    });
    hls.loadSource(this.masterUrl);
    hls.attachMedia(host.video);
  }

  startLoad(): void {
    if (!this.deferred || !this.hls) return;
    this.deferred = false;
    // Before the playlist is parsed hls.js keeps the request and starts once it is.
    this.hls.startLoad();
  }

  recover(): boolean {
    if (!this.hls || this.recoveries >= 1) return false;
    this.recoveries++;
    this.hls.recoverMediaError();
    return true;
  }

  setTrack(track: 0 | 1): void {
    if (track === this.track || !this.hls) return;
    this.track = track;
    if (!this.parsed) return; // MANIFEST_PARSED picks it up
    const level = this.levelOf[track];
    // An immediate switch: the buffer of the old level is dropped, playback goes on at the same time.
    if (this.hls.currentLevel !== level) this.hls.currentLevel = level;
  }

  destroy(): void {
    if (!this.hls) return;
    this.hls.destroy();
    this.hls = null;
    countDown('hlsInstances');
    URL.revokeObjectURL(this.masterUrl);
    dropCached(this.masterUrl);
  }
}

class NativeEngine implements MediaEngine {
  readonly kind = 'native';
  private current: string;
  private onMeta: (() => void) | null = null;
  private alive = true;
  /** Where and how a switch in progress resumes. */
  private pendingAt = 0;
  private pendingResume = false;

  constructor(
    private readonly host: EngineHost,
    private readonly sources: Sources,
    private track: 0 | 1,
  ) {
    this.current = sourceOf(sources, track);
    host.video.src = this.current;
  }

  setTrack(track: 0 | 1): void {
    if (!this.alive || track === this.track) return;
    this.track = track;
    const next = sourceOf(this.sources, track);
    if (next === this.current) return;
    const video = this.host.video;
    const at = this.onMeta ? this.pendingAt : video.currentTime;
    const resume = this.onMeta ? this.pendingResume : !video.paused;
    this.clearMeta();
    this.pendingAt = at;
    this.pendingResume = resume;
    this.host.switching(true);
    this.onMeta = () => {
      this.clearMeta();
      video.currentTime = at;
      this.host.switching(false);
      if (resume) video.play().catch(() => undefined); // a refusal here shows up as the element's pause
    };
    video.addEventListener('loadedmetadata', this.onMeta);
    this.current = next;
    video.src = next;
  }

  private clearMeta(): void {
    if (this.onMeta) this.host.video.removeEventListener('loadedmetadata', this.onMeta);
    this.onMeta = null;
  }

  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    this.clearMeta();
    const video = this.host.video;
    video.removeAttribute('src');
    video.load();
  }
}

/** Opens the engine this browser needs for the two renditions. */
export const openEngine: EngineFactory = async (host, sources, track) => {
  if (!sourceOf(sources, track)) return { code: PlayerErrorCode.Unsupported, message: 'no stream address' };
  let importFailed = false;
  if (hasMse()) {
    try {
      const mod = await loadHls();
      if (mod.default.isSupported()) return { engine: new HlsEngine(mod, host, sources, track) };
    } catch {
      importFailed = true;
    }
  }
  if (canPlayNativeHls(host.video)) return { engine: new NativeEngine(host, sources, track) };
  return importFailed
    ? { code: PlayerErrorCode.Network, message: 'the HLS library could not be loaded' }
    : { code: PlayerErrorCode.Unsupported, message: 'this browser cannot play HLS' };
};
