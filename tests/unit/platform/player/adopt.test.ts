import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EngineHost } from '@/platform/player/engines';
import { PlayerCore } from '@/platform/player/core';
import { livePlayerStats } from '@/platform/player/registry';
import { fakeEngine, flush, scriptMedia, type Report } from './media-fakes';

// A player whose stream the stand-by player already set up takes its <video> and engine over.
const standby = vi.hoisted(() => ({
  offer: null as null | { url: string; video: HTMLVideoElement; engine: unknown; bound: unknown[] },
}));
vi.mock('@/platform/player/standby', async (original) => {
  const real = await original<typeof import('@/platform/player/standby')>();
  return {
    ...real,
    takeStandby: (url: string) => {
      const o = standby.offer;
      standby.offer = null;
      if (!o || o.url !== url) return undefined;
      return { video: o.video, engine: o.engine, bind: (h: unknown) => o.bound.push(h) };
    },
  };
});

const cores: PlayerCore[] = [];
afterEach(() => {
  cores.splice(0).forEach((c) => c.destroy());
  document.body.innerHTML = '';
});

/** The stand-by's element as the browser left it: metadata in, at the start, paused. */
function offer(url: string) {
  const video = document.createElement('video');
  const media = scriptMedia(video);
  media.m.duration = 6;
  media.m.readyState = 2;
  const engine = { ...fakeEngine(), startLoad: vi.fn() };
  standby.offer = { url, video, engine, bound: [] };
  return { video, media, engine, bound: standby.offer.bound };
}

function player(track: 0 | 1 = 1) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const reports: Report[] = [];
  const factory = vi.fn(async (_h: EngineHost) => ({ engine: fakeEngine() }));
  const core = new PlayerCore(
    host,
    { url: 'sd.m3u8', hudUrl: 'hd.m3u8', track, autoplay: false },
    {
      position: (d) => reports.push(['position', { ...d }]),
      event: (d) => reports.push(['event', { ...d }]),
      state: (d) => reports.push(['state', { ...d }]),
      error: (d) => reports.push(['error', { ...d }]),
    },
    factory,
  );
  cores.push(core);
  const trail = () =>
    reports
      .filter((r) => r[0] !== 'position')
      .map((r) => (r[0] === 'event' ? `e${r[1].eventType}` : r[0] === 'state' ? `s${r[1].state}` : 'err'));
  return { core, host, reports, factory, trail };
}

describe('taking over the stand-by player', () => {
  it('uses its element and engine, and sends the preparation it missed', async () => {
    const base = livePlayerStats();
    const sb = offer('hd.m3u8');
    const p = player(1);
    expect(p.host.firstElementChild).toBe(sb.video);
    expect(sb.bound).toHaveLength(1); // the engine reports to this player now
    await flush();
    expect(p.factory).not.toHaveBeenCalled();
    // Its media loads from here on, with the element in the page.
    expect(sb.engine.startLoad).toHaveBeenCalledTimes(1);
    // Without a frame callback (as here) decoded data counts as the first frame.
    expect(p.trail()).toEqual(['s1', 's2', 'e0', 'e2']);
    expect(p.reports.find((r) => r[0] === 'position')).toEqual(['position', { position: 0, duration: 6000 }]);
    expect(livePlayerStats().videos).toBe(base.videos + 1);
    p.core.play();
    await flush();
    expect(sb.media.play).toHaveBeenCalledTimes(1);
  });

  it('a stand-by of another stream is not taken', async () => {
    offer('sd.m3u8');
    const p = player(1);
    await flush();
    expect(p.factory).toHaveBeenCalledTimes(1);
    expect(p.host.querySelector('video')).not.toBeNull();
  });

  it('a switch to the rendition it lacks opens both, where it stood, without a new preparation', async () => {
    const sb = offer('hd.m3u8');
    const p = player(1);
    await flush();
    sb.media.m.currentTime = 3.5;
    p.core.setTrack({ trackType: 0 });
    await flush();
    expect(sb.engine.destroy).toHaveBeenCalledTimes(1);
    expect(p.factory).toHaveBeenCalledTimes(1);
    expect(p.factory.mock.calls[0].slice(1)).toEqual([{ url: 'sd.m3u8', hudUrl: 'hd.m3u8' }, 0]);
    sb.media.m.currentTime = 0;
    sb.media.fire('emptied', 'timeupdate'); // the reload: no report
    sb.media.m.readyState = 1;
    sb.media.fire('loadedmetadata');
    expect(sb.media.m.currentTime).toBe(3.5);
    expect(p.trail()).toEqual(['s1', 's2', 'e0', 'e2']);
    // The new engine has both renditions: the next switch is its own.
    const second = (await p.factory.mock.results[0].value) as { engine: ReturnType<typeof fakeEngine> };
    p.core.setTrack({ trackType: 1 });
    expect(second.engine.setTrack).toHaveBeenLastCalledWith(1);
    expect(p.factory).toHaveBeenCalledTimes(1);
  });
});
