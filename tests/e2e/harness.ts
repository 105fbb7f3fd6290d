import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { serveStatic } from '../../scripts/static-server.mjs';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

// Browser tests run against the built app (mock mode) served by global-setup.
export const appUrl = (): string => inject('appUrl');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH or install Debian "chromium")');
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/**
 * A build of the app with these build settings (a live one: mock off, pointed at a test backend),
 * in a folder of its own, served on the loopback; `close` stops it and removes the folder.
 */
export async function buildLive(
  vars: Record<string, string>,
): Promise<{ url: string; outDir: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'plumwave-live-'));
  const saved = { ...process.env };
  Object.assign(process.env, { PLUMWAVE_ENV: 'test', PLUMWAVE_MOCK: '0', ...vars });
  try {
    const root = fileURLToPath(new URL('../..', import.meta.url));
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
  const server = await serveStatic({ root: outDir });
  return {
    url: server.url,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface OpenOptions {
  /** Extra address query (os, sim, launch arguments). */
  query?: Record<string, string>;
  /** Simulation settings handed to the app before it starts. */
  sim?: Record<string, unknown>;
  /** Key-value storage written before the app starts (values keep their type). */
  storage?: Record<string, unknown>;
  viewport?: { width: number; height: number };
  locale?: string;
  /**
   * "returning" (default): consent given and the notification prompt seen before the start, and
   * the start-up recommendation closed once it came. "first": a fresh install.
   */
  start?: 'returning' | 'first';
  /** The address of another build to open; the mock build of the global set-up by default. */
  base?: string;
  /** Playwright's fake clock, installed before the app starts. */
  clock?: boolean;
  /** Runs on the fresh context before the app is opened (routes, for example). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** What a returning user's phone holds: consent given, the notification prompt seen. */
export const RETURNING_USER: Record<string, unknown> = { xeiyi: 1, xiaoxi: true };

export interface AppSession {
  context: BrowserContext;
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

/** Opens the app in a fresh phone-sized context and waits for the tab bar. */
export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
  });
  await opts.prepare?.(context);
  const returning = (opts.start ?? 'returning') === 'returning';
  const storage = returning ? { ...RETURNING_USER, ...opts.storage } : opts.storage;
  if (storage || opts.sim) {
    await context.addInitScript(
      ([storage, sim]) => {
        // The app's own document only: a web view's page is left alone, and so is a page of the
        // system browser whose document may not have storage at all.
        try {
          if (window !== window.top || sessionStorage.getItem('pw-test-seeded')) return;
          sessionStorage.setItem('pw-test-seeded', '1');
        } catch {
          return;
        }
        // An item given as undefined is left out (a returning user's item the test does not want).
        for (const [k, v] of Object.entries(storage ?? {}))
          if (v !== undefined) localStorage.setItem(`pw:${k}`, JSON.stringify({ v }));
        if (sim) localStorage.setItem('__sim_settings', JSON.stringify(sim));
      },
      [storage, opts.sim] as const,
    );
  }
  const page = await context.newPage();
  if (opts.clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const url = new URL(opts.base ?? appUrl());
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
  await page.goto(url.href);
  await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  if (returning) await passStartup(page);
  return { context, page, errors, close: () => context.close() };
}

/**
 * Waits until the home tab's sign-in has ended (the feed or the no-network panel), then closes
 * the start-up recommendation, as a returning user would.
 */
export async function passStartup(page: Page): Promise<void> {
  // The start-up windows open once the home tab's first screen is drawn.
  await page.waitForFunction(() => {
    const home = document.querySelector<HTMLElement>('[data-testid="home"]')?.dataset;
    return (home?.phase === 'signed' && home.firstDrawn === '1') || home?.phase === 'blocked';
  });
  await page.evaluate(() => {
    const w = window as unknown as {
      plumwave: { windows: () => string[]; closeWindow: (id: string) => void };
    };
    if (w.plumwave.windows().includes('openscreen')) w.plumwave.closeWindow('openscreen');
  });
}

/** The route of every page on the stack, bottom first, as the frame reports it. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { plumwave?: { pages: () => Array<{ route: string }> } };
    return w.plumwave?.pages().map((p) => p.route) ?? [];
  });
}

/** The frame's debug window (`window.plumwave`, non-production builds), as the tests reach it. */
export interface PlumwaveDebug {
  pages(): Array<{ route: string; query: Record<string, string> }>;
  settled(): Promise<void>;
  closed(): boolean;
  navigateTo(o: { url: string }): Promise<void>;
  switchTab(o: { url: string }): Promise<void>;
  /** The system back (the browser's back, Escape). */
  back(): void;
  openWindow(o: Record<string, unknown>): void;
  closeWindow(id: string): void;
  windows(): string[];
  windowMounted(id: string): Promise<void>;
  events: { on(name: string, fn: (p?: unknown) => void): void; listenerCount(name?: string): number };
  device: { openNotificationSettings(): void; notificationPermissionNow(): string };
  back(): void;
  nativeEvents: { listenerCount(name?: string): number };
}

/** The simulation control of the native modules (`window.plumwaveSim`). */
export interface PlumwaveSim {
  settings: { os: string };
  module(name: string): Record<string, (...args: unknown[]) => void>;
  googlePlay: { history(): { productId: string; purchaseToken: string }[] };
  calls(module?: string, op?: string): unknown[];
  configure(patch: Record<string, unknown>): void;
}

/** The app's window in a test: the debug views and whatever fields the test keeps on it. */
export type TestWindow<Own = unknown> = { plumwave: PlumwaveDebug; plumwaveSim: PlumwaveSim } & Own;

/** The mock backend's control (`window.plumwaveMock`, src/utils/mock/control.ts), as tests use it. */
export interface PlumwaveMock {
  account(): {
    wallet: { coin: number; bonus: number; records: Record<'coins' | 'unlocks' | 'bonus', unknown[]> };
    library: {
      unlocked: Record<string, number[]>;
      favorites: number[];
      history: Array<{ play_id: number; episode_num: number }>;
    };
    vip: boolean;
  };
  watch(playId: number, episodeNum: number): void;
  setBalance(coin: number, bonus?: number): void;
}

/** Sets the mock account through its control, then reloads the app (a new run over that account). */
export async function withMockAccount(page: Page, set: (mock: PlumwaveMock) => void): Promise<void> {
  await page.waitForFunction(() => 'plumwaveMock' in window);
  await page.evaluate(`(${set.toString()})(window.plumwaveMock)`);
  await page.reload();
  await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  await passStartup(page);
}

export interface WithAppOptions extends OpenOptions {
  /** The app may throw uncaught errors in this test (otherwise any fails it). */
  allowPageErrors?: boolean;
}

let fileBrowser: Browser | undefined;

/** One browser for the test file: launched before its tests, closed after them; `withApp` uses it. */
export function useBrowser(): () => Browser {
  beforeAll(async () => {
    fileBrowser = await launchBrowser();
  });
  afterAll(async () => {
    await fileBrowser?.close();
    fileBrowser = undefined;
  });
  return () => {
    if (!fileBrowser) throw new Error('no browser: call useBrowser() at the top of the test file');
    return fileBrowser;
  };
}

/**
 * Opens the app in the file's browser (`useBrowser`), runs `fn` on it and always closes it; no
 * uncaught page error may occur meanwhile.
 */
export async function withApp(
  fn: (s: AppSession) => Promise<void>,
  opts: WithAppOptions = {},
): Promise<void> {
  if (!fileBrowser) throw new Error('no browser: call useBrowser() at the top of the test file');
  const s = await openApp(fileBrowser, opts);
  try {
    await fn(s);
    if (!opts.allowPageErrors) expect(s.errors).toEqual([]);
  } finally {
    await s.close();
  }
}

/**
 * A cell's player plays: the cell reports its first frame, then the time of the video moves on and
 * the video is not paused. `video` finds the video element of the page under test.
 */
export async function expectPlaying(page: Page, cell: Locator, video = 'video'): Promise<void> {
  await expect.poll(() => cell.getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  const state = () =>
    page.evaluate((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      return { time: v?.currentTime ?? -1, paused: v?.paused ?? null };
    }, video);
  const t0 = (await state()).time;
  await expect.poll(async () => (await state()).time, { timeout: 5000 }).toBeGreaterThan(t0 + 0.2);
  expect((await state()).paused).toBe(false);
}

/**
 * A finger moving from one point to another in `steps` moves, through the touch events of the
 * DevTools protocol, so the browser really pans where it would.
 */
export async function fingerDrag(
  s: AppSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await s.context.newCDPSession(s.page);
  const at = (k: number) => [
    { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await s.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * On the player page: a single tap shows the controls 250 ms later (not while the buffering
 * indicator covers the page).
 */
export async function showControls(page: Page) {
  const { width, height } = page.viewportSize()!;
  const bar = page.locator('[data-testid="bottom-bar"]');
  for (let i = 0; i < 3 && !(await bar.isVisible()); i++) {
    await page.locator('[data-testid="a-loading"]').waitFor({ state: 'detached', timeout: 5000 });
    await page.mouse.click(width / 2, height * 0.45);
    await bar.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
  }
  await bar.waitFor({ state: 'visible', timeout: 1000 });
}

/** A mouse drag upwards from `from` of the height, 320 px in 8 steps. */
export async function swipeUp(page: Page, from = 0.6): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  await page.mouse.move(x, height * from);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(x, height * from - i * 40);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

// ---- the player page and its unlock panel ----

/** The player page's current cell index. */
export const pageK = (page: Page) => page.locator('[data-testid="video-page"]').getAttribute('data-k');

/** The player page's cell `index` plays. */
export const cellPlaying = (page: Page, index: number) =>
  expectPlaying(page, page.locator(`[data-testid="cell-${index}"]`));

/** The unlock panel's sheet is up ("1") or down ("0"). */
export const panelOpen = (page: Page) =>
  page.locator('[data-testid="unlock-panel"]').getAttribute('data-open');

/** Opens the player page at a play's episode and waits until cell `index` plays. */
export async function openPlay(page: Page, playId: number, episode: number, index: number) {
  await page.evaluate(
    (url) => (window as unknown as TestWindow).plumwave.navigateTo({ url }),
    `/pages/video/video?play_id=${playId}&episode_num=${episode}`,
  );
  await cellPlaying(page, index);
}

/** A swipe to the next cell, which plays without the unlock panel. */
export async function toPlaying(page: Page, index: number) {
  await page.locator('[data-window-id="unlock"]').waitFor({ state: 'hidden' });
  await swipeUp(page, 0.7);
  await expect.poll(() => pageK(page), { timeout: 5000 }).toBe(String(index));
  await cellPlaying(page, index);
  expect(await panelOpen(page)).toBe('0');
}

/** A swipe to the next cell, which is locked: the unlock panel comes up over it. */
export async function toLocked(page: Page, index: number) {
  // The panel's window takes touches until it has hidden, 400 ms after it closed.
  await page.locator('[data-window-id="unlock"]').waitFor({ state: 'hidden' });
  await swipeUp(page, 0.7);
  await expect.poll(() => pageK(page), { timeout: 5000 }).toBe(String(index));
  await expect.poll(() => panelOpen(page), { timeout: 3000 }).toBe('1');
}
