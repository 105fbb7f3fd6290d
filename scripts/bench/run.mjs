// The benchmark: every figure beside its floor in the same run, in alternating order, over several runs.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { availableParallelism, cpus, platform, release } from 'node:os';
import { buildForBench, FLOOR_DIR, repoRoot } from './build.mjs';
import { analyzeBytes, firstLoadBreakdown } from './bytes.mjs';
import {
  activePage,
  CPU_SLOWDOWN,
  firstFrameAfter,
  launchBrowser,
  measureStartup,
  measureSwipe,
  openFloorPage,
  openSession,
  pageEval,
  passStartupWindows,
  PHONE,
  RETURNING_USER,
  sampleSteady,
  settle,
} from './drive.mjs';
import { profileApp } from './profile.mjs';
import { measureScale, scaleVerdict } from './scale.mjs';
import { runLighthouseSeries, startupOnPhoneNetwork } from './lighthouse.mjs';
import { GROWTH_NOISE, growth, ratio, summarize } from './stats.mjs';
import { serveStatic } from '../static-server.mjs';

export const BUDGETS = {
  // Start-up against the same first screen served as static HTML (the bare Vue page is information).
  startupSnapshotRatio: 1.5,
  // The time beyond the player page's own wait, against the floor's whole opening.
  openPlayBeyondWaitRatio: 1.0,
  swipeRatio: 1.0,
  // For You's item becomes current 50 ms after its list comes to rest, which the floor does not wait for.
  swipeForyouRatio: 1.15,
  maxVideos: 1,
  maxHls: 1,
  firstLoadJsGzip: 100 * 1000,
};

/**
 * The smallest and largest entries of `steadyAt` are the two points between which growth is
 * judged, and the largest also sets how many swipes the steady run makes: 100 in full mode, 20 in
 * short. With `floorSteady` off, the floor's growth is reported as not run in this mode.
 */
export const MODES = {
  full: {
    runs: 5,
    swipes: 6,
    gapMs: 800,
    idleMs: 1500,
    steadyAt: [10, 100],
    steadyGapMs: 300,
    floorSteady: true,
  },
  short: {
    runs: 1,
    swipes: 4,
    gapMs: 600,
    idleMs: 1000,
    steadyAt: [5, 20],
    steadyGapMs: 250,
    floorSteady: false,
  },
};

/**
 * The play the benchmark opens, from the mock table: play 105 has a trailer and six free episodes, so its
 * seven cells all play and there is no gate cell. Opening episode 1 starts on cell 1 (the trailer is 0).
 */
export const PLAY = { id: 105, episode: 1, cells: 7, startIndex: 1 };
/** The player page waits this long after the play's `play/info` reply before its player starts. */
export const PLAYER_START_WAIT_MS = 200;
export const PLAYER_ROUTE = '/pages/video/video';
export const FORYOU_ROUTE = '/pages/foryou/foryou';
/**
 * The query stays out of `PLAYER_ROUTE` because the route checks compare the active page's route
 * with that constant exactly.
 */
const playUrl = `${PLAYER_ROUTE}?play_id=${PLAY.id}&episode_num=${PLAY.episode}`;
/** Media set and rendition the floors play unless the app was seen playing another. */
const DEFAULT_STREAM = 'mock/media/5/720/index.m3u8';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns null when git is missing or the command fails, so a benchmark outside a checkout still
 * runs. Git's own error output is discarded.
 */
function git(args) {
  try {
    return execFileSync('git', args, {
      cwd: repoRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

export function machineInfo(browserVersion) {
  // The list can be empty on some systems, hence the 'unknown' model below.
  const c = cpus();
  return {
    date: new Date().toISOString(),
    nproc: availableParallelism(),
    cpuModel: c.length ? c[0].model.trim() : 'unknown',
    os: `${platform()} ${release()}`,
    node: process.version,
    chromium: browserVersion,
    commit: git(['rev-parse', '--short', 'HEAD']),
    // The build takes the working tree as it is, uncommitted changes included.
    uncommittedChanges: (git(['status', '--porcelain']) ?? '') !== '',
  };
}

/** Keeps the largest player counts seen. */
function bumpMax(max, counts) {
  // Returning early leaves `samples` unset, and that is how `countsVerdict` tells "nothing
  // measured" from "measured zero".
  if (!counts) return;
  // The player's own statistics win when the page offers them; otherwise attached MediaSource
  // objects stand for the HLS count. `hlsSource` records which of the two was used last.
  const hls = counts.playerStats ? counts.playerStats.hlsInstances : counts.attachedMediaSources;
  max.videos = Math.max(max.videos ?? 0, counts.videosInDom);
  max.hls = Math.max(max.hls ?? 0, hls);
  max.hlsSource = counts.playerStats ? 'livePlayerStats()' : 'attached MediaSource objects';
  max.samples = (max.samples ?? 0) + 1;
  // Keeps the first offending sample, not the worst one, so the example can show fewer players
  // than the maxima do.
  if ((counts.videosInDom > 1 || hls > 1) && !max.example) max.example = counts.where ?? null;
}

/** Routes found to be the placeholder page in the current run. */
const placeholderRoutes = new Set();

/**
 * Back to `route` after the page moved on by itself (system back, as the user would); true when there.
 */
async function returnTo(s, route) {
  // Where the app's back function is missing, nothing moves and the route comparison below
  // decides. The wait lets the page change finish before the route is read.
  await pageEval(s, () => (window.plumwave && window.plumwave.back ? window.plumwave.back() : null));
  await settle(s, 300);
  const p = await activePage(s);
  return p.route === route;
}

/**
 * Checks the route on top after a navigation; a reason string when the figure cannot be taken there.
 */
async function pageProblem(s, route) {
  // Settling comes first, since a route read during the page change could still be that of the
  // page being left.
  await settle(s, 0);
  const p = await activePage(s);
  if (p.route !== route) return `the navigation to ${route} ended on ${p.route ?? 'no page'}`;
  if (p.placeholder) {
    // Remembered beyond this check: the set is read at the end of the run to fill `placeholders`
    // in the results.
    placeholderRoutes.add(route);
    return `${route} is still the placeholder page`;
  }
  return null;
}

/**
 * Back and forth over the cells: turns round at the known ends (when `cells` is given) and after a swipe
 * that did not move. For You's feed ends too (its last item asks for more, which may not come), and a
 * swipe that waits there lets the item play to its end, upon which the page moves on by itself.
 */
function cellWalker(cells, start) {
  // With 7 cells and a start at 1, five good swipes reach cell 6, the sixth turns round to 5, and
  // the walk later turns again at 0. Call `next` before the swipe and `moved` after it, because
  // `moved` uses the direction `next` last chose. A failed swipe flips the direction and leaves
  // the position alone, which is how an end is found when `cells` is null.
  let pos = start;
  let dir = 'next';
  return {
    next() {
      if (cells !== null && dir === 'next' && pos >= cells - 1) dir = 'prev';
      if (dir === 'prev' && pos <= 0) dir = 'next';
      return dir;
    },
    moved(ok) {
      if (ok) pos += dir === 'next' ? 1 : -1;
      else dir = dir === 'next' ? 'prev' : 'next';
    },
  };
}

export async function runBenchmark(options = {}) {
  const mode = options.short ? MODES.short : MODES.full;
  const cfg = { ...mode, runs: options.runs ?? mode.runs, swipes: options.swipes ?? mode.swipes };
  const log = options.log ?? (() => undefined);
  placeholderRoutes.clear();
  const started = Date.now();

  log('building the app (production, mock on) and the floor pages ...');
  const built = await buildForBench();
  const server = await serveStatic({ root: built.outDir });
  // Compressed ahead, as a host does: no measured request waits for its compression.
  server.warm();
  const appUrl = server.url;
  const floorVue = `${server.url}${FLOOR_DIR}/vue.html`;
  const snapshotFile = join(built.outDir, FLOOR_DIR, 'snapshot.html');
  const floorSnapshot = `${server.url}${FLOOR_DIR}/snapshot.html`;
  let snapshotTaken = false;
  const floorHls = `${server.url}${FLOOR_DIR}/hls.html`;
  const browser = await launchBrowser();
  const streamOf = (path) => new URL(path, server.url).href;
  let floorStream = DEFAULT_STREAM;
  const floorCycle = () => {
    const m = /media\/(\d+)\/(\w+)\//.exec(floorStream);
    const [n, rendition] = m ? [Number(m[1]), m[2]] : [5, '720'];
    return [1, 2, 3, 4, 5, 6].map((k) =>
      streamOf(`mock/media/${((n + k - 1) % 6) + 1}/${rendition}/index.m3u8`),
    );
  };

  const samples = {
    startupApp: [],
    startupFirst: [],
    startupFloor: [],
    startupSnapshot: [],
    openApp: [],
    openFloor: [],
    openForyou: [],
    swipePlayer: [],
    swipeForyou: [],
    swipeFloor: [],
  };
  const problems = {};
  const failures = { swipePlayer: [], swipeForyou: [], swipeFloor: [] };
  const maxCounts = { player: {}, foryou: {}, floor: {}, stacked: {} };
  const timelines = {
    openApp: [],
    openFloor: [],
    openForyou: [],
    swipePlayer: [],
    swipeForyou: [],
    swipeFloor: [],
  };
  const pageErrors = new Set();
  let startupInfo = null;
  let snapshotInfo = null;
  let startupWindows = null;
  let observedFirst = null;
  const note = (key, why) => {
    if (why && !problems[key]) problems[key] = why;
  };

  async function swipes(s, key, max, walker, count, gapMs) {
    let failed = false;
    for (let i = 0; i < count; i++) {
      // After a swipe that did not move, the item has already played for a while: go on at once.
      if (!failed) await sleep(gapMs);
      const dir = walker ? walker.next() : 'next';
      const r = await measureSwipe(s, dir);
      failed = !!r.error;
      if (r.pageChanged) {
        failures[key].push(r.error);
        if (!(await returnTo(s, r.from))) return note(`${key}Left`, r.error);
        continue;
      }
      bumpMax(max, r.counts);
      if (r.error) failures[key].push(r.error);
      else {
        samples[key].push(r.ms);
        timelines[key].push(r.timeline);
      }
      walker?.moved(!r.error);
    }
  }

  /**
   * A returning user's start-up, then (past the start-up windows) open the play and swipe, then the For
   * You tab and swipe: one fresh app session.
   */
  async function appRun() {
    const s = await openSession(browser, { storage: RETURNING_USER });
    try {
      const st = await measureStartup(s, appUrl, { snapshot: true });
      if (st.error) return note('startup', st.error);
      if (st.start !== 'returning')
        return note('startup', `the start-up ended as "${st.start}", not as a returning user's`);
      samples.startupApp.push(st.ms);
      // This run's first screen as static HTML, for the floor measured beside it. Its <base> is the app's
      // root, so its pictures are the app's own files.
      if (st.snapshot) {
        const html = st.snapshot.replace(/<head>/, `<head><base href="${appUrl}">`);
        writeFileSync(snapshotFile, html);
        snapshotTaken = true;
        snapshotInfo ??= { bytes: Buffer.byteLength(html), requestsBefore: st.requestsBefore };
      }
      startupInfo ??= { route: st.route, placeholder: st.placeholder, fcp: st.fcp, start: st.start };
      observedFirst ??= st.fetched;
      await settle(s, cfg.idleMs);
      // Every run: a window left open would lie over the pages measured next.
      const passed = await passStartupWindows(s);
      startupWindows ??= passed;
      const exposed = await pageEval(s, () => !!(window.plumwave && window.plumwave.navigateTo));
      if (!exposed) {
        note('player', 'window.plumwave.navigateTo is not exposed by this build');
        note('foryou', 'window.plumwave.switchTab is not exposed by this build');
        return;
      }

      let blocked = null;
      const open = await firstFrameAfter(s, (url) => window.plumwave.navigateTo({ url }), playUrl, {
        afterAction: async () => {
          blocked = await pageProblem(s, PLAYER_ROUTE);
          return blocked ? { notMeasurable: blocked } : null;
        },
      });
      if (open.notMeasurable) note('player', open.notMeasurable);
      else if (open.error) note('openPlay', `opening the play: ${open.error}`);
      else {
        samples.openApp.push(open.ms);
        timelines.openApp.push(open.timeline);
        if (open.timeline.playlist) floorStream = open.timeline.playlist.replace(/^\//, '');
      }
      if (!blocked) {
        await swipes(
          s,
          'swipePlayer',
          maxCounts.player,
          cellWalker(PLAY.cells, PLAY.startIndex),
          cfg.swipes,
          cfg.gapMs,
        );
      }

      await sleep(cfg.gapMs);
      let fyBlocked = null;
      const fy = await firstFrameAfter(s, (url) => window.plumwave.switchTab({ url }), FORYOU_ROUTE, {
        afterAction: async () => {
          fyBlocked = await pageProblem(s, FORYOU_ROUTE);
          return fyBlocked ? { notMeasurable: fyBlocked } : null;
        },
      });
      if (fy.notMeasurable) note('foryou', fy.notMeasurable);
      else if (fy.error) note('openForyou', `opening For You: ${fy.error}`);
      else {
        samples.openForyou.push(fy.ms);
        timelines.openForyou.push(fy.timeline);
      }
      if (!fyBlocked) {
        await swipes(s, 'swipeForyou', maxCounts.foryou, null, cfg.swipes, cfg.gapMs);
      }
      // For You opens the player page over itself (the list button, the end of an episode): the hidden
      // tab page keeps its own player, so both are counted here.
      if (!fyBlocked && !problems.player) {
        await sleep(cfg.gapMs);
        const over = await firstFrameAfter(s, (url) => window.plumwave.navigateTo({ url }), playUrl);
        if (!over.error) {
          await sleep(cfg.gapMs);
          bumpMax(maxCounts.stacked, await pageEval(s, () => window.__bench.counts()));
        }
      }
    } finally {
      for (const e of s.errors) pageErrors.add(e);
      await s.close();
    }
  }

  /** A first run's start-up: nothing stored, so it ends with the consent popup drawn. */
  async function firstRun() {
    const s = await openSession(browser);
    try {
      const st = await measureStartup(s, appUrl);
      if (st.error) return note('startupFirst', st.error);
      if (st.start !== 'first-run') return note('startupFirst', `the first run ended as "${st.start}"`);
      samples.startupFirst.push(st.ms);
    } finally {
      for (const e of s.errors) pageErrors.add(e);
      await s.close();
    }
  }

  /** The same first screen served as static HTML (captured in an app run): navigation to its banner drawn. */
  async function snapshotRun() {
    if (!snapshotTaken)
      return note('startupSnapshot', 'no first screen was captured (the app start-up failed)');
    const s = await openSession(browser);
    try {
      const st = await measureStartup(s, floorSnapshot);
      if (st.error) return note('startupSnapshot', st.error);
      samples.startupSnapshot.push(st.ms);
      if (snapshotInfo) snapshotInfo.floorRequestsBefore ??= st.requestsBefore;
    } finally {
      await s.close();
    }
  }

  /** The bare Vue page's start-up, then the bare hls.js page: open a stream, then switch on each swipe. */
  async function floorRun() {
    const v = await openSession(browser);
    try {
      const st = await measureStartup(v, floorVue);
      if (st.error) note('startupFloor', st.error);
      else samples.startupFloor.push(st.ms);
    } finally {
      await v.close();
    }
    const s = await openSession(browser);
    try {
      await openFloorPage(s, floorHls);
      await sleep(cfg.idleMs);
      const open = await firstFrameAfter(s, (url) => window.__floor.open(url), streamOf(floorStream));
      if (open.error) return note('openFloor', open.error);
      samples.openFloor.push(open.ms);
      timelines.openFloor.push(open.timeline);
      await pageEval(s, (urls) => window.__floor.setStreams(urls), floorCycle());
      await swipes(s, 'swipeFloor', maxCounts.floor, null, cfg.swipes, cfg.gapMs);
    } finally {
      await s.close();
    }
  }

  /** Swipes in one session with GC'd samples at the given swipe counts. */
  async function steadyRun(kind) {
    const s = await openSession(browser, kind === 'floor' ? {} : { storage: RETURNING_USER });
    const out = { at: {}, max: {}, failures: 0, swipes: 0 };
    try {
      let walker = null;
      if (kind === 'floor') {
        await openFloorPage(s, floorHls);
        const open = await firstFrameAfter(s, (url) => window.__floor.open(url), streamOf(floorStream));
        if (open.error) return { notMeasurable: open.error };
        await pageEval(s, (urls) => window.__floor.setStreams(urls), floorCycle());
      } else {
        const st = await measureStartup(s, appUrl);
        if (st.error) return { notMeasurable: st.error };
        await settle(s, cfg.idleMs);
        await passStartupWindows(s);
        const route = kind === 'player' ? PLAYER_ROUTE : FORYOU_ROUTE;
        const action =
          kind === 'player'
            ? (url) => window.plumwave.navigateTo({ url })
            : (url) => window.plumwave.switchTab({ url });
        let blocked = null;
        const open = await firstFrameAfter(s, action, kind === 'player' ? playUrl : FORYOU_ROUTE, {
          afterAction: async () => {
            blocked = await pageProblem(s, route);
            return blocked ? { notMeasurable: blocked } : null;
          },
        });
        if (open.notMeasurable) return { notMeasurable: open.notMeasurable };
        walker = kind === 'player' ? cellWalker(PLAY.cells, PLAY.startIndex) : cellWalker(null, 0);
      }
      const last = Math.max(...cfg.steadyAt);
      let failed = false;
      for (let n = 1; n <= last; n++) {
        if (!failed) await sleep(cfg.steadyGapMs);
        const dir = walker ? walker.next() : 'next';
        const r = await measureSwipe(s, dir);
        failed = !!r.error;
        out.swipes++;
        if (r.error) out.failures++;
        if (r.pageChanged) {
          out.returns = (out.returns ?? 0) + 1;
          if (!(await returnTo(s, r.from))) return { ...out, notMeasurable: `after ${n} swipes ${r.error}` };
        } else {
          walker?.moved(!r.error);
          bumpMax(out.max, r.counts);
        }
        if (cfg.steadyAt.includes(n)) {
          await sleep(500);
          out.at[n] = await sampleSteady(s);
          bumpMax(out.max, out.at[n]);
        }
      }
      return out;
    } finally {
      for (const e of s.errors) pageErrors.add(e);
      await s.close();
    }
  }

  let bytes;
  let machine;
  let profile;
  let scale;
  let lighthouse;
  const steady = {};
  try {
    machine = machineInfo(browser.version());
    for (let r = 0; r < cfg.runs; r++) {
      // The static first screen is captured by the app's run and measured beside it, before or after.
      const order =
        r % 2 === 0 ? ['app', 'snapshot', 'first', 'floor'] : ['floor', 'first', 'snapshot', 'app'];
      for (const who of order.filter((w) => !(options.playbackOnly && (w === 'first' || w === 'snapshot')))) {
        log(`run ${r + 1}/${cfg.runs}: ${who}`);
        if (who === 'app') await appRun();
        else if (who === 'snapshot') await snapshotRun();
        else if (who === 'first') await firstRun();
        else await floorRun();
      }
    }
    const steadyKinds = options.playbackOnly
      ? []
      : ['player', 'foryou', ...(cfg.floorSteady ? ['floor'] : [])];
    for (const kind of steadyKinds) {
      if (kind !== 'floor' && problems[kind]) {
        steady[kind] = { notMeasurable: problems[kind] };
        continue;
      }
      log(`steady state: ${kind} (${Math.max(...cfg.steadyAt)} swipes)`);
      steady[kind] = await steadyRun(kind);
    }
    if (options.scale !== false && !options.playbackOnly) {
      log('scale: the home feed, My List and the history at mock=scale, scrolled to their ends ...');
      scale = await measureScale(browser, appUrl, { idleMs: cfg.idleMs });
    }
    if (options.lighthouse) {
      log('Lighthouse: the home tab, mobile, three runs ...');
      lighthouse = await runLighthouseSeries(appUrl, 3);
      log("the first banner on Lighthouse's phone network, three runs ...");
      lighthouse.phoneNetwork = await startupOnPhoneNetwork(browser, appUrl, 3);
    }
    if (options.profileDir) {
      log('profiling one start-up and one opening of a play ...');
      profile = await profileApp({
        browser,
        appUrl,
        playUrl,
        outDir: built.outDir,
        saveDir: options.profileDir,
        idleMs: cfg.idleMs,
      });
    }
    bytes = analyzeBytes(built.outDir, { observed: observedFirst ?? undefined });
    bytes.firstLoadBreakdown = firstLoadBreakdown(built.outDir, bytes.firstLoad.files);
  } finally {
    await browser.close();
    await server.close();
    if (!options.keepBuild) built.cleanup();
  }

  const results = compose({
    cfg,
    samples,
    problems,
    failures,
    maxCounts,
    steady,
    bytes,
    timelines,
    startupInfo: startupInfo && {
      ...startupInfo,
      windowsClosed: startupWindows ?? [],
      snapshot: snapshotInfo,
    },
  });
  return {
    machine,
    mode: options.short ? 'short' : 'full',
    // Only the playback figures were run (no first run, steady state or scale).
    playbackOnly: !!options.playbackOnly,
    config: { ...cfg, cpuSlowdown: CPU_SLOWDOWN, phone: PHONE, play: PLAY, floorStream },
    durationMs: Date.now() - started,
    ...results,
    scale: scale === undefined ? undefined : { ...scale, verdict: scaleVerdict(scale) },
    lighthouse,
    profile,
    // Routes still served by the placeholder page: their figures are "not measurable yet".
    placeholders: {
      player: placeholderRoutes.has(PLAYER_ROUTE),
      foryou: placeholderRoutes.has(FORYOU_ROUTE),
    },
    pageErrors: [...pageErrors],
    buildDir: options.keepBuild ? built.outDir : undefined,
  };
}

/**
 * Turns two sample lists into one judged figure. Without app samples the reason is the noted
 * problem, else the first failure, else 'no sample'. Without floor samples the app's summary is
 * still returned, but there is nothing to judge it against. An undefined budget gives 'info';
 * otherwise a ratio of 1.0 against a budget of 1.0 is 'met'.
 */
function figure({ app, floor, budget, problem, failures, label, floorLabel }) {
  const a = summarize(app);
  const f = summarize(floor);
  const r = ratio(a, f);
  let status;
  let reason = null;
  if (!a) {
    status = 'not measurable';
    reason = problem ?? (failures?.length ? failures[0] : 'no sample');
  } else if (!f) {
    status = 'not measurable';
    reason = 'the floor gave no sample';
  } else if (budget === undefined) status = 'info';
  else status = r <= budget ? 'met' : 'not met';
  return {
    label,
    floorLabel,
    unit: 'ms',
    app: a,
    floor: f,
    ratio: r,
    budget: budget ?? null,
    status,
    reason,
    failures: failures?.length ?? 0,
  };
}

/**
 * Compares the samples at two swipe counts of the same session. If either is missing there is no
 * verdict, as growth needs both ends.
 */
function steadyVerdict(st, from, to) {
  if (!st || st.notMeasurable) return { status: 'not measurable', reason: st?.notMeasurable ?? 'not run' };
  const a = st.at[from];
  const b = st.at[to];
  if (!a || !b) return { status: 'not measurable', reason: 'a sample point was not reached' };
  const g = {
    // Elements in the document, and every DOM node alive (detached ones too, after GC).
    elements: growth(a.nodesInDocument, b.nodesInDocument, GROWTH_NOISE.elements),
    nodes: growth(a.nodes, b.nodes, GROWTH_NOISE.nodes),
    listeners: growth(a.listeners, b.listeners, GROWTH_NOISE.listeners),
    heapBytes: growth(a.heapUsed, b.heapUsed, GROWTH_NOISE.heapBytes),
  };
  // One measure beyond its noise allowance is enough for 'not met', however steady the others are.
  const within = Object.values(g).every((x) => x.within);
  return {
    status: within ? 'met' : 'not met',
    growth: g,
    // Shown, not judged: SVG images and frames are documents of their own.
    documents: { before: a.documents, after: b.documents },
    from,
    to,
    samples: st.at,
    failures: st.failures,
    swipes: st.swipes,
  };
}

function countsVerdict(maxes, problem) {
  // Drops sources that were never sampled, such as a steady run that was skipped, so their missing
  // maxima can't turn the result into NaN.
  const seen = maxes.filter((m) => m && m.samples);
  if (!seen.length) return { status: 'not measurable', reason: problem ?? 'no swipe was measured' };
  // The worst case over the sources counts: at most 1 video in the timed runs and 2 in the steady
  // run gives 2, which is 'not met'.
  const videos = Math.max(...seen.map((m) => m.videos));
  const hls = Math.max(...seen.map((m) => m.hls));
  const ok = videos <= BUDGETS.maxVideos && hls <= BUDGETS.maxHls;
  return {
    status: ok ? 'met' : 'not met',
    maxVideos: videos,
    maxHls: hls,
    hlsSource: seen[0].hlsSource,
    example: seen.find((m) => m.example)?.example ?? null,
    samples: seen.reduce((n, m) => n + m.samples, 0),
  };
}

/** Per step of the timelines, the median over the samples (ms from the start of the figure). */
export function timelineMedians(list) {
  const keys = [
    'hlsChunkEnd',
    'videoCreated',
    'sourceSet',
    'playlistStart',
    'firstSegmentEnd',
    'rest',
    'change',
    'frame',
    'mediaFetches',
  ];
  const out = { n: list.length };
  for (const k of keys) {
    const s = summarize(list.map((t) => t?.[k]).filter((v) => v !== null && v !== undefined));
    out[k] = s ? Math.round(s.median) : null;
  }
  return out;
}

function compose({ cfg, samples, problems, failures, maxCounts, steady, bytes, timelines, startupInfo }) {
  const [from, to] = [Math.min(...cfg.steadyAt), Math.max(...cfg.steadyAt)];
  const figures = {
    startup: figure({
      label: "start-up, a returning user's: navigation -> first banner and tab bar drawn, cover gone",
      floorLabel: 'bare Vue page',
      app: samples.startupApp,
      floor: samples.startupFloor,
      problem: problems.startup,
    }),
    startupSnapshot: figure({
      label: "start-up, a returning user's, against the same first screen as static HTML",
      floorLabel: 'the home tab captured at its first banner, static',
      app: samples.startupApp,
      floor: samples.startupSnapshot,
      budget: BUDGETS.startupSnapshotRatio,
      problem: problems.startup ?? problems.startupSnapshot,
    }),
    startupFirst: figure({
      label: 'start-up, a first run: navigation -> consent popup drawn',
      floorLabel: 'bare Vue page',
      app: samples.startupFirst,
      floor: samples.startupFloor,
      problem: problems.startupFirst,
    }),
    openPlay: figure({
      label: 'open a play: route -> first frame (whole)',
      floorLabel: 'bare <video> + hls.js, open',
      app: samples.openApp,
      floor: samples.openFloor,
      problem: problems.player ?? problems.openPlay,
    }),
    openPlayBeyondWait: figure({
      label: `open a play: the time beyond the page's ${PLAYER_START_WAIT_MS} ms wait after play/info`,
      floorLabel: 'bare <video> + hls.js, whole open',
      app: samples.openApp.map((ms) => ms - PLAYER_START_WAIT_MS),
      floor: samples.openFloor,
      budget: BUDGETS.openPlayBeyondWaitRatio,
      problem: problems.player ?? problems.openPlay,
    }),
    swipePlayer: figure({
      label: 'swipe on the player page: touchend -> next first frame',
      floorLabel: 'bare <video> + hls.js, switch',
      app: samples.swipePlayer,
      floor: samples.swipeFloor,
      budget: BUDGETS.swipeRatio,
      problem: problems.player,
      failures: failures.swipePlayer,
    }),
    swipeForyou: figure({
      label: 'swipe on For You: touchend -> next first frame',
      floorLabel: 'bare <video> + hls.js, switch',
      app: samples.swipeForyou,
      floor: samples.swipeFloor,
      budget: BUDGETS.swipeForyouRatio,
      problem: problems.foryou,
      failures: failures.swipeForyou,
    }),
    openForyou: figure({
      label: 'open For You: switchTab -> first frame',
      floorLabel: 'bare <video> + hls.js, open',
      app: samples.openForyou,
      floor: samples.openFloor,
      problem: problems.foryou ?? problems.openForyou,
    }),
  };
  const structure = {
    player: {
      counts: countsVerdict([maxCounts.player, steady.player?.max], problems.player),
      growth: steadyVerdict(steady.player, from, to),
    },
    foryou: {
      counts: countsVerdict([maxCounts.foryou, steady.foryou?.max], problems.foryou),
      growth: steadyVerdict(steady.foryou, from, to),
    },
    stacked: {
      label: 'player page opened over For You (both pages alive)',
      counts: countsVerdict([maxCounts.stacked], problems.foryou ?? problems.player),
    },
    floor: {
      counts: countsVerdict([maxCounts.floor, steady.floor?.max]),
      growth: steady.floor
        ? steadyVerdict(steady.floor, from, to)
        : { status: 'not measurable', reason: 'not run in this mode' },
    },
  };
  const fl = bytes.firstLoad;
  const obs = bytes.observedFirstLoad;
  const firstJs = Math.max(fl.jsGzip, obs ? obs.jsGzip : 0);
  const hlsFirst = fl.hls || !!(obs && obs.hls);
  const bytesVerdict = {
    status: firstJs <= BUDGETS.firstLoadJsGzip && !hlsFirst ? 'met' : 'not met',
    firstLoadJsGzip: firstJs,
    hlsInFirstLoad: hlsFirst,
  };
  return {
    figures,
    structure,
    bytes: { ...bytes, verdict: bytesVerdict },
    startupPage: startupInfo,
    timelines: Object.fromEntries(Object.entries(timelines).map(([k, v]) => [k, timelineMedians(v)])),
    failures,
    budgets: BUDGETS,
  };
}
