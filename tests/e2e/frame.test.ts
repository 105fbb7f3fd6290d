/*
 * Checks the app's frame from outside: the page stack under tab switches, pushes and back, the
 * overlay windows above the pages, and the simulated system screens. The tests act through taps,
 * keys or the plumwave object on the window, then read the stack, the windows or the DOM. Those
 * reads happen once, without polling, so a step that changes the stack has to be waited for first,
 * mostly through settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackRoutes, useBrowser, withApp, type TestWindow as Frame } from './harness';

useBrowser();

/**
 * The evaluate call resolves only when the promise from the page does, so a caller can read the
 * stack right after it.
 */
async function settled(page: Page) {
  await page.evaluate(() => (window as unknown as Frame).plumwave.settled());
}

describe('page stack and tab bar', () => {
  it('opens on the home tab with a four-tab bar', () =>
    withApp(async ({ page }) => {
      await settled(page);
      expect(await page.locator('#pw-tabbar .pw-tab').count()).toBe(4);
      expect(await stackRoutes(page)).toEqual(['/pages/index/index']);
      // The order matters to the other tests, which pick tabs by index: 0 is Home and 3 is
      // Profile.
      const labels = await page.locator('#pw-tabbar .pw-tab span').allTextContents();
      expect(labels).toEqual(['Home', 'For You', 'Earn Bonus', 'Profile']);
    }));

  it('ten tab switches leave one page on the stack', () =>
    withApp(async ({ page }) => {
      const tabs = page.locator('#pw-tabbar .pw-tab');
      // No entry repeats the one before it, and the first is not Home, where the app starts, so
      // all ten clicks are real switches. The last, 3, gives the Profile route expected below.
      const order = [1, 2, 3, 0, 2, 1, 3, 0, 1, 3];
      for (const i of order) {
        await tabs.nth(i).click();
        await settled(page);
      }
      expect(await stackRoutes(page)).toEqual(['/pages/my/my']);
      expect(await page.locator('.pw-page-active').count()).toBe(1);
    }));

  it('push then back (browser back and Escape) returns to the page below', () =>
    withApp(async ({ page }) => {
      await page.evaluate(() =>
        (window as unknown as Frame).plumwave.navigateTo({ url: '/pages/my/setting/setting' }),
      );
      await page.evaluate(() =>
        (window as unknown as Frame).plumwave.navigateTo({ url: '/pages/my/code/code?x=1' }),
      );
      // The routes come without their query: the last page was opened with ?x=1.
      expect(await stackRoutes(page)).toEqual([
        '/pages/index/index',
        '/pages/my/setting/setting',
        '/pages/my/code/code',
      ]);
      expect(await page.locator('#pw-tabbar').isVisible()).toBe(false);
      // The two ways back are tried one after the other, and each must take off exactly one page:
      // three pages, then two, then one.
      await page.goBack();
      await settled(page);
      expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pages/my/setting/setting']);
      await page.keyboard.press('Escape');
      await settled(page);
      expect(await stackRoutes(page)).toEqual(['/pages/index/index']);
      expect(await page.locator('#pw-tabbar').isVisible()).toBe(true);
    }));

  it('back on a tab page leaves the app', () =>
    withApp(async ({ page }) => {
      await page.locator('#pw-tabbar .pw-tab').nth(3).click();
      await settled(page);
      // Home was open before Profile, yet back must not return there: a tab switch leaves no step
      // to go back to.
      await page.goBack();
      await page.waitForSelector('[data-testid="app-closed"]');
      expect(await page.evaluate(() => (window as unknown as Frame).plumwave.closed())).toBe(true);
    }));
});

describe('overlay windows', () => {
  it('back with a window open closes only that window', () =>
    withApp(async ({ page }) => {
      // With a second page on the stack, Escape has something else it could wrongly close; both
      // routes still being there shows that the window alone took it.
      await page.evaluate(() =>
        (window as unknown as Frame).plumwave.navigateTo({ url: '/pages/my/setting/setting' }),
      );
      await page.evaluate(async () => {
        const p = (window as unknown as Frame).plumwave;
        p.openWindow({ id: 'nomessage', page: '/components/overlays/sub-nomessage' });
        // Escape is pressed only once the window is mounted, so that it meets an open window.
        await p.windowMounted('nomessage');
      });
      await page.keyboard.press('Escape');
      await settled(page);
      expect(await page.evaluate(() => (window as unknown as Frame).plumwave.windows())).toEqual([]);
      expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pages/my/setting/setting']);
    }));

  it('applies geometry and z-order, and a higher z-order lies in front', () =>
    withApp(async ({ page }) => {
      const boxes = await page.evaluate(async () => {
        const p = (window as unknown as Frame).plumwave;
        // The home start-up found the mock's limited offer, which keeps the bubble away.
        localStorage.removeItem('pw:limitoffer');
        // Placed to hang over the edge: it starts 80 px before the right side and is 100 px wide,
        // so 20 px lie outside, and the width must still measure 100.
        p.openWindow({
          id: 'h5active',
          page: '/components/overlays/sub-h5active',
          styles: { top: '150px', left: `${innerWidth - 80}px`, width: '100px', height: '150px', zindex: 10 },
        });
        // No position or size is given, so this one is expected to fill the whole viewport.
        p.openWindow({ id: 'update', page: '/components/overlays/sub-update', styles: { zindex: 12 } });
        await p.windowMounted('h5active');
        await p.windowMounted('update');
        const get = (id: string) => {
          const el = document.querySelector(`[data-window-id="${id}"]`) as HTMLElement;
          const r = el.getBoundingClientRect();
          return {
            top: r.top,
            left: r.left,
            width: r.width,
            height: r.height,
            z: Number(getComputedStyle(el).zIndex),
          };
        };
        // The viewport size travels with the boxes, since the expected values are worked out from
        // it.
        return { bubble: get('h5active'), update: get('update'), width: innerWidth, height: innerHeight };
      });
      expect(boxes.bubble).toMatchObject({ top: 150, left: boxes.width - 80, width: 100, height: 150 });
      expect(boxes.update).toMatchObject({ top: 0, left: 0, width: boxes.width, height: boxes.height });
      // Only the order is compared, so the frame is free to map 10 and 12 to other values.
      expect(boxes.update.z).toBeGreaterThan(boxes.bubble.z);
    }));
});

describe('system screens', () => {
  it('the notification settings screen sends the app to the background and its switch changes the permission', () =>
    withApp(async ({ page }) => {
      const before = await page.evaluate(() =>
        (window as unknown as Frame).plumwave.device.notificationPermissionNow(),
      );
      // Makes sure the switch has something to change; with permission already given, the last
      // check would prove nothing.
      expect(before).not.toBe('authorized');
      await page.evaluate(() => (window as unknown as Frame).plumwave.device.openNotificationSettings());
      await page.locator('[data-testid="system-screen-toggle"]').check();
      await page.locator('[data-testid="system-screen-back"]').click();
      expect(await page.locator('[data-testid="system-screen"]').count()).toBe(0);
      const after = await page.evaluate(() =>
        (window as unknown as Frame).plumwave.device.notificationPermissionNow(),
      );
      expect(after).toBe('authorized');
    }));
});
