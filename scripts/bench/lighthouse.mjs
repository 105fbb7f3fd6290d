// The home tab's first screen as a phone browser scores it (`npm run bench -- --lighthouse`):
// Lighthouse's mobile performance run (its own phone, network and CPU throttling, simulated) of a
// returning user's start. Information only: the figures go into the results, never into a budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { RETURNING_USER } from './drive.mjs';
import { FLOOR_DIR } from './build.mjs';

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
