// What the hostile-input and corrupted-storage suites share: a live build whose loopback backend
// answers every endpoint with the app's own mock reply (optionally rewritten), errors collected
// from every context of a session, the blocked-screen checks, and the count of refused inputs.
// Kept in one file so the shared reliability harness can take its place.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startLiveApp, type LiveApp } from '../e2e/builds';
import { openApp, stackRoutes, type AppSession, type OpenOptions, type TestWindow } from '../e2e/harness';
import type { RecordedRequest, TestBackend } from '../fixtures/backend';
import { mockFixed, mockFixedReplies, mockKey, mockReply } from '../../src/utils/mock';
import { pages } from '../../src/pages.config';
import { refusalSummary } from './harness/figures';
import { FULL, SEED } from './mode';

const KEY = 'ReliabilitySigningKey00';
const root = fileURLToPath(new URL('../..', import.meta.url));

/** Every endpoint path the API functions name, read from src/utils/api. */
export const API_PATHS: string[] = (() => {
  const dir = `${root}src/utils/api/`;
  const found = new Set<string>();
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.ts')) continue;
    for (const m of readFileSync(dir + f, 'utf8').matchAll(/'([a-z0-9_]+\/[a-z0-9_/]+)'/g)) found.add(m[1]);
  }
  return [...found].sort();
})();

/** Every route of the page table. */
export const PAGE_ROUTES: ReadonlySet<string> = new Set(pages.map((p) => p.path));

export type Rewrite = (path: string, envelope: Record<string, unknown>, req: RecordedRequest) => unknown;

/** The app's own mock answer for a request, as the backend would give it. */
export function mockAnswer(req: RecordedRequest): Record<string, unknown> {
  const data = Object.fromEntries(req.fields);
  const fixed = Object.prototype.hasOwnProperty.call(mockFixedReplies, mockKey(req.path));
  return (fixed ? mockFixed(req.path, data) : mockReply(req.path, data)) as unknown as Record<
    string,
    unknown
  >;
}

/** Every endpoint answers with its mock reply, passed through `rewrite` while one is set. */
export function answerFromMock(backend: TestBackend): { rewrite(fn?: Rewrite): void } {
  let current: Rewrite | undefined;
  const install = () => {
    for (const path of API_PATHS)
      backend.on(path, (req) => {
        const envelope = mockAnswer(req);
        return { envelope: current ? current(path, envelope, req) : envelope };
      });
  };
  install();
  return {
    rewrite(fn) {
      current = fn;
      backend.reset();
      install();
    },
  };
}

/** A live build over a loopback backend that answers like mock mode. */
export async function startMockBackedApp(): Promise<LiveApp & { rewrite(fn?: Rewrite): void }> {
  const app = await startLiveApp('test', KEY);
  return Object.assign(app, answerFromMock(app.backend));
}

type MockBackedApp = Awaited<ReturnType<typeof startMockBackedApp>>;

/** One mock-backed live build for the test file: built before its tests, closed after them. */
export function useMockBackedApp(): () => MockBackedApp {
  let app: MockBackedApp | undefined;
  beforeAll(async () => {
    app = await startMockBackedApp();
  }, 180000);
  afterAll(() => app?.close());
  return () => {
    if (!app) throw new Error('no live build yet');
    return app;
  };
}

export interface Session extends AppSession {
  /** Uncaught errors, unhandled rejections and console errors of every page of the context. */
  allErrors: string[];
}

/** Collects errors from every page and frame of the context (all the app's contexts share it). */
async function watchContext(context: BrowserContext, into: string[]): Promise<void> {
  context.on('weberror', (e) => {
    // The blank page a new tab starts on runs the test's own seeding script, which it refuses.
    if (e.page()?.url() === 'about:blank') return;
    into.push(`uncaught: ${e.error().stack ?? String(e.error())}`);
  });
  context.on('console', (m) => {
    if (m.type() === 'error') into.push(`console.error: ${m.text()}`);
  });
  await context.addInitScript(() => {
    addEventListener('unhandledrejection', (e) => {
      console.error(`unhandled rejection: ${String((e as PromiseRejectionEvent).reason)}`);
    });
  });
}

/**
 * Opens the app like `openApp`, with errors collected from the start. A request the browser could
 * not make (a refused address, the backend closed) is the network's, not the app's, and is left out.
 */
export async function openSession(browser: Parameters<typeof openApp>[0], opts: OpenOptions = {}) {
  const allErrors: string[] = [];
  const s = await openApp(browser, {
    ...opts,
    prepare: async (context) => {
      await watchContext(context, allErrors);
      await opts.prepare?.(context);
    },
  });
  const filtered = () => allErrors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
  return Object.assign(s, {
    get allErrors() {
      return filtered();
    },
  }) as Session;
}

/** Runs `fn` on a fresh session and closes it; any error of the app fails it, with `what` to replay. */
export async function inSession(
  browser: Parameters<typeof openApp>[0],
  what: string,
  fn: (s: Session) => Promise<void>,
  opts: OpenOptions = {},
): Promise<void> {
  const s = await openSession(browser, opts);
  try {
    await fn(s);
    await s.page.waitForTimeout(50);
    expect(s.allErrors, `${what} (seed ${SEED})`).toEqual([]);
  } finally {
    await s.close();
  }
}

/**
 * Why the screen is blocked, if it is: a loading indicator still up, a mask or overlay window
 * without content covering the page, or a system back that no longer leads anywhere.
 */
export async function blockedReasons(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => {
    const shown = (el: Element | null) => {
      if (!(el instanceof HTMLElement)) return false;
      const r = el.getBoundingClientRect();
      const st = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && st.visibility !== 'hidden' && st.display !== 'none';
    };
    const out: string[] = [];
    for (const sel of ['[data-testid="a-loading"]', '[data-testid="loading"]'])
      if ([...document.querySelectorAll(sel)].some(shown)) out.push(`indicator ${sel}`);
    for (const w of document.querySelectorAll<HTMLElement>('[data-window-id]')) {
      if (!shown(w)) continue;
      const r = w.getBoundingClientRect();
      const covers = r.width >= innerWidth * 0.9 && r.height >= innerHeight * 0.9;
      if (covers && (w.textContent ?? '').trim() === '' && !w.querySelector('img,video,iframe,canvas'))
        out.push(`empty window ${w.dataset.windowId}`);
    }
    return out;
  });
  // The system back still works: from a page above the first it pops one.
  const before = await stackRoutes(page);
  if (before.length > 1) {
    await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
    await page.waitForTimeout(400);
    const windows = await page.evaluate(() => (window as unknown as TestWindow).plumwave.windows());
    const after = await stackRoutes(page);
    if (after.length >= before.length && windows.length === 0) seen.push(`back stays on ${before.at(-1)}`);
  }
  return seen;
}

/** Every page on the stack is a route of the page table, and no query field outside `allowed` came in. */
export async function expectTableRoutes(
  page: Page,
  what: string,
  o: { integers?: boolean } = {},
): Promise<void> {
  const stack = await page.evaluate(() => (window as unknown as TestWindow).plumwave.pages());
  for (const p of stack) {
    expect(PAGE_ROUTES.has(p.route), `${what}: ${p.route}`).toBe(true);
    if (p.route === '/pages/video/video') {
      const keys = Object.keys(p.query).filter((k) => !['play_id', 'episode_num'].includes(k));
      expect(keys, `${what}: fields of the player's query`).toEqual([]);
      for (const k of ['play_id', 'episode_num'])
        if (o.integers !== false && k in p.query) expect(p.query[k], `${what}: ${k}`).toMatch(/^\d{1,16}$/);
    }
  }
}

// ---- refused inputs, counted per class ----

const refused = new Map<string, number>();
const walked = new Map<string, number>();

/** One hostile input of `cls` that the app refused (its checks passed). */
export function countRefused(cls: string): void {
  refused.set(cls, (refused.get(cls) ?? 0) + 1);
}

/** One walk of a file (a screen, a start), printed beside the inputs and never added to them. */
export function countWalked(what: string): void {
  walked.set(what, (walked.get(what) ?? 0) + 1);
}

/** Prints the counts of this file once its tests are done (the full run's figures). */
export function reportRefusals(title: string): void {
  afterAll(() => {
    if (refused.size === 0 && walked.size === 0) return;
    console.log(refusalSummary(`${title} (${FULL ? 'full' : 'short'} run, seed ${SEED})`, refused, walked));
  });
}

/** A small seeded generator, so a case list is the same for one seed. */
export function seeded(seed = SEED): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

/** The short run keeps every `step`-th case (always the first of each class); the full run all. */
export function pick<T>(cases: T[], keep = 3): T[] {
  if (FULL) return cases;
  return cases.filter((_c, i) => i % keep === 0);
}
