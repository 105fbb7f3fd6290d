/*
 * Drags a finger or the mouse over a page and counts how often its refresh indicator turns on.
 * open brings up the route and starts the count through watchRefreshes; the gestures follow, and
 * refreshes and scrollTop read the outcome. The counter lives on the page's window, so open has to
 * run before refreshes is read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerDrag, useBrowser, withApp, type AppSession, type TestWindow } from './harness';

// Pull-down refresh in the built app (mock mode): a finger's pull, as a phone gives it, and the mouse.
useBrowser();

/** Counts the refreshes the page's indicator shows from now on. */
async function watchRefreshes(page: Page, route: string): Promise<void> {
  await page.evaluate((route) => {
    const w = window as unknown as { __refreshes: number };
    w.__refreshes = 0;
    const el = document.querySelector(`.pw-page[data-route="${route}"] .pw-refresh`)!;
    // Starting from the present state keeps a refresh already under way from being counted.
    let on = el.classList.contains('pw-refreshing');
    new MutationObserver(() => {
      const now = el.classList.contains('pw-refreshing');
      // Counts only the change from off to on. Other class changes during a refresh leave the
      // number alone, so one refresh that starts and ends counts as 1.
      if (now && !on) w.__refreshes++;
      on = now;
    }).observe(el, { attributes: true, attributeFilter: ['class'] });
  }, route);
}
const refreshes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);
const scrollTop = (page: Page, route: string) =>
  page.evaluate((route) => {
    const el = document.querySelector(`.pw-page[data-route="${route}"]`)!;
    // The scrolling element is the page's direct body child where there is one, otherwise the page
    // itself.
    return (el.querySelector(':scope > .pw-page-body') ?? el).scrollTop;
  }, route);

/** A finger moving `dy` px (down when positive) in the middle of the window. */
async function finger(s: AppSession, dy: number): Promise<void> {
  const { width, height } = s.page.viewportSize()!;
  // Starts in the upper part for a pull down and in the lower part for a push up, which leaves
  // room for the stroke. In a window 844 high, 200 down runs from about 253 to 453, and 300 up
  // from about 591 to 291.
  const y = dy > 0 ? height * 0.3 : height * 0.7;
  await fingerDrag(s, { x: width / 2, y }, { x: width / 2, y: y + dy }, 10);
}

async function open(s: AppSession, route: string): Promise<void> {
  // The app already starts on the index page, so navigating there would stack a second one.
  if (route !== '/pages/index/index') {
    await s.page.evaluate((url) => (window as unknown as TestWindow).plumwave.navigateTo({ url }), route);
  }
  await s.page.locator(`.pw-page[data-route="${route}"] .pw-refresh`).waitFor({ state: 'attached' });
  await s.page.waitForTimeout(500);
  // Counting starts after the pause, so what the page does while opening stays out of it.
  await watchRefreshes(s.page, route);
}

describe('pull-down refresh', () => {
  it.each(['/pages/index/index', '/pages/mylist/mylist'])(
    '%s: a finger pulling down at the top refreshes once',
    async (route) => {
      await withApp(async (s) => {
        await open(s, route);
        await finger(s, 200);
        await expect.poll(() => refreshes(s.page), { timeout: 5000 }).toBe(1);
        // The list has not moved under the finger.
        expect(await scrollTop(s.page, route)).toBe(0);
      });
    },
  );

  it('a finger pulling down too little, or pushing the list up, refreshes nothing; the list scrolls', async () => {
    await withApp(async (s) => {
      const route = '/pages/index/index';
      await open(s, route);
      await finger(s, 30);
      await finger(s, -300);
      // Proves that the push really scrolled the list, so the pull that follows starts away from
      // the top.
      await expect.poll(() => scrollTop(s.page, route)).toBeGreaterThan(50);
      // Pulled down from further down the list: it scrolls back, no refresh.
      await finger(s, 150);
      // Something that must not happen cannot be polled for, so a late refresh gets half a second
      // to show itself.
      await s.page.waitForTimeout(500);
      expect(await refreshes(s.page)).toBe(0);
    });
  });

  it('a finger dragging the activity bubble down the top of the page moves the bubble, no refresh', async () => {
    await withApp(
      async (s) => {
        await open(s, '/pages/index/index');
        const ball = s.page.getByTestId('hover-ball');
        await ball.waitFor({ timeout: 15000 });
        const box = (await ball.boundingBox())!;
        const x = box.x + box.width * 0.3;
        const y = box.y + box.height / 2;
        await fingerDrag(s, { x, y }, { x, y: y + 200 }, 10);
        // The finger travels 200 px; asking for more than 150 leaves some slack in how closely the
        // bubble follows.
        await expect.poll(async () => (await ball.boundingBox())!.y).toBeGreaterThan(box.y + 150);
        await s.page.waitForTimeout(500);
        expect(await refreshes(s.page)).toBe(0);
      },
      { query: { mockstart: 'signedin,nooffer' } },
    );
  });

  it('a mouse pull at the top still refreshes', async () => {
    await withApp(async (s) => {
      await open(s, '/pages/index/index');
      const { width, height } = s.page.viewportSize()!;
      await s.page.mouse.move(width / 2, height * 0.3);
      await s.page.mouse.down();
      // Eight steps send moves along the way, as a hand would, instead of a single jump.
      await s.page.mouse.move(width / 2, height * 0.3 + 150, { steps: 8 });
      await s.page.mouse.up();
      await expect.poll(() => refreshes(s.page), { timeout: 5000 }).toBe(1);
    });
  });
});
