/*
 * Makes one production build and examines it from two sides. The first test searches the files on
 * disk for text that belongs to the mock and the simulation; the second runs the app with
 * simulation settings planted in its address and storage and checks that they change nothing. Both
 * share the build started in beforeAll, which afterAll closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { useBrowser } from './harness';
import { startLiveApp, type LiveApp } from './builds';
import { mockPlays } from '../../src/utils/mock/catalog';

// A production build (environment "prop", mock off) carries no test switch, mock table or sample media.
const KEY = 'E2eProductionKey0000000';

const browser = useBrowser();
let app: LiveApp;

beforeAll(async () => {
  app = await startLiveApp('prop', KEY);
}, 120000);

// The app is undefined when the build failed, and the optional call keeps that first error from
// being joined by a second one.
afterAll(() => app?.close());

/**
 * Walks the folder depth first and returns full file paths in one flat list; folders themselves
 * are not in it.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

describe('the production build', () => {
  it('holds no simulation control, saved-settings switch, mock table or sample media', () => {
    expect(existsSync(join(app.build.outDir, 'mock'))).toBe(false);
    const files = filesBelow(app.build.outDir);
    // Guards the searches below: an empty output folder would hold no marker either and would pass
    // them.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    const markers = [
      'plumwaveSim',
      '__sim_settings',
      'windowMounted',
      'mock/media',
      'mocktoken',
      'mock_memory',
      '__mock_startup',
      'mockstart',
      'plumwaveMock',
      'mock_wallet',
      ...mockPlays.map((p) => p.name),
    ];
    // Each hit becomes a text such as "mocktoken in /x.js", so a failed comparison with the empty
    // list names the marker and the file.
    const found = files
      .filter((f) => /\.(js|html|css)$/.test(f))
      .flatMap((f) => {
        const text = readFileSync(f, 'utf8');
        return markers
          .filter((m) => text.includes(m))
          .map((m) => `${m} in ${f.slice(app.build.outDir.length)}`);
      });
    expect(found).toEqual([]);
    // Nor the spare Simplified table: no locale code selects it.
    expect(files.filter((f) => f.includes('zh-Hans-bak'))).toEqual([]);
  });

  it('ignores the sim address switch and saved simulation settings: a scripted push is neither stored nor routed', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const push = JSON.stringify({ type: 3, play_id: 101 });
    // An init script runs before the page's own scripts, so the settings are already saved when
    // the app starts.
    await context.addInitScript((message) => {
      localStorage.setItem('__sim_settings', JSON.stringify({ push: { message, keep: true }, os: 'ios' }));
    }, push);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Base64 can contain + and =, which have a meaning in a query, hence the encoding when the
      // address is built.
      const sim = Buffer.from(JSON.stringify({ push: { message: push, keep: true } })).toString('base64');
      await page.goto(`${app.build.url}?sim=${encodeURIComponent(sim)}&os=android`);
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      // The push read runs 1000 ms after launch.
      await page.waitForTimeout(1600);
      // The wait leaves 600 ms after the push read. getItem gives null for a key that was never
      // written, so null means the push was not stored.
      const state = await page.evaluate(() => ({
        stored: localStorage.getItem('pw:firebasePushMsgData'),
        control: 'plumwaveSim' in window,
        frame: 'plumwave' in window,
      }));
      expect(state).toEqual({ stored: null, control: false, frame: false });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
