import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { serveStatic } from '../../scripts/static-server.mjs';

// What the Earn Bonus browser tests share: the "test" web pages (the captcha stand-in, the partner
// pages) from our own web server on a free port, and a build served apart.

/** The web pages base of the "test" environment, and a second origin serving the same pages. */
export const PAGES_BASE = 'http://127.0.0.1:8788';
export const OTHER_ORIGIN = 'http://localhost:8788';

/** Serves the "test" web pages, and the same pages at a second origin, from our web server at `webUrl`. */
export function servePages(webUrl: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    for (const base of [PAGES_BASE, OTHER_ORIGIN]) {
      await context.route(`${base}/**`, async (route) => {
        const u = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: `${webUrl}${u.pathname}${u.search}` }) });
      });
    }
  };
}

/** The app going to the background and back, as the frame hears it from the document. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** A production build with `env` set, in a folder of its own, served on loopback. */
export async function buildServed(
  env: Record<string, string>,
): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'plumwave-bonus-'));
  const all = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(all).map((k) => [k, process.env[k]]));
  Object.assign(process.env, all);
  try {
    const root = fileURLToPath(new URL('../..', import.meta.url));
    await build({ root, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const server = await serveStatic({ root: outDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
