// The player behind `kz-kzplayer`: one <video> element, an engine that feeds it, and the translation of
// the element's media events into the player's reports (events 0-7, states 0-7, positions in ms).
import {
  BufferingPairs,
  sourceOf,
  PlayerErrorCode,
  PlayerEvent,
  PlayerState,
  mediaErrorCode,
  normaliseTrack,
  seekSeconds,
  toMs,
  type PlayerErrorCodeType,
  type PlayerErrorDetail,
  type PlayerEventDetail,
  type PlayerEventType,
  type PlayerStateDetail,
  type PlayerStateType,
  type PositionDetail,
  type Sources,
} from './codes';
import {
  openEngine,
  type EngineFactory,
  type EngineHost,
  type EngineResult,
  type MediaEngine,
} from './engines';
import { countDown, countUp } from './registry';
import { createPlayerVideo, dropStandby, noteReleased, takeStandby } from './standby';

export interface PlayerReports {
  position(detail: PositionDetail): void;
  event(detail: PlayerEventDetail): void;
  state(detail: PlayerStateDetail): void;
  error(detail: PlayerErrorDetail): void;
}

export interface PlayerOptions extends Sources {
  track: unknown;
  autoplay: boolean;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

function userActivationActive(): boolean {
  const nav = globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined;
  return nav?.userActivation?.isActive === true;
}

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err
    ? String((err as { name: unknown }).name)
    : '';
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// Media element constants, spelled out: not every DOM the tests run in has the static ones.
const HAVE_METADATA = 1;
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_DECODE = 3;

/** Without a frame callback, the first frame counts as shown once this far into playback. */
const FIRST_FRAME_FALLBACK_S = 0.25;
/** A still is kept no larger than the element's box at this many device pixels per CSS pixel. */
const STILL_MAX_DPR = 2;

export class PlayerCore {
  readonly video: FrameVideo;
  private readonly host: HTMLElement;
  private readonly reports: PlayerReports;
  private readonly factory: EngineFactory;
  private readonly listeners: [string, EventListener][] = [];
  private readonly buffering = new BufferingPairs();
  private sources: Sources;
  private track: 0 | 1;
  private readonly autoplay: boolean;
  private engine: MediaEngine | null = null;
  /** Bumped at every new source and at destroy; late answers of an older one are dropped. */
  private generation = 0;
  private state: PlayerStateType = PlayerState.Idle;
  private prepared = false;
  private firstFrame = false;
  private frameHandle = 0;
  private failed = false;
  private destroyed = false;
  private seekAsked = false;
  private pendingSeek: number | undefined;
  private wantPlaying = false;
  private autoplayPending = false;
  private mutedByPolicy = false;
  private switchingNative = false;
  /** The media is released while the page is hidden (suspend()); where to go on from. */
  private parked: { at: number } | null = null;
  /** Between resume() and the new source's metadata: the element's reload is no report. */
  private resuming = false;
  /** The last picture, shown while the media is released and until the new source draws. */
  private still: HTMLCanvasElement | null = null;
  /** Taken over from the stand-by player: its engine knows this one address only. */
  private adoptedUrl: string | null = null;
  private readonly engineHost: EngineHost;

  constructor(
    host: HTMLElement,
    options: PlayerOptions,
    reports: PlayerReports,
    factory: EngineFactory = openEngine,
  ) {
    this.host = host;
    this.reports = reports;
    this.factory = factory;
    this.sources = { url: options.url, hudUrl: options.hudUrl };
    this.track = normaliseTrack(options.track);
    this.autoplay = options.autoplay;

    // The stand-by player may already have this stream set up, its first picture ready.
    const taken = takeStandby(sourceOf(this.sources, this.track));
    const video = (taken?.video ?? createPlayerVideo()) as FrameVideo;
    this.video = video;
    host.appendChild(video);
    countUp('players');
    countUp('videos');
    this.engineHost = {
      video,
      fail: (code, message) => this.fail(code, message),
      switching: (on) => {
        this.switchingNative = on;
      },
    };

    this.listen('loadedmetadata', () => this.onMetadata(), true);
    this.listen('loadeddata', () => {
      if (!video.requestVideoFrameCallback) this.reportFirstFrame();
    });
    this.listen('playing', () => this.onPlaying());
    this.listen('pause', () => this.onPause());
    this.listen('waiting', () => {
      if (this.buffering.start()) this.event(PlayerEvent.BufferingStart);
    });
    this.listen('canplay', () => {
      // Buffering that ends while paused gets no 'playing'.
      if (video.paused) this.endBuffering();
    });
    this.listen('seeked', () => this.onSeeked());
    this.listen('timeupdate', () => this.onTimeUpdate());
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => this.onMediaError(), true);

    if (taken) {
      taken.bind(this.engineHost);
      this.adoptedUrl = sourceOf(this.sources, this.track);
      void this.attach(false, taken.engine);
    } else void this.attach();
  }

  // ---- the element's methods ----

  play(): void {
    if (this.destroyed) return;
    this.wantPlaying = true;
    // Sound comes back with the first play() the user's own gesture leads to.
    if (this.mutedByPolicy && userActivationActive()) {
      this.video.muted = false;
      this.mutedByPolicy = false;
    }
    // Released media comes back first; playback starts once its engine is open.
    if (this.parked) this.resume();
    else if (this.engine) void this.startPlayback();
  }

  pausePlay(): void {
    if (this.destroyed) return;
    this.wantPlaying = false;
    this.autoplayPending = false;
    this.video.pause();
  }

  /** `seekTime` in ms. Every `seekMode` seeks to the exact time. */
  seekTo(options: { seekTime?: unknown; seekMode?: unknown } | undefined): void {
    if (this.destroyed) return;
    const s = seekSeconds(options?.seekTime, this.video.duration);
    if (s === undefined) return;
    this.seekAsked = true;
    if (this.parked) {
      this.parked.at = s;
      return;
    }
    if (!this.engine || this.video.readyState < HAVE_METADATA) {
      this.pendingSeek = s;
      return;
    }
    this.video.currentTime = s;
  }

  setTrack(options: { trackType?: unknown } | undefined): void {
    if (this.destroyed) return;
    this.track = normaliseTrack(options?.trackType);
    // An engine taken from the stand-by has no other rendition: open one with both, at this position.
    if (this.adoptedUrl !== null && this.engine && sourceOf(this.sources, this.track) !== this.adoptedUrl) {
      this.reopen();
      return;
    }
    this.engine?.setTrack(this.track);
  }

  /** Stops and releases the element, its source and the engine. Safe to call more than once. */
  destroy(): void {
    if (this.destroyed) return;
    this.endBuffering();
    if (this.state !== PlayerState.Idle && this.state !== PlayerState.Stopped)
      this.setState(PlayerState.Stopped);
    this.destroyed = true;
    this.generation++;
    this.cancelFrameWatch();
    for (const [name, fn] of this.listeners) this.video.removeEventListener(name, fn);
    this.listeners.length = 0;
    this.engine?.destroy();
    this.engine = null;
    this.dropStill();
    const video = this.video;
    video.pause();
    // The engine has normally emptied the element already; a second reload would only cost time.
    if (video.hasAttribute('src')) {
      video.removeAttribute('src');
      video.load();
    }
    video.remove();
    // A released player's element has already left.
    if (!this.parked) countDown('videos');
    this.parked = null;
    this.resuming = false;
    countDown('players');
  }

  get isSuspended(): boolean {
    return this.parked !== null;
  }

  /**
   * Releases the media of a paused player whose page went out of sight: the engine, the element's
   * source and the element itself go, a still of the last picture stays in their place. The page
   * sees no report; resume() or play() brings the media back at the same position. Only a prepared
   * player that has not ended is released; false when nothing was.
   */
  suspend(): boolean {
    return !this.wantPlaying && this.park();
  }

  /**
   * Releases the media as suspend() does, also while playing: the element is out of sight (a paging
   * list has come to rest on another cell), so the next stream may be set up meanwhile. Unreported;
   * play() brings it back where it stood, playing on. False when nothing was released.
   */
  release(): boolean {
    return this.park();
  }

  private park(): boolean {
    const video = this.video;
    if (this.destroyed || this.parked || !this.prepared || !this.engine) return false;
    if (this.failed || video.ended || this.switchingNative) return false;
    const at = this.pendingSeek ?? video.currentTime;
    this.dropStill();
    this.still = this.takeStill();
    this.endBuffering();
    // Set first: the reload events the release causes are no reports.
    this.parked = { at: Number.isFinite(at) && at > 0 ? at : 0 };
    this.generation++;
    this.cancelFrameWatch();
    this.engine.destroy();
    this.engine = null;
    this.pendingSeek = undefined;
    if (video.hasAttribute('src')) {
      video.removeAttribute('src');
      video.load();
    }
    if (this.still) this.host.appendChild(this.still);
    video.remove();
    countDown('videos');
    // What comes back is a full engine of its own.
    this.adoptedUrl = null;
    noteReleased();
    return true;
  }

  /** A new engine for the same sources, going on where this one stands, without reports of the reload. */
  private reopen(): void {
    const video = this.video;
    const at = this.pendingSeek ?? video.currentTime;
    this.adoptedUrl = null;
    this.dropStill();
    this.still = this.takeStill();
    if (this.still) this.host.appendChild(this.still);
    this.endBuffering();
    this.cancelFrameWatch();
    this.engine?.destroy();
    this.engine = null;
    this.resuming = this.prepared;
    this.pendingSeek = Number.isFinite(at) && at > 0 ? at : undefined;
    void this.attach(true);
  }

  /** Brings released media back: same addresses, rendition and position, without a new preparation. */
  resume(): void {
    const parked = this.parked;
    if (!parked || this.destroyed) return;
    this.parked = null;
    this.resuming = true;
    this.pendingSeek = parked.at;
    if (this.still) this.host.insertBefore(this.video, this.still);
    else this.host.appendChild(this.video);
    countUp('videos');
    void this.attach(true);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** New addresses: the player starts over with them (a new prepared report follows). */
  setSources(sources: Sources): void {
    if (this.destroyed) return;
    if (sources.url === this.sources.url && sources.hudUrl === this.sources.hudUrl) return;
    this.sources = { ...sources };
    if (this.parked) {
      this.parked = null;
      this.host.appendChild(this.video);
      countUp('videos');
    }
    this.resuming = false;
    this.adoptedUrl = null;
    this.dropStill();
    this.endBuffering();
    this.cancelFrameWatch();
    this.engine?.destroy();
    this.engine = null;
    this.prepared = false;
    this.firstFrame = false;
    this.failed = false;
    this.seekAsked = false;
    this.pendingSeek = undefined;
    this.switchingNative = false;
    this.setState(PlayerState.Idle);
    void this.attach();
  }

  // ---- source ----

  /**
   * Opens the engine for the current sources, or takes `given` (the stand-by's); `quiet` when it only
   * comes back after a release or a reload.
   */
  private async attach(quiet = false, given?: MediaEngine): Promise<void> {
    const generation = ++this.generation;
    let result: EngineResult;
    // A stand-by nobody took would be a second engine beside the one opened here. (Dropped here, not
    // by the engines, which the stand-by itself is built on.)
    if (!given) dropStandby();
    try {
      result = given
        ? await Promise.resolve({ engine: given })
        : await this.factory(this.engineHost, this.sources, this.track);
    } catch (err) {
      result = { code: PlayerErrorCode.Unsupported, message: errorText(err) };
    }
    if (this.destroyed || generation !== this.generation) {
      if ('engine' in result) result.engine.destroy();
      return;
    }
    if ('code' in result) {
      this.resuming = false;
      this.dropStill();
      this.fail(result.code, result.message);
      return;
    }
    this.engine = result.engine;
    // The stand-by's engine loads its media from here on, with the element in the page.
    this.engine.startLoad?.();
    if (quiet) this.watchStill();
    else this.setState(PlayerState.Initialised);
    this.watchFirstFrame();
    if (this.wantPlaying) void this.startPlayback();
    if (given) {
      // The stand-by got this far before the element came: the reports it could not send yet.
      const video = this.video;
      if (video.readyState >= HAVE_METADATA) this.onMetadata();
      if (!video.requestVideoFrameCallback && video.readyState >= HAVE_CURRENT_DATA) this.reportFirstFrame();
    }
  }

  private async startPlayback(): Promise<void> {
    const video = this.video;
    const generation = this.generation;
    const stale = () => this.destroyed || generation !== this.generation;
    try {
      await video.play();
      return;
    } catch (err) {
      if (stale()) return;
      const name = errorName(err);
      // Interrupted by pause() or a new source: nothing failed.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError') {
        await this.playMuted(stale);
        return;
      }
      this.fail(
        name === 'NotSupportedError' ? PlayerErrorCode.Unsupported : PlayerErrorCode.PlayFailed,
        errorText(err),
      );
    }
  }

  /** The autoplay policy refused play(): go on without sound, and say so. */
  private async playMuted(stale: () => boolean): Promise<void> {
    const video = this.video;
    if (!video.muted && this.wantPlaying) {
      video.muted = true;
      this.mutedByPolicy = true;
      try {
        await video.play();
        if (!stale())
          this.error(
            PlayerErrorCode.MutedAutoplay,
            'sound was refused by the autoplay policy: playing muted',
          );
        return;
      } catch (err) {
        if (stale() || errorName(err) === 'AbortError') return;
      }
    }
    if (!stale()) this.error(PlayerErrorCode.PlayBlocked, 'playback was refused by the autoplay policy');
  }

  // ---- media events ----

  /** Media events; while the media is released or coming back only `always` ones get through. */
  private listen(name: string, fn: () => void, always = false): void {
    const handler = () => {
      if (always || (!this.parked && !this.resuming)) fn();
    };
    this.video.addEventListener(name, handler);
    this.listeners.push([name, handler]);
  }

  private onMetadata(): void {
    if (this.switchingNative || this.parked) return;
    if (this.pendingSeek !== undefined) {
      this.video.currentTime = this.pendingSeek;
      this.pendingSeek = undefined;
    }
    this.resuming = false;
    // Once per source: a rendition switch is not a new preparation.
    if (this.prepared) return;
    this.prepared = true;
    this.setState(PlayerState.Prepared);
    this.event(PlayerEvent.Prepared);
    this.reportPosition();
    if (this.autoplay) {
      this.autoplayPending = true;
      this.wantPlaying = true;
      void this.startPlayback();
    }
  }

  private onPlaying(): void {
    this.failed = false;
    this.endBuffering();
    this.setState(PlayerState.Playing);
    if (this.autoplayPending) {
      this.autoplayPending = false;
      this.event(PlayerEvent.AutoplayStarted);
    }
    if (!this.video.requestVideoFrameCallback) this.reportFirstFrame();
  }

  private onPause(): void {
    // The end of the media is reported as completion, a native switch reloads without a user pause.
    if (this.video.ended || this.switchingNative) return;
    this.endBuffering();
    if (this.state === PlayerState.Playing || this.state === PlayerState.Prepared)
      this.setState(PlayerState.Paused);
  }

  private onSeeked(): void {
    if (this.switchingNative) return;
    if (this.video.paused && this.video.readyState >= HAVE_FUTURE_DATA) this.endBuffering();
    if (this.seekAsked) {
      this.seekAsked = false;
      this.event(PlayerEvent.SeekDone);
    }
    this.reportPosition();
  }

  private onTimeUpdate(): void {
    if (this.switchingNative) return;
    if (!this.firstFrame && !this.video.paused && this.video.currentTime >= FIRST_FRAME_FALLBACK_S) {
      // The frame callback does not run for an element that is not drawn.
      this.reportFirstFrame();
    }
    this.reportPosition();
  }

  private onEnded(): void {
    this.endBuffering();
    this.reportPosition();
    this.event(PlayerEvent.Completion);
    this.setState(PlayerState.Completed);
  }

  private onMediaError(): void {
    const err = this.video.error;
    if (!err) return;
    // Decode trouble under hls.js: let it rebuild the media source once before giving up.
    if (err.code === MEDIA_ERR_DECODE && this.engine?.recover?.()) return;
    this.fail(mediaErrorCode(err.code), err.message || `media error ${err.code}`);
  }

  // ---- first frame ----

  private watchFirstFrame(): void {
    const video = this.video;
    if (this.firstFrame || !video.requestVideoFrameCallback) return;
    const generation = this.generation;
    this.frameHandle = video.requestVideoFrameCallback(() => {
      this.frameHandle = 0;
      if (!this.destroyed && generation === this.generation) this.reportFirstFrame();
    });
  }

  private cancelFrameWatch(): void {
    if (this.frameHandle && this.video.cancelVideoFrameCallback)
      this.video.cancelVideoFrameCallback(this.frameHandle);
    this.frameHandle = 0;
  }

  private reportFirstFrame(): void {
    if (this.firstFrame || this.destroyed) return;
    this.firstFrame = true;
    this.cancelFrameWatch();
    this.event(PlayerEvent.FirstFrame);
  }

  // ---- the still of a released player ----

  /** The picture on show, drawn at most at the element's size; null when there is none to take. */
  private takeStill(): HTMLCanvasElement | null {
    const video = this.video;
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h || video.readyState < 2) return null;
    try {
      const box = Math.max(this.host.clientWidth, this.host.clientHeight) * STILL_MAX_DPR;
      const scale = box > 0 ? Math.min(1, box / Math.max(w, h)) : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.className = 'kz-kzplayer__still';
      return canvas;
    } catch {
      // A picture that cannot be read back (another origin without CORS): black until the media returns.
      return null;
    }
  }

  /** The still goes once the element draws again: its next frame, or where there is no frame callback, its data. */
  private watchStill(): void {
    if (!this.still) return;
    const video = this.video;
    const generation = this.generation;
    const drop = () => {
      if (generation === this.generation) this.dropStill();
    };
    if (video.requestVideoFrameCallback) {
      video.requestVideoFrameCallback(drop);
      return;
    }
    video.addEventListener('loadeddata', drop, { once: true });
  }

  private dropStill(): void {
    this.still?.remove();
    this.still = null;
  }

  // ---- reports ----

  private reportPosition(): void {
    if (!this.prepared || this.destroyed) return;
    const duration = toMs(this.video.duration);
    let position = toMs(this.video.currentTime);
    if (duration > 0 && position > duration) position = duration;
    this.reports.position({ position, duration });
  }

  private endBuffering(): void {
    if (this.buffering.end()) this.event(PlayerEvent.BufferingEnd);
  }

  private fail(code: PlayerErrorCodeType, message: string): void {
    if (this.failed || this.destroyed) return;
    this.failed = true;
    this.endBuffering();
    this.error(code, message);
    this.setState(PlayerState.Error);
  }

  private error(code: PlayerErrorCodeType, message: string): void {
    if (!this.destroyed) this.reports.error({ code, message });
  }

  private event(eventType: PlayerEventType): void {
    if (!this.destroyed) this.reports.event({ eventType });
  }

  private setState(state: PlayerStateType): void {
    if (this.state === state || this.destroyed) return;
    this.state = state;
    this.reports.state({ state });
  }
}
