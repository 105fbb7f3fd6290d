// Errors from every context of a browser context: uncaught errors and unhandled rejections of every
// page and frame (web views included), what each context's Vue app caught, and `console.error`.
import type { BrowserContext } from 'playwright-core';

/** Starts collecting; the returned list fills as errors happen. */
export async function collectErrors(context: BrowserContext): Promise<string[]> {
  const errors: string[] = [];
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const r = (e as PromiseRejectionEvent).reason as unknown;
      console.error(`unhandled rejection: ${r instanceof Error ? (r.stack ?? r.message) : String(r)}`);
    });
  });
  context.on('weberror', (e) => {
    // A system-browser tab the app opened on an address this machine cannot reach shows the
    // browser's error page, where the test set-up's own start script may not read storage.
    if (e.page()?.url().startsWith('chrome-error:')) return;
    errors.push(`page error: ${String(e.error())}`);
  });
  context.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    // The browser's own lines for a failed load (a status the test scripted, a dropped connection,
    // a request the backend refused before its CORS headers): the app hears these as failures.
    if (
      /^Failed to load resource\b/.test(text) ||
      /^Access to fetch at '[^']*' from origin '[^']*' has been blocked by CORS policy/.test(text)
    )
      return;
    errors.push(`console.error: ${text.slice(0, 2000)}`);
  });
  return errors;
}
