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

/** A fresh context (empty cache and storage) with the probe, one page and its DevTools session. */
export async function openSession(browser, { cpu = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, errors, close: () => context.close().catch(() => undefined) };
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
export async function measureStartup(s, url, { timeout = 30000 } = {}) {
  await s.page.goto(url, { waitUntil: 'commit', timeout });
  let handle;
  try {
    handle = await s.page.waitForFunction(() => window.__bench && window.__bench.startup, null, {
      timeout,
      polling: 100,
    });
  } catch {
    const why = await s.page
      .evaluate(() => ({
        tabbar: !!document.getElementById('pw-tabbar'),
        page: !!document.querySelector('.pw-page'),
        splash: !!document.getElementById('pw-splash'),
      }))
      .catch(() => null);
    return {
      error: `the tab bar and first page content were not drawn within ${timeout} ms (${JSON.stringify(why)})`,
    };
  }
  const startup = await handle.jsonValue();
  const extra = await s.page.evaluate((drawnAt) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      fcp: fcp ? fcp.startTime : null,
      before: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawnAt)
        .map((e) => e.name),
    };
  }, startup.drawnAt);
  const fetched = extra.before.map((u) => servedPath(u, url)).filter((p) => p && /\.(js|css)$/.test(p));
  return {
    ms: startup.drawnAt,
    seenAt: startup.seenAt,
    route: startup.route,
    placeholder: startup.placeholder,
    fcp: extra.fcp,
    fetched,
  };
}

/** Waits until the page has had `ms` of wall-clock quiet after its navigations settled. */
export async function settle(s, ms) {
  await s.page.evaluate(() =>
    window.plumwave && window.plumwave.settled ? window.plumwave.settled() : null,
  );
  await sleep(ms);
}

/** The page's route on top of the stack and whether it is the placeholder. */
export async function activePage(s) {
  return s.page.evaluate(() => {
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
 * Runs `action` in the page (a function source taking `arg`) at t0 and waits for the first frame of a
 * video source that was not showing before. Returns the time from t0 and a timeline from the page's
 * resource timing (hls.js chunk, first playlist, first media segment).
 */
export async function firstFrameAfter(s, action, arg, { timeout = 15000, afterAction } = {}) {
  const start = await s.page.evaluate(
    ({ action, arg }) => {
      const B = window.__bench;
      const before = B.epochsNow();
      const nFrames = B.frames.length;
      const t0 = performance.now();
      let error = null;
      try {
        const fn = new Function('arg', `return (${action})(arg);`);
        const r = fn(arg);
        if (r && typeof r.then === 'function') r.then(undefined, (e) => (B.actionError = String(e)));
      } catch (e) {
        error = String(e);
      }
      return { before, nFrames, t0, error };
    },
    { action: action.toString(), arg },
  );
  if (start.error) return { error: start.error };
  if (afterAction) {
    const stop = await afterAction();
    if (stop) return stop;
  }
  return waitFrame(s, start, timeout);
}

async function waitFrame(s, start, timeout) {
  try {
    const h = await s.page.waitForFunction(
      ({ before, nFrames }) => {
        const B = window.__bench;
        for (let i = nFrames; i < B.frames.length; i++) {
          const f = B.frames[i];
          if (!before.includes(`${f.vid}:${f.epoch}`)) return f;
        }
        return null;
      },
      start,
      { timeout, polling: 50 },
    );
    const frame = await h.jsonValue();
    const timeline = await s.page.evaluate((t0) => {
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0 - 1);
      const first = (re) => after.find((e) => re.test(new URL(e.name).pathname));
      const rel = (e, k) => (e ? Math.round(e[k] - t0) : null);
      const pl = first(/\.m3u8$/);
      const seg = first(/\.(m4s|ts)$/);
      const src = window.__bench.sources.find((x) => x.at >= t0);
      return {
        playlistStart: rel(pl, 'startTime'),
        firstSegmentEnd: rel(seg, 'responseEnd'),
        sourceSet: src ? Math.round(src.at - t0) : null,
        playlist: pl ? new URL(pl.name).pathname : null,
        fetches: after.length,
      };
    }, start.t0);
    return { ms: frame.at - start.t0, t0: start.t0, frame, timeline };
  } catch {
    const why = await s.page.evaluate(() => ({
      actionError: window.__bench.actionError ?? null,
      videos: document.querySelectorAll('video').length,
      sources: window.__bench.sources.length,
    }));
    return { error: `no first frame within ${timeout} ms (${JSON.stringify(why)})` };
  }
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
 * Also the player counts right after that frame.
 */
export async function measureSwipe(s, dir, { timeout = 6000 } = {}) {
  const start = await s.page.evaluate(() => {
    const B = window.__bench;
    return { before: B.epochsNow(), nFrames: B.frames.length, nTouch: B.touchEnds.length };
  });
  await touchSwipe(s, dir);
  let result;
  try {
    const h = await s.page.waitForFunction(
      ({ before, nFrames, nTouch }) => {
        const B = window.__bench;
        if (B.touchEnds.length <= nTouch) return null;
        const te = B.touchEnds[B.touchEnds.length - 1];
        for (let i = nFrames; i < B.frames.length; i++) {
          const f = B.frames[i];
          if (!before.includes(`${f.vid}:${f.epoch}`)) return { ms: f.at - te, te };
        }
        return null;
      },
      start,
      { timeout, polling: 50 },
    );
    result = await h.jsonValue();
  } catch {
    const seen = await s.page.evaluate((n) => window.__bench.touchEnds.length > n, start.nTouch);
    const at = await s.page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return el
        ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}`
        : null;
    });
    result = {
      error: seen
        ? `no new first frame within ${timeout} ms (under the finger: ${at})`
        : 'the page saw no touchend',
    };
  }
  result.counts = await s.page.evaluate(() => window.__bench.counts());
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
  const counts = await s.page.evaluate(() => window.__bench.counts());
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
