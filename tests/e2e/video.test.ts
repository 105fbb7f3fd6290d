/*
 * Checks the player page in a real browser, by what it shows, where the video stands and which
 * media segments it requests. All tests share one browser, but each opens its own session and
 * closes it in `finally`. The first group follows behaviour: one long test goes from a route
 * through paging, unlocking and rendition changes to the episode list, and two shorter ones cover
 * seeking and closing the panel. The second group measures positions and sizes at phone and wide
 * widths. Many steps rest on the one before, above all on playback having started before controls
 * are shown and on pausing before times are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  expectPlaying as playing,
  launchBrowser,
  openApp,
  showControls,
  swipeUp,
  type AppSession,
  type TestWindow as AppWindow,
} from './harness';

// The player page in the built app (mock mode): a play opened from a route, real HLS playback,
// paging, the gate cell and its unlock panel, renditions and the episode list.
// Mock play 102: no trailer, episodes 1-3 free, 4 the first locked one, 8 released.
type TestWindow = AppWindow<{ __popupPlayinfo: unknown[]; __maxVideos: number }>;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // After a failed launch `browser` is undefined; the `?.` keeps this hook from adding a second
  // error.
  await browser?.close();
});

/**
 * An attribute is text, so callers compare with '0' or '2', not with numbers.
 */
const pageK = (page: Page) => page.locator('[data-testid="video-page"]').getAttribute('data-k');
/**
 * With no video element the answer is -1, which no real position can equal.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const windows = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).plumwave.windows());

/** The cell's player has shown its first frame: the cover is gone and the time moves on. */
async function expectPlaying(page: Page, index: number) {
  // The search is limited to this cell, so a video playing in a neighbouring cell does not count.
  const cell = page.locator(`[data-testid="cell-${index}"]`);
  await playing(page, cell);
  // Read once, without waiting: by the time playback is confirmed the cover must already be gone.
  expect(await cell.locator('[data-testid="cover"]').count()).toBe(0);
}

const mouseSwipeUp = (page: Page) => swipeUp(page, 0.7);

/** A finger swipe through the touch events of the DevTools protocol. */
async function touchSwipeUp(s: AppSession) {
  const cdp = await s.context.newCDPSession(s.page);
  // `viewportSize` is null for a page without a fixed viewport; the `!` relies on the session
  // having set one.
  const { width, height } = s.page.viewportSize()!;
  const x = width / 2;
  // The id stays 1 throughout, so the events belong to a single finger that moves.
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(height * 0.75) });
  // Eight steps of 45 px make 360 px in all: at a height of 800 the finger goes from 600 up to
  // 240.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(height * 0.75 - i * 45),
    });
    // About one frame between moves, so the page sees a movement over time and not one jump.
    await s.page.waitForTimeout(16);
  }
  // The protocol expects an empty list of points at the end, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens play 102, waits for its first episode to play and brings the controls up. */
async function playWithControls(page: Page) {
  // The route names no episode, and for play 102 that means cell 0, which is episode 1.
  await page.evaluate(() =>
    (window as unknown as TestWindow).plumwave.navigateTo({ url: '/pages/video/video?play_id=102' }),
  );
  // Playback comes first and the controls second: the tests that use this helper tap a control
  // right afterwards.
  await expectPlaying(page, 0);
  await showControls(page);
}

describe('the episode player', () => {
  it('plays, pages, stops at the gate, unlocks, switches rendition and jumps from the episode list', async () => {
    const s = await openApp(browser);
    const { page } = s;
    page.setDefaultTimeout(10000);
    // Collects the address of every media segment. It is the evidence for the rendition really
    // loaded, as the button label alone would not prove it.
    const segments: string[] = [];
    // Registered before the play is opened, so the very first segments are in the list as well.
    page.on('request', (r) => {
      if (r.url().endsWith('.m4s')) segments.push(r.url());
    });
    try {
      // Both globals are set before the player opens; later steps read them and would find nothing
      // otherwise.
      await page.evaluate(() => {
        const w = window as unknown as TestWindow;
        w.__popupPlayinfo = [];
        w.__maxVideos = 0;
        new MutationObserver(() => {
          w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length);
        }).observe(document.body, { childList: true, subtree: true });
      });

      // Open episode 2 from a route: index 1, really playing.
      await page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({
          url: '/pages/video/video?play_id=102&episode_num=2',
        }),
      );
      // playinfo as the unlock panel sees it when page-popup arrives (the panel takes the event
      // over when it loads, so listen after that).
      await page.evaluate(async () => {
        const w = window as unknown as TestWindow;
        await w.plumwave.windowMounted('unlock');
        // The stored value is copied at the moment of the event, so later writes to it do not
        // show. A missing entry is recorded as null.
        w.plumwave.events.on('page-popup', () =>
          w.__popupPlayinfo.push(JSON.parse(localStorage.getItem('pw:playinfo') ?? 'null')),
        );
      });
      await expect.poll(() => pageK(page), { timeout: 5000 }).toBe('1');
      await expectPlaying(page, 1);
      expect(await page.locator('[data-testid="cell-1"]').getAttribute('data-episode')).toBe('2');

      // A swipe up plays the next episode.
      await touchSwipeUp(s);
      // The index moves first, then the cell is expected to play; a swipe that falls back leaves
      // '1' here.
      await expect.poll(() => pageK(page), { timeout: 5000 }).toBe('2');
      await expectPlaying(page, 2);

      // The first locked episode: no player, the unlock panel opens over the cover.
      await mouseSwipeUp(page);
      // The locked cell is a real page of the list: the index reaches 3 even though nothing plays
      // there.
      await expect.poll(() => pageK(page), { timeout: 5000 }).toBe('3');
      const panel = page.locator('[data-testid="unlock-panel"]');
      await expect.poll(() => panel.getAttribute('data-open'), { timeout: 3000 }).toBe('1');
      // Counted over the whole page, so the player of the cell just left must be gone too.
      expect(await page.locator('video').count()).toBe(0);
      const seen = await page.evaluate(() => (window as unknown as TestWindow).__popupPlayinfo);
      // The exact list proves two things: the event came once, and play and episode were already
      // stored when it did. Values lie under a `v` key in storage.
      expect(seen).toEqual([
        { v: { play_id: 102, episode_id: 10204, play_update_status: 'Onging', episode_play: 4 } },
      ]);

      // Unlock Now unlocks with coins (mock: unlock_now 1), the panel answers "unlocksucces": the episode
      // plays on and the next becomes the gate (the box was unticked, so it is not unlocked ahead).
      await page.locator('[data-testid="unlock-auto"]').click();
      await page.locator('[data-testid="unlock-now"]').click();
      await expect.poll(() => panel.getAttribute('data-open'), { timeout: 3000 }).toBe('0');
      await expectPlaying(page, 3);
      // Episode 5 has its cell as soon as episode 4 is unlocked, so the next swipe has somewhere
      // to go.
      expect(await page.locator('[data-testid="cell-4"]').getAttribute('data-episode')).toBe('5');

      // 1080P to 720P keeps the position. Paused, the controls stay and the episode cannot run out.
      await showControls(page);
      await page.locator('[data-testid="btn-play"]').click();
      await expect
        .poll(() => page.locator('[data-testid="cell-3"]').getAttribute('data-state'))
        .toBe('pause');
      expect((await page.locator('[data-testid="btn-quality"]').textContent())?.trim()).toBe('1080P');
      // Segments of the starting rendition must have been requested before the switch, or the
      // later 720 check would prove no change.
      expect(segments.some((u) => u.includes('/1080/'))).toBe(true);
      await page.locator('[data-testid="btn-quality"]').click();
      // Taken while paused, so the position stands still and can serve as the reference for both
      // switches.
      const before = await videoTime(page);
      await page.locator('[data-testid="track-720"]').click();
      expect(await page.locator('[data-testid="track-tip"]').textContent()).toContain('720P');
      // The segments arrive some time after the tap, hence the wait; the tip above is expected at
      // once.
      await expect.poll(() => segments.some((u) => u.includes('/720/')), { timeout: 5000 }).toBe(true);
      expect(Math.abs((await videoTime(page)) - before)).toBeLessThan(0.3);
      // The choice is stored as 0 for 720P and as 1 for 1080P further down, wrapped in `v` like
      // the play info.
      expect(await page.evaluate(() => localStorage.getItem('pw:track'))).toBe(JSON.stringify({ v: 0 }));
      expect((await page.locator('[data-testid="btn-quality"]').textContent())?.trim()).toBe('720P');
      // And back to 1080P, from the same place.
      const hdBefore = segments.filter((u) => u.includes('/1080/')).length;
      // Nothing reopens the menu before this tap, so it has to be still up after the first choice.
      await page.locator('[data-testid="track-1080"]').click();
      // The list already holds 1080 segments from the start, so only a count above `hdBefore`
      // shows that new ones were requested.
      await expect
        .poll(() => segments.filter((u) => u.includes('/1080/')).length, { timeout: 5000 })
        .toBeGreaterThan(hdBefore);
      // Measured against the first position, not the one after 720P, so small shifts of the two
      // switches cannot add up unseen.
      expect(Math.abs((await videoTime(page)) - before)).toBeLessThan(0.3);
      expect(await page.evaluate(() => localStorage.getItem('pw:track'))).toBe(JSON.stringify({ v: 1 }));

      // The episode list jumps to episode 1 (the controls are still up while paused).
      await page.locator('[data-testid="btn-list"]').click();
      await page.locator('[data-testid="playlist"]').waitFor({ state: 'visible', timeout: 5000 });
      // Tiles are numbered by episode and cells from 0: tile 4 marks cell 3, and tile 1 below
      // leads to cell 0.
      expect(await page.locator('[data-testid="tile-4"] [data-testid="playing-mark"]').count()).toBe(1);
      await page.locator('[data-testid="tile-1"]').click();
      await expect.poll(() => pageK(page), { timeout: 5000 }).toBe('0');
      await expect.poll(() => windows(page)).not.toContain('playlist');
      await expectPlaying(page, 0);

      // The highest number seen over the whole run, not just now: two players side by side at any
      // page turn would have raised it to 2.
      expect(await page.evaluate(() => (window as unknown as TestWindow).__maxVideos)).toBe(1);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('a drag on the seek track seeks and never pages the list, even when the finger strays upwards', async () => {
    const s = await openApp(browser);
    const { page } = s;
    try {
      await playWithControls(page);
      // Paused, the time stands still: the target lies well away from it.
      await page.locator('[data-testid="btn-play"]').click();
      await expect
        .poll(() => page.locator('[data-testid="cell-0"]').getAttribute('data-state'))
        .toBe('pause');
      const t0 = await videoTime(page);
      const duration = await page.evaluate(() => document.querySelector('video')?.duration ?? 0);
      // Keeps the target at least a quarter of the length away. At 10 of 60 seconds the share is
      // 0.75 and the target 45; at 40 seconds it is 0.2 and the target 12.
      const share = t0 > duration / 2 ? 0.2 : 0.75;
      const box = (await page.locator('[data-testid="seek"]').boundingBox())!;
      const y = box.y + box.height / 2;
      // The press lands just inside the left end of the track, so the gesture belongs to the track
      // from the start.
      await page.mouse.move(box.x + 2, y);
      await page.mouse.down();
      // Along the track, and 300 px up: a swipe that would turn the page anywhere else.
      await page.mouse.move(box.x + box.width * share, y - 300, { steps: 10 });
      await page.mouse.up();
      // The margin of 0.6 seconds allows for pixel rounding and for the video moving on, since the
      // release starts it again.
      await expect.poll(async () => Math.abs((await videoTime(page)) - duration * share)).toBeLessThan(0.6);
      expect(await pageK(page)).toBe('0');
      // A release on a paused cell plays it.
      await expect.poll(() => page.locator('[data-testid="cell-0"]').getAttribute('data-state')).toBe('play');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('closing the unlock panel goes back to the previous episode, which plays again', async () => {
    const s = await openApp(browser);
    const { page } = s;
    try {
      await page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({
          url: '/pages/video/video?play_id=102&episode_num=9',
        }),
      );
      // Episode 9 is above the last watchable one: the page starts on episode 3.
      await expect.poll(() => pageK(page), { timeout: 5000 }).toBe('2');
      // Cell 2 has to be playing before the swipe, because it is also the cell the close must
      // return to.
      await expectPlaying(page, 2);
      await mouseSwipeUp(page);
      const panel = page.locator('[data-testid="unlock-panel"]');
      await expect.poll(() => panel.getAttribute('data-open'), { timeout: 5000 }).toBe('1');
      await page.locator('[data-testid="unlock-close"]').click();
      // First the index returns, then the panel reports closed, and only then is playback checked.
      await expect.poll(() => pageK(page), { timeout: 3000 }).toBe('2');
      await expect.poll(() => panel.getAttribute('data-open'), { timeout: 3000 }).toBe('0');
      await expectPlaying(page, 2);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('the player page layout', () => {
  // 750 units span min(window width, 639) px.
  const units = (n: number, width: number) => (n * Math.min(width, 639)) / 750;
  const rating = (page: Page) =>
    page.evaluate(() => {
      // Until the page has drawn the rating there is no element, and the null result lets the
      // caller go on polling.
      const el = document.querySelector('[data-testid="rating"]');
      return el ? { show: el.classList.contains('show'), top: parseFloat(getComputedStyle(el).top) } : null;
    });

  it.each([
    { layout: 'phone', width: 390, hidden: 250, shown: 150 },
    { layout: 'wide', width: 800, hidden: 125, shown: 75 },
  ])('$layout: the rating panel comes down from $hidden to $shown units and goes back up', async (c) => {
    const s = await openApp(browser, { viewport: { width: c.width, height: 900 } });
    const { page } = s;
    try {
      // Play 104 carries the Korean rating.
      await page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({ url: '/pages/video/video?play_id=104' }),
      );
      // For 150 units at 390 px the target is 150 * 390 / 750 = 78 px; for 75 units at 800 px the
      // width is capped, giving 75 * 639 / 750 = 63.9 px. A null reading counts as not there yet.
      const near = (want: number) => (r: { show: boolean; top: number } | null) =>
        !!r && Math.abs(r.top - units(want, c.width)) < 0.5;
      // The computed `top` changes during the slide, so the position is polled until it comes
      // within half a pixel of its resting place.
      await expect.poll(async () => near(c.shown)(await rating(page)), { timeout: 5000 }).toBe(true);
      expect((await rating(page))?.show).toBe(true);
      // The longer limit covers the time the panel stays down as well as its way back up.
      await expect.poll(async () => near(c.hidden)(await rating(page)), { timeout: 8000 }).toBe(true);
      expect((await rating(page))?.show).toBe(false);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it.each([
    { width: 390, wide: false },
    { width: 800, wide: true },
  ])('at $width px the side buttons and time labels stay readable (wide layout: $wide)', async (c) => {
    const s = await openApp(browser, { viewport: { width: c.width, height: 1000 } });
    const { page } = s;
    try {
      await playWithControls(page);
      const sizes = await page.evaluate(() => {
        // Reads the size the browser really applies, in px. A selector that finds nothing throws,
        // so a missing button fails the test.
        const px = (sel: string, prop: 'width' | 'fontSize') =>
          parseFloat(getComputedStyle(document.querySelector(sel)!)[prop]);
        return {
          wide: document.querySelector('[data-testid="video-page"]')!.classList.contains('screen750'),
          icon: px('[data-testid="btn-likes"] img', 'width'),
          label: px('[data-testid="btn-likes"] span', 'fontSize'),
          time: px('[data-testid="change-time"]', 'fontSize'),
        };
      });
      expect(sizes.wide).toBe(c.wide);
      // These are lower limits in px and hold for both widths, so a layout that only scales down
      // with the window fails here.
      expect(sizes.icon).toBeGreaterThanOrEqual(28);
      expect(sizes.label).toBeGreaterThanOrEqual(9);
      expect(sizes.time).toBeGreaterThanOrEqual(8);
    } finally {
      await s.close();
    }
  });

  it.each([
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ])('at $width px the quality menu stands clear of the side buttons', async (c) => {
    const s = await openApp(browser, { viewport: { width: c.width, height: c.height } });
    const { page } = s;
    try {
      await playWithControls(page);
      await page.locator('[data-testid="btn-quality"]').click();
      const menu = (await page.locator('[data-testid="track-menu"]').boundingBox())!;
      // An empty box would stand clear of everything, so the menu must have a width before the
      // comparison means anything.
      expect(menu.width).toBeGreaterThan(0);
      for (const id of ['btn-likes', 'btn-favorite', 'btn-list', 'btn-share']) {
        const b = (await page.locator(`[data-testid="${id}"]`).boundingBox())!;
        // Two boxes are apart when one ends before the other begins, on either axis. A menu from
        // 200 to 280 and a button starting at 300 pass through the first line; touching edges pass
        // too.
        const apart =
          menu.x + menu.width <= b.x ||
          b.x + b.width <= menu.x ||
          menu.y + menu.height <= b.y ||
          b.y + b.height <= menu.y;
        expect(apart, `${id} ${JSON.stringify(b)} and the menu ${JSON.stringify(menu)}`).toBe(true);
      }
      // Still reachable: a row of the menu takes the tap.
      await page.locator('[data-testid="track-720"]').click();
      await expect.poll(() => page.locator('[data-testid="btn-quality"]').textContent()).toContain('720P');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('the episode list closes on a mouse swipe down its handle that ends below the handle', async () => {
    const s = await openApp(browser);
    const { page } = s;
    try {
      await page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({
          url: '/pages/video/video?play_id=102&episode_num=2&isList=1',
        }),
      );
      await page.locator('[data-testid="playlist"]').waitFor({ state: 'visible', timeout: 5000 });
      await expect.poll(() => pageK(page)).toBe('1');
      // The sheet rises first: take the handle where it comes to rest.
      const handle = page.locator('[data-testid="playlist-handle"]');
      // Holds the previous position between polls. Readings of 700, 520, 500 and 500 end the wait
      // at the fourth, the first to repeat its predecessor.
      let last = -1;
      await expect
        .poll(async () => {
          const y = (await handle.boundingBox())?.y ?? -1;
          const still = y === last;
          last = y;
          return still;
        })
        .toBe(true);
      // Measured again after the rest: a box taken during the rise would put the press beside the
      // handle.
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Six steps of 10 px, released 60 px below the starting point, so the sheet must go on
      // following the mouse outside the handle.
      await page.mouse.move(x, y + 60, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => windows(page)).not.toContain('playlist');
      // The same downward movement must not reach the player behind the list and turn its page.
      expect(await pageK(page)).toBe('1');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('wide: the lock badges of the episode list shrink with their tiles', async () => {
    const s = await openApp(browser, { viewport: { width: 800, height: 1000 } });
    const { page } = s;
    try {
      await page.evaluate(() =>
        (window as unknown as TestWindow).plumwave.navigateTo({
          url: '/pages/video/video?play_id=102&isList=1',
        }),
      );
      await page.locator('[data-testid="playlist"]').waitFor({ state: 'visible', timeout: 5000 });
      // Episode 6 lies beyond the first locked one, so its tile carries a badge without any
      // unlocking first.
      const tile = (await page.locator('[data-testid="tile-6"]').boundingBox())!;
      const lock = (await page.locator('[data-testid="tile-6"] [data-testid="lock"]').boundingBox())!;
      expect(lock.height).toBeLessThanOrEqual(tile.height / 2);
      // A badge collapsed to nothing would satisfy the upper limit, so it must also have a height.
      expect(lock.height).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });
});
