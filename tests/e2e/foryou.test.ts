import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  expectPlaying as playing,
  launchBrowser,
  openApp,
  passStartup,
  stackRoutes,
  swipeUp,
  type TestWindow as AppWindow,
} from './harness';

// The For You tab in the built app (mock mode): real HLS playback of the current item,
// paging by swipes, loading more at the end, tab switches and the hand-over to the player page.
type TestWindow = AppWindow<{ __maxVideos: number }>;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const feed = (page: Page) => page.locator('[data-testid="foryou-page"]');
const currentIndex = (page: Page) => feed(page).getAttribute('data-k');
const count = async (page: Page) => Number(await feed(page).getAttribute('data-count'));
const forYouVideo = (page: Page, prop: 'currentTime' | 'paused') =>
  page.evaluate((p) => {
    const v = document.querySelector('[data-testid="foryou-page"] video') as HTMLVideoElement | null;
    return v ? v[p] : null;
  }, prop);
/** The For You video's position once its media has metadata again (null before). */
const resumedAt = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-testid="foryou-page"] video') as HTMLVideoElement | null;
    return v && v.readyState >= 1 ? v.currentTime : null;
  });
const playerRef = (page: Page) => feed(page).locator('.fy-player').getAttribute('data-ref');

/** The item's player has shown its first frame and its time moves on. */
const expectPlaying = (page: Page, index: number) =>
  playing(page, page.locator(`[data-testid="foryou-item-${index}"]`), '[data-testid="foryou-page"] video');

/** The item's player has shown its first frame and the loading indicator is gone. */
async function shown(page: Page, index: number) {
  const item = page.locator(`[data-testid="foryou-item-${index}"]`);
  await expect.poll(() => item.getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await feed(page).locator('[data-testid="a-loading"]').waitFor({ state: 'detached', timeout: 10000 });
}

/** The app on the For You tab, counting the <video> elements it ever holds at once. */
async function openForYou() {
  // The swipe hint of the first start is not under test here.
  const s = await openApp(browser, { storage: { isSwiper: 1 } });
  s.page.setDefaultTimeout(10000);
  await s.page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__maxVideos = 0;
    new MutationObserver(() => {
      w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await s.page.locator('#pw-tabbar .pw-tab').nth(1).click();
  await expect.poll(() => count(s.page), { timeout: 5000 }).toBeGreaterThan(2);
  return s;
}

const maxVideos = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__maxVideos);

describe('the For You tab', () => {
  it('plays the first item, a swipe plays the next, a tab switch pauses, the list opens the player page', async () => {
    const s = await openForYou();
    const { page } = s;
    try {
      // The first item plays.
      expect(await currentIndex(page)).toBe('0');
      await expectPlaying(page, 0);
      const ref0 = await playerRef(page);
      await shown(page, 0);

      // A swipe makes the next item current and plays it in a player of its own.
      await swipeUp(page);
      await expect.poll(() => currentIndex(page), { timeout: 5000 }).toBe('1');
      await expectPlaying(page, 1);
      expect(await playerRef(page)).not.toBe(ref0);
      expect(await page.locator('[data-testid="foryou-item-0"]').getAttribute('data-state')).toBe('stop');
      expect(await maxVideos(page)).toBe(1);

      // Another tab pauses; the hidden tab lets its media go and keeps a still of the picture.
      // Coming back plays on from where it stood.
      const beforeTab = Number(await forYouVideo(page, 'currentTime'));
      await page.locator('#pw-tabbar .pw-tab').nth(0).click();
      await expect.poll(() => forYouVideo(page, 'paused'), { timeout: 3000 }).toBeNull();
      expect(await feed(page).locator('.kz-kzplayer__still').count()).toBe(1);
      await page.locator('#pw-tabbar .pw-tab').nth(1).click();
      await expect.poll(() => resumedAt(page), { timeout: 5000 }).not.toBeNull();
      expect(await resumedAt(page)).toBeGreaterThanOrEqual(beforeTab);
      await expectPlaying(page, 1);
      await expect.poll(() => feed(page).locator('.kz-kzplayer__still').count(), { timeout: 5000 }).toBe(0);

      // The list button opens the player page with its episode list; For You pauses under it.
      const underPlayer = Number(await forYouVideo(page, 'currentTime'));
      await page.locator('[data-testid="foryou-item-1"] [data-testid="foryou-list"]').click();
      await page.evaluate(() => (window as unknown as TestWindow).plumwave.settled());
      expect(await stackRoutes(page)).toEqual(['/pages/foryou/foryou', '/pages/video/video']);
      const top = await page.evaluate(() => (window as unknown as TestWindow).plumwave.pages().at(-1)!.query);
      expect(top.isList).toBe('1');
      expect(Number(top.play_id)).toBeGreaterThan(0);
      // Under the player page For You holds no <video>: one player in the document.
      await expect.poll(() => forYouVideo(page, 'paused'), { timeout: 3000 }).toBeNull();

      // Back on the tab (the episode list first, then the page): play goes on from where it stood.
      for (let i = 0; i < 3 && (await stackRoutes(page)).length > 1; i++) {
        await page.keyboard.press('Escape');
        await page.evaluate(() => (window as unknown as TestWindow).plumwave.settled());
      }
      expect(await stackRoutes(page)).toEqual(['/pages/foryou/foryou']);
      await expect.poll(() => resumedAt(page), { timeout: 5000 }).not.toBeNull();
      expect(await resumedAt(page)).toBeGreaterThanOrEqual(underPlayer);
      await expectPlaying(page, 1);
      expect(await maxVideos(page)).toBe(1);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('shows the swipe hint on the first start only', async () => {
    const s = await openApp(browser);
    const { page } = s;
    try {
      const hint = page.locator('[data-testid="foryou-item-0"] [data-testid="foryou-hint"]');
      await page.locator('#pw-tabbar .pw-tab').nth(1).click();
      await hint.waitFor({ state: 'visible', timeout: 5000 });
      await hint.waitFor({ state: 'detached', timeout: 8000 });
      // The next start of the app does not show it again.
      await page.reload();
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      await passStartup(page);
      await page.locator('#pw-tabbar .pw-tab').nth(1).click();
      await expect.poll(() => count(page), { timeout: 5000 }).toBeGreaterThan(0);
      await page.waitForTimeout(1000);
      expect(await page.locator('[data-testid="foryou-hint"]').count()).toBe(0);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('reaching the last item loads nothing; scrolling again there loads more, once', async () => {
    const s = await openForYou();
    const { page } = s;
    try {
      const first = await count(page);
      await shown(page, 0);
      for (let i = 1; i < first; i++) {
        await swipeUp(page);
        await expect.poll(() => currentIndex(page), { timeout: 5000 }).toBe(String(i));
        await shown(page, i);
      }
      expect(await count(page)).toBe(first);
      await swipeUp(page);
      await expect.poll(() => count(page), { timeout: 5000 }).toBeGreaterThan(first);
      const grown = await count(page);
      await page.waitForTimeout(500);
      expect(await count(page)).toBe(grown);
      expect(await currentIndex(page)).toBe(String(first - 1));
      expect(await maxVideos(page)).toBe(1);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
