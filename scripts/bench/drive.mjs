// Driving Chromium for the benchmark: a phone profile, the CPU slowed through the DevTools protocol,
// and the single measurements (start-up, first frame after an action, a swipe, a steady-state sample).
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { probeScript } from './probe.mjs';

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};
export const CPU_SLOWDOWN = 4;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH or install Debian "chromium")');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  return browser;
}

/**
 * The start-up of a returning user: what the phone holds before the app starts. Consent was given
 * (`xeiyi`), the notification prompt was seen (`xiaoxi`) and so was today's account notice
 * (`userDestroyDay`, the mock account's `hasreg_day`); the start-up windows that come anyway (the
 * recommendation) are closed by `passStartupWindows` once the start-up has been measured.
 */
export const RETURNING_USER = Object.freeze({ xeiyi: 1, xiaoxi: true, userDestroyDay: 1 });

/** The windows the home tab's start-up may open over the page, with their close controls. */
export const STARTUP_WINDOWS = Object.freeze({
  openscreen: 'openscreen-close',
  h5screen: 'h5screen-close',
  update: 'update-close',
  nomessage: 'nomessage-close',
});

/** Writes the app's storage items (its own `pw:` format) once, before the first document of the context. */
function seedScript(storage) {
  return `(() => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    sessionStorage.setItem('__bench_seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem('pw:' + k, JSON.stringify({ v }));
  })();`;
}

/**
 * A fresh context (empty cache and storage) with the probe, one page and its DevTools session.
 * `storage`: app storage items written before the app starts (the returning user's, for example).
 */
export async function openSession(browser, { cpu = CPU_SLOWDOWN, storage } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: probeScript });
  if (storage) await context.addInitScript({ content: seedScript(storage) });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, errors, close: () => context.close().catch(() => undefined) };
}

/**
 * Runs a function in the page's main world through the DevTools protocol and returns its (JSON) value.
 * Playwright's own evaluate and waitForFunction first inject a large helper script into the page, whose
 * compile and run would land inside the very start-up and first-frame windows being measured.
 */
export async function pageEval(s, fn, arg) {
  const expression = `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
  const r = await s.cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (r.exceptionDetails) {
    const d = r.exceptionDetails;
    throw new Error(d.exception?.description ?? d.text ?? 'evaluation failed');
  }
  return r.result.value;
}

/** Polls a page function until it returns something truthy; null on time-out. */
export async function pagePoll(s, fn, arg, { timeout, interval = 50 }) {
  const end = Date.now() + timeout;
  for (;;) {
    let v = null;
    try {
      v = await pageEval(s, fn, arg);
    } catch {
      // the document may be between navigations
    }
    if (v) return v;
    if (Date.now() >= end) return null;
    await sleep(interval);
  }
}

/** Path of a served address relative to the server root ("assets/index-x.js"). */
function servedPath(url, base) {
  const u = new URL(url);
  const b = new URL(base);
  if (u.origin !== b.origin) return null;
  return decodeURIComponent(u.pathname).replace(/^\/+/, '');
}

/**
 * Navigation to the first page's content and tab bar drawn, in the page's clock (0 = navigation start).
 * Also the files fetched before that moment, for the byte check.
 */
export async function measureStartup(s, url, { timeout = 30000, snapshot = false } = {}) {
  await s.page.goto(url, { waitUntil: 'commit', timeout });
  const startup = await pagePoll(s, () => window.__bench && window.__bench.startup, undefined, { timeout });
  if (!startup) {
    const why = await pageEval(s, () => ({
      tabbar: !!document.getElementById('pw-tabbar'),
      page: !!document.querySelector('.pw-page'),
      splash: !!document.getElementById('pw-splash'),
    })).catch(() => null);
    return {
      error: `the tab bar and first page content were not drawn within ${timeout} ms (${JSON.stringify(why)})`,
    };
  }
  const extra = await pageEval(
    s,
    (drawnAt) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcp: fcp ? fcp.startTime : null,
        before: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < drawnAt)
          .map((e) => e.name),
      };
    },
    startup.drawnAt,
  );
  const fetched = extra.before.map((u) => servedPath(u, url)).filter((p) => p && /\.(js|css)$/.test(p));
  return {
    // The screen as drawn at that moment, as static HTML (a returning user's start only).
    snapshot: snapshot ? await pageEval(s, () => window.__bench.snapshot ?? null) : undefined,
    requestsBefore: extra.before.length,
    ms: startup.drawnAt,
    seenAt: startup.seenAt,
    route: startup.route,
    placeholder: startup.placeholder,
    start: startup.start,
    fcp: extra.fcp,
    fetched,
  };
}

/**
 * Closes the start-up windows as a user does, by their close controls, until none is left (a window
 * that never came is fine). Gives the windows that were closed.
 */
export async function passStartupWindows(s, { timeout = 5000, quietMs = 600 } = {}) {
  const closed = new Set();
  const end = Date.now() + timeout;
  // The start-up windows open once the home tab has drawn its first screen (and loaded their code).
  await pagePoll(
    s,
    () => {
      const home = document.querySelector('[data-testid="home"]');
      if (!home) return true;
      return (
        home.dataset.firstDrawn === undefined ||
        home.dataset.firstDrawn === '1' ||
        home.dataset.phase === 'blocked'
      );
    },
    undefined,
    { timeout },
  );
  let quietSince = Date.now();
  for (;;) {
    const left = await pageEval(
      s,
      (controls) => {
        const open = window.plumwave ? window.plumwave.windows() : [];
        const left = [];
        for (const [id, testid] of Object.entries(controls)) {
          if (!open.includes(id)) continue;
          left.push(id);
          const el = document.querySelector(`[data-window-id="${id}"] [data-testid="${testid}"]`);
          if (el) el.click();
        }
        return left;
      },
      STARTUP_WINDOWS,
    );
    for (const id of left) closed.add(id);
    if (left.length) quietSince = Date.now();
    // Done once no start-up window has been open for a while.
    if ((!left.length && Date.now() - quietSince >= quietMs) || Date.now() >= end) return [...closed];
    await sleep(100);
  }
}

/** Waits until the page's navigations have settled, then `ms` more of wall-clock time. */
export async function settle(s, ms) {
  await pageEval(s, () =>
    window.plumwave && window.plumwave.settled ? window.plumwave.settled().then(() => null) : null,
  );
  await sleep(ms);
}

/** The page's route on top of the stack and whether it is the placeholder. */
export async function activePage(s) {
  return pageEval(s, () => {
    const page = document.querySelector('.pw-page.pw-page-active');
    return page
      ? {
          route: page.getAttribute('data-route'),
          placeholder: !!page.querySelector('[data-testid="page-placeholder"]'),
        }
      : { route: null, placeholder: false };
  });
}

/**
 * Runs `action(arg)` in the page at t0 and waits for the first frame of a video source that was not
 * showing before. Returns the time from t0 and a timeline from the page's resource timing (first
 * playlist, first media segment, when a video got its source).
 */
export async function firstFrameAfter(s, action, arg, { timeout = 15000, afterAction } = {}) {
  const start = await pageEval(
    s,
    ({ action, arg }) => {
      const B = window.__bench;
      const before = B.epochsNow();
      const nFrames = B.frames.length;
      B.actionError = null;
      const t0 = performance.now();
      try {
        const r = (0, eval)(`(${action})`)(arg);
        if (r && typeof r.then === 'function') r.then(undefined, (e) => (B.actionError = String(e)));
      } catch (e) {
        return { error: String(e) };
      }
      return { before, nFrames, t0 };
    },
    { action: action.toString(), arg },
  );
  if (start.error) return { error: start.error };
  if (afterAction) {
    const stop = await afterAction();
    if (stop) return stop;
  }
  const frame = await pagePoll(s, newFrameSince, start, { timeout });
  if (!frame) {
    const why = await pageEval(s, () => ({
      actionError: window.__bench.actionError,
      videos: document.querySelectorAll('video').length,
      sources: window.__bench.sources.length,
    }));
    return { error: `no first frame within ${timeout} ms (${JSON.stringify(why)})` };
  }
  const timeline = await pageEval(s, timelineSince, { t0: start.t0, until: frame.at });
  return { ms: frame.at - start.t0, t0: start.t0, frame, timeline };
}

/**
 * In the page: what happened between t0 and `until` (ms from t0): JS chunks fetched, when the first
 * <video> was created and got a source, when the first playlist was asked for and the first media
 * segment arrived, when a paging list came to rest and its current cell changed, and how many
 * playlist/segment requests went to the network in that window.
 */
function timelineSince({ t0, until }) {
  const B = window.__bench;
  const end = until ?? performance.now();
  const path = (e) => new URL(e.name).pathname;
  const after = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= t0 - 1 && e.startTime <= end);
  const first = (re) => after.find((e) => re.test(path(e)));
  const rel = (e, k) => (e ? Math.round(e[k] - t0) : null);
  const relAt = (t) => (t === undefined ? null : Math.round(t - t0));
  const pl = first(/\.m3u8$/);
  const seg = first(/\.(m4s|ts)$/);
  const hls = first(/\/hls[-.][^/]*\.js$/);
  // A swipe's split: the list's last move before the frame (at rest) and the cell's change drawn.
  const marks = (B.marks ?? []).filter((m) => m.at > t0 && m.at <= end);
  const moves = marks.filter((m) => m.kind === 'move');
  const change = marks.find((m) => m.kind === 'change');
  return {
    jsChunks: after
      .filter((e) => /\.js$/.test(path(e)) && e !== hls)
      .map((e) => `${path(e).split('/').pop()}@${rel(e, 'responseEnd')}`),
    hlsChunkEnd: rel(hls, 'responseEnd'),
    videoCreated: relAt(B.videosCreated.find((x) => x >= t0)),
    sourceSet: relAt(B.sources.find((x) => x.at >= t0)?.at),
    playlistStart: rel(pl, 'startTime'),
    firstSegmentEnd: rel(seg, 'responseEnd'),
    rest: moves.length ? relAt(moves[moves.length - 1].at) : null,
    change: change ? relAt(change.at) : null,
    playlist: pl ? path(pl) : null,
    mediaFetches: after.filter((e) => /\.(m3u8|m4s|ts|mp4)$/.test(path(e))).length,
    frame: relAt(until),
  };
}

/** In the page: the first frame recorded since `nFrames` of a video source not in `before`. */
function newFrameSince({ before, nFrames }) {
  const B = window.__bench;
  for (let i = nFrames; i < B.frames.length; i++) {
    const f = B.frames[i];
    if (!before.includes(`${f.vid}:${f.epoch}`)) return f;
  }
  return null;
}

/** One touch swipe through the DevTools protocol; "next" moves the finger up. */
export async function touchSwipe(s, dir, { steps = 10, duration = 160 } = {}) {
  const { width, height } = PHONE.viewport;
  const x = Math.round(width / 2);
  const [y0, y1] = dir === 'next' ? [height * 0.72, height * 0.28] : [height * 0.28, height * 0.72];
  await s.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: Math.round(y0) }],
  });
  for (let i = 1; i <= steps; i++) {
    await sleep(duration / steps);
    const y = Math.round(y0 + ((y1 - y0) * i) / steps);
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A swipe and the first frame of the next episode after it, measured from the touchend the page saw.
 * Also the player counts right after that frame. The time-out stays well under the 6 s of the sample
 * episodes: a page whose episode ends moves on by itself, which is no swipe figure.
 */
export async function measureSwipe(s, dir, { timeout = 2000 } = {}) {
  const start = await pageEval(s, () => {
    const B = window.__bench;
    const page = document.querySelector('.pw-page.pw-page-active');
    return {
      before: B.epochsNow(),
      nFrames: B.frames.length,
      nTouch: B.touchEnds.length,
      route: page ? page.getAttribute('data-route') : null,
    };
  });
  await touchSwipe(s, dir);
  const hit = await pagePoll(
    s,
    ({ before, nFrames, nTouch }) => {
      const B = window.__bench;
      if (B.touchEnds.length <= nTouch) return null;
      const te = B.touchEnds[B.touchEnds.length - 1];
      for (let i = nFrames; i < B.frames.length; i++) {
        const f = B.frames[i];
        // A frame before the finger lifted is not the swipe's.
        if (f.at >= te && !before.includes(`${f.vid}:${f.epoch}`)) return { ms: f.at - te, te, at: f.at };
      }
      return null;
    },
    start,
    { timeout },
  );
  let result = hit;
  if (!hit) {
    const why = await pageEval(
      s,
      (n) => {
        const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const under = el
          ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${[...el.classList].map((c) => '.' + c).join('')}`
          : null;
        return { sawTouchEnd: window.__bench.touchEnds.length > n, under };
      },
      start.nTouch,
    );
    result = {
      error: why.sawTouchEnd
        ? `no new first frame within ${timeout} ms (under the finger: ${why.under})`
        : 'the page saw no touchend',
    };
  }
  if (hit) result.timeline = await pageEval(s, timelineSince, { t0: hit.te, until: hit.at });
  const after = await pageEval(s, () => {
    const page = document.querySelector('.pw-page.pw-page-active');
    return { counts: window.__bench.counts(), route: page ? page.getAttribute('data-route') : null };
  });
  result.counts = after.counts;
  // The page left for another one (an episode that ended can open the player page): not a swipe figure.
  if (after.route !== start.route) {
    result.error = `the page changed from ${start.route} to ${after.route}`;
    result.pageChanged = true;
    result.from = start.route;
  }
  return result;
}

async function countLive(s, expression) {
  const group = 'bench-count';
  try {
    const { result } = await s.cdp.send('Runtime.evaluate', { expression, objectGroup: group });
    if (!result.objectId) return null;
    const { objects } = await s.cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
      objectGroup: group,
    });
    const { result: len } = await s.cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return len.value;
  } catch {
    return null;
  } finally {
    await s.cdp.send('Runtime.releaseObjectGroup', { objectGroup: group }).catch(() => undefined);
  }
}

/** Steady-state figures after a full GC: DOM, listeners, heap, videos and media sources (live and attached). */
export async function sampleSteady(s) {
  for (let i = 0; i < 2; i++) {
    await s.cdp.send('HeapProfiler.collectGarbage');
    await sleep(100);
  }
  const { metrics } = await s.cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const dom = await s.cdp.send('Memory.getDOMCounters');
  const counts = await pageEval(s, () => window.__bench.counts());
  const videosAlive = await countLive(s, 'HTMLVideoElement.prototype');
  const mediaSourcesAlive = await countLive(s, 'window.__bench.msProtos[0]');
  return {
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    heapUsed: m.JSHeapUsedSize,
    heapTotal: m.JSHeapTotalSize,
    ...counts,
    videosAlive,
    mediaSourcesAlive,
  };
}

/** Opens the hls.js floor page and waits for it to be ready. */
export async function openFloorPage(s, url) {
  await s.page.goto(url, { waitUntil: 'load' });
  const ready = await pagePoll(s, () => !!(window.__floor && window.__floor.ready), undefined, {
    timeout: 15000,
  });
  if (!ready) throw new Error('the hls.js floor page did not get ready (is hls.js supported here?)');
}
