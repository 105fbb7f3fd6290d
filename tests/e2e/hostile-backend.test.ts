import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLiveApp, type LiveApp } from './builds';
import type { TestBackend } from '../fixtures/backend';

// The app against a backend that answers badly: huge texts, malformed records, failures, sign-in loops.
const KEY = 'E2eSigningKey000000000';

let app: LiveApp;
let browser: Browser;
let backend: TestBackend;

beforeAll(async () => {
  app = await startLiveApp('test', KEY);
  ({ browser, backend } = app);
}, 120000);

afterAll(() => app?.close());

interface Session {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

/** Opens the live build in a fresh phone-sized context, signed in as a guest, and waits for the tab bar. */
async function open(
  query: Record<string, string> = {},
  storage: Record<string, unknown> = {},
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(
    ([seed]) => {
      // Only the app's own document; a web view's page is on its own.
      if (window !== window.top || sessionStorage.getItem('pw-test-seeded')) return;
      sessionStorage.setItem('pw-test-seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(`pw:${k}`, JSON.stringify({ v }));
      localStorage.setItem('__sim_settings', JSON.stringify({ latencyMs: 0 }));
      // Long tasks, for the checks that the page never stalls.
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    [storage] as const,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const url = new URL(app.build.url);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  await page.goto(url.href);
  await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  return { page, errors, close: () => context.close() };
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));

describe('a server message of any size', () => {
  it('a 100 KB code-9999 message shows as a short toast and the page never stalls', async () => {
    backend.reset();
    backend.on('app/init', { envelope: { code: 9999, message: `${'x'.repeat(100_000)}END` } });
    const s = await open();
    try {
      const toast = s.page.locator('[data-testid="toast"]');
      await toast.waitFor({ timeout: 10000 });
      const text = (await toast.textContent()) ?? '';
      expect(text.length).toBeGreaterThan(100);
      expect(text.length).toBeLessThanOrEqual(300);
      expect(text.endsWith('…')).toBe(true);
      expect(text).not.toContain('END');
      // The page answers at once, and no task of its ran anywhere near the seconds the full text cost.
      const started = Date.now();
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(Date.now() - started).toBeLessThan(2000);
      expect(await longestTask(s.page)).toBeLessThan(2000);
    } finally {
      await s.close();
    }
  });
});

describe('the identity web view', () => {
  it("a provider address on the app's own origin gets no access to the app's storage, and its query is kept", async () => {
    backend.reset();
    const requestUrl = `${app.build.url}mock/media/1/cover.jpg?x=1`;
    backend.on('kgauth/getparam', {
      envelope: { code: 1, message: '', data: { request_url: requestUrl, mid: 'm1' } },
    });
    const s = await open({}, { userInfo: { user_token: 'secret-token-1', user_type: 1 } });
    try {
      await s.page.evaluate(() =>
        (
          window as unknown as { plumwave: { navigateTo: (o: { url: string }) => Promise<void> } }
        ).plumwave.navigateTo({
          url: '/pages/webpage/kgrealname?request_id=r1&sign=s1',
        }),
      );
      const view = s.page.locator('[data-testid="webview"]');
      await view.waitFor({ state: 'attached' });
      const src = (await view.getAttribute('src')) ?? '';
      expect(src.startsWith(`${app.build.url}mock/media/1/cover.jpg?x=1&mid=m1&`)).toBe(true);
      const frame = await (await view.elementHandle())!.contentFrame();
      await frame!.waitForLoadState();
      const seen = await frame!.evaluate(() => {
        try {
          return localStorage.getItem('pw:userInfo') ?? 'nothing';
        } catch {
          return 'refused';
        }
      });
      expect(seen).toBe('refused');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
