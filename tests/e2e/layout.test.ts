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
            const range = document.createRange();
            range.selectNodeContents(text);
            const lines = [...range.getClientRects()];
            // The widest the text may grow (fonts differ from phone to phone): its container's content box.
            const hint = item.querySelector('.fy-hint')!;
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
          expect(box.text?.length).toBeGreaterThan(0);
          expect(box.roomRight, 'the room the hint text may fill').toBeLessThanOrEqual(box.side);
          expect(box.left).toBeGreaterThanOrEqual(box.roomLeft - 0.5);
          expect(box.right, `"${box.text}" ends at ${box.right}`).toBeLessThanOrEqual(box.roomRight + 0.5);
        },
        { locale, viewport: { width, height } },
      );
    },
  );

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
          await desc.waitFor({ timeout: 20000 });
          const m = await desc.evaluate((el) => ({
            height: el.getBoundingClientRect().height,
            line: parseFloat(getComputedStyle(el).lineHeight),
            cut: el.scrollHeight > el.clientHeight,
          }));
          // The sample description is longer than three lines here, so the clamp is what ends it.
          expect(m.cut).toBe(true);
          expect(m.height).toBeLessThanOrEqual(3 * m.line + 1);
        },
        { locale },
      );
    },
  );
});
