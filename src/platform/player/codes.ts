// Codes and small conversions of the player element. Pure: no DOM, no hls.js.

/** `onPlayerEvent` detail.eventType. */
export const PlayerEvent = {
  Prepared: 0,
  AutoplayStarted: 1,
  FirstFrame: 2,
  Completion: 3,
  BufferingStart: 4,
  BufferingEnd: 5,
  SeekDone: 6,
  LoopStart: 7,
} as const;
export type PlayerEventType = (typeof PlayerEvent)[keyof typeof PlayerEvent];

/** `onPlayerStatusChanged` detail.state. */
export const PlayerState = {
  Idle: 0,
  Initialised: 1,
  Prepared: 2,
  Playing: 3,
  Paused: 4,
  Stopped: 5,
  Completed: 6,
  Error: 7,
} as const;
export type PlayerStateType = (typeof PlayerState)[keyof typeof PlayerState];

/**
 * `onError` detail.code. The 1xxx codes are failures and always come with state 7.
 * The 2xxx codes are notices about the autoplay policy: playback is not broken, so they come
 * without state 7 (state 7 makes the player page run its VIP-lapse check).
 */
export const PlayerErrorCode = {
  /** The stream could not be fetched (playlist or segment), after the loader's own retries. */
  Network: 1001,
  /** The media could not be decoded or appended, after one recovery attempt. */
  Decode: 1002,
  /** No way to play HLS here, no address given, or the format is refused. */
  Unsupported: 1003,
  /** The fetch of the media was aborted by the browser. */
  Aborted: 1004,
  /** `play()` failed for a reason other than the autoplay policy. */
  PlayFailed: 1005,
  /** The autoplay policy refused sound: playback went on muted. */
  MutedAutoplay: 2001,
  /** The autoplay policy refused playback even muted: the player stays paused until play() is called again. */
  PlayBlocked: 2002,
} as const;
export type PlayerErrorCodeType = (typeof PlayerErrorCode)[keyof typeof PlayerErrorCode];

export interface PositionDetail {
  /** Milliseconds, whole, never NaN. */
  position: number;
  /** Milliseconds, whole; 0 while unknown (and for a stream without an end). */
  duration: number;
}
export interface PlayerEventDetail {
  eventType: PlayerEventType;
}
export interface PlayerStateDetail {
  state: PlayerStateType;
}
export interface PlayerErrorDetail {
  code: PlayerErrorCodeType;
  message: string;
}

/** Seconds of the media element to whole milliseconds; NaN, Infinity and negatives give 0. */
export function toMs(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.round(seconds * 1000);
}

/** A seek target in milliseconds to seconds; undefined when it is not a usable number. */
export function seekSeconds(ms: unknown, durationSeconds: number): number | undefined {
  const n = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  const s = Math.max(0, n / 1000);
  return Number.isFinite(durationSeconds) && durationSeconds > 0 ? Math.min(s, durationSeconds) : s;
}

/** 1 (or "1") is the 1080P rendition; anything else is 720P. */
export function normaliseTrack(track: unknown): 0 | 1 {
  return track === 1 || track === '1' ? 1 : 0;
}

export interface Sources {
  url: string;
  hudUrl: string;
}

/** The address a track plays; a missing rendition falls back to the other one. */
export function sourceOf(sources: Sources, track: 0 | 1): string {
  const want = track === 1 ? sources.hudUrl : sources.url;
  return want || (track === 1 ? sources.url : sources.hudUrl) || '';
}

/** Maps a failed media element's `MediaError.code` (1 aborted, 2 network, 3 decode, 4 unsupported). */
export function mediaErrorCode(code: number | undefined): PlayerErrorCodeType {
  switch (code) {
    case 1:
      return PlayerErrorCode.Aborted;
    case 2:
      return PlayerErrorCode.Network;
    case 3:
      return PlayerErrorCode.Decode;
    default:
      return PlayerErrorCode.Unsupported;
  }
}

/**
 * Keeps buffering reports in pairs: a start only when none is open, an end only for an open start.
 * Each method answers whether the report is to be sent.
 */
export class BufferingPairs {
  private open = false;

  get active(): boolean {
    return this.open;
  }

  start(): boolean {
    if (this.open) return false;
    this.open = true;
    return true;
  }

  end(): boolean {
    if (!this.open) return false;
    this.open = false;
    return true;
  }
}
