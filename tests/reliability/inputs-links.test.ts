import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setVisible } from '../e2e/bonus-session';
import { appUrl, passStartup, stackRoutes, useBrowser, type TestWindow } from '../e2e/harness';
import {
  blockedReasons,
  countRefused,
  expectTableRoutes,
  inSession,
  pick,
  reportRefusals,
  type Session,
} from './inputs-support';

// Deep links, launch arguments, newintent and push messages of every hostile shape: only routes of
// the page table open, play and episode numbers arrive as integers, and nothing breaks. The mock
// build is enough here: these inputs never depend on a reply.
const browser = useBrowser();
reportRefusals('inputs refused: links and push');

const HUGE = '9'.repeat(5000);

/** Raw argument texts, as a link would hand them over (repeated keys kept). */
const ARGUMENTS: Array<[string, string]> = [
  ['type out of range', 'type=9&play_id=105'],
  ['type negative', 'type=-1&play_id=105'],
  ['type a fraction', 'type=2.5&play_id=105'],
  ['type a word', 'type=abc&play_id=105'],
  ['type 1e400', 'type=1e400'],
  ['type huge', `type=${'2'.repeat(3000)}&play_id=105`],
  ['play_id adding a field', 'type=2&play_id=1%26episode_num%3D99'],
  ['play_id -1', 'type=2&play_id=-1'],
  ['play_id 1e400', 'type=2&play_id=1e400&episode_num=1e400'],
  ['play_id javascript:', 'type=2&play_id=javascript%3Aalert(1)'],
  ['repeated keys', 'type=2&play_id=105&play_id=106&type=3&episode_num=1&episode_num=9'],
  ['play_id huge', `type=2&play_id=${HUGE}&episode_num=${HUGE}`],
  ['an extra field', 'type=2&play_id=105&episode_num=2&isList=1&weburl=javascript%3Aalert(1)'],
  ['markup in a value', 'type=2&play_id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
  ['attribution with a bad play', 'kz_istranslation=1&play_id=javascript%3Aalert(1)'],
  ['attribution huge', `kz_istranslation=${HUGE}&play_id=${HUGE}`],
  ['shortcut launcher with a link', 'launcher=shortcut&type=2&play_id=105'],
];

/** Push messages as the native module hands them over (the text, or what the sim encodes). */
const PUSHES: Array<[string, string | Record<string, unknown> | null]> = [
  ['not JSON', '{"type":2,'],
  ['a list', '[{"type":2,"play_id":105}]'],
  ['JSON null', 'null'],
  ['a JSON text', '"type=2"'],
  ['nothing', null],
  ['type as text', { type: '2', play_id: 105 }],
  ['type a record', { type: { v: 2 }, play_id: 105 }],
  ['type out of range', { type: 99 }],
  ['type a fraction', { type: 2.5, play_id: 105 }],
  ['type 1e400', '{"type":1e400,"play_id":105}'],
  ['play_id a record', { type: 2, play_id: { a: 1 }, episode_num: [1] }],
  ['play_id adding a field', { type: 2, play_id: '1&episode_num=99', episode_num: '2&isList=1' }],
  ['play_id negative', { type: 2, play_id: -1, episode_num: -5 }],
  ['play_id huge', { type: 2, play_id: HUGE, episode_num: 1e300 }],
  ['play_id javascript:', { type: 2, play_id: 'javascript:alert(1)' }],
  ['appLink set', { appLink: 1, type: 3, which_source: 'fcm' }],
  ['type 2 without play_id', { type: 2 }],
  ['huge message', { type: 2, play_id: 105, filler: 'x'.repeat(500_000) }],
];

/** Past the push read (300 ms after a show) and the router's second, on the fake clock. */
async function routeTimers(page: Page) {
  await page.clock.runFor(2500);
  await page.waitForTimeout(150);
  await page.evaluate(() => (window as unknown as TestWindow).plumwave.settled());
}

/** What must hold after any of these inputs. */
async function expectSafe(s: Session, what: string) {
  await expectTableRoutes(s.page, what);
  const kept = await s.page.evaluate(() => ({
    flag: localStorage.getItem('pw:kz_istranslation'),
    play: localStorage.getItem('pw:kz_translation_playid'),
  }));
  if (kept.play !== null)
    expect(JSON.parse(kept.play).v, `${what}: kept play id`).toEqual(expect.any(Number));
  if (kept.flag !== null) expect(JSON.parse(kept.flag).v, `${what}: kept flag`).toBe(1);
  expect(await blockedReasons(s.page), what).toEqual([]);
}

/** Back to the home tab with nothing above it. */
async function home(page: Page) {
  await page.evaluate(() =>
    (window as unknown as TestWindow).plumwave.switchTab({ url: '/pages/index/index' }),
  );
  await page.evaluate(() => (window as unknown as TestWindow).plumwave.settled());
}

describe('launch arguments', () => {
  it('a good link still opens its play (the road the hostile ones take)', () =>
    inSession(
      browser(),
      'good link',
      async (s) => {
        await routeTimers(s.page);
        const top = await s.page.evaluate(() => (window as unknown as TestWindow).plumwave.pages().at(-1));
        expect(top).toMatchObject({
          route: '/pages/video/video',
          query: { play_id: '105', episode_num: '2' },
        });
      },
      { base: `${appUrl()}?type=2&play_id=105&episode_num=2`, clock: true },
    ));

  it.each(pick(ARGUMENTS))('%s: only a table route opens, with integer fields', (name, args) =>
    inSession(
      browser(),
      `launch ${args.slice(0, 200)}`,
      async (s) => {
        await routeTimers(s.page);
        await expectSafe(s, `launch ${name}`);
        countRefused('launch arguments');
      },
      { base: `${appUrl()}?${args}`, clock: true },
    ),
  );
});

/** A newintent in the running app: the link waits in storage for the next start of the home tab. */
async function intentThenRestart(s: Session, args: string) {
  await s.page.evaluate(
    (q) =>
      (window as unknown as TestWindow<{ plumwave: { newIntent(q: string): void } }>).plumwave.newIntent(
        `?${q}`,
      ),
    args,
  );
  await s.page.reload();
  await s.page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  await passStartup(s.page);
  await routeTimers(s.page);
}

describe('newintent and push messages in a running app', () => {
  it('every hostile newintent, each followed by the start that routes it', () =>
    inSession(
      browser(),
      'newintent',
      async (s) => {
        // A good intent first: the road works.
        await intentThenRestart(s, 'type=3');
        expect(await stackRoutes(s.page)).toContain('/pages/my/store/store');
        for (const [name, args] of pick(ARGUMENTS)) {
          await home(s.page);
          await intentThenRestart(s, args);
          await expectSafe(s, `newintent ${name}`);
          countRefused('newintent');
        }
      },
      { clock: true },
    ));

  it('every hostile push message, one after the other in one session', () =>
    inSession(
      browser(),
      'push',
      async (s) => {
        // A good push first: the road works.
        const push = (m: unknown) =>
          s.page.evaluate(
            (m) =>
              (
                window as unknown as { plumwaveSim: { deliverPush(m: unknown): void } }
              ).plumwaveSim.deliverPush(m),
            m,
          );
        await setVisible(s.page, false);
        await push({ type: 3 });
        await setVisible(s.page, true);
        await routeTimers(s.page);
        expect(await stackRoutes(s.page)).toContain('/pages/my/store/store');
        for (const [name, message] of pick(PUSHES)) {
          await home(s.page);
          await setVisible(s.page, false);
          await push(message);
          await setVisible(s.page, true);
          await routeTimers(s.page);
          await expectSafe(s, `push ${name}`);
          countRefused('push messages');
        }
      },
      { clock: true },
    ));
});
