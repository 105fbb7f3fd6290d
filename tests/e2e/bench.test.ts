/*
 * Runs the short benchmark once and checks its shared results object against the budgets it
 * carries and a few fixed limits. The tests measure nothing themselves: they read the bytes of the
 * first load, the counts and growth of two pages, the large mock lists, and the figures for the
 * start-up and the floors. They do not depend on each other, but they all need beforeAll to have
 * filled results. Many checks pass the measured values as their message, so a failure shows its
 * numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { runBenchmark, type BenchResults } from '../../scripts/bench/run.mjs';

// The benchmark's short run, so it keeps working. Only the structural budgets are asserted here, never a
// time: element counts, no growth, and the bytes of the first load.
let results: BenchResults;

// The hook is allowed 300 seconds, since the whole benchmark runs inside it and not in the tests.
beforeAll(async () => {
  results = await runBenchmark({ short: true });
}, 300_000);

const pages = [
  { key: 'player', route: '/pages/video/video' },
  { key: 'foryou', route: '/pages/foryou/foryou' },
] as const;

describe('benchmark, short run: structural budgets', () => {
  it('first-load JavaScript is at most 100 kB gzip and holds no hls.js', () => {
    const { firstLoad, observedFirstLoad, verdict, hlsChunks } = results.bytes;
    expect(firstLoad.jsFiles).toBeGreaterThan(0);
    expect(firstLoad.hls).toBe(false);
    // A missing observation counts as no hls.js here; the static graph is checked above in either
    // case.
    expect(observedFirstLoad?.hls ?? false).toBe(false);
    const extra = observedFirstLoad?.extra.length
      ? `; fetched beyond the static graph: ${observedFirstLoad.extra.join(', ')}`
      : '';
    const largest = results.bytes.firstLoadBreakdown
      .slice(0, 4)
      .map((g) => `${g.group} ~${g.estGzip}`)
      .join(', ');
    const why = `first-load JS gzip: static graph ${firstLoad.jsGzip}, fetched before the first draw ${observedFirstLoad?.jsGzip ?? '-'}${extra}; largest: ${largest}`;
    expect(verdict.firstLoadJsGzip, why).toBeLessThanOrEqual(results.budgets.firstLoadJsGzip);
    // hls.js is built as a chunk of its own, reached only by a dynamic import.
    for (const chunk of hlsChunks) expect(chunk.dynamic).toBe(true);
  });

  it.for(pages)(
    '$route: one <video> and one hls.js instance at most after swipes (skipped while the route is the placeholder)',
    ({ key, route }, ctx) => {
      // it.for hands over the test context as a second argument, which it.each does not. skip()
      // ends the test at this point.
      if (results.placeholders[key]) ctx.skip(`${route} is still the placeholder page`);
      const counts = results.structure[key].counts;
      // Counts that could not be measured say nothing about the budgets, so that state fails
      // first, with its reason.
      expect(counts.status, counts.reason).not.toBe('not measurable');
      expect(counts.maxVideos).toBeLessThanOrEqual(results.budgets.maxVideos);
      expect(counts.maxHls).toBeLessThanOrEqual(results.budgets.maxHls);
    },
  );

  it.for(pages)(
    '$route: no growth of elements, DOM nodes, listeners or JS heap between the two sample points (skipped while the route is the placeholder)',
    ({ key, route }, ctx) => {
      if (results.placeholders[key]) ctx.skip(`${route} is still the placeholder page`);
      const g = results.structure[key].growth;
      // If the growth part is missing altogether, this check passes and the loop has nothing to go
      // through; the closing check for 'met' then fails on undefined.
      expect(g?.status, g?.reason).not.toBe('not measurable');
      for (const [what, x] of Object.entries(g?.growth ?? {})) {
        expect(x.delta, `${what} grew from ${x.before} to ${x.after}`).toBeLessThanOrEqual(x.allowed);
      }
      expect(g?.status).toBe('met');
    },
  );

  describe('at scale (mock=scale: a feed of 10 sections of 30 cards, My List 480 rows, history 200 rows)', () => {
    // Called inside each test and not in the describe body, because results is still unset while
    // tests are collected. A scale run that failed stops the test with its own error as the
    // message.
    const sc = () => {
      const r = results.scale;
      expect(r?.error, r?.error).toBeUndefined();
      return r as NonNullable<typeof r> &
        Required<Pick<NonNullable<typeof r>, 'home' | 'mylist' | 'history'>>;
    };

    it('the home feed builds a part of its cards for the first screen and more as it is scrolled', () => {
      const { home } = sc();
      const why = JSON.stringify({ first: home.first, end: home.end, strip: home.strip });
      // At most a third of the loaded cards may be built at first: with 300 loaded, up to 100.
      expect(home.first.items * 3, why).toBeLessThanOrEqual(home.cardsLoaded);
      expect(home.end.items, why).toBeGreaterThan(home.first.items);
      expect(home.strip.end, why).toBe(home.strip.loaded);
      // Elements follow the cards built, not the cards loaded.
      expect(home.end.elements, why).toBeLessThan(home.cardsLoaded * 4);
    });

    it.for(['home', 'mylist', 'history'] as const)(
      '%s: no picture stays drawn more than two screens from the visible area while scrolling to the end',
      (what) => {
        const r = sc()[what];
        expect(r.maxPicturesDrawnFar, JSON.stringify(r.end)).toBe(0);
      },
    );

    it.for(['mylist', 'history'] as const)(
      '%s: every page arrives, and the last page of rows costs what the first one did',
      (what) => {
        const r = sc()[what];
        // Checked before the costs, since the last page is only a fair comparison with the first
        // once all rows have arrived.
        expect(r.rowsLoaded).toBe(r.rowsExpected);
        const g = results.scale?.verdict[what];
        expect(g?.status, g?.reason).not.toBe('not measurable');
        for (const [k, x] of Object.entries(g?.growth ?? {})) {
          expect(x.delta, `${k} per page ${x.firstPage} -> ${x.lastPage}`).toBeLessThanOrEqual(x.allowed);
        }
        expect(g?.status).toBe('met');
      },
    );
  });

  it('the app start-up and every floor give figures (the baseline works in this browser)', () => {
    const { startup, startupFirst, openPlay, swipePlayer } = results.figures;
    // A figure that was not taken becomes 0, so it fails like one without samples, and the reason
    // is printed.
    expect(startup.app?.n ?? 0, startup.reason ?? '').toBeGreaterThan(0);
    // A returning user's start (consent given, prompts seen), ending on the home tab's first banner; a
    // first run beside it, ending on the consent popup.
    expect(results.startupPage).toMatchObject({ route: '/pages/index/index', start: 'returning' });
    expect(startupFirst.app?.n ?? 0, startupFirst.reason ?? '').toBeGreaterThan(0);
    expect(startup.floor?.n ?? 0).toBeGreaterThan(0);
    // The same first screen as static HTML, captured in the run: the start-up's floor.
    const snap = results.figures.startupSnapshot;
    expect(snap.floor?.n ?? 0, snap.reason ?? '').toBeGreaterThan(0);
    // The size limit keeps an empty or nearly empty snapshot from passing as the first screen.
    expect(results.startupPage?.snapshot?.bytes ?? 0).toBeGreaterThan(1000);
    expect(openPlay.floor?.n ?? 0).toBeGreaterThan(0);
    expect(swipePlayer.floor?.n ?? 0).toBeGreaterThan(0);
    expect(results.structure.floor.counts.status).toBe('met');
  });
});
