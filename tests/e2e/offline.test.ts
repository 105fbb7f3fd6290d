import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPlaying, showControls, swipeUp, useBrowser, withApp, type TestWindow } from './harness';

// Once loaded, the app's own scripts, styles and pictures work without the network (mock build).
useBrowser();

/** Every picture of the app's own (under assets/) that the document shows, and whether it drew. */
function ownPictures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => new URL(img.currentSrc || img.src, location.href).pathname.includes('/assets/'))
      .map((img) => ({
        name: new URL(img.src).pathname
          .split('/')
          .pop()!
          .replace(/-[\w-]{8}\.png$/, ''),
        drawn: img.complete && img.naturalWidth > 0,
      })),
  );
}

describe('offline after the first load', () => {
  it('keeps every control icon of the player page and For You; API replies and media are not kept', async () => {
    await withApp(async (s) => {
      // The precache fills at idle after the first screen; the worker then controls the page.
      await s.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 40000,
      });
      const kept = await s.page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
        }
        return urls;
      });
      expect(kept.some((u) => /\/assets\/back-arrow-[^/]+\.png$/.test(u))).toBe(true);
      expect(kept.some((u) => /\/assets\/btn_heart-[^/]+\.png$/.test(u))).toBe(true);
      expect(kept.filter((u) => u.includes('/mock/'))).toEqual([]);

      await s.context.setOffline(true);
      // Play 102 from episode 3 (its stream is not kept, so it cannot play); a swipe to the locked
      // episode 4 draws the page's controls.
      await s.page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({
          url: '/pages/video/video?play_id=102&episode_num=3',
        }),
      );
      const page = s.page.locator('[data-testid="video-page"]');
      await expect.poll(() => page.getAttribute('data-k'), { timeout: 10000 }).toBe('2');
      await s.page.waitForTimeout(300);
      await swipeUp(s.page, 0.7);
      await expect.poll(() => page.getAttribute('data-k'), { timeout: 10000 }).toBe('3');
      await s.page.locator('[data-testid="btn-share"]').waitFor();
      await s.page.waitForTimeout(500);
      const player = await ownPictures(s.page);
      for (const icon of ['back-arrow', 'btn_heart', 'btn_star', 'btn_list', 'btn_share']) {
        expect(player.map((p) => p.name)).toContain(icon);
      }
      expect(player.filter((p) => !p.drawn)).toEqual([]);

      await s.page.evaluate(() => history.back());
      await s.page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.switchTab({ url: '/pages/foryou/foryou' }),
      );
      await s.page.locator('[data-testid="foryou-page"] img').first().waitFor();
      await s.page.waitForTimeout(500);
      const foryou = await ownPictures(s.page);
      for (const icon of ['btn_heart', 'btn_star', 'btn_list', 'btn_share']) {
        expect(foryou.map((p) => p.name)).toContain(icon);
      }
      expect(foryou.filter((p) => !p.drawn)).toEqual([]);
    });
  });
});

describe('a play opened offline', () => {
  it('whose stream cannot load shows the way back, which leads out; back online, play tries again', async () => {
    await withApp(async (s) => {
      // The app's own files are kept once the worker controls the page.
      await s.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 40000,
      });
      await s.context.setOffline(true);
      // Play 102 from its first episode: the reply comes from the mock table, the stream from the network.
      await s.page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({ url: '/pages/video/video?play_id=102' }),
      );
      const page = s.page.locator('[data-testid="video-page"]');
      await expect.poll(() => page.getAttribute('data-k'), { timeout: 10000 }).toBe('0');
      const back = s.page.locator('[data-testid="video-page"] [data-testid="nav-back"]');
      await back.waitFor({ state: 'visible', timeout: 20000 });
      // It stays: no timer takes the way out away again.
      await s.page.waitForTimeout(4000);
      expect(await back.isVisible()).toBe(true);
      // Back online, play tries the stream anew.
      await s.context.setOffline(false);
      await s.page.locator('[data-testid="btn-play"]').click();
      await expectPlaying(s.page, s.page.locator('[data-testid="cell-0"]'));
      await showControls(s.page);
      await back.click();
      await expect
        .poll(() =>
          s.page.evaluate(() => (window as unknown as TestWindow).plumwave.pages().map((p) => p.route)),
        )
        .toEqual(['/pages/index/index']);
    });
  });
});
