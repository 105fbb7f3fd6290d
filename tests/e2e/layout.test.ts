/*
 * Measures rendered boxes in the browser to find text or tiles that leave their space. Each test
 * opens the app with a given browser locale, brings up one page through the app's navigation
 * functions, waits for the element and reads its geometry in one evaluate call or several. The
 * comparisons then run in the test, with a small allowance for fractional pixels.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, withApp, type TestWindow } from './harness';

// Layout in every language, in the built app (mock mode).
useBrowser();

/** The app's languages, each by an OS language that chooses it. */
const LOCALES = [
  ['en', 'en-US'],
  ['ja-JP', 'ja-JP'],
  ['ko-KR', 'ko-KR'],
  ['zh-Hant', 'zh-TW'],
] as const;

describe('layout in every language', () => {
  // The tablet case repeats one language in a wider window. Only locale and the size reach the
  // app; lang just names the test.
  const hintCases = [
    ...LOCALES.map(([lang, locale]) => ({ lang, locale, width: 390, height: 844 })),
    { lang: 'ko-KR (tablet)', locale: 'ko-KR', width: 768, height: 1024 },
  ];
  it.for(hintCases)(
    '$lang: the For You swipe hint wraps within the space left of the side buttons',
    async ({ locale, width, height }) => {
      await withApp(
        async (s) => {
          await s.page.evaluate(() =>
            (window as unknown as TestWindow).plumwave.switchTab({ url: '/pages/foryou/foryou' }),
          );
          await s.page.locator('[data-testid="foryou-hint"]').first().waitFor();
          const box = await s.page.evaluate(() => {
            const item = document.querySelector('[data-testid="foryou-item-0"]')!;
            const text = item.querySelector('.fy-hint-text')!;
            // A range over the text gives rectangles for the lines as drawn. The element's own box
            // could be wider than its text and would hide where the lines really end.
            const range = document.createRange();
            range.selectNodeContents(text);
            const lines = [...range.getClientRects()];
            // The widest the text may grow (fonts differ from phone to phone): its container's content box.
            const hint = item.querySelector('.fy-hint')!;
            // Client rectangles include padding, so it is taken off both sides: a box from 0 to
            // 300 with 16 px of padding leaves room from 16 to 284.
            const style = getComputedStyle(hint);
            const room = hint.getBoundingClientRect();
            return {
              text: text.textContent,
              left: Math.min(...lines.map((r) => r.left)),
              right: Math.max(...lines.map((r) => r.right)),
              roomLeft: room.left + parseFloat(style.paddingLeft),
              roomRight: room.right - parseFloat(style.paddingRight),
              side: item.querySelector('.fy-side')!.getBoundingClientRect().left,
            };
          });
          // Must come before the bounds: without any rectangles left would be Infinity and right
          // -Infinity, and both would pass.
          expect(box.text?.length).toBeGreaterThan(0);
          // The room itself must end before the side buttons, so text that stays within the room
          // cannot run under them.
          expect(box.roomRight, 'the room the hint text may fill').toBeLessThanOrEqual(box.side);
          expect(box.left).toBeGreaterThanOrEqual(box.roomLeft - 0.5);
          expect(box.right, `"${box.text}" ends at ${box.right}`).toBeLessThanOrEqual(box.roomRight + 0.5);
        },
        { locale, viewport: { width, height } },
      );
    },
  );

  // it.for hands over each pair as one argument, unlike it.each, hence the array pattern that
  // skips the language.
  it.for(LOCALES)(
    '%s: the coming-soon card shows at most three lines of its description',
    async ([, locale]) => {
      await withApp(
        async (s) => {
          // Play 106 is coming soon: its trailer plays and the card shows in its last seconds.
          await s.page.evaluate(() =>
            (window as unknown as TestWindow).plumwave.navigateTo({ url: '/pages/video/video?play_id=106' }),
          );
          const desc = s.page.locator('[data-testid="preview-card"] .pv-desc');
          // The card appears only near the end of the trailer, so the wait is long.
          await desc.waitFor({ timeout: 20000 });
          const m = await desc.evaluate((el) => ({
            height: el.getBoundingClientRect().height,
            line: parseFloat(getComputedStyle(el).lineHeight),
            cut: el.scrollHeight > el.clientHeight,
          }));
          // The sample description is longer than three lines here, so the clamp is what ends it.
          expect(m.cut).toBe(true);
          // One pixel allows for rounding. With 20 px lines the limit is 61, so three lines pass
          // and four, at 80, fail. A line height of normal would parse to NaN and fail as well.
          expect(m.height).toBeLessThanOrEqual(3 * m.line + 1);
        },
        { locale },
      );
    },
  );

  // Two cases cover both systems and two languages, but not every pairing of them.
  it.for([
    { os: 'ios', locale: 'en-US' },
    { os: 'android', locale: 'zh-TW' },
  ])(
    'tablet 820x1180, $os $locale: the Earn Bonus tab spans the window like the Me tab, its check-in tiles inside their strip',
    async ({ os, locale }) => {
      await withApp(
        async (s) => {
          // Returns plain objects because evaluate sends its result back as serialised data. No
          // match gives an empty list, so taking the first entry then yields undefined.
          const boxes = (selector: string) =>
            s.page.evaluate(
              (sel) =>
                [...document.querySelectorAll(sel)].map((e) => {
                  const b = e.getBoundingClientRect();
                  return { left: b.left, right: b.right, width: b.width };
                }),
              selector,
            );
          await s.page.evaluate(() =>
            (window as unknown as TestWindow).plumwave.switchTab({ url: '/pages/my/my' }),
          );
          await s.page.locator('.me-content').waitFor();
          // The Me tab's content box: its cards run from its left to its right edge.
          const me = await s.page.locator('.pw-page-active .me-content').evaluate((e) => {
            const b = e.getBoundingClientRect();
            const st = getComputedStyle(e);
            return {
              left: b.left + parseFloat(st.paddingLeft),
              right: b.right - parseFloat(st.paddingRight),
            };
          });
          await s.page.evaluate(() =>
            (window as unknown as TestWindow).plumwave.switchTab({ url: '/pages/my/reward/reward' }),
          );
          await s.page.locator('[data-testid="checkin-strip"] .reward-cell').first().waitFor();
          const page = (await boxes('[data-testid="reward-page"]'))[0];
          // With zero digits toBeCloseTo accepts a difference below 0.5 px.
          expect(page.width, 'the page spans the window').toBeCloseTo(820, 0);
          for (const id of ['checkin-strip', 'task-section']) {
            const card = (await boxes(`[data-testid="${id}"]`))[0];
            // The same side margins as the Me tab's content: nothing left empty on the right.
            expect(Math.abs(card.left - me.left), id).toBeLessThan(1);
            expect(Math.abs(card.right - me.right), id).toBeLessThan(1);
          }
          const strip = (await boxes('[data-testid="checkin-strip"] .reward-cells'))[0];
          const tiles = await boxes('[data-testid="checkin-strip"] .reward-cell');
          // Checked before the loop, which would pass without testing anything if no tile were
          // found.
          expect(tiles).toHaveLength(7);
          for (const [i, t] of tiles.entries()) {
            expect(t.left, `Day ${i + 1}`).toBeGreaterThanOrEqual(strip.left - 0.5);
            expect(t.right, `Day ${i + 1}`).toBeLessThanOrEqual(strip.right + 0.5);
          }
          // Nothing in a tile is wider than the tile.
          const cut = await s.page.evaluate(
            () =>
              [...document.querySelectorAll('.reward-cell')].filter((e) => e.scrollWidth > e.clientWidth + 1)
                .length,
          );
          // scrollWidth and clientWidth are whole numbers, so the extra pixel in the filter keeps
          // rounding from counting as overflow.
          expect(cut).toBe(0);
        },
        { viewport: { width: 820, height: 1180 }, locale, query: { os }, sim: { os } },
      );
    },
  );
});
