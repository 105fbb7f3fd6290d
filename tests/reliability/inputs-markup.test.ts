import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackRoutes, useBrowser, type TestWindow } from '../e2e/harness';
import {
  countRefused,
  countWalked,
  inSession,
  reportRefusals,
  seeded,
  useMockBackedApp,
  type Session,
} from './inputs-support';
import { FULL, SEED } from './mode';

// Markup in every text field of every reply: no element is made from it (the handlers it carries
// never run, its marker element appears nowhere) and the text shows literally.
const browser = useBrowser();
reportRefusals('inputs refused: markup in replies');
const live = useMockBackedApp();

const MARKUPS = [
  '<img src=x onerror="window.__pwMarkup=(window.__pwMarkup||0)+1">',
  '<script>window.__pwMarkup=1</script>',
  '</text><a dataindex="1">',
  '<i class="pw-marker">m</i>',
  '<svg onload="window.__pwMarkup=1"></svg>',
  '<text class="pw-marker">t</text>',
];

/** Texts the roads need as they are: numbers, addresses, dates and codes written as text. */
const KEPT = /^(-?\d+(\.\d+)?|https?:\/\/.*|\.?\/.*|\d{4}-\d\d-\d\d.*|[A-Za-z]+)$/;

/** Every text field of `value` with markup added; `all` adds it to the kept ones too. */
function withMarkup(value: unknown, next: () => string, all: boolean, seen: { texts: number }): unknown {
  if (typeof value === 'string') {
    if (!all && KEPT.test(value)) return value;
    seen.texts++;
    // A short marker tag first, so a text cut with an ellipsis still carries a whole one.
    return `${value}<pw-x>${next()}`;
  }
  if (Array.isArray(value)) return value.map((v) => withMarkup(v, next, all, seen));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMarkup(v, next, all, seen)]));
  return value;
}

/** What the page shows of the markup: handlers run, marker elements, markup elements, literal text. */
async function markupSeen(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __pwMarkup?: number };
    const text = document.body.innerText;
    return {
      ran: w.__pwMarkup ?? 0,
      markers: document.querySelectorAll(
        'pw-x, .pw-marker, script:not([src]):not([type]), svg[onload], img[onerror]',
      ).length,
      literal: text.includes('<img src=x onerror=') || text.includes('<i class="pw-marker">'),
    };
  });
}

const go = (page: Page, how: 'navigateTo' | 'switchTab', url: string) =>
  page.evaluate(
    ([h, u]) => (window as unknown as TestWindow).plumwave[h as 'navigateTo']({ url: u }),
    [how, url],
  );

/** The screens walked, each with what shows it is there. */
const SCREENS: Array<[string, 'navigateTo' | 'switchTab', string, string]> = [
  ['home', 'switchTab', '/pages/index/index', 'home'],
  ['For You', 'switchTab', '/pages/foryou/foryou', 'foryou-page'],
  ['player', 'navigateTo', '/pages/video/video?play_id=105&episode_num=1', 'video-page'],
  ['locked episode', 'navigateTo', '/pages/video/video?play_id=102&episode_num=4', 'unlock-panel'],
  ['Earn Bonus', 'switchTab', '/pages/my/reward/reward', 'reward-page'],
  ['Profile', 'switchTab', '/pages/my/my', 'me-page'],
  ['My List', 'navigateTo', '/pages/mylist/mylist', 'mylist'],
  ['Settings', 'navigateTo', '/pages/my/setting/setting', 'setting-page'],
  ['store', 'navigateTo', '/pages/my/store/store', 'store'],
  ['wallet', 'navigateTo', '/pages/my/wallet/wallet', 'wallet'],
  ['history', 'navigateTo', '/pages/my/playback/playback', 'history'],
];

async function walk(s: Session, what: string) {
  let literal = false;
  for (const [name, how, url, testid] of SCREENS) {
    await go(s.page, how, url);
    await s.page.locator(`[data-testid="${testid}"]`).first().waitFor({ state: 'attached', timeout: 15000 });
    await s.page.waitForTimeout(700);
    const seen = await markupSeen(s.page);
    expect({ ran: seen.ran, markers: seen.markers }, `${what}: ${name}`).toEqual({ ran: 0, markers: 0 });
    literal ||= seen.literal;
    countWalked('screens walked with markup in every reply');
    if (how === 'navigateTo') await go(s.page, 'switchTab', '/pages/my/my');
  }
  expect(literal, `${what}: the markup shows as text somewhere`).toBe(true);
  expect(await stackRoutes(s.page)).toEqual(['/pages/my/my']);
}

describe('markup in every text field of every reply', () => {
  const modes: Array<[string, boolean]> = FULL
    ? [
        ['texts', false],
        ['every text, addresses and numbers too', true],
      ]
    : [['texts', false]];
  it.each(modes)('%s: no element is made from it and it shows literally', (name, all) => {
    const rand = seeded();
    const seen = { texts: 0 };
    live().rewrite((_path, env) => ({
      ...env,
      message: `${String(env.message ?? '')}${MARKUPS[0]}`,
      data: withMarkup(env.data, () => MARKUPS[Math.floor(rand() * MARKUPS.length)], all, seen),
    }));
    return inSession(
      browser(),
      `markup (${name})`,
      async (s) => {
        await walk(s, `markup in ${name} (seed ${SEED})`);
        expect(seen.texts).toBeGreaterThan(100);
        for (let i = 0; i < seen.texts; i++) countRefused('text fields with markup');
      },
      { base: live().build.url },
    );
  });
});
