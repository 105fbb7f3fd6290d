/*
 * Drives the activity page through the built app in a browser: the app shows the web page in its
 * webview, the page's buttons ask the app to buy, show an ad or play an episode, and the tests
 * read back what either side shows. Tests that need the web pages call serve() before anything
 * opens them, then openActivity() navigates and frame() reaches into the webview. The later tests
 * move the floating bubble, by mouse or touch, and check where it comes to rest and when a tap
 * opens the webpage route.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startWebServer } from '../../scripts/webserver.mjs';
import { fingerDrag, stackRoutes, useBrowser, withApp, type AppSession, type TestWindow } from './harness';

// The activity page over the test web server. The build's bases are on 127.0.0.1:8788; the
// browser's requests to it (and to the second loopback origin localhost:8788) are answered by a
// web server of this test, so parallel runs share no port.
const browser = useBrowser();
// The getter is not needed, because withApp() reads the browser that the harness keeps. The call
// above still matters: it registers the hooks that launch and close that browser, and withApp()
// throws without them.
void browser;
const BASE = 'http://127.0.0.1:8788/activity';

/**
 * Returns the list while it is still empty; the route handlers push each address later, so read it
 * after the page has loaded. Call this before navigating, as a route only catches requests made
 * after it is set.
 */
async function serve(s: AppSession): Promise<string[]> {
  const web = await startWebServer({ port: 0 });
  const seen: string[] = [];
  for (const host of ['http://127.0.0.1:8788/**', 'http://localhost:8788/**']) {
    await s.context.route(host, async (route) => {
      const url = new URL(route.request().url());
      seen.push(url.href);
      // Only host and port change: the path and query go as they are to the free port. This fetch
      // runs in the test process, not in the browser, so the routes do not catch it again.
      const res = await fetch(`${web.url}${url.pathname}${url.search}`);
      await route.fulfill({
        status: res.status,
        headers: Object.fromEntries(res.headers),
        body: Buffer.from(await res.arrayBuffer()),
      });
    });
  }
  // withApp() closes the context in its finally block, so the server stops after a failed test
  // too.
  s.context.on('close', () => void web.close());
  return seen;
}

async function openActivity(page: Page, path: string, actId = '7001'): Promise<void> {
  // The page address is itself a query value here; unencoded, an & inside it would end weburl
  // early.
  const weburl = encodeURIComponent(`${BASE}${path}`);
  await page.evaluate(
    (url) => (window as unknown as TestWindow).plumwave.navigateTo({ url }),
    `/pages/webpage/webpage?weburl=${weburl}&sign=s1&act_id=${actId}`,
  );
}

const frame = (page: Page) => page.frameLocator('[data-testid="webview"]');
const SIM = { billing: { buy: 'ok' }, appStore: { buy: 'ok' }, ads: { show: 'reward', durationSec: 0 } };

describe('activity page', () => {
  it.each(['android', 'ios'])(
    '%s: prices, Buy → init(1), Watch ad → init(2), Play opens the episode',
    async (os) => {
      await withApp(
        async (s) => {
          const seen = await serve(s);
          await openActivity(s.page, '/lottery.html');
          const f = frame(s.page);
          // The fields below are read just once, without a poll, so this wait for the prices has
          // to come first.
          await expect
            .poll(() => f.getByTestId('prices').textContent(), { timeout: 15000 })
            .toMatch(/mock\.coins\.activity \S+/);
          await s.page.screenshot({ path: `/tmp/i18-activity-${os}.png` });
          const fields = await f.getByTestId('fields').textContent();
          // sign and act_id are the values openActivity() put in the address. datetime differs
          // from run to run, so only digits are asked of it.
          expect(fields).toMatch(/^env=test\nsign=s1\nact_id=7001\nnewproduct=1\ndatetime=\d+/);
          expect(seen.join(' ')).not.toContain('kz_token');
          await f.getByTestId('buy').click();
          await expect
            .poll(() => f.getByTestId('result').textContent(), { timeout: 15000 })
            .toContain('init(1)');
          await f.getByTestId('loadad').click();
          await s.page.waitForTimeout(500);
          await f.getByTestId('watchad').click();
          // The purchase already left an init on the page, so the number is what shows that the
          // ad's reward came in.
          await expect
            .poll(() => f.getByTestId('result').textContent(), { timeout: 15000 })
            .toContain('init(2)');
          await f.getByTestId('play').click();
          await expect.poll(() => stackRoutes(s.page)).toContain('/pages/video/video');
          const video = await s.page.evaluate(
            () => (window as unknown as TestWindow).plumwave.pages().at(-1)?.query,
          );
          expect(video).toMatchObject({ play_id: '2', episode_num: '3' });
        },
        { query: { os }, sim: { ...SIM, os } },
      );
    },
  );

  it.each([
    ['malformed messages', '/lottery/malformed.html'],
    ['a nested frame', '/lottery/nested.html'],
    ['the second origin', '/lottery/foreign.html'],
  ])('%s: no request, navigation or script call', async (_n, path) => {
    await withApp(
      async (s) => {
        const seen = await serve(s);
        const requests: string[] = [];
        // Set before the page opens, so no early request is missed. The event also covers requests
        // made by the frames inside the page.
        s.page.on('request', (r) => {
          if (/recharge\/createorder|adstask|analysis\/report/.test(r.url())) requests.push(r.url());
        });
        await openActivity(s.page, path, '');
        // An absence cannot be polled for, as the check would pass at once. The fixed pause gives
        // the page time to send its messages first.
        await s.page.waitForTimeout(2500);
        // The sender was there: the frame loaded the variant (on the second origin for that one).
        expect(seen.some((u) => u.includes(path.split('?')[0]))).toBe(true);
        if (path.includes('foreign'))
          expect(seen.some((u) => u.startsWith('http://localhost:8788/'))).toBe(true);
        expect(await stackRoutes(s.page)).not.toContain('/pages/video/video');
        expect(requests).toEqual([]);
        // Nested frames are listed here too. A frame without a prices element gives the same text
        // as one that never got prices, so only prices that arrived fail this.
        const inner = s.page.frames().filter((fr) => fr !== s.page.mainFrame());
        for (const fr of inner)
          expect(
            await fr.evaluate(() => document.getElementById('prices')?.textContent ?? 'Prices: none yet'),
          ).toBe('Prices: none yet');
      },
      // The test's storage seeding cannot reach a frame on the second origin.
      { sim: SIM, allowPageErrors: path.includes('foreign') },
    );
  });

  it('a page that never asks for prices: Buy opens the payment-failed window, no order', async () => {
    await withApp(
      async (s) => {
        await serve(s);
        await openActivity(s.page, '/lottery/noprice.html', '');
        await frame(s.page).getByTestId('buy').click();
        await expect
          .poll(() => s.page.evaluate(() => (window as unknown as TestWindow).plumwave.windows()))
          .toContain('payfailed');
      },
      { sim: SIM },
    );
  });

  it('a foreign weburl loads nothing and the page says so', async () => {
    await withApp(async (s) => {
      await s.page.evaluate(
        (url) => (window as unknown as TestWindow).plumwave.navigateTo({ url }),
        `/pages/webpage/webpage?weburl=${encodeURIComponent('http://localhost:8788/activity/lottery.html')}&act_id=1`,
      );
      await s.page.getByTestId('webpage-refused').waitFor();
      // Counted only once the refusal is shown; before that, a count of 0 would prove nothing.
      expect(await s.page.locator('[data-testid="webview"]').count()).toBe(0);
    });
  });

  it('the home bubble for a signed-in user without an offer: countdown, drag left, tuck, untuck, open', async () => {
    await withApp(
      async (s) => {
        await serve(s);
        const ball = s.page.getByTestId('hover-ball');
        await ball.waitFor({ timeout: 15000 });
        await expect
          .poll(() => s.page.getByTestId('hover-ball-time').textContent())
          .toMatch(/^\d{2,}:\d{2}:\d{2}$/);
        const box = (await ball.boundingBox())!;
        await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await s.page.mouse.down();
        // The viewport is 390 px wide, so x = 60 is well inside the left half but not at the edge;
        // the bubble has to cover the rest by itself after the release.
        await s.page.mouse.move(60, box.y + box.height / 2, { steps: 8 });
        await s.page.mouse.up();
        await expect.poll(async () => (await ball.boundingBox())!.x).toBeLessThan(5);
        await expect.poll(() => ball.getAttribute('class'), { timeout: 5000 }).toContain('tucked');
        await s.page.screenshot({ path: '/tmp/i18-bubble.png' });
        // Tucked at the left edge, the bubble has its left part off the screen, so the tap lands
        // at three quarters of its width. This first tap only brings it back out; the same tap
        // again opens the page.
        await ball.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
        expect(await stackRoutes(s.page)).not.toContain('/pages/webpage/webpage');
        await ball.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
        await expect.poll(() => stackRoutes(s.page)).toContain('/pages/webpage/webpage');
        await expect
          .poll(() => frame(s.page).getByTestId('prices').textContent(), { timeout: 15000 })
          .toMatch(/\$/);
      },
      { query: { mockstart: 'signedin,nooffer' }, sim: SIM },
    );
  });

  it('a tucked bubble dragged to the left half goes to the left edge at once, in full view', async () => {
    await withApp(
      async (s) => {
        await serve(s);
        const ball = s.page.getByTestId('hover-ball');
        await ball.waitFor({ timeout: 15000 });
        await expect.poll(() => ball.getAttribute('class'), { timeout: 5000 }).toContain('tucked');
        const box = (await ball.boundingBox())!;
        // The part of the tucked bubble still on the screen.
        const from = { x: box.x + box.width * 0.25, y: box.y + box.height / 2 };
        await fingerDrag(s, from, { x: 80, y: from.y - 100 });
        // Timed from the end of the drag, because fingerDrag() itself waits 16 ms after each of
        // its 8 moves.
        const t0 = Date.now();
        await expect.poll(async () => (await ball.boundingBox())!.x, { timeout: 1500 }).toBeLessThan(1);
        expect(Date.now() - t0, 'at the edge before the tuck would run').toBeLessThan(1500);
        expect(await ball.getAttribute('class')).not.toContain('tucked');
        // A tap on it now opens the activity, as on any bubble in full view.
        await ball.click({ position: { x: box.width / 2, y: box.height / 2 } });
        await expect.poll(() => stackRoutes(s.page)).toContain('/pages/webpage/webpage');
      },
      { query: { mockstart: 'signedin,nooffer' }, sim: SIM },
    );
  });

  it('the store page bubble moves over the whole window and snaps to the left side', async () => {
    await withApp(
      async (s) => {
        await s.page.evaluate(() =>
          (window as unknown as TestWindow).plumwave.navigateTo({ url: '/pages/my/store/store' }),
        );
        const ball = s.page.locator('[data-testid="hover-ball"]').last();
        await ball.waitFor({ timeout: 15000 });
        await s.page.waitForTimeout(2500);
        const { width } = s.page.viewportSize()!;
        const box = (await ball.boundingBox())!;
        const from = { x: box.x + box.width * 0.25, y: box.y + box.height / 2 };
        await s.page.mouse.move(from.x, from.y);
        await s.page.mouse.down();
        await s.page.mouse.move(width * 0.3, from.y - 200, { steps: 8 });
        await s.page.mouse.up();
        await expect.poll(async () => (await ball.boundingBox())!.x, { timeout: 1500 }).toBeLessThan(1);
        // The drag rises 200 px and more than 150 must remain after the snap sideways: from y =
        // 600 the bubble has to end above 450.
        expect((await ball.boundingBox())!.y).toBeLessThan(box.y - 150);
      },
      { query: { mockstart: 'signedin,nooffer' }, sim: SIM },
    );
  });
});
