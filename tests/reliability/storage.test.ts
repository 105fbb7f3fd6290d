import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cellPlaying, passStartup, stackRoutes, useBrowser, type TestWindow } from '../e2e/harness';
import {
  blockedReasons,
  countRefused,
  countWalked,
  inSession,
  reportRefusals,
  seeded,
} from './inputs-support';
import { FULL } from './mode';

// Every stored entry the app reads, set before the start to each kind of damage: the app starts, the
// tab bar and home show, a play opens and plays, Profile, My List and Settings open, nothing throws,
// and what the app writes meanwhile replaces the damaged entry.
const browser = useBrowser();
reportRefusals('storage corruptions survived');

const root = fileURLToPath(new URL('../..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) ? [p] : [];
  });
}
const SRC = sources(join(root, 'src')).map((p) => ({
  p: p.slice(root.length),
  text: readFileSync(p, 'utf8'),
}));

/** The keys of the typed storage, as src/utils/keys.ts declares them. */
const DECLARED: string[] = (() => {
  const text = readFileSync(join(root, 'src/utils/keys.ts'), 'utf8');
  const body = text.slice(text.indexOf('export interface StorageKeys {'));
  return [...body.slice(0, body.indexOf('\n}')).matchAll(/^ {2}([A-Za-z_]+)\??:/gm)].map((m) => m[1]);
})();

/** Every key some file of src/ reads from the app's storage, by a scan of its storage calls. */
const READ: Array<{ key: string; file: string }> = SRC.flatMap(({ p, text }) =>
  [...text.matchAll(/\b(?:getStorage|storage\.get)(?:<[^>()]*>)?\(\s*'([A-Za-z_]+)'/g)].map((m) => ({
    key: m[1],
    file: p,
  })),
);

/** The simulated phone's kept state: "__sim_" plus each name its modules read, and its settings. */
const SIM_KEYS: string[] = [
  ...new Set(
    SRC.flatMap(({ text }) => [...text.matchAll(/\breadPersisted(?:<[^>()]*>)?\(\s*'([a-z_]+)'/g)]).map(
      (m) => `__sim_${m[1]}`,
    ),
  ),
  '__sim_settings',
];

/** Entries outside the typed storage that the app reads raw. */
const RAW_KEYS = ['pw-platform:locale', '__mock_startup'];

describe('the list of stored entries is complete', () => {
  it('every storage read in src/ names a declared key, and every raw entry is in the list', () => {
    expect(READ.length).toBeGreaterThan(30);
    const unknown = READ.filter((r) => !DECLARED.includes(r.key));
    expect(unknown, 'reads of keys the typed storage does not declare').toEqual([]);
    // Raw reads of localStorage happen only where the list above knows of them.
    const raw = SRC.filter(({ text }) => /(?:localStorage|local\(\))\?*\.getItem\(/.test(text)).map(
      ({ p }) => p,
    );
    expect(raw.sort()).toEqual(
      ['src/platform/i18n.ts', 'src/platform/native/core.ts', 'src/utils/mock/startup.ts'].sort(),
    );
    expect(SIM_KEYS).toEqual(
      expect.arrayContaining([
        '__sim_device',
        '__sim_googleplay',
        '__sim_appstore',
        '__sim_ads',
        '__sim_calendar',
      ]),
    );
  });
});

// ---- the kinds of damage ----

const deep = (depth: number): unknown => {
  let v: unknown = { end: 1 };
  for (let i = 0; i < depth; i++) v = { a: v, b: [i] };
  return v;
};

type Kind = 'invalid JSON' | 'wrong type' | 'null' | 'huge text' | 'deep record' | 'record missing fields';
const KINDS: Kind[] = [
  'invalid JSON',
  'wrong type',
  'null',
  'huge text',
  'deep record',
  'record missing fields',
];

/** The wrong-type values tried, one per key (the full run tries each on every key). */
const WRONG = [() => 'x', () => 123456789, () => [1, 'x', null], () => true, () => ({ x: 1 }), () => -1.5];

/** The raw text an entry holds after damage of `kind`; typed storage wraps the value as `{"v": ...}`. */
function damaged(kind: Kind, key: string, hugeSize: number, wrong: number): string {
  const wrap = !key.startsWith('__') && key !== 'pw-platform:locale';
  const as = (v: unknown) => JSON.stringify(wrap ? { v } : v);
  switch (kind) {
    case 'invalid JSON':
      return '{"v": {"user_token": "t", ';
    case 'wrong type':
      return as(WRONG[wrong % WRONG.length]());
    case 'null':
      return wrap ? as(null) : 'null';
    case 'huge text':
      return as('<img src=x onerror="window.__pwStorageFlag=1">'.padEnd(hugeSize, 'x'));
    case 'deep record':
      return as(deep(1500));
    case 'record missing fields':
      return as({});
  }
}

/** Every entry: typed keys under "pw:", then the simulated phone's and the raw ones. */
const ALL = [...DECLARED.map((k) => `pw:${k}`), ...SIM_KEYS, ...RAW_KEYS];

const jsRoute = (page: Page, how: 'navigateTo' | 'switchTab', url: string) =>
  page.evaluate(([h, u]) => (window as unknown as TestWindow).plumwave[h as 'navigateTo']({ url: u }), [
    how,
    url,
  ] as const);

/** The road every damaged start must still walk; with the terms entry damaged, they are asked again. */
async function walk(page: Page, what: string, termsDamaged: boolean): Promise<void> {
  const consent = page.locator('[data-testid="consent-agree"]');
  if (termsDamaged) {
    await consent.waitFor({ state: 'visible', timeout: 10000 });
    await consent.click();
  }
  await page.locator('[data-testid="tabbar"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible' });
  await passStartup(page);
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    for (const id of w.plumwave.windows()) w.plumwave.closeWindow(id);
  });
  await jsRoute(page, 'navigateTo', '/pages/video/video?play_id=105&episode_num=1');
  await cellPlaying(page, 1);
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    for (const id of w.plumwave.windows()) w.plumwave.closeWindow(id);
  });
  await jsRoute(page, 'switchTab', '/pages/my/my');
  await page.locator('[data-testid="me-page"]').waitFor({ state: 'visible' });
  await jsRoute(page, 'navigateTo', '/pages/mylist/mylist');
  await page.locator('[data-testid="mylist"]').waitFor({ state: 'visible' });
  await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
  await jsRoute(page, 'navigateTo', '/pages/my/setting/setting');
  await page.locator('[data-testid="setting-page"]').waitFor({ state: 'visible' });
  expect(await stackRoutes(page), what).toEqual(['/pages/my/my', '/pages/my/setting/setting']);
  expect(await blockedReasons(page), what).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwStorageFlag?: number }).__pwStorageFlag)).toBe(
    undefined,
  );
}

/** What every damaged entry holds after the road: the damage as it was, or a sound value written over it. */
async function expectReplacedOrKept(page: Page, before: Record<string, string>, what: string) {
  const after = await page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    Object.keys(before),
  );
  for (const [k, raw] of Object.entries(after)) {
    if (raw === null || raw === before[k]) continue;
    if (k === 'pw-platform:locale') {
      expect(['en', 'ja-JP', 'ko-KR', 'zh-Hant'], `${what}: ${k}`).toContain(raw);
      continue;
    }
    const parsed: unknown = JSON.parse(raw);
    if (k.startsWith('pw:')) expect(parsed, `${what}: ${k} rewritten`).toHaveProperty('v');
  }
  // What each start writes came back sound.
  const { track, user } = await page.evaluate(() => ({
    track: localStorage.getItem('pw:track'),
    user: localStorage.getItem('pw:userInfo'),
  }));
  expect(track && JSON.parse(track), `${what}: track`).toEqual({ v: expect.any(Number) });
  expect(user && JSON.parse(user).v, `${what}: userInfo`).toMatchObject({ user_token: expect.any(String) });
}

/** One start with `entries` damaged by `kind`, walked to the end. */
function damagedStart(kind: Kind, entries: string[], hugeSize: number, offset = 0) {
  const raw = Object.fromEntries(entries.map((k, i) => [k, damaged(kind, k, hugeSize, i + offset)]));
  // Sound terms and notification entries of a returning user, unless they are the ones damaged.
  const seed = { 'pw:xeiyi': '{"v":1}', 'pw:xiaoxi': '{"v":true}', ...raw };
  const what = `${kind} in ${entries.length === 1 ? entries[0] : `${entries.length} entries`}`;
  return inSession(
    browser(),
    what,
    async (s) => {
      await walk(s.page, what, entries.includes('pw:xeiyi'));
      await expectReplacedOrKept(s.page, raw, what);
      for (let i = 0; i < entries.length; i++) countRefused(kind);
      countWalked('starts with damaged entries');
    },
    {
      // The harness seeds nothing: what the start finds is the entries above.
      start: 'first',
      prepare: async (context) => {
        await context.addInitScript((entries) => {
          if (window !== window.top || sessionStorage.getItem('pw-test-damaged')) return;
          sessionStorage.setItem('pw-test-damaged', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, seed);
      },
    },
  );
}

describe('corrupted storage', () => {
  // Every entry at once, one start per kind of damage; the huge text is kept within the quota.
  it.each(KINDS)('every entry with %s: the app starts and every screen of the road works', (kind) =>
    damagedStart(kind, ALL, 40_000, Math.floor(seeded()() * WRONG.length)),
  );

  // The full run: each entry on its own with each kind, and a 1 MB text.
  if (FULL) {
    const cases = ALL.flatMap((k) => KINDS.map((kind) => [kind, k] as [Kind, string]));
    it.each(cases)('%s in %s alone', (kind, key) => damagedStart(kind, [key], 1_000_000));
  }
});
