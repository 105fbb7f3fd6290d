// Structural figures at scale: the mock build's `mock=scale` setting gives the home feed 10 sections
// of 30 cards, My List 480 favourites (10 pages of 48) and the history 200 rows (20 pages of 10). The
// benchmark scrolls each to its end and counts what the page built and drew, never a time:
// - pictures drawn away from the screen: loaded pictures whose box is laid out and painted (not in a
//   part of the page skipped while off screen) more than two screens from the visible area;
// - on the home feed, the cards built at the first draw and after scrolling, against the cards loaded;
// - on the lists, the cost of a page of rows (elements in the document, DOM nodes alive after GC, JS
//   listeners) from the first page to the second, against the same from the next-to-last to the last.
import {
  measureStartup,
  openSession,
  pageEval,
  passStartupWindows,
  RETURNING_USER,
  settle,
} from './drive.mjs';
import { GROWTH_NOISE } from './stats.mjs';

export const SCALE = {
  feed: { sections: 10, cards: 30 },
  mylist: { route: '/pages/mylist/mylist', rows: 480, pageSize: 48, item: '[data-testid="mylist-tile"]' },
  history: {
    route: '/pages/my/playback/playback',
    rows: 200,
    pageSize: 10,
    item: '[data-testid="history-row"]',
  },
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** In the page: what the active page built and drew. */
function scaleCounts(item) {
  const page = document.querySelector('.pw-page.pw-page-active');
  if (!page) return null;
  const h = innerHeight;
  const w = innerWidth;
  let loaded = 0;
  let drawnFar = 0;
  let drawnNear = 0;
  for (const img of page.querySelectorAll('img')) {
    // The backend's pictures (covers, banners), not the app's own icons, which are decoded once.
    if (!img.complete || !img.naturalWidth || img.currentSrc.includes('/assets/')) continue;
    loaded++;
    const painted =
      typeof img.checkVisibility !== 'function' ||
      img.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: false });
    if (!painted) continue;
    const r = img.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    // Chromium keeps what is within about a screen and a half of the visible area laid out.
    if (r.bottom < -2 * h || r.top > 3 * h || r.right < -2 * w || r.left > 3 * w) drawnFar++;
    else drawnNear++;
  }
  return {
    items: page.querySelectorAll(item).length,
    elements: document.getElementsByTagName('*').length,
    picturesLoaded: loaded,
    picturesDrawnFar: drawnFar,
    picturesDrawnNear: drawnNear,
    scrollTop: Math.round(page.scrollTop),
    scrollMax: Math.round(page.scrollHeight - page.clientHeight),
  };
}

/** In the page: scrolls the active page (or the element matched) by a share of its height. */
function scrollBy({ share, selector, sideways }) {
  const page = document.querySelector('.pw-page.pw-page-active');
  const el = selector ? page && page.querySelector(selector) : page;
  if (!el) return false;
  if (sideways) el.scrollLeft += el.clientWidth * share;
  else el.scrollTop += el.clientHeight * share;
  return true;
}

async function gcCounts(s, item) {
  for (let i = 0; i < 2; i++) {
    await s.cdp.send('HeapProfiler.collectGarbage');
    await sleep(100);
  }
  const dom = await s.cdp.send('Memory.getDOMCounters');
  const { metrics } = await s.cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
  const c = await pageEval(s, scaleCounts, item);
  return { ...c, nodes: dom.nodes, listeners: dom.jsEventListeners, heapUsed: heap };
}

/**
 * Scrolls down a screen at a time until the end stays put; `onStep` sees the counts after each step.
 * Gives the last counts.
 */
async function scrollToEnd(s, item, { stepMs = 150, maxSteps = 400, onStep } = {}) {
  let last = await pageEval(s, scaleCounts, item);
  let still = 0;
  for (let i = 0; i < maxSteps && still < 6; i++) {
    await pageEval(s, scrollBy, { share: 0.9 });
    await sleep(stepMs);
    let c = await pageEval(s, scaleCounts, item);
    // What is skipped off screen follows the scroll a frame or so later: a picture counts as drawn
    // far away when it still is after a pause.
    if (c.picturesDrawnFar > 0) {
      await sleep(500);
      c = await pageEval(s, scaleCounts, item);
    }
    if (onStep) await onStep(c);
    still = c.scrollTop === last.scrollTop && c.items === last.items ? still + 1 : 0;
    last = c;
  }
  return last;
}

/** The home feed: built and drawn at the first draw, while scrolling down, and along one long strip. */
async function homeFigures(s) {
  const card = '[data-testid="series-card"]';
  const first = await pageEval(s, scaleCounts, card);
  let maxFar = first.picturesDrawnFar;
  const end = await scrollToEnd(s, card, {
    onStep: (c) => void (maxFar = Math.max(maxFar, c.picturesDrawnFar)),
  });
  // Back to the top, then Trending sideways to its end.
  await pageEval(s, () => {
    const page = document.querySelector('.pw-page.pw-page-active');
    if (page) page.scrollTop = 0;
  });
  await sleep(300);
  const strip = '[data-testid="section-trending"] .feed-strip-row';
  const inStrip = () =>
    pageEval(
      s,
      (sel) => document.querySelectorAll(`.pw-page.pw-page-active ${sel} [data-testid="series-card"]`).length,
      strip,
    );
  const stripFirst = await inStrip();
  for (let i = 0; i < 40; i++) {
    await pageEval(s, scrollBy, { share: 0.9, selector: strip, sideways: true });
    await sleep(120);
    let c = await pageEval(s, scaleCounts, card);
    if (c.picturesDrawnFar > 0) {
      await sleep(500);
      c = await pageEval(s, scaleCounts, card);
    }
    maxFar = Math.max(maxFar, c.picturesDrawnFar);
  }
  const stripEnd = await inStrip();
  return {
    cardsLoaded: SCALE.feed.sections * SCALE.feed.cards,
    first,
    end,
    strip: { first: stripFirst, end: stripEnd, loaded: SCALE.feed.cards },
    maxPicturesDrawnFar: maxFar,
  };
}

/** A list page: counts after GC at each page of rows, pictures drawn far while scrolling to the end. */
async function listFigures(s, what) {
  const cfg = SCALE[what];
  const atPage = new Map();
  let maxFar = 0;
  const samplePage = async () => {
    const c = await pageEval(s, scaleCounts, cfg.item);
    const n = Math.ceil(c.items / cfg.pageSize);
    if (c.items % cfg.pageSize === 0 && !atPage.has(n)) atPage.set(n, await gcCounts(s, cfg.item));
  };
  await samplePage();
  const end = await scrollToEnd(s, cfg.item, {
    onStep: async (c) => {
      maxFar = Math.max(maxFar, c.picturesDrawnFar);
      await samplePage();
    },
  });
  const pages = [...atPage.keys()].sort((a, b) => a - b);
  return {
    rowsLoaded: end.items,
    rowsExpected: cfg.rows,
    pageSize: cfg.pageSize,
    pages,
    atPage: Object.fromEntries(atPage),
    end,
    maxPicturesDrawnFar: maxFar,
  };
}

/** Per page of rows: elements, nodes and listeners the first page added beside what the last one added. */
export function pageGrowth(list) {
  const p = list.pages;
  if (p.length < 4) return { status: 'not measurable', reason: `only ${p.length} page(s) sampled` };
  const at = (n) => list.atPage[n];
  const [a, b, y, z] = [at(p[0]), at(p[1]), at(p[p.length - 2]), at(p[p.length - 1])];
  const rows = (u, v) => Math.max(1, v.items - u.items);
  const judge = (key, noise) => {
    const early = (b[key] - a[key]) / rows(a, b);
    const late = (z[key] - y[key]) / rows(y, z);
    const perPageEarly = early * list.pageSize;
    const perPageLate = late * list.pageSize;
    const allowed = Math.max(noise.abs, Math.abs(perPageEarly) * noise.rel);
    return {
      firstPage: Math.round(perPageEarly),
      lastPage: Math.round(perPageLate),
      delta: Math.round(perPageLate - perPageEarly),
      allowed: Math.round(allowed),
      within: perPageLate - perPageEarly <= allowed,
    };
  };
  const g = {
    elements: judge('elements', GROWTH_NOISE.elements),
    nodes: judge('nodes', GROWTH_NOISE.nodes),
    listeners: judge('listeners', GROWTH_NOISE.listeners),
  };
  return {
    status: Object.values(g).every((x) => x.within) ? 'met' : 'not met',
    growth: g,
    pages: [p[0], p[1], p[p.length - 2], p[p.length - 1]],
  };
}

/** Verdicts of the scale figures. */
export function scaleVerdict(r) {
  if (!r || r.error) return { status: 'not measurable', reason: r?.error ?? 'not run' };
  const home = r.home;
  const checks = {
    homePicturesNearOnly: home.maxPicturesDrawnFar === 0,
    // A long feed builds a part of its cards for the first screen, and more as it is scrolled.
    homeFirstDrawBuildsPart: home.first.items * 3 <= home.cardsLoaded,
    homeBuildsAsScrolled: home.end.items > home.first.items && home.strip.end > home.strip.first,
    mylistPicturesNearOnly: r.mylist.maxPicturesDrawnFar === 0,
    historyPicturesNearOnly: r.history.maxPicturesDrawnFar === 0,
    mylistAllPages: r.mylist.rowsLoaded === r.mylist.rowsExpected,
    historyAllPages: r.history.rowsLoaded === r.history.rowsExpected,
  };
  const mylist = pageGrowth(r.mylist);
  const history = pageGrowth(r.history);
  const ok = Object.values(checks).every(Boolean) && mylist.status === 'met' && history.status === 'met';
  return { status: ok ? 'met' : 'not met', checks, mylist, history };
}

/** One session with `mock=scale`: the home feed, then My List, then the history. */
export async function measureScale(browser, appUrl, { idleMs = 1000 } = {}) {
  const s = await openSession(browser, { storage: RETURNING_USER });
  try {
    const url = new URL(appUrl);
    url.searchParams.set('mock', 'scale');
    const st = await measureStartup(s, url.href);
    if (st.error) return { error: st.error };
    await settle(s, idleMs);
    await passStartupWindows(s);
    const home = await homeFigures(s);
    const out = { home };
    for (const what of ['mylist', 'history']) {
      await pageEval(s, (route) => window.plumwave.navigateTo({ url: route }), SCALE[what].route);
      await settle(s, idleMs);
      out[what] = await listFigures(s, what);
      await pageEval(s, () => window.plumwave.back());
      await settle(s, 300);
    }
    return out;
  } catch (e) {
    return { error: String(e instanceof Error ? e.message : e) };
  } finally {
    await s.close();
  }
}
