// The home tab's first screen as a phone browser scores it (`npm run bench -- --lighthouse`):
// Lighthouse's mobile performance run (its own phone, network and CPU throttling, simulated) of a
// returning user's start. Information only: the figures go into the results, never into a budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { measureStartup, openSession, RETURNING_USER } from './drive.mjs';
import { FLOOR_DIR } from './build.mjs';
import { summarize } from './stats.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? null;

/**
 * Runs Lighthouse once against `appUrl` in a Chromium of its own whose storage holds the returning
 * user's items (written from another page of the same origin, so the app's files stay uncached).
 */
export async function runLighthouse(appUrl) {
  let lighthouse;
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch (e) {
    return {
      error: `the lighthouse package is not installed (${String(e instanceof Error ? e.message : e)})`,
    };
  }
  const executablePath = findChromium();
  if (!executablePath) return { error: 'Chromium not found' };
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'plumwave-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const seed = await context.newPage();
    await seed.goto(new URL(`${FLOOR_DIR}/vue.html`, appUrl).href);
    await seed.evaluate((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(`pw:${k}`, JSON.stringify({ v }));
    }, RETURNING_USER);
    await seed.close();
    const run = await lighthouse(
      appUrl,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
    );
    const lhr = run?.lhr;
    if (!lhr) return { error: 'Lighthouse gave no result' };
    if (lhr.runtimeError) return { error: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
    const score = lhr.categories.performance?.score;
    const cls = audit(lhr, 'cumulative-layout-shift');
    return {
      version: lhr.lighthouseVersion,
      start: "returning user's start, storage kept, cache empty",
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      fcpMs: audit(lhr, 'first-contentful-paint'),
      lcpMs: audit(lhr, 'largest-contentful-paint'),
      tbtMs: audit(lhr, 'total-blocking-time'),
      cls: cls === null ? null : Math.round(cls * 1000) / 1000,
      warnings: lhr.runWarnings ?? [],
    };
  } catch (e) {
    return { error: String(e instanceof Error ? e.message : e) };
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** What the first screen is held to on Lighthouse's phone (median of the runs). */
export const LIGHTHOUSE_TARGETS = Object.freeze({
  score: 90,
  fcpMs: 1800,
  lcpMs: 2500,
  tbtMs: 200,
  cls: 0.02,
});

const medianOf = (runs, key) => {
  const s = summarize(runs.map((r) => r[key]).filter((v) => typeof v === 'number'));
  return s ? s.median : null;
};

/** `n` Lighthouse runs, one after the other, with the median of each figure. */
export async function runLighthouseSeries(appUrl, n) {
  const runs = [];
  for (let i = 0; i < n; i++) runs.push(await runLighthouse(appUrl));
  const ok = runs.filter((r) => !r.error);
  const first = ok[0] ?? runs[0] ?? {};
  return {
    error: ok.length ? undefined : first.error,
    version: first.version,
    start: first.start,
    runs,
    median: ok.length
      ? Object.fromEntries(['score', 'fcpMs', 'lcpMs', 'tbtMs', 'cls'].map((k) => [k, medianOf(ok, k)]))
      : null,
    targets: LIGHTHOUSE_TARGETS,
  };
}

/**
 * The network and CPU of Lighthouse's mobile run, applied to a real browser as Lighthouse itself
 * applies them (its "devtools" throttling: the 150 ms round trip as 562.5 ms per request, 1.6 Mbit/s).
 */
async function phoneNetwork() {
  const { defaultSettings } = await import('lighthouse/core/config/constants.js');
  return { ...defaultSettings.throttling };
}

/**
 * A returning user's start with cold caches on that network and CPU, `n` times: navigation to the first
 * banner drawn with the tab bar and the start-up cover gone (the launch screen counts for the first
 * paint, never for this).
 */
export async function startupOnPhoneNetwork(browser, appUrl, n) {
  const net = await phoneNetwork();
  const bannerMs = [];
  const fcpMs = [];
  const errors = [];
  for (let i = 0; i < n; i++) {
    const s = await openSession(browser, { cpu: net.cpuSlowdownMultiplier, storage: RETURNING_USER });
    try {
      await s.cdp.send('Network.enable');
      await s.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await s.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: net.requestLatencyMs,
        downloadThroughput: (net.downloadThroughputKbps * 1024) / 8,
        uploadThroughput: (net.uploadThroughputKbps * 1024) / 8,
      });
      const st = await measureStartup(s, appUrl, { timeout: 60000 });
      if (st.error) errors.push(st.error);
      else {
        bannerMs.push(st.ms);
        if (typeof st.fcp === 'number') fcpMs.push(st.fcp);
      }
    } finally {
      await s.close();
    }
  }
  return {
    network: net,
    bannerMs,
    fcpMs,
    medianBannerMs: summarize(bannerMs)?.median ?? null,
    medianFcpMs: summarize(fcpMs)?.median ?? null,
    targetBannerMs: LIGHTHOUSE_TARGETS.lcpMs,
    errors,
  };
}
