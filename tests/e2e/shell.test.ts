/*
 * Drives the built app in a browser and checks three separate things: the `submodel` dialog
 * window, the sizes and colours of the shared stylesheet, and the language of the tab bar. A
 * dialog test goes through `withApp`, which starts recording answers before the body runs;
 * `openDialog` then stores the model and opens the window, and `answers` and `windows` read the
 * outcome back from the page. The stylesheet tests measure a probe element they add to the page
 * themselves. The language tests vary the locale the app starts with and read the tab texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowser,
  withApp as withPlainApp,
  type AppSession,
  type OpenOptions,
  type TestWindow,
} from './harness';

// The general dialog in the built app, as its callers use it: write `openModel`,
// listen to `closemodel`, open the `submodel` window.
type Frame = TestWindow<{ __answers: number[] }>;

useBrowser();

/** The app with every `closemodel` answer recorded. */
function withApp(fn: (s: AppSession) => Promise<void>, opts: OpenOptions = {}) {
  // The listener is registered before `fn` runs, so the very first dialog is already recorded.
  // Array and listener live in the page's window, so a reload inside `fn` would lose both.
  return withPlainApp(async (s) => {
    await s.page.evaluate(() => {
      const w = window as unknown as Frame;
      w.__answers = [];
      w.plumwave.events.on('closemodel', (p) => w.__answers.push((p as { status: number }).status));
    });
    await fn(s);
  }, opts);
}

/**
 * The model travels through localStorage, not through the `openWindow` call, so it must be stored,
 * wrapped as `{ v: model }`, before the window opens.
 */
async function openDialog(page: Page, model: Record<string, unknown>) {
  await page.evaluate(async (m) => {
    localStorage.setItem('pw:openModel', JSON.stringify({ v: m }));
    const w = window as unknown as Frame;
    w.plumwave.openWindow({
      id: 'submodel',
      page: '/components/overlays/sub-model',
      background: 'transparent',
      backButton: 'close',
    });
    await w.plumwave.windowMounted('submodel');
  }, model);
  // Mounted does not yet mean visible, and the tests click and read texts straight away.
  await page.locator('[data-testid="submodel"]').waitFor({ state: 'visible' });
}

/**
 * `evaluate` hands back a serialised copy, so each call is a snapshot; read it again after every
 * step.
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as Frame).__answers);
const windows = (page: Page) => page.evaluate(() => (window as unknown as Frame).plumwave.windows());

describe('general dialog', () => {
  it('shows its content and answers confirm with 1, then 0 as the window closes', () =>
    withApp(async ({ page }) => {
      await openDialog(page, { title: 'Clear cache', content: 'Clear the cache now?', tips: 'About 12 MB' });
      const dialog = page.locator('[data-testid="submodel"]');
      await expect
        .poll(() => dialog.locator('[data-testid="submodel-title"]').textContent())
        .toContain('Clear cache');
      expect(await dialog.locator('[data-testid="submodel-content"]').textContent()).toContain(
        'Clear the cache now?',
      );
      expect(await dialog.locator('[data-testid="submodel-tips"]').textContent()).toContain('About 12 MB');
      // The model names no button texts, so these two are the dialog's defaults.
      expect((await dialog.locator('[data-testid="submodel-cancel"]').textContent())?.trim()).toBe('Cancel');
      expect((await dialog.locator('[data-testid="submodel-confirm"]').textContent())?.trim()).toBe(
        'Confirm',
      );
      await dialog.locator('[data-testid="submodel-confirm"]').click();
      // Read without polling: the 1 has to be sent by the click itself, ahead of the 0 that comes
      // with the window's closing. A listener therefore sees a 0 even after a confirm.
      expect(await answers(page)).toEqual([1]);
      await expect.poll(() => windows(page), { timeout: 2000 }).toEqual([]);
      expect(await answers(page)).toEqual([1, 0]);
    }));

  it('the mask ignores taps; the back button closes the dialog with one answer 0', () =>
    withApp(async ({ page }) => {
      await openDialog(page, { content: 'Remove the selected entries?' });
      await page.mouse.click(10, 10);
      // That nothing happens cannot be polled for, so a close set off by the tap gets 400 ms to
      // show itself.
      await page.waitForTimeout(400);
      expect(await windows(page)).toEqual(['submodel']);
      // Escape plays the part of the back button here.
      await page.keyboard.press('Escape');
      await expect.poll(() => windows(page)).toEqual([]);
      expect(await answers(page)).toEqual([0]);
    }));

  it('opening it twice unloads the first (it answers 0) and shows the new content', () =>
    withApp(async ({ page }) => {
      await openDialog(page, { content: 'First question' });
      await openDialog(page, { content: 'Second question' });
      // By the time the second dialog is visible, the first one's 0 must already be recorded.
      expect(await answers(page)).toEqual([0]);
      // Collects the text of every match, so a first dialog left in the page would show up as a
      // second entry.
      const contents = await page.locator('[data-testid="submodel-content"]').allTextContents();
      expect(contents.map((c) => c.trim())).toEqual(['Second question']);
      expect(await windows(page)).toEqual(['submodel']);
    }));

  it('switches to the tablet layout and back while open, when the window crosses 640', () =>
    withApp(async ({ page }) => {
      await openDialog(page, { content: 'x' });
      const tablet = () =>
        page.locator('[data-testid="submodel"]').evaluate((el) => el.classList.contains('screen750'));
      expect(await tablet()).toBe(false);
      // 640 is the narrowest tablet width and 639 the widest phone width. The class follows the
      // resize with a delay, hence the polling.
      await page.setViewportSize({ width: 640, height: 900 });
      await expect.poll(tablet).toBe(true);
      await page.setViewportSize({ width: 639, height: 900 });
      await expect.poll(tablet).toBe(false);
    }));

  // Each row is window width, box width in design units, and whether the tablet class is set.
  it.each([
    [390, 550, false],
    [1024, 275, true],
  ])('at window width %i the box is %i units wide (tablet %s)', (width, units, tablet) =>
    withApp(
      async ({ page }) => {
        await openDialog(page, { content: 'x' });
        const wrap = page.locator('[data-testid="submodel"]');
        expect(await wrap.evaluate((el) => el.classList.contains('screen750'))).toBe(tablet);
        // The opening animation (a short zoom from 1.1) may not have started when the box is first
        // there: its width is read until the zoom has ended.
        const boxWidth = () =>
          wrap.evaluate(async (el) => {
            await Promise.all(
              el
                .closest('.pw-popup')!
                .getAnimations({ subtree: true })
                .map((a) => a.finished),
            );
            return el.querySelector('.model-box')!.getBoundingClientRect().width;
          });
        // 750 units span the window, but no more than 639 px: 550 units at 390 give 286 px, and
        // 275 units at 1024 give 275 * 639 / 750 = 234.3 px. Precision 0 accepts a difference
        // below half a pixel.
        await expect.poll(boxWidth).toBeCloseTo((units * Math.min(width, 639)) / 750, 0);
      },
      { viewport: { width, height: 900 } },
    ),
  );
});

describe('shared stylesheet', () => {
  // Adds the probe element on the first call and finds it by its id on later ones. The same `f32`
  // class is measured outside and inside a `screen750` parent, next to the width of a
  // `popupbottom` box.
  const probe = (page: Page) =>
    page.evaluate(() => {
      let el = document.getElementById('style-probe');
      if (!el) {
        el = document.createElement('div');
        el.id = 'style-probe';
        el.innerHTML =
          '<span class="f32 color-0e9e42">a</span><div class="screen750"><span class="f32">b</span></div>' +
          '<div class="popupbottom"></div>';
        document.body.appendChild(el);
      }
      const [plain, tablet] = [...el.querySelectorAll('span')].map((s) => getComputedStyle(s));
      const full = el.querySelector('.popupbottom')!.getBoundingClientRect().width;
      return { size: plain.fontSize, colour: plain.color, tabletSize: tablet.fontSize, full };
    });

  // At 375 a unit is half a pixel, so f32 is 16px. At 1024 the width is capped at 639: 32 * 639 /
  // 750 = 27.264px. Inside `screen750` both sizes halve.
  it.each([
    [375, '16px', '8px', 375],
    [1024, '27.264px', '13.632px', 639],
  ])(
    'at window width %i f32 is %s (%s inside screen750) and 750 units are %i px',
    (width, size, tabletSize, full) =>
      withApp(
        async ({ page }) => {
          const p = await probe(page);
          // The colour is the hex in the class name: 0e, 9e, 42 are 14, 158, 66.
          expect(p).toEqual({ size, colour: 'rgb(14, 158, 66)', tabletSize, full });
        },
        { viewport: { width, height: 800 } },
      ),
  );
});

describe('tab bar language', () => {
  const labels = (page: Page) => page.locator('#pw-tabbar .pw-tab span').allTextContents();

  // Tags match with a region (ko-KR) or without one (ja). Chinese is not matched by language
  // alone: zh-TW has its own texts, while zh-CN gets the English ones.
  it.each([
    ['en-US', ['Home', 'For You', 'Earn Bonus', 'Profile']],
    ['ja', ['ホーム', 'おすすめ', 'ボーナス獲得', 'マイページ']],
    ['ko-KR', ['홈', '추천', '보너스 받기', '프로필']],
    ['zh-TW', ['首頁', '為你推薦', '賺獎勵', '我的']],
    ['zh-CN', ['Home', 'For You', 'Earn Bonus', 'Profile']],
  ])('OS language %s gives the tab texts %j', (locale, expected) =>
    withApp(
      async ({ page }) => {
        expect(await labels(page)).toEqual(expected);
      },
      { locale },
    ),
  );

  it('a platform locale without a table shows the en tab texts', () =>
    withApp(
      async ({ page }) => {
        // The language page stores whatever code the server offers; at the next start a code that is
        // none of the four reads as missing, and the runtime's "en" is stored over it.
        await page.evaluate(() => localStorage.setItem('pw-platform:locale', 'th-TH'));
        // The stored code is judged at start-up, so the new value only takes effect through a
        // reload.
        await page.reload();
        await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
        // The browser's locale is ja, which has its own texts, so this also shows that the
        // fallback is en and not the OS language.
        expect(await page.evaluate(() => localStorage.getItem('pw-platform:locale'))).toBe('en');
        expect(await labels(page)).toEqual(['Home', 'For You', 'Earn Bonus', 'Profile']);
      },
      { locale: 'ja', storage: { lang: 'th-TH' } },
    ));
});
