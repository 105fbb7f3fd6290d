import type { BrowserContext, Page } from 'playwright-core';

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
