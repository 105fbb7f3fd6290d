// A scriptable stand-in for what the browser does to a <video>: the tests set its fields and fire
// its events in the orders real browsers use.
import { vi } from 'vitest';
import type { EngineFactory, EngineHost, MediaEngine } from '@/platform/player/engines';
import { PlayerCore, type PlayerReports } from '@/platform/player/core';

export interface Media {
  duration: number;
  currentTime: number;
  readyState: number;
  paused: boolean;
  ended: boolean;
  muted: boolean;
  error: { code: number; message: string } | null;
}

export type Report = [name: 'position' | 'event' | 'state' | 'error', detail: Record<string, unknown>];

/** Puts the given fields on the element itself, shadowing the DOM's own. */
export function scriptMedia(
  video: HTMLVideoElement,
  playResult: () => Promise<void> = () => Promise.resolve(),
) {
  const m: Media = {
    duration: Number.NaN,
    currentTime: 0,
    readyState: 0,
    paused: true,
    ended: false,
    muted: false,
    error: null,
  };
  for (const key of Object.keys(m) as (keyof Media)[]) {
    Object.defineProperty(video, key, {
      configurable: true,
      get: () => m[key],
      set: (v: never) => {
        m[key] = v;
      },
    });
  }
  const play = vi.fn(() => {
    const p = playResult();
    return p.then(() => {
      m.paused = false;
    });
  });
  const pause = vi.fn(() => {
    if (m.paused) return;
    m.paused = true;
    video.dispatchEvent(new Event('pause'));
  });
  Object.defineProperty(video, 'play', { configurable: true, value: play });
  Object.defineProperty(video, 'pause', { configurable: true, value: pause });
  const fire = (...names: string[]) => names.forEach((n) => video.dispatchEvent(new Event(n)));
  return { m, play, pause, fire };
}

export function fakeEngine() {
  return {
    kind: 'hls' as const,
    setTrack: vi.fn<(track: 0 | 1) => void>(),
    destroy: vi.fn<() => void>(),
    recover: vi.fn<() => boolean>(() => false),
  } satisfies MediaEngine;
}

export interface Rig {
  core: PlayerCore;
  host: HTMLElement;
  video: HTMLVideoElement;
  media: ReturnType<typeof scriptMedia>;
  engine: ReturnType<typeof fakeEngine>;
  engineHost: () => EngineHost;
  factory: ReturnType<typeof vi.fn>;
  reports: Report[];
  /** Reports of one kind, details only. */
  of: (name: Report[0]) => Record<string, unknown>[];
  /** Events and states in order, as "e0", "s2"... (positions left out). */
  trail: () => string[];
}

/**
 * A player over a fake engine. The element's fields are scripted before the engine opens, the way the
 * video exists before any media is attached.
 */
export async function makeRig(
  opts: {
    autoplay?: boolean;
    track?: unknown;
    playResult?: () => Promise<void>;
    factory?: EngineFactory;
    frameCallback?: boolean;
  } = {},
): Promise<Rig> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const reports: Report[] = [];
  const sink: PlayerReports = {
    position: (d) => reports.push(['position', { ...d }]),
    event: (d) => reports.push(['event', { ...d }]),
    state: (d) => reports.push(['state', { ...d }]),
    error: (d) => reports.push(['error', { ...d }]),
  };
  const engine = fakeEngine();
  let engineHost: EngineHost | undefined;
  let media: ReturnType<typeof scriptMedia> | undefined;
  const factory = vi.fn(
    opts.factory ??
      (async (h: EngineHost) => {
        engineHost = h;
        return { engine };
      }),
  );
  const realCreate = document.createElement.bind(document);
  const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = realCreate(tag);
    if (tag === 'video') {
      media = scriptMedia(el as HTMLVideoElement, opts.playResult);
      if (opts.frameCallback) {
        Object.defineProperty(el, 'requestVideoFrameCallback', {
          configurable: true,
          value: vi.fn(() => 7),
        });
        Object.defineProperty(el, 'cancelVideoFrameCallback', { configurable: true, value: vi.fn() });
      }
    }
    return el;
  });
  const core = new PlayerCore(
    host,
    { url: 'sd.m3u8', hudUrl: 'hd.m3u8', track: opts.track ?? 0, autoplay: opts.autoplay ?? false },
    sink,
    factory as unknown as EngineFactory,
  );
  spy.mockRestore();
  await flush();
  return {
    core,
    host,
    video: core.video,
    media: media!,
    engine,
    engineHost: () => engineHost!,
    factory,
    reports,
    of: (name) => reports.filter((r) => r[0] === name).map((r) => r[1]),
    trail: () =>
      reports
        .filter((r) => r[0] === 'event' || r[0] === 'state')
        .map((r) => (r[0] === 'event' ? `e${r[1].eventType}` : `s${r[1].state}`)),
  };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The element got its metadata: duration known, first frame not yet. */
export function metadata(rig: Rig, duration = 60): void {
  rig.media.m.duration = duration;
  rig.media.m.readyState = 1;
  rig.media.fire('loadedmetadata');
}
