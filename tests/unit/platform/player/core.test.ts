/*
 * Drives a player core built by makeRig through scripted media events and checks what it reports.
 * A test fires events on the rig's element or calls core methods, then reads the log, either
 * through trail(), which shortens state reports to s plus the number and event reports to e plus
 * the number, or through of(), which gives the payloads of one kind. Order counts: metadata(r) is
 * what makes the core prepared, and results that come through a promise show only after flush().
 * Rigs are kept in a shared list and destroyed after each test, so that live player counts do not
 * carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerErrorCode } from '@/platform/player/codes';
import { livePlayerStats } from '@/platform/player/registry';
import { flush, makeRig, metadata, type Rig } from './media-fakes';

/**
 * Held outside the tests so that a test which throws halfway still gets its core destroyed by
 * afterEach.
 */
const rigs: Rig[] = [];
async function rig(opts: Parameters<typeof makeRig>[0] = {}): Promise<Rig> {
  const r = await makeRig(opts);
  rigs.push(r);
  return r;
}
afterEach(() => {
  // splice(0) empties the list and returns its old content in one step, so no rig is handled again
  // after a later test. A core the test has already destroyed may be in it: a second destroy()
  // releases nothing twice.
  rigs.splice(0).forEach((r) => r.core.destroy());
  document.body.innerHTML = '';
  // Takes back the stubbed navigator of the gesture test; left in place, later tests would run as
  // if the user were touching the page.
  vi.unstubAllGlobals();
});

/**
 * Gives a promise that is already rejected, so call it inside playResult, at the moment of play();
 * one made in advance could surface as an unhandled rejection. The DOMException name is what
 * separates a policy refusal, an interruption and an unsupported source.
 */
const refusal = (name: string) => Promise.reject(new DOMException('refused', name));

describe('a normal episode', () => {
  it('reports initialised, prepared once, playing, paused and completion in order', async () => {
    const r = await rig();
    metadata(r);
    r.core.play();
    await flush();
    r.media.fire('playing');
    // Pauses the element itself, not through pausePlay(), so s4 has to come from what the element
    // does.
    r.media.pause();
    r.core.play();
    r.media.m.paused = false;
    r.media.fire('playing');
    r.media.m.currentTime = 60;
    // ended is already true when the pause event arrives, so that pause adds no s4: the trail goes
    // from s3 straight to e3 and s6.
    r.media.m.ended = true;
    r.media.m.paused = true;
    r.media.fire('pause', 'ended'); // browsers pause just before they end
    expect(r.trail()).toEqual(['s1', 's2', 'e0', 's3', 'e2', 's4', 's3', 'e3', 's6']);
    expect(r.media.play).toHaveBeenCalledTimes(2);
  });

  it('a second metadata event (a rendition reload) is no new preparation', async () => {
    const r = await rig();
    metadata(r);
    metadata(r);
    // Only the preparation pair is compared, because metadata may also cause position reports,
    // which are not the subject here.
    expect(r.trail().filter((t) => t === 'e0' || t === 's2')).toEqual(['s2', 'e0']);
  });

  it('a pause asked while the first play() is still starting shows as paused', async () => {
    const r = await rig();
    metadata(r);
    r.media.m.paused = false;
    // No playing event came before this one, so s4 has to follow directly from the prepared state,
    // without an s3 between them.
    r.media.fire('pause');
    expect(r.trail().at(-1)).toBe('s4');
  });

  it('play() before the engine is open starts playback once it is', async () => {
    // The promise executor runs as soon as the factory is called, so open holds the real resolver
    // once the core has asked for its engine. The empty function is only there until then.
    let open: (v: unknown) => void = () => undefined;
    const r = await rig({
      factory: (() => new Promise((resolve) => (open = resolve))) as never,
    });
    r.core.play();
    // The request has to be remembered: the element is left alone while the engine is still
    // opening, and gets exactly one play() afterwards.
    expect(r.media.play).not.toHaveBeenCalled();
    open({ engine: r.engine });
    await flush();
    expect(r.media.play).toHaveBeenCalledTimes(1);
  });
});

describe('positions', () => {
  it('are whole milliseconds, never NaN, clamped to the duration, and only once prepared', async () => {
    const r = await rig();
    r.media.m.currentTime = 3;
    r.media.fire('timeupdate');
    // Nothing is reported for the 3 seconds set above, since no metadata has come yet.
    expect(r.of('position')).toEqual([]);
    // With a NaN duration the metadata itself brings the first report: the element still stands at
    // 3 s, which gives position 3000 and duration 0.
    metadata(r, Number.NaN);
    // 2.0004 s is 2000.4 ms and comes out as 2000, a whole number.
    r.media.m.currentTime = 2.0004;
    r.media.fire('timeupdate');
    r.media.m.duration = 6.08;
    // 6.2 s lies past the 6.08 s duration, so 6200 is cut to 6080.
    r.media.m.currentTime = 6.2;
    r.media.fire('timeupdate');
    // An infinite duration is reported as 0 and sets no upper limit, so the same 6.2 s now passes
    // as 6200.
    r.media.m.duration = Number.POSITIVE_INFINITY;
    r.media.fire('timeupdate');
    expect(r.of('position')).toEqual([
      { position: 3000, duration: 0 },
      { position: 2000, duration: 0 },
      { position: 6080, duration: 6080 },
      { position: 6200, duration: 0 },
    ]);
  });
});

describe('buffering comes in pairs', () => {
  // Each row names a way out of buffering and performs it. Where a row sets a flag and fires an
  // event in one expression, the flag comes first, so the element is already in its new state when
  // the event is delivered.
  it.each([
    ['playback resumes', (r: Rig) => r.media.fire('playing')],
    ['the user pauses', (r: Rig) => r.media.pause()],
    ['data arrives while paused', (r: Rig) => ((r.media.m.paused = true), r.media.fire('canplay'))],
    ['the episode ends', (r: Rig) => ((r.media.m.ended = true), r.media.fire('ended'))],
    ['the media fails', (r: Rig) => ((r.media.m.error = { code: 2, message: 'net' }), r.media.fire('error'))],
    ['the player is destroyed', (r: Rig) => r.core.destroy()],
  ])('a start is ended when %s', async (_name, end) => {
    const r = await rig();
    metadata(r);
    r.media.m.paused = false;
    // Three waiting events and a stalled one make a single open span: one event 4, and the one
    // event 5 that closes it must come from end(r).
    r.media.fire('playing', 'waiting', 'waiting', 'stalled', 'waiting');
    end(r);
    const buffering = r.of('event').filter((e) => e.eventType === 4 || e.eventType === 5);
    expect(buffering).toEqual([{ eventType: 4 }, { eventType: 5 }]);
  });

  it('no end is reported without a start', async () => {
    const r = await rig();
    metadata(r);
    r.media.m.paused = false;
    // canplay arrives with no waiting before it, and neither it nor the pause and the destroy
    // below may produce a 5 that has no 4.
    r.media.fire('playing', 'canplay');
    r.media.pause();
    r.core.destroy();
    expect(r.of('event').map((e) => e.eventType)).not.toContain(5);
  });
});

describe('seeking', () => {
  it('reports seek done only for seekTo, once, and sends the new position', async () => {
    const r = await rig();
    metadata(r);
    // This event comes before any seekTo, so it must not count as a seek the page asked for.
    r.media.fire('seeked'); // an inner seek (gap skipping)
    r.core.seekTo({ seekTime: 12345, seekMode: 1 });
    expect(r.media.m.currentTime).toBe(12.345);
    r.media.fire('seeked');
    // The first seeked after seekTo uses up the pending request; this one finds none. Three events
    // are fired in all and one event 6 is expected.
    r.media.fire('seeked');
    expect(r.of('event').filter((e) => e.eventType === 6)).toHaveLength(1);
    // The page works in milliseconds and the element in seconds: 12345 becomes 12.345 on the way
    // in and 12345 again in the report.
    expect(r.of('position').at(-1)).toEqual({ position: 12345, duration: 60000 });
  });

  it('a seek asked before the metadata is applied when it comes', async () => {
    const r = await rig();
    r.core.seekTo({ seekTime: 4000, seekMode: 1 });
    // Before the metadata the target is only kept, not written to the element; 4000 ms arrives as
    // 4 s once metadata(r) runs.
    expect(r.media.m.currentTime).toBe(0);
    metadata(r);
    expect(r.media.m.currentTime).toBe(4);
  });

  // Each inner array is one argument list, so the last row calls seekTo(undefined). The guard
  // matters because a real media element throws when currentTime is set to NaN.
  it.each([[{ seekTime: Number.NaN }], [{ seekTime: 'soon' }], [undefined]])(
    'ignores a seek to %o',
    async (arg) => {
      const r = await rig();
      metadata(r);
      r.media.m.currentTime = 7;
      r.core.seekTo(arg as never);
      expect(r.media.m.currentTime).toBe(7);
    },
  );

  it('clamps a seek past the end to the duration', async () => {
    const r = await rig();
    metadata(r, 6.08);
    // 99000 ms would be 99 s; the 6.08 s of the metadata is the limit.
    r.core.seekTo({ seekTime: 99000, seekMode: 1 });
    expect(r.media.m.currentTime).toBe(6.08);
  });
});

describe('renditions', () => {
  it('the engine opens on the rendition of the track attribute', async () => {
    const r = await rig({ track: 1 });
    // The factory takes host, sources and track in that order, so index 1 holds both addresses and
    // index 2 the rendition to open on.
    expect(r.factory.mock.calls[0][1]).toEqual({ url: 'sd.m3u8', hudUrl: 'hd.m3u8' });
    expect(r.factory.mock.calls[0][2]).toBe(1);
  });

  it('setTrack hands the engine 0 or 1 only', async () => {
    const r = await rig();
    r.core.setTrack({ trackType: 1 });
    // A value other than 0 and 1 falls back to 0 and does not reach the engine as 5.
    r.core.setTrack({ trackType: 5 });
    expect(r.engine.setTrack.mock.calls).toEqual([[1], [0]]);
  });

  it('a native switch reloads the element without reports of its own', async () => {
    const r = await rig();
    metadata(r);
    r.media.m.paused = false;
    r.media.fire('playing');
    // Preparation and playing have already been reported, so only what is added from here on is
    // compared.
    const before = r.reports.length;
    r.engineHost().switching(true);
    r.media.m.currentTime = 0;
    // While switching is on, these events come from the reload and not from the page or the user.
    // Without the mute the page would hear of a pause and of a jump to position 0.
    r.media.fire('emptied', 'pause', 'timeupdate', 'loadedmetadata', 'seeked');
    r.engineHost().switching(false);
    expect(r.reports.slice(before)).toEqual([]);
  });
});

describe('first frame', () => {
  it('comes from the frame callback where there is one, once', async () => {
    const r = await rig({ frameCallback: true });
    const rvfc = (r.video as unknown as { requestVideoFrameCallback: ReturnType<typeof vi.fn> })
      .requestVideoFrameCallback;
    // The callback is requested as soon as the player exists, before any metadata, so that the
    // first picture cannot slip past.
    expect(rvfc).toHaveBeenCalledTimes(1);
    metadata(r);
    r.media.fire('loadeddata', 'playing');
    expect(r.of('event').map((e) => e.eventType)).not.toContain(2);
    // Runs the captured callback by hand, as the browser does when a frame is shown. Only now may
    // event 2 appear, and the playback progress that follows must not add another.
    (rvfc.mock.calls[0][0] as () => void)();
    r.media.m.paused = false;
    r.media.m.currentTime = 1;
    r.media.fire('timeupdate');
    expect(r.of('event').filter((e) => e.eventType === 2)).toHaveLength(1);
  });

  it('falls back to playback progress when the frame callback never runs (element not drawn)', async () => {
    const r = await rig({ frameCallback: true });
    metadata(r);
    r.media.m.paused = false;
    r.media.fire('playing');
    // Progress to 0.5 s while playing is taken as proof of a picture, since the callback is never
    // run in this test.
    r.media.m.currentTime = 0.5;
    r.media.fire('timeupdate');
    expect(r.of('event').filter((e) => e.eventType === 2)).toHaveLength(1);
  });

  it('without a frame callback comes with the first decoded data', async () => {
    const r = await rig();
    metadata(r);
    // loadeddata comes twice, as after a reload, yet the first frame is reported once.
    r.media.fire('loadeddata', 'playing', 'loadeddata');
    expect(r.of('event').filter((e) => e.eventType === 2)).toHaveLength(1);
  });
});

describe('autoplay policy', () => {
  it('a refused play() goes on muted and says so, without the error state', async () => {
    const r = await rig({
      // The answer depends on muted at the moment of each call: the first play() is refused, the
      // core mutes the element, and the second succeeds. The closure reads r, which is assigned
      // only after rig() resolves, so nothing may play before that.
      playResult: () => (r.media.m.muted ? Promise.resolve() : refusal('NotAllowedError')),
    });
    metadata(r);
    r.core.play();
    await flush();
    expect(r.media.m.muted).toBe(true);
    expect(r.media.play).toHaveBeenCalledTimes(2);
    // The page is told through an error report although playback goes on, which is why state 7
    // must stay out. The message text is left open.
    expect(r.of('error')).toEqual([{ code: PlayerErrorCode.MutedAutoplay, message: expect.any(String) }]);
    expect(r.of('state').map((s) => s.state)).not.toContain(7);
  });

  it('a play() refused even muted is reported as blocked', async () => {
    const r = await rig({ playResult: () => refusal('NotAllowedError') });
    metadata(r);
    r.core.play();
    await flush();
    // The muted attempt fails too, so only the final outcome is reported, with no MutedAutoplay
    // before it.
    expect(r.of('error').map((e) => e.code)).toEqual([PlayerErrorCode.PlayBlocked]);
    expect(r.of('state').map((s) => s.state)).not.toContain(7);
  });

  it('no muted retry when the page paused meanwhile', async () => {
    // The rejection is held back so that pausePlay() can come between play() and its refusal.
    let refuse: (e: unknown) => void = () => undefined;
    const r = await rig({ playResult: () => new Promise((_ok, no) => (refuse = no)) });
    metadata(r);
    r.core.play();
    r.core.pausePlay();
    refuse(new DOMException('refused', 'NotAllowedError'));
    await flush();
    // A muted retry here would start playback the page has just called off. The refusal itself is
    // still reported.
    expect(r.media.play).toHaveBeenCalledTimes(1);
    expect(r.media.m.muted).toBe(false);
    expect(r.of('error').map((e) => e.code)).toEqual([PlayerErrorCode.PlayBlocked]);
  });

  it('sound comes back with a play() inside a user gesture', async () => {
    const r = await rig({
      playResult: () => (r.media.m.muted ? Promise.resolve() : refusal('NotAllowedError')),
    });
    metadata(r);
    r.core.play();
    await flush();
    r.core.play(); // no gesture: stays muted
    expect(r.media.m.muted).toBe(true);
    // Replaces the whole navigator by an object with an active user gesture. The check below
    // follows the call directly, because this rig still refuses play() with sound and a flush
    // would let that refusal be handled.
    vi.stubGlobal('navigator', { userActivation: { isActive: true } });
    r.core.play();
    expect(r.media.m.muted).toBe(false);
  });

  it('an interrupted play() (AbortError) is no failure', async () => {
    // Browsers reject a pending play() with AbortError when a pause or a new load interrupts it.
    const r = await rig({ playResult: () => refusal('AbortError') });
    metadata(r);
    r.core.play();
    await flush();
    expect(r.of('error')).toEqual([]);
  });

  it('with autoplay set, playback starts when prepared and reports autoplay started', async () => {
    const r = await rig({ autoplay: true });
    metadata(r);
    // Checked before the flush: play() is called while the metadata event is being handled.
    expect(r.media.play).toHaveBeenCalledTimes(1);
    await flush();
    r.media.fire('playing');
    expect(r.trail()).toEqual(['s1', 's2', 'e0', 's3', 'e1', 'e2']);
  });
});

describe('errors reach the page', () => {
  // Each row gives a cause and the code the page should get. A cause may be async; awaiting the
  // plain ones does no harm.
  it.each([
    [
      'a media element error',
      (r: Rig) => ((r.media.m.error = { code: 4, message: 'bad' }), r.media.fire('error')),
      1003,
    ],
    ['an engine failure', (r: Rig) => r.engineHost().fail(PlayerErrorCode.Network, 'levelLoadError'), 1001],
    [
      'a play() the element rejects as unsupported',
      async (r: Rig) => {
        r.media.play.mockImplementation(() => refusal('NotSupportedError'));
        r.core.play();
        await flush();
      },
      1003,
    ],
  ])('%s gives onError and state 7, once', async (_name, cause, code) => {
    const r = await rig();
    metadata(r);
    await cause(r);
    // The same failure again must add neither a second error nor a second s7.
    await cause(r);
    expect(r.of('error')).toEqual([{ code, message: expect.any(String) }]);
    expect(r.trail().filter((t) => t === 's7')).toHaveLength(1);
  });

  it('a decode error is first left to the engine to recover', async () => {
    const r = await rig();
    metadata(r);
    // Only the first call claims the error, so the page hears nothing. At the second error
    // recover() no longer returns true, and the decode code goes out.
    r.engine.recover.mockReturnValueOnce(true);
    r.media.m.error = { code: 3, message: 'decode' };
    r.media.fire('error');
    expect(r.of('error')).toEqual([]);
    r.media.fire('error');
    expect(r.of('error').map((e) => e.code)).toEqual([PlayerErrorCode.Decode]);
  });

  it.each([
    [{ code: PlayerErrorCode.Unsupported, message: 'this browser cannot play HLS' }],
    [{ code: PlayerErrorCode.Network, message: 'the HLS library could not be loaded' }],
  ])('an engine that cannot open gives %o', async (result) => {
    // A factory that resolves with code and message in place of an engine counts as a failed open.
    // The trail holds s7 alone: s1 needs an open engine.
    const r = await rig({ factory: (async () => result) as never });
    expect(r.of('error')).toEqual([result]);
    expect(r.trail()).toEqual(['s7']);
  });

  it('after playback recovers, a later failure is reported again', async () => {
    const r = await rig();
    metadata(r);
    r.engineHost().fail(PlayerErrorCode.Network, 'x');
    // The playing event arms error reporting again; two failures without it in between would be
    // reported as one.
    r.media.fire('playing');
    r.engineHost().fail(PlayerErrorCode.Network, 'y');
    expect(r.of('error')).toHaveLength(2);
  });
});

describe('destroy', () => {
  it('releases the element and the engine once, and reports nothing afterwards', async () => {
    // The counts belong to the registry and not to one rig, so they are compared with a reading
    // taken beforehand.
    const base = livePlayerStats();
    const r = await rig();
    expect(livePlayerStats()).toEqual({ ...base, players: base.players + 1, videos: base.videos + 1 });
    metadata(r);
    const video = r.video;
    // Puts a src on the element, so that the check below shows destroy() removing it.
    video.setAttribute('src', 'x');
    r.core.destroy();
    r.core.destroy();
    expect(r.trail().at(-1)).toBe('s5');
    const count = r.reports.length;
    // From here on neither events of the element nor calls from the page may add a report or reach
    // the engine.
    r.media.fire('timeupdate', 'playing', 'ended');
    r.core.play();
    r.core.seekTo({ seekTime: 1 });
    r.core.setTrack({ trackType: 1 });
    expect(r.reports).toHaveLength(count);
    expect(r.engine.destroy).toHaveBeenCalledTimes(1);
    expect(r.engine.setTrack).not.toHaveBeenCalled();
    expect(video.isConnected).toBe(false);
    expect(video.hasAttribute('src')).toBe(false);
    expect(r.host.querySelector('video')).toBeNull();
    expect(livePlayerStats()).toEqual(base);
  });

  it('an engine that opens after destroy is closed at once', async () => {
    let open: (v: unknown) => void = () => undefined;
    const r = await rig({ factory: (() => new Promise((resolve) => (open = resolve))) as never });
    // The engine promise is still open at this point. The engine that arrives later has to be
    // destroyed on arrival, or nobody would own it. As no state was reported before, not even s5
    // is sent.
    r.core.destroy();
    open({ engine: r.engine });
    await flush();
    expect(r.engine.destroy).toHaveBeenCalledTimes(1);
    expect(r.reports).toEqual([]);
  });
});

describe('new addresses', () => {
  it('start over: the old engine goes and the new source gets its own preparation', async () => {
    const r = await rig();
    metadata(r);
    // A new object with equal addresses is passed, so the comparison has to go by content and not
    // by identity.
    r.core.setSources({ url: 'sd.m3u8', hudUrl: 'hd.m3u8' }); // unchanged: nothing happens
    expect(r.factory).toHaveBeenCalledTimes(1);
    r.core.setSources({ url: 'sd2.m3u8', hudUrl: 'hd2.m3u8' });
    await flush();
    expect(r.engine.destroy).toHaveBeenCalledTimes(1);
    expect(r.factory).toHaveBeenCalledTimes(2);
    metadata(r);
    // s0 marks the start over; after it the new source goes through s1, s2 and e0 like a first
    // one.
    expect(r.trail()).toEqual(['s1', 's2', 'e0', 's0', 's1', 's2', 'e0']);
  });
});

describe('media released while the page is hidden', () => {
  /** A prepared player that played to `at` seconds and was paused by its page. */
  async function pausedAt(at: number, opts: Parameters<typeof makeRig>[0] = {}) {
    const r = await rig(opts);
    metadata(r);
    r.core.play();
    await flush();
    r.media.fire('playing');
    r.media.m.currentTime = at;
    // The pause comes last: suspend() lets go only of a paused player, and the place to return to
    // is the one set just above.
    r.core.pausePlay();
    return r;
  }

  it('lets go of element and engine unreported, and comes back at the same place without a new preparation', async () => {
    const base = livePlayerStats();
    const r = await pausedAt(12.5);
    const heard = r.reports.length;
    expect(r.core.suspend()).toBe(true);
    expect(r.core.isSuspended).toBe(true);
    expect(r.engine.destroy).toHaveBeenCalledTimes(1);
    expect(r.video.isConnected).toBe(false);
    expect(livePlayerStats().videos).toBe(base.videos);
    // The release reloads the element: its reset to 0 is no position of the episode.
    r.media.m.currentTime = 0;
    r.media.fire('emptied', 'timeupdate', 'pause', 'waiting');
    expect(r.reports).toHaveLength(heard);

    // play() alone brings the media back, without a resume() first: the factory is asked for a
    // second engine and the same video element returns to the page.
    r.core.play();
    await flush();
    expect(r.factory).toHaveBeenCalledTimes(2);
    expect(r.video.isConnected).toBe(true);
    expect(livePlayerStats().videos).toBe(base.videos + 1);
    r.media.fire('timeupdate'); // still at 0 before the metadata: not reported
    expect(r.reports).toHaveLength(heard);
    metadata(r);
    expect(r.media.m.currentTime).toBe(12.5);
    r.media.fire('seeked');
    r.media.m.paused = false;
    r.media.fire('playing');
    // Coming back gives one position and s3. There is no s2 or e0, as the episode was prepared
    // before, and no event 6, as the jump to 12.5 s was not a seekTo.
    expect(r.reports.slice(heard)).toEqual([
      ['position', { position: 12500, duration: 60000 }],
      ['state', { state: 3 }],
    ]);
    expect(r.media.play).toHaveBeenCalledTimes(2);
  });

  // Each row takes a player paused at 3 s into a state in which suspend() has to refuse.
  it.each([
    ['while it plays', async (r: Rig) => r.core.play()],
    ['before it is prepared', async (r: Rig) => r.core.setSources({ url: 'b.m3u8', hudUrl: 'b-hd.m3u8' })],
    [
      'at its end',
      async (r: Rig) => {
        r.media.m.ended = true;
      },
    ],
    [
      'after a failure',
      async (r: Rig) => {
        r.media.m.error = { code: 4, message: 'gone' };
        r.media.fire('error');
      },
    ],
  ])('keeps its media %s', async (_, setUp) => {
    const r = await pausedAt(3);
    await setUp(r);
    await flush();
    // New addresses have already destroyed the old engine once, so the count is read here and must
    // merely stay the same.
    const destroyed = r.engine.destroy.mock.calls.length;
    expect(r.core.suspend()).toBe(false);
    expect(r.engine.destroy).toHaveBeenCalledTimes(destroyed);
    expect(r.video.isConnected).toBe(true);
  });

  it('release() lets go of a playing player too, unreported; play() brings it back playing from there', async () => {
    const base = livePlayerStats();
    const r = await rig();
    metadata(r);
    r.core.play();
    await flush();
    r.media.fire('playing');
    r.media.m.currentTime = 7;
    const heard = r.reports.length;
    expect(r.core.suspend()).toBe(false); // suspend() keeps a playing player
    expect(r.core.release()).toBe(true);
    // The second call finds nothing left to let go and says so.
    expect(r.core.release()).toBe(false);
    expect(r.video.isConnected).toBe(false);
    expect(livePlayerStats().videos).toBe(base.videos);
    r.media.m.currentTime = 0;
    r.media.fire('emptied', 'pause', 'timeupdate');
    expect(r.reports).toHaveLength(heard);

    r.core.play();
    await flush();
    metadata(r);
    expect(r.media.m.currentTime).toBe(7);
    // One call from before the release and one for the return: the metadata must not start
    // playback a second time.
    expect(r.media.play).toHaveBeenCalledTimes(2);
  });

  it('a seek and a rendition asked meanwhile apply when the media returns', async () => {
    const r = await pausedAt(20);
    r.core.suspend();
    r.core.seekTo({ seekTime: 4000, seekMode: 1 });
    r.core.setTrack({ trackType: 1 });
    r.core.resume();
    await flush();
    expect(r.factory.mock.calls.at(-1)?.[2]).toBe(1);
    metadata(r);
    // The seek asked during the absence wins over the remembered 20 s, and since it came from
    // seekTo its completion is reported as event 6.
    expect(r.media.m.currentTime).toBe(4);
    r.media.fire('seeked');
    expect(r.of('event').map((e) => e.eventType)).toContain(6);
    expect(r.media.play).toHaveBeenCalledTimes(1); // resume alone does not play
  });

  it('destroyed while released, the element is counted off once', async () => {
    const base = livePlayerStats();
    const r = await pausedAt(2);
    r.core.suspend();
    r.core.destroy();
    // A resume() after destroy() must not open a new engine, so the factory stays at its one call.
    r.core.resume();
    await flush();
    expect(r.factory).toHaveBeenCalledTimes(1);
    // The release has already taken the video off the count; if destroy() did so again, videos
    // would end one below the base.
    expect(livePlayerStats()).toEqual(base);
    expect(r.host.children).toHaveLength(0);
  });

  it('shows a still of the last picture until the returning media draws its first frame', async () => {
    const drawImage = vi.fn();
    // Stands in for the 2D context, so that the copy of the picture can be seen as a drawImage
    // call.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    const r = await pausedAt(5, { frameCallback: true });
    const rvfc = (r.video as unknown as { requestVideoFrameCallback: ReturnType<typeof vi.fn> })
      .requestVideoFrameCallback;
    (rvfc.mock.calls[0][0] as () => void)(); // the first frame was shown
    // Defined on this element because no real picture gives it a size; the still is drawn at
    // exactly 720 by 1280.
    Object.defineProperty(r.video, 'videoWidth', { configurable: true, value: 720 });
    Object.defineProperty(r.video, 'videoHeight', { configurable: true, value: 1280 });
    r.media.m.readyState = 4;
    r.core.suspend();
    const still = r.host.querySelector('canvas.kz-kzplayer__still');
    expect(still).not.toBeNull();
    expect(drawImage).toHaveBeenCalledWith(r.video, 0, 0, 720, 1280);
    r.core.resume();
    await flush();
    expect(r.host.firstElementChild).toBe(r.video); // under the still
    expect(r.host.querySelector('canvas')).toBe(still);
    // The latest callback belongs to the returned media. Its first frame removes the still, but
    // event 2 was sent before the release and is not sent again.
    (rvfc.mock.calls.at(-1)![0] as () => void)();
    expect(r.host.querySelector('canvas')).toBeNull();
    expect(r.of('event').filter((e) => e.eventType === 2)).toHaveLength(1); // no second first frame
    // The spy sits on the shared canvas prototype, which unstubbing globals in afterEach does not
    // undo.
    vi.restoreAllMocks();
  });
});
