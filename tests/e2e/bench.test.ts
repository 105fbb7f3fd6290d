import { beforeAll, describe, expect, it } from 'vitest';
import { runBenchmark, type BenchResults } from '../../scripts/bench/run.mjs';

// The benchmark's short run, so it keeps working. Only the structural budgets are asserted here, never a
// time: element counts, no growth, and the bytes of the first load.
let results: BenchResults;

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
      if (results.placeholders[key]) ctx.skip(`${route} is still the placeholder page`);
      const counts = results.structure[key].counts;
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
      expect(g?.status, g?.reason).not.toBe('not measurable');
      for (const [what, x] of Object.entries(g?.growth ?? {})) {
        expect(x.delta, `${what} grew from ${x.before} to ${x.after}`).toBeLessThanOrEqual(x.allowed);
      }
      expect(g?.status).toBe('met');
    },
  );

  it('the app start-up and every floor give figures (the baseline works in this browser)', () => {
    const { startup, startupFirst, openPlay, swipePlayer } = results.figures;
    expect(startup.app?.n ?? 0, startup.reason ?? '').toBeGreaterThan(0);
    // A returning user's start (consent given, prompts seen), ending on the home tab's first banner; a
    // first run beside it, ending on the consent popup.
    expect(results.startupPage).toMatchObject({ route: '/pages/index/index', start: 'returning' });
    expect(startupFirst.app?.n ?? 0, startupFirst.reason ?? '').toBeGreaterThan(0);
    expect(startup.floor?.n ?? 0).toBeGreaterThan(0);
    expect(openPlay.floor?.n ?? 0).toBeGreaterThan(0);
    expect(swipePlayer.floor?.n ?? 0).toBeGreaterThan(0);
    expect(results.structure.floor.counts.status).toBe('met');
  });
});
