/*
 * Three suites share one browser and one live build, and each test attacks one receiver of
 * web-view messages. A test first sets how the backend's replies are rewritten, then opens a
 * session, replaces both web origins with blank pages and opens the screen that holds the web
 * view. Around each forged message it takes one snapshot with `effects` before posting and another
 * inside `expectNothing`, and the two must agree. The activity and captcha tests also post a
 * genuine message that must work, so their silence elsewhere cannot come from a dead road.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { stackRoutes, useBrowser, type TestWindow } from '../e2e/harness';
import {
  countRefused,
  inSession,
  pick,
  reportRefusals,
  useMockBackedApp,
  type Rewrite,
  type Session,
} from './inputs-support';

// Forged web-view messages to the activity bridge, the captcha page and the identity page, from
// every wrong sender and in every wrong shape: no purchase, ad, navigation or request follows.
const browser = useBrowser();
reportRefusals('inputs refused: web views');

/**
 * `live` is a getter that throws until the build's `beforeAll` has run, so call it inside tests
 * and helpers, not while the suites are being declared.
 */
const live = useMockBackedApp();

// The build's web bases are on 127.0.0.1:8788 (activity, captcha); localhost:8788 is another origin.
const WEB = 'http://127.0.0.1:8788';
const OTHER = 'http://localhost:8788';
const ACTIVITY = `${WEB}/activity/lottery.html`;

/** Every page on either origin is a blank page the test scripts from outside. */
async function serveBlank(s: Session) {
  // The routes belong to the context, so they also cover popups and nested frames. They must be in
  // place before the first web view loads, or that page would be requested from the real address.
  for (const host of [`${WEB}/**`, `${OTHER}/**`])
    await s.context.route(host, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>web</title><p>web</p>',
      }),
    );
}

/** The app's actions that a message could set off, as counts: to compare before and after. */
async function effects(s: Session) {
  // `sim` counts just the listed operations, so other simulator calls made between two snapshots
  // do not fail a test. An operation missing from `acting` goes unnoticed here.
  const { routes, windows, sim } = await s.page.evaluate(() => {
    const w = window as unknown as TestWindow<{ __opened?: string[] }>;
    const acting = [
      'buy',
      'queryProducts',
      'showAD',
      'loadAD',
      'requestPayment',
      'requestProduct',
      'openURL',
    ];
    return {
      routes: w.plumwave.pages().map((p) => p.route),
      windows: w.plumwave.windows(),
      sim: (w.plumwaveSim.calls() as Array<{ op: string }>).filter((c) => acting.includes(c.op)).length,
    };
  });
  // `app/heart` requests are left out because one may land between two snapshots without any
  // message having caused it.
  const requests = live()
    .backend.requests.filter((r) => r.path !== 'app/heart')
    .map((r) => r.path);
  return { routes, windows, sim, requests };
}

/** Nothing the message could set off happened; `report`: only the click report the bridge owes came. */
async function expectNothing(
  s: Session,
  before: Awaited<ReturnType<typeof effects>>,
  what: string,
  report = false,
) {
  // Absence cannot be polled for: a poll would pass at once, before a late effect had time to
  // show. The fixed wait gives it that time.
  await s.page.waitForTimeout(300);
  const after = await effects(s);
  // Relies on the request list only growing between the snapshots. With 12 requests before and 13
  // after, `slice(12)` leaves just the newcomer. Calling `rewrite` in between would reset the
  // backend and break this.
  const came = after.requests.slice(before.requests.length);
  // Routes, windows and the simulator count must be unchanged, while the newcomers must be exactly
  // none or exactly one `analysis/report`. A second report fails, and so does a report where none
  // is owed.
  expect({ ...after, requests: came }, what).toEqual({
    ...before,
    requests: report ? ['analysis/report'] : [],
  });
}

const webFrame = async (page: Page): Promise<Frame> => {
  // Playwright locators are strict, so this wait fails if two web views are in the document at
  // once.
  const view = page.locator('[data-testid="webview"]');
  await view.waitFor({ state: 'attached' });
  const frame = await (await view.elementHandle())!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
};

const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as TestWindow).plumwave.navigateTo({ url: u }), url);
const home = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).plumwave.switchTab({ url: '/pages/index/index' }));

/** A frame of the app's own document on `url`. */
async function appFrame(page: Page, url: string): Promise<Frame> {
  // These frames are not removed, so several pile up in the app document during one session. The
  // random name makes the lookup below find the new one and not an earlier one.
  const name = `forger${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([u, n]) => {
      const f = document.createElement('iframe');
      f.src = u;
      // The name has to be set before the frame is attached, because Playwright reads a frame's
      // name once, when the frame is created.
      f.name = n;
      f.style.display = 'none';
      document.body.appendChild(f);
    },
    [url, name] as const,
  );
  await expect.poll(() => page.frames().some((f) => f.name() === name)).toBe(true);
  const frame = page.frames().find((f) => f.name() === name)!;
  await frame.waitForLoadState();
  return frame;
}

/**
 * The promise settles once the message is posted, not once the app has handled it, which is why
 * `expectNothing` waits before it looks. Senders that build their own frame ignore the web view
 * they are given.
 */
type Send = (s: Session, view: Frame, message: string) => Promise<void>;

type Target = 'parent' | 'top' | 'opener' | 'self';
/** Posts a message given as JSON text (parsed in the sender, so deep records travel too). */
function postFrom([t, target]: [string, Target]): void {
  // `evaluate` sends this function to the browser as source text, so it may use only its argument
  // and the sender's globals, no import or constant from the module.
  const m: unknown = JSON.parse(t);
  // Each target must end at the app's window. A frame nested in the web view needs `top`, since
  // its parent is the web view. The popup's opener is the web view itself, so the app is that
  // window's parent.
  const to =
    target === 'parent'
      ? parent
      : target === 'top'
        ? top!
        : target === 'opener'
          ? (opener as Window).parent
          : window;
  // With `*` the browser delivers to whatever origin the receiver has, so a refusal can only come
  // from the app's own checks.
  to.postMessage(m, '*');
}
const post = (where: { evaluate: Frame['evaluate'] }, text: string, target: Target = 'parent') =>
  where.evaluate(postFrom, [text, target] as [string, Target]);

/** The wrong senders: each posts `message` to the app's window from somewhere the app must not trust. */
const SENDERS: Array<[string, Send]> = [
  [
    'another loopback origin, in the app document',
    async (s, _v, m) => post(await appFrame(s.page, `${OTHER}/forger.html`), m),
  ],
  [
    'the right origin, another frame of the app document',
    async (s, _v, m) => post(await appFrame(s.page, `${WEB}/activity/other.html`), m),
  ],
  [
    'the right origin, a frame nested in the web view',
    async (_s, view, m) => {
      await view.evaluate(() => {
        const f = document.createElement('iframe');
        f.src = `${location.origin}/activity/nested.html`;
        f.name = 'nested';
        document.body.appendChild(f);
      });
      // The first child frame is the new one because callers open a fresh web view for each
      // attempt.
      await expect.poll(() => view.childFrames().length).toBeGreaterThan(0);
      const nested = view.childFrames()[0];
      await nested.waitForLoadState();
      await post(nested, m, 'top');
    },
  ],
  [
    'the right origin, another window',
    async (s, view, m) => {
      // Listening starts before `window.open`, otherwise the page event could fire unheard. The
      // `void` below keeps `evaluate` from returning the window object.
      const popup = s.context.waitForEvent('page');
      await view.evaluate(() => void window.open(`${location.origin}/activity/popup.html`, 'pop'));
      const p = await popup;
      await p.waitForLoadState();
      await post(p, m, 'opener');
      // A window named `pop` left open could be reused by the next attempt, and then no page event
      // would come.
      await p.close();
    },
  ],
  ['the app window itself', (s, _v, m) => post(s.page, m, 'self')],
  [
    'the web view moved to another loopback origin',
    async (s, view, m) => {
      // Navigation keeps the same frame and window but changes the origin, so a check of the
      // message's source alone would let this one through.
      await view.goto(`${OTHER}/moved.html`);
      await post(view, m);
    },
  ],
];

/** A record nested `depth` deep, built without recursion. */
function deepRecord(depth: number): unknown {
  // Grows from the inside out: a depth of 2 gives `{ a: { a: { play_id: 105 } } }`, so the outer
  // record has no `play_id` of its own.
  let v: unknown = { play_id: 105 };
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

const ITEM = { location: 'act', location_index: 1, request_uuid: 'u1', location_relation: 'r' };
/** What the activity page may ask when it comes from the web view's own frame and origin. */
const BRIDGE_ASKS: Array<[string, unknown]> = [
  ['buy', [{ type: 1, item: { ...ITEM, pro_id: 11, product_id: 'coins_100' } }]],
  ['play', [{ type: 2, item: { ...ITEM, play_id: 105, episode_num: 2 } }]],
  ['ad', [{ type: 3, item: { ...ITEM, ad_type: 1, act_id: 7001 } }]],
  ['price lookup', [{ type: 'init', item: ['coins_100'] }]],
  ['ad load', [{ type: 'initad' }]],
];

/** Wrong shapes from the right sender. `report`: the bridge owes a click report for its record item. */
const BRIDGE_SHAPES: Array<[string, unknown, boolean]> = [
  ['unknown type with an item', [{ type: 'lottery', item: { ...ITEM } }], true],
  ['unknown type', [{ type: 99 }], false],
  ['buy without item', [{ type: 1 }], false],
  ['play without item', [{ type: 2 }], false],
  ['ad without item', [{ type: 3 }], false],
  ['a text in place of the list', JSON.stringify([{ type: 2, item: { play_id: 105 } }]), false],
  ['a record in place of the list', { type: 2, item: { play_id: 105 } }, false],
  ['an empty list', [], false],
  ['null', null, false],
  ['a list of null', [null], false],
  ['item a text', [{ type: 1, item: 'coins_100' }], false],
  ['item a list', [{ type: 2, item: [105] }], false],
  ['play_id adding a field', [{ type: 2, item: { play_id: '105&episode_num=9' } }], false],
  ['play_id negative', [{ type: 2, item: { play_id: -1 } }], false],
  [
    'product id with markup',
    [{ type: 1, item: { pro_id: 1, product_id: '<img src=x onerror=alert(1)>' } }],
    false,
  ],
  ['price lookup of no texts', [{ type: 'init', item: [1, {}, null] }], false],
  ['huge price lookup', [{ type: 'init', item: Array.from({ length: 100_000 }, (_v, i) => `p${i}`) }], false],
  ['huge play id', [{ type: 2, item: { play_id: '1'.repeat(1_000_000) } }], false],
  ['deep item', [{ type: 2, item: deepRecord(3000) }], false],
];

/**
 * Already JSON text, and callers stringify it once more. `postFrom` parses one layer, so the app
 * receives a string, not a record.
 */
const CAPTCHA_OK = JSON.stringify({ ret: 0, ticket: 't-1', randstr: 'r-1' });
/**
 * In the last entry, cutting five characters removes the closing quote and brace, so it is a very
 * long text that does not parse.
 */
const CAPTCHA_SHAPES: Array<[string, unknown]> = [
  ['a record, not JSON text', { ret: 0, ticket: 't', randstr: 'r' }],
  ['not JSON', '{"ret":0,'],
  ['a JSON list', JSON.stringify([{ ret: 0, ticket: 't', randstr: 'r' }])],
  ['ticket missing', JSON.stringify({ ret: 0, randstr: 'r' })],
  ['ret a record', JSON.stringify({ ret: { a: 1 }, ticket: 't', randstr: 'r' })],
  ['ticket a number', JSON.stringify({ ret: 0, ticket: 1, randstr: 'r' })],
  ['huge', JSON.stringify({ ret: 0, ticket: 't', randstr: 'r', pad: 'x'.repeat(1_000_000) }).slice(0, -5)],
];

const SIM = { billing: { buy: 'ok' }, appStore: { buy: 'ok' }, ads: { show: 'reward', durationSec: 0 } };
/** A signed-in user, so the activity road is open. */
const signedIn: Rewrite = (path, env) =>
  path === 'user/login' ? { ...env, data: { ...(env.data as object), user_type: 1 } } : env;

async function openActivity(s: Session): Promise<Frame> {
  await home(s.page);
  await go(s.page, `/pages/webpage/webpage?weburl=${encodeURIComponent(ACTIVITY)}&sign=s1&act_id=7001`);
  const view = await webFrame(s.page);
  // Guards the premise of the tests: a frame still on a blank page or another origin would make
  // every refusal meaningless.
  expect(new URL(view.url()).origin).toBe(WEB);
  return view;
}

describe('the activity bridge', () => {
  it('asks from the web view are acted on; the same asks from every wrong sender are not', () => {
    // Set before the session opens, because the login request goes out while the app starts.
    live().rewrite(signedIn);
    return inSession(
      browser(),
      'activity senders',
      async (s) => {
        await serveBlank(s);
        // The road works: the app talks to the backend, and a play asked from the right frame opens the player.
        expect(live().backend.requests.map((r) => r.path)).toContain('user/login');
        const view = await openActivity(s);
        // Index 1 is the `play` entry, so reordering `BRIDGE_ASKS` would break this check.
        await post(view, JSON.stringify(BRIDGE_ASKS[1][1]));
        await expect.poll(() => stackRoutes(s.page)).toContain('/pages/video/video');
        // The short run keeps entries 0, 2 and 4 of both lists, giving 9 pairs. The full run tries
        // all 30.
        for (const [sender, send] of pick(SENDERS, 2)) {
          for (const [ask, message] of pick(BRIDGE_ASKS, 2)) {
            // A sender may have moved the view or added a frame to it, so each attempt opens a new
            // one. The snapshot comes after that, which keeps the opening's own requests out of
            // the comparison.
            const v = await openActivity(s);
            const before = await effects(s);
            await send(s, v, JSON.stringify(message));
            await expectNothing(s, before, `${ask} from ${sender}`);
            countRefused('activity bridge: wrong sender');
          }
        }
      },
      { sim: SIM, base: live().build.url },
    );
  });

  it('wrong shapes from the web view itself set nothing off', () => {
    live().rewrite(signedIn);
    return inSession(
      browser(),
      'activity shapes',
      async (s) => {
        await serveBlank(s);
        const view = await openActivity(s);
        // The entry that owes a report is first, so the short run keeps it too.
        for (const [shape, message, report] of pick(BRIDGE_SHAPES, 2)) {
          const before = await effects(s);
          await post(view, JSON.stringify(message));
          await expectNothing(s, before, `activity ${shape}`, report);
          countRefused('activity bridge: wrong shape');
        }
      },
      { sim: SIM, base: live().build.url },
    );
  });
});

describe('the captcha page', () => {
  it('only its own frame on the captcha origin answers; every other sender and shape is ignored', () => {
    // Clears the rewrite left by the activity tests, since the build is shared.
    live().rewrite();
    return inSession(
      browser(),
      'captcha',
      async (s) => {
        await serveBlank(s);
        const open = async () => {
          await home(s.page);
          await go(s.page, '/pages/verifvCode/verifvCode');
          return webFrame(s.page);
        };
        for (const [sender, send] of pick(SENDERS, 2)) {
          const view = await open();
          const before = await effects(s);
          await send(s, view, JSON.stringify(CAPTCHA_OK));
          await expectNothing(s, before, `captcha answer from ${sender}`);
          countRefused('captcha page: wrong sender');
        }
        // A new view is needed because the full run's last sender leaves the old one on the wrong
        // origin.
        const view = await open();
        for (const [shape, message] of pick(CAPTCHA_SHAPES, 2)) {
          const before = await effects(s);
          await post(view, JSON.stringify(message));
          await expectNothing(s, before, `captcha ${shape}`);
          countRefused('captcha page: wrong shape');
        }
        // The road works: the right answer from the right frame closes the page.
        await post(view, JSON.stringify(CAPTCHA_OK));
        // Checked last, as the genuine answer closes the page and takes the view with it.
        await expect.poll(() => stackRoutes(s.page)).toEqual(['/pages/index/index']);
      },
      { sim: SIM, base: live().build.url },
    );
  });
});

describe('the identity page', () => {
  it('takes no message at all, whatever it holds', () => {
    // The form's address is pointed at an origin that `serveBlank` covers, so the frame can be
    // scripted.
    live().rewrite((path, env) =>
      path === 'kgauth/getparam'
        ? { code: 1, message: '', data: { request_url: `${WEB}/kg/form.html`, mid: 'm1' } }
        : env,
    );
    return inSession(
      browser(),
      'identity',
      async (s) => {
        await serveBlank(s);
        await go(s.page, '/pages/webpage/kgrealname?request_id=r1&sign=s1');
        const view = await webFrame(s.page);
        expect(new URL(view.url()).origin).toBe(WEB);
        // The report flags are dropped here: even the record item that earns a click report on the
        // activity page must cause no request.
        const messages = [...BRIDGE_ASKS.map(([, m]) => m), CAPTCHA_OK, ...BRIDGE_SHAPES.map(([, m]) => m)];
        for (const message of pick(messages, 3)) {
          const before = await effects(s);
          await post(view, JSON.stringify(message));
          // The label is cut to 80 characters because some messages run to a million.
          await expectNothing(s, before, `identity ${JSON.stringify(message).slice(0, 80)}`);
          countRefused('identity page');
        }
      },
      { sim: SIM, base: live().build.url },
    );
  });
});
