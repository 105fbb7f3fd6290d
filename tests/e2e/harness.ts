import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

// Browser tests run against the built app (mock mode) served by global-setup.
export const appUrl = (): string => inject('appUrl');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH or install Debian "chromium")');
  return chromium.launch({ executablePath, args: chromiumArgs });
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
}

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
  if (opts.storage || opts.sim) {
    await context.addInitScript(
      ([storage, sim]) => {
        if (sessionStorage.getItem('pw-test-seeded')) return;
        sessionStorage.setItem('pw-test-seeded', '1');
        for (const [k, v] of Object.entries(storage ?? {}))
          localStorage.setItem(`pw:${k}`, JSON.stringify({ v }));
        if (sim) localStorage.setItem('__sim_settings', JSON.stringify(sim));
      },
      [opts.storage, opts.sim] as const,
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const url = new URL(appUrl());
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
  await page.goto(url.href);
  await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  return { context, page, errors, close: () => context.close() };
}

/** The route of every page on the stack, bottom first, as the frame reports it. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { plumwave?: { pages: () => Array<{ route: string }> } };
    return w.plumwave?.pages().map((p) => p.route) ?? [];
  });
}
