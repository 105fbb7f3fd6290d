// The blocked-screen probe: after the last reply and the longest timer of the screen, nothing that
// was put up for a request may still stand in the user's way, and the system back must still work.
import type { Page } from 'playwright-core';
import type { Session } from './rig';

/** Windows that cover the page by design while they are open (the start-up cover has no content). */
const COVERING = ['mask'];

interface Seen {
  aLoading: boolean;
  platformLoading: boolean;
  windows: Array<{ id: string; empty: boolean }>;
  disabled: string[];
}

async function look(page: Page): Promise<Seen> {
  // A start that is still loading its page has no frame window yet.
  await page.waitForFunction(() => 'plumwave' in window, undefined, { timeout: 10000 });
  return page.evaluate((covering) => {
    const shown = (el: Element | null): boolean => {
      if (!(el instanceof HTMLElement)) return false;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        cs.visibility !== 'hidden' &&
        cs.display !== 'none' &&
        Number(cs.opacity) > 0
      );
    };
    const w = window as unknown as { plumwave: { windows(): string[] } };
    const windows = w.plumwave.windows().map((id) => {
      const el = document.querySelector(`[data-window-id="${id}"]`);
      const media = el?.querySelector('img, video, canvas, iframe, svg, button');
      const text = (el as HTMLElement | null)?.innerText.trim() ?? '';
      return { id, empty: covering.includes(id) || (shown(el) && !text && !(media && shown(media))) };
    });
    const disabled = [...document.querySelectorAll('button:disabled, [aria-disabled="true"]')]
      .filter(shown)
      .map((el) => (el as HTMLElement).dataset.testid ?? el.outerHTML.slice(0, 80));
    return {
      aLoading: [...document.querySelectorAll('[data-testid="a-loading"]')].some(shown),
      platformLoading: [...document.querySelectorAll('[data-testid="loading"]')].some(shown),
      windows,
      disabled,
    };
  }, COVERING);
}

/** What the stack and the shown windows are (a window can stay open hidden), for the back check. */
function where(page: Page): Promise<{ pages: number; windows: string[]; closed: boolean }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      plumwave: { pages(): unknown[]; windows(): string[]; closed(): boolean };
    };
    const shown = w.plumwave.windows().filter((id) => {
      const el = document.querySelector(`[data-window-id="${id}"]`);
      if (!(el instanceof HTMLElement)) return false;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && cs.display !== 'none';
    });
    return { pages: w.plumwave.pages().length, windows: shown, closed: w.plumwave.closed() };
  });
}

export interface ProbeOptions {
  /** The longest timer the screen runs after a reply, in ms (the clock is moved on by it). */
  timerMs?: number;
  /** Also press the system back and check that it leads somewhere (changes the screen). */
  back?: boolean;
}

/**
 * Why the screen is blocked, or [] when it is not: waits for the open requests to end, moves the
 * clock on by the screen's longest timer, then looks. A hung request is ended by running the clock
 * past the request time-out before probing (see `Session.run`).
 */
export async function blockedScreen(s: Session, opts: ProbeOptions = {}): Promise<string[]> {
  await s.quiet();
  await s.run(opts.timerMs ?? 5000);
  await s.quiet();
  await s.run(500);
  let seen = await look(s.page);
  // A player's indicator waits for the first picture, which the browser decodes in real time.
  for (let until = Date.now() + 6000; (seen.aLoading || seen.platformLoading) && Date.now() < until;) {
    await s.run(250);
    seen = await look(s.page);
  }
  const why: string[] = [];
  if (seen.aLoading) why.push('aLoading still shown');
  if (seen.platformLoading) why.push("the platform's loading indicator still shown");
  for (const w of seen.windows) if (w.empty) why.push(`window "${w.id}" covers the page without its content`);
  for (const d of seen.disabled) why.push(`button still disabled: ${d}`);
  if (opts.back) {
    const before = await where(s.page);
    // On a tab page with no window the system back leaves the app: nothing to check there.
    if (before.windows.length > 0 || before.pages > 1) {
      await s.page.evaluate(() => (window as unknown as { plumwave: { back(): void } }).plumwave.back());
      await s.run(600);
      const after = await where(s.page);
      if (after.pages === before.pages && after.windows.join() === before.windows.join())
        why.push(
          `the system back does nothing (pages ${before.pages}, windows [${before.windows.join(', ')}])`,
        );
    }
  }
  return why;
}
