import { afterAll, beforeAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startWebServer } from '../../scripts/webserver.mjs';

// What the Earn Bonus browser tests share: the "test" web pages (the captcha stand-in, the partner
// pages) from our own web server on a free port.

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

/**
 * Our web server for the test file (started before its tests, closed after them); the getter gives
 * the context preparation that serves the "test" web pages from it.
 */
export function useTestPages(): () => (context: BrowserContext) => Promise<void> {
  let web: { url: string; close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    web = await startWebServer({ port: 0 });
  });
  afterAll(async () => {
    await web?.close();
  });
  return () => {
    if (!web) throw new Error('no web server: call useTestPages() at the top of the test file');
    return servePages(web.url);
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
