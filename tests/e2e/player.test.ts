/*
 * Builds a small page around the player element, serves it from a temporary directory and plays
 * sample streams in a real browser. Tests go through window.kz: they mount a player, call its
 * methods by name and then read the list of reports the page has gathered, with the live counts of
 * players, videos and hls.js instances beside it. Calls return before their effect shows, so a
 * test waits for a report or a position before it checks anything. Each test gets its own browser
 * context, while the build, the server and the browser are shared. The last test looks at the
 * built app instead of this page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../../scripts/static-server.mjs';
import { appUrl, launchBrowser } from './harness';

// The player element on a page of its own (tests/e2e/pages/player-harness.html), built like the app
// and played in Chromium through hls.js over Media Source Extensions.

interface Report {
  /**
   * The element's four events; what detail holds depends on which one it is, for example position
   * and duration, eventType, state or code.
   */
  name: 'onCurrentPositionUpdate' | 'onPlayerEvent' | 'onPlayerStatusChanged' | 'onError';
  detail: Record<string, number | string>;
  at: number;
}
interface HarnessProps {
  url: string;
  hudUrl: string;
  track: number;
  autoplay: boolean;
  playOnPrepared?: boolean;
}
interface Handle {
  play(): void;
  pausePlay(): void;
  seekTo(o: { seekTime: number; seekMode: number }): void;
  setTrack(o: { trackType: number }): void;
  destoryComponent(): void;
}
/**
 * The part of window.kz that the tests use, typed by hand because evaluate callbacks see a plain
 * window.
 */
interface KzWindow {
  kz: {
    harness: {
      reports: Report[];
      mount(p: HarnessProps): void;
      unmount(): void;
      player(): Handle | null;
    };
    stats(): { players: number; videos: number; hlsInstances: number };
    prefetchStream(url: string): Promise<boolean>;
    video(): HTMLVideoElement | null;
    videoCount(): number;
  };
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const HLS_MARK = 'hlsManifestParsed'; // an event name only hls.js carries
/**
 * Sample streams exist per play number and rendition; stream(3, 720) gives
 * /mock/media/3/720/index.m3u8. A name such as 'missing' gives an address with no stream behind
 * it.
 */
const stream = (n: number | string, r: 720 | 1080) => `/mock/media/${n}/${r}/index.m3u8`;
/**
 * Default is the 720 stream, started as soon as it is prepared; over replaces single fields, as
 * track: 1 does to begin on the 1080 one.
 */
const props = (n: number | string, over: Partial<HarnessProps> = {}): HarnessProps => ({
  url: stream(n, 720),
  hudUrl: stream(n, 1080),
  track: 0,
  autoplay: false,
  playOnPrepared: true,
  ...over,
});

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'plumwave-player-'));
  const saved = { env: process.env.PLUMWAVE_ENV, mock: process.env.PLUMWAVE_MOCK };
  process.env.PLUMWAVE_ENV = 'test';
  process.env.PLUMWAVE_MOCK = '1';
  try {
    // The output directory lies outside the project root, where Vite does not empty it unless
    // emptyOutDir says so.
    await build({
      root,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        chunkSizeWarningLimit: 2000,
        rollupOptions: { input: { harness: join(root, 'tests/e2e/pages/player-harness.html') } },
      },
    });
  } finally {
    process.env.PLUMWAVE_ENV = saved.env;
    process.env.PLUMWAVE_MOCK = saved.mock;
  }
  server = await serveStatic({ root: outDir });
  browser = await launchBrowser();
});
// Any of the three can be unset if the set-up stopped halfway, so each is checked before it is
// closed or removed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

interface Session {
  page: Page;
  /**
   * Paths without host or query, in the order the page asked for them, which lets tests count how
   * often a file was fetched.
   */
  requests: string[];
  errors: string[];
}

async function withHarness(fn: (s: Session) => Promise<void>, query = ''): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before goto, so the requests and errors of the first load are
  // recorded too.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(`${server.url}tests/e2e/pages/player-harness.html${query}`);
    // The entry script sets window.kz after mounting its harness, so from here on the harness can
    // be used.
    await page.waitForFunction(() => !!(window as unknown as KzWindow).kz);
    await fn({ page, requests, errors });
    // Reached only when the test body passed, so a failing test reports its own cause and not a
    // page error that followed from it.
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

const mountPlayer = (page: Page, p: HarnessProps) =>
  page.evaluate((p) => (window as unknown as KzWindow).kz.harness.mount(p), p);
/**
 * Runs a method of the mounted player by name. A player must be mounted, since player() gives null
 * otherwise. The promise settles when the call has returned, not when playback has changed.
 */
const call = (page: Page, method: keyof Handle, arg?: unknown) =>
  page.evaluate(
    ([m, a]) => {
      const player = (window as unknown as KzWindow).kz.harness.player() as unknown as Record<
        string,
        (x: unknown) => void
      >;
      player[m as string](a);
    },
    [method, arg] as const,
  );
/**
 * Returns a copy made at this moment; reports that come later need another call.
 */
const reportsOf = (page: Page) => page.evaluate(() => (window as unknown as KzWindow).kz.harness.reports);
const stats = (page: Page) => page.evaluate(() => (window as unknown as KzWindow).kz.stats());
/**
 * Gives null when the document has no video. The height tells the rendition: the samples are
 * upright, so 720 shows as 1280 and 1080 as 1920.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as KzWindow).kz.video();
    return v && { height: v.videoHeight, time: v.currentTime, paused: v.paused, muted: v.muted };
  });

/** Waits for a report; `key` and `value` pick it (eventType 0, state 6, ...). */
async function waitReport(page: Page, name: Report['name'], key: string, value: number, timeout = 15000) {
  // Looks through all reports gathered so far, so an old one satisfies it at once. To wait for a
  // state that has occurred before, a test must look at the last report or clear the list first.
  await page.waitForFunction(
    ([n, k, v]) =>
      (window as unknown as KzWindow).kz.harness.reports.some((r) => r.name === n && r.detail[k] === v),
    [name, key, value] as const,
    { timeout },
  );
}

/**
 * Waits for a reported position of at least ms, which proves that playback has really moved and
 * not merely started.
 */
async function waitPosition(page: Page, ms: number) {
  await page.waitForFunction(
    (ms) =>
      (window as unknown as KzWindow).kz.harness.reports.some(
        (r) => r.name === 'onCurrentPositionUpdate' && Number(r.detail.position) >= ms,
      ),
    ms,
    { timeout: 15000 },
  );
}

const events = (rs: Report[]) => rs.filter((r) => r.name === 'onPlayerEvent').map((r) => r.detail.eventType);
const states = (rs: Report[]) =>
  rs.filter((r) => r.name === 'onPlayerStatusChanged').map((r) => r.detail.state);
const positions = (rs: Report[]) =>
  rs.filter((r) => r.name === 'onCurrentPositionUpdate').map((r) => r.detail);

/** Every buffering start is closed by an end before the next start. */
function buffering(rs: Report[]): string {
  // Keeps just the start (4) and end (5) events as text. Events 0, 4, 5, 2, 4, 5 give "4545",
  // which fits ^(45)*$; a start left open gives "454" and does not. No buffering gives an empty
  // text, which fits as well.
  return events(rs)
    .filter((e) => e === 4 || e === 5)
    .join('');
}

describe('playing a sample stream', () => {
  it('starts from the prepared report and reports in the element codes, in ms', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(1));
      await waitPosition(page, 1500);
      const rs = await reportsOf(page);
      // Only the first three states are compared, because a short sample may already have moved on
      // by the time the reports are read.
      expect(states(rs).slice(0, 3)).toEqual([1, 2, 3]);
      expect(events(rs)[0]).toBe(0);
      expect(events(rs).filter((e) => e === 0)).toHaveLength(1);
      expect(events(rs)).toContain(2);
      expect(buffering(rs)).toMatch(/^(45)*$/);
      expect(rs.filter((r) => r.name === 'onError')).toEqual([]);
      const pos = positions(rs);
      for (const p of pos) {
        expect(Number.isInteger(p.position) && Number.isInteger(p.duration)).toBe(true);
        // The sample lasts about six seconds, so this range also proves the unit: a duration in
        // seconds would be near 6.
        expect(p.duration).toBeGreaterThanOrEqual(5900);
        expect(p.duration).toBeLessThanOrEqual(6200);
      }
      const times = pos.map((p) => Number(p.position));
      // Compares the positions with a sorted copy of themselves: they may repeat but must not go
      // backwards.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(await videoState(page)).toMatchObject({ height: 1280, paused: false });
    }));

  it('seeks in ms, reports the seek, then completion and state 6 at the end', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(2));
      await waitReport(page, 'onPlayerStatusChanged', 'state', 3);
      // Seeking to 4500 ms leaves about a second and a half of the sample, so the end comes
      // quickly.
      await call(page, 'seekTo', { seekTime: 4500, seekMode: 1 });
      await waitReport(page, 'onPlayerEvent', 'eventType', 6);
      await waitReport(page, 'onPlayerStatusChanged', 'state', 6);
      const rs = await reportsOf(page);
      // Takes the positions from the seek report onwards; those before it belong to the start of
      // the stream.
      const afterSeek = positions(
        rs.slice(rs.findIndex((r) => r.name === 'onPlayerEvent' && r.detail.eventType === 6)),
      );
      // Allows 100 ms below the target, as a seek need not land on the exact time.
      expect(Number(afterSeek[0].position)).toBeGreaterThanOrEqual(4400);
      const last = positions(rs).at(-1)!;
      // The last report must equal the duration exactly, so that a progress bar fed from it
      // reaches its end.
      expect(last.position).toBe(last.duration);
      expect(events(rs)).toContain(3);
      expect(states(rs).at(-1)).toBe(6);
      expect(states(rs)).not.toContain(4); // the end is no pause
      expect(buffering(rs)).toMatch(/^(45)*$/);
    }));

  it('pausePlay and play report paused and playing', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(3));
      await waitPosition(page, 500);
      await call(page, 'pausePlay');
      await waitReport(page, 'onPlayerStatusChanged', 'state', 4);
      expect((await videoState(page))?.paused).toBe(true);
      await call(page, 'play');
      // State 3 was already reported at the first start, so waitReport would return at once. The
      // last status is what shows that play took effect.
      await page.waitForFunction(() => {
        const rs = (window as unknown as KzWindow).kz.harness.reports.filter(
          (r) => r.name === 'onPlayerStatusChanged',
        );
        return rs.at(-1)?.detail.state === 3;
      });
      expect(states(await reportsOf(page))).toEqual([1, 2, 3, 4, 3]);
    }));
});

describe('renditions', () => {
  it('track 1 starts on the 1080P stream', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(4, { track: 1 }));
      await waitPosition(page, 300);
      expect((await videoState(page))?.height).toBe(1920);
    }));

  it('a switch keeps the position, and neither prepares again nor adds an hls.js instance', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(5));
      await waitPosition(page, 1500);
      const before = (await videoState(page))!;
      expect(before.height).toBe(1280);
      // Marks where the reports stand before the switch, so that the slice below holds only what
      // came after it.
      const from = (await reportsOf(page)).length;
      await call(page, 'setTrack', { trackType: 1 });
      await page.waitForFunction(
        () => (window as unknown as KzWindow).kz.video()?.videoHeight === 1920,
        null,
        {
          timeout: 10000,
        },
      );
      const after = (await videoState(page))!;
      expect(after.time).toBeGreaterThanOrEqual(before.time - 0.1);
      const rs = await reportsOf(page);
      const switched = positions(rs.slice(from)).map((p) => Number(p.position));
      // The video counts in seconds and the reports in ms. If the video stood at 1.523 s, the
      // lowest position allowed after the switch is 1523 - 100 = 1423, so a restart from 0 would
      // fail.
      expect(Math.min(...switched)).toBeGreaterThanOrEqual(Math.floor(before.time * 1000) - 100);
      expect(events(rs).filter((e) => e === 0)).toHaveLength(1);
      // A single state 2 and a single event 0 over the whole run show that the new rendition was
      // not prepared as a new stream.
      expect(states(rs).filter((s) => s === 2)).toHaveLength(1);
      // One open start is allowed at the end, since the reports may be read while the new
      // rendition is still buffering.
      expect(buffering(rs)).toMatch(/^(45)*(4)?$/);
      expect(await stats(page)).toMatchObject({ players: 1, videos: 1, hlsInstances: 1 });

      // Switching back must hold the position as well, measured from where the first switch ended.
      await call(page, 'setTrack', { trackType: 0 });
      await page.waitForFunction(
        () => (window as unknown as KzWindow).kz.video()?.videoHeight === 1280,
        null,
        {
          timeout: 10000,
        },
      );
      expect((await videoState(page))!.time).toBeGreaterThanOrEqual(after.time - 0.1);
    }));
});

describe('release', () => {
  it('destoryComponent leaves no <video>, no hls.js instance and no loading behind, however often it is called', () =>
    withHarness(async ({ page, requests }) => {
      await mountPlayer(page, props(6));
      await waitPosition(page, 300);
      expect(await stats(page)).toEqual({ players: 1, videos: 1, hlsInstances: 1 });
      await call(page, 'destoryComponent');
      // The second call must change nothing: the counts below stay at zero and do not go negative.
      await call(page, 'destoryComponent');
      expect(await stats(page)).toEqual({ players: 0, videos: 0, hlsInstances: 0 });
      expect(await page.evaluate(() => (window as unknown as KzWindow).kz.videoCount())).toBe(0);
      const rs = await reportsOf(page);
      expect(states(rs).at(-1)).toBe(5);
      // Loading that outlived the player would show up as new requests during the 600 ms that
      // follow.
      const seen = requests.length;
      await page.waitForTimeout(600);
      expect(requests.slice(seen)).toEqual([]);
      // Removing the element after its player was already released is a further release, and it
      // must leave the counts alone too.
      await page.evaluate(() => (window as unknown as KzWindow).kz.harness.unmount());
      expect(await stats(page)).toEqual({ players: 0, videos: 0, hlsInstances: 0 });
    }));

  it('swiping through six episodes keeps at most one player and ends with none', () =>
    withHarness(async ({ page }) => {
      const live: { players: number; videos: number; hlsInstances: number }[] = [];
      for (let n = 1; n <= 6; n++) {
        await mountPlayer(page, props(n));
        await waitReport(page, 'onPlayerEvent', 'eventType', 0);
        // Taken while the episode is prepared and not yet released, so a player left over from the
        // round before would make a count 2.
        live.push(await stats(page));
        await call(page, 'destoryComponent');
        await page.evaluate(() => {
          const h = (window as unknown as KzWindow).kz.harness;
          h.unmount();
          // Empties the list in place. Without this the next round's wait would be met by the
          // event 0 of the episode before.
          h.reports.length = 0;
        });
      }
      expect(live).toEqual(Array(6).fill({ players: 1, videos: 1, hlsInstances: 1 }));
      expect(await stats(page)).toEqual({ players: 0, videos: 0, hlsInstances: 0 });
      expect(await page.evaluate(() => (window as unknown as KzWindow).kz.videoCount())).toBe(0);
    }));
});

describe('failures reach the page', () => {
  it('an unreachable stream gives onError with the network code and state 7', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props('missing'));
      await waitReport(page, 'onPlayerStatusChanged', 'state', 7);
      const rs = await reportsOf(page);
      // Compares the whole list, so the failure must be reported exactly once even if loading was
      // tried several times.
      expect(rs.filter((r) => r.name === 'onError').map((r) => r.detail.code)).toEqual([1001]);
      expect(buffering(rs)).toMatch(/^(45)*$/);
    }));

  // The columns are what is refused, the policy in the page's query, the expected error code and
  // whether playback goes on. If only sound is refused, the player carries on muted with 2001; if
  // every play() is refused, it stays paused with 2002.
  it.each([
    ['sound', 'muted', 2001, true],
    ['playback altogether', 'none', 2002, false],
  ])('an autoplay policy refusing %s is reported, never with state 7', (_what, policy, code, plays) =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(1));
      await waitReport(page, 'onError', 'code', code);
      // Where muted playback is allowed, a moving position proves that it really runs after the
      // error.
      if (plays) await waitPosition(page, 500);
      const rs = await reportsOf(page);
      expect(states(rs)).not.toContain(7);
      expect(await videoState(page)).toMatchObject({ muted: true, paused: !plays });
    }, `?policy=${policy}`),
  );
});

describe('loading', () => {
  it('hls.js comes with the first player, not with the page', () =>
    withHarness(async ({ page, requests }) => {
      // Picks the script chunk by its file name under assets. The first check must come before a
      // player is mounted, as mounting is what loads it.
      const chunk = (list: string[]) => list.filter((p) => /\/assets\/hls[-.]/.test(p));
      expect(chunk(requests)).toEqual([]);
      await mountPlayer(page, props(2));
      await waitReport(page, 'onPlayerEvent', 'eventType', 0);
      expect(chunk(requests)).toHaveLength(1);
    }));

  it('a prefetched episode fetches its playlist and first segments once', () =>
    withHarness(async ({ page, requests }) => {
      expect(
        await page.evaluate((u) => (window as unknown as KzWindow).kz.prefetchStream(u), stream(3, 720)),
      ).toBe(true);
      await mountPlayer(page, props(3));
      await waitPosition(page, 2500);
      // The prefetch has finished before the player is mounted, so a file the player fetched again
      // would be counted twice.
      for (const file of ['index.m3u8', 'init.mp4', 'seg0.m4s']) {
        expect(requests.filter((p) => p === `/mock/media/3/720/${file}`)).toHaveLength(1);
      }
    }));

  it('a stream set up before its player (the stand-by) is taken over: one <video> and one hls.js throughout', () =>
    withHarness(async ({ page }) => {
      // The void drops the promise, so evaluate returns at once and the test waits for the
      // instance count instead.
      await page.evaluate((u) => void (window as unknown as KzWindow).kz.prefetchStream(u), stream(4, 720));
      await page.waitForFunction(() => (window as unknown as KzWindow).kz.stats().hlsInstances === 1);
      // The stand-by is not in the document yet, and videoCount looks only there.
      expect(await page.evaluate(() => (window as unknown as KzWindow).kz.videoCount())).toBe(0);
      await mountPlayer(page, props(4));
      await waitPosition(page, 1500);
      const rs = await reportsOf(page);
      expect(states(rs).slice(0, 3)).toEqual([1, 2, 3]);
      expect(events(rs)[0]).toBe(0);
      // One prepared report shows that the player used the stream already set up and did not
      // prepare it a second time.
      expect(events(rs).filter((e) => e === 0)).toHaveLength(1);
      expect(events(rs)).toContain(2);
      expect(await stats(page)).toEqual({ players: 1, videos: 1, hlsInstances: 1 });
      expect(await videoState(page)).toMatchObject({ height: 1280, paused: false });
    }));

  it('a taken-over player switches rendition where it stands', () =>
    withHarness(async ({ page }) => {
      await page.evaluate((u) => void (window as unknown as KzWindow).kz.prefetchStream(u), stream(5, 720));
      await page.waitForFunction(() => (window as unknown as KzWindow).kz.stats().hlsInstances === 1);
      await mountPlayer(page, props(5));
      await waitPosition(page, 1500);
      const before = (await videoState(page))!;
      await call(page, 'setTrack', { trackType: 1 });
      await page.waitForFunction(
        () => (window as unknown as KzWindow).kz.video()?.videoHeight === 1920,
        null,
        {
          timeout: 10000,
        },
      );
      expect((await videoState(page))!.time).toBeGreaterThanOrEqual(before.time - 0.1);
      // The stream was prepared ahead and then switched, yet the page must still see a single
      // prepared report.
      expect(events(await reportsOf(page)).filter((e) => e === 0)).toHaveLength(1);
      expect(await stats(page)).toEqual({ players: 1, videos: 1, hlsInstances: 1 });
    }));

  it('no stand-by beside a player that holds media; a player of another stream lets the stand-by go', () =>
    withHarness(async ({ page }) => {
      await mountPlayer(page, props(1));
      await waitReport(page, 'onPlayerStatusChanged', 'state', 3);
      await page.evaluate((u) => void (window as unknown as KzWindow).kz.prefetchStream(u), stream(2, 720));
      // Gives an unwanted stand-by time to appear before the counts are read.
      await page.waitForTimeout(500);
      expect(await stats(page)).toEqual({ players: 1, videos: 1, hlsInstances: 1 });
      // With the first player gone, the same kind of prefetch is now allowed to set up a stand-by.
      await page.evaluate(() => (window as unknown as KzWindow).kz.harness.unmount());
      await page.evaluate((u) => void (window as unknown as KzWindow).kz.prefetchStream(u), stream(3, 720));
      await page.waitForFunction(() => (window as unknown as KzWindow).kz.stats().hlsInstances === 1);
      // The stand-by holds stream 3 and this player wants 6, so it cannot be taken over. Were it
      // kept, there would be two instances.
      await mountPlayer(page, props(6));
      await waitReport(page, 'onPlayerEvent', 'eventType', 0);
      expect(await stats(page)).toEqual({ players: 1, videos: 1, hlsInstances: 1 });
      expect(await page.evaluate(() => (window as unknown as KzWindow).kz.video()?.currentSrc)).toBeTruthy();
    }));

  it("the app's first-load scripts do not carry hls.js", async () => {
    const base = appUrl();
    const html = await (await fetch(base)).text();
    // Collects what the page loads at once: script sources and the modulepreload links that go
    // with them. Chunks imported later do not appear in the HTML.
    const refs = [
      ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+)"/g),
    ].map((m) => new URL(m[1], base).href);
    // Without a match the loop below would check nothing and the test would pass.
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) {
      // Text in quotes survives minifying, unlike variable names, so the mark can be searched for
      // in built code. The address is passed along to name the script that fails.
      expect((await (await fetch(ref)).text()).includes(HLS_MARK), ref).toBe(false);
    }
  });
});
