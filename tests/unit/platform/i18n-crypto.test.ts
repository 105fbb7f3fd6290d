/*
 * Covers the translation runtime and the text encoders. The runtime keeps two tables per locale,
 * one of app texts and one of configuration texts, given at the start or fetched through a loader.
 * The tests with loaders hold each fetch until they release it, so they can fix the order in which
 * tables arrive and check what is shown in between. Those tests import a new copy of the module
 * for each case, because its tables and pending fetches live in module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18n, getLocale, platformText, registerPlatformTables, setLocale, t } from '@/platform/i18n';
import type { MessageTable, TableLoader } from '@/platform/i18n';
import { localeCodes } from '@/locale';
import { base64DecodeUtf8, base64EncodeUtf8, md5 } from '@/platform/crypto';

describe('translation runtime', () => {
  // Each text holds a sign that message formatters often treat as syntax, such as braces, `@` or
  // `|`. `t` must return the text untouched and leave filling in to its caller.
  const stored = {
    'a.curly': 'Unlock {x} episodes',
    'a.dollar': 'Only $x$ left',
    'a.hash': 'Save $#$ now',
    'a.square': 'Episode [x]',
    'a.at': 'Mail us at help@example.invalid',
    'a.pipe': 'one | two | three',
    'a.markup': '<span class="color-ffffff">{x}</span>',
  };

  it.each(Object.entries(stored))('returns %s exactly as stored', (key, text) => {
    createI18n('en', { en: stored, 'ja-JP': {} });
    expect(t(key)).toBe(text);
  });

  it('has no fallback: a key missing in the current table gives the key, not the English text', () => {
    createI18n('ja-JP', { en: { 'only.en': 'English' }, 'ja-JP': {} });
    expect(t('only.en')).toBe('only.en');
    // With both tables at hand the change is complete when the call returns, so the next line can
    // read the new text without waiting.
    setLocale('en');
    expect(t('only.en')).toBe('English');
    expect(getLocale()).toBe('en');
  });

  it('configuration texts between % signs come from the platform copy and fall back to en', () => {
    registerPlatformTables({ en: { 'tapbar.home': 'Home' }, 'ko-KR': { 'tapbar.home': '홈' } });
    setLocale('ko-KR');
    expect(platformText('%tapbar.home%')).toBe('홈');
    // 'fr-FR' has no platform table, so the 'en' text is used; text without % signs is passed
    // through as it is.
    setLocale('fr-FR');
    expect(platformText('%tapbar.home%')).toBe('Home');
    expect(platformText('首页')).toBe('首页');
  });
});

describe('translation runtime with tables fetched on demand', () => {
  const APP: Record<string, MessageTable> = {
    en: { greet: 'Hello' },
    'ja-JP': { greet: 'こんにちは' },
    'ko-KR': { greet: '안녕하세요' },
    'zh-Hant': { greet: '你好' },
  };
  const PLATFORM: Record<string, MessageTable> = {
    en: { 'tapbar.home': 'Home' },
    'ja-JP': { 'tapbar.home': 'ホーム' },
    'ko-KR': { 'tapbar.home': '홈' },
    'zh-Hant': { 'tapbar.home': '首頁' },
  };
  const STORED = 'pw-platform:locale';

  // A loader whose fetches wait until the test lets each one arrive or fail.
  function heldLoader(tables: Record<string, MessageTable>) {
    // Keyed by locale, so a second fetch for the same code replaces the first; after a failure,
    // `arrive` settles the retry.
    const held = new Map<string, { arrive: () => void; fail: () => void }>();
    const load = vi.fn(
      (code: string) =>
        new Promise<MessageTable | undefined>((resolve, reject) => {
          held.set(code, {
            // A code missing from the tables resolves to undefined, which tells the runtime that
            // the locale has no table.
            arrive: () => resolve(tables[code]),
            fail: () => reject(new Error(`no ${code}`)),
          });
        }),
    );
    const loader: TableLoader = { codes: Object.keys(tables), load };
    const get = (code: string) => {
      const h = held.get(code);
      // Fails the test clearly when it releases a fetch that the runtime never started.
      if (!h) throw new Error(`${code} was not asked for`);
      return h;
    };
    return {
      loader,
      load,
      arrive: (code: string) => get(code).arrive(),
      fail: (code: string) => get(code).fail(),
    };
  }

  const flush = async () => {
    // Gives promise chains several microtask turns, so a check that nothing has changed yet is
    // meaningful.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // A fresh runtime per case: its tables and pending fetches are module state.
  let i18n: typeof import('@/platform/i18n');
  beforeEach(async () => {
    // Storage is emptied before the import, so the new module cannot start from a locale left by
    // an earlier case.
    localStorage.clear();
    vi.resetModules();
    i18n = await import('@/platform/i18n');
  });
  afterEach(() => localStorage.clear());
  // Reads `i18n` at setup time, so each mounted copy uses the module imported for the current
  // case.
  const Greeting = defineComponent({ setup: () => () => h('p', i18n.useI18n().t('greet')) });

  // The named tables are at hand from the start; the others can be had only through the returned
  // loaders, which know all four locales.
  function start(appTables: string[], platformTables: string[]) {
    const app = heldLoader(APP);
    const platform = heldLoader(PLATFORM);
    const pick = (all: Record<string, MessageTable>, codes: string[]) =>
      Object.fromEntries(codes.map((c) => [c, all[c]]));
    void i18n.createI18n('en', pick(APP, appTables), app.loader);
    i18n.registerPlatformTables(pick(PLATFORM, platformTables), platform.loader);
    return { app, platform };
  }

  it('switches at once to a locale whose tables are at hand, fetching nothing', () => {
    const { app, platform } = start(['en', 'ja-JP'], ['en', 'ja-JP']);
    // Not awaited on purpose: the checks below must already hold in the same turn.
    void i18n.setLocale('ja-JP');
    expect(i18n.getLocale()).toBe('ja-JP');
    expect(i18n.t('greet')).toBe('こんにちは');
    expect(i18n.platformText('%tapbar.home%')).toBe('ホーム');
    expect(app.load).not.toHaveBeenCalled();
    expect(platform.load).not.toHaveBeenCalled();
  });

  it('keeps the old texts until both tables of a new locale arrive, then redraws in it', async () => {
    const { app, platform } = start(['en'], ['en']);
    const w = mount(Greeting);
    let settled = false;
    const done = i18n.setLocale('ko-KR').then(() => (settled = true));
    // The choice is stored when the call is made, before any table has arrived.
    expect(localStorage.getItem(STORED)).toBe('ko-KR');
    app.arrive('ko-KR');
    await flush();
    // One table alone must not switch anything, or app texts and configuration texts would show in
    // different languages.
    expect(settled).toBe(false);
    expect(i18n.getLocale()).toBe('en');
    expect(w.text()).toBe('Hello');
    expect(i18n.platformText('%tapbar.home%')).toBe('Home');
    platform.arrive('ko-KR');
    await done;
    await nextTick();
    expect(i18n.getLocale()).toBe('ko-KR');
    expect(w.text()).toBe('안녕하세요');
    expect(i18n.platformText('%tapbar.home%')).toBe('홈');
    w.unmount();
  });

  // With no table at all the key itself is drawn; the table's arrival must redraw it although the
  // locale code never changes.
  it('redraws texts shown before the current locale had its table', async () => {
    localStorage.setItem(STORED, 'ja-JP');
    vi.resetModules();
    i18n = await import('@/platform/i18n');
    const app = heldLoader(APP);
    const started = i18n.createI18n('ja-JP', {}, app.loader);
    const w = mount(Greeting);
    expect(w.text()).toBe('greet');
    app.arrive('ja-JP');
    await started;
    await nextTick();
    expect(w.text()).toBe('こんにちは');
    w.unmount();
  });

  it.each([
    ['the later fetch arrives first', ['ko-KR', 'ja-JP']],
    ['the earlier fetch arrives first', ['ja-JP', 'ko-KR']],
  ])('two overlapping changes: the last call wins when %s', async (_name, order) => {
    const { app, platform } = start(['en'], ['en']);
    const first = i18n.setLocale('ja-JP');
    const second = i18n.setLocale('ko-KR');
    // Both tables of one locale arrive before those of the other. The last call names 'ko-KR', so
    // it must win in either order.
    for (const code of order) {
      app.arrive(code);
      platform.arrive(code);
      await flush();
    }
    // The overtaken call must settle as well, or this wait would never end.
    await Promise.all([first, second]);
    expect(i18n.getLocale()).toBe('ko-KR');
    expect(i18n.t('greet')).toBe('안녕하세요');
    expect(i18n.platformText('%tapbar.home%')).toBe('홈');
    expect(localStorage.getItem(STORED)).toBe('ko-KR');
  });

  it('a change to a locale at hand wins over an earlier one still fetching', async () => {
    const { app, platform } = start(['en'], ['en']);
    const first = i18n.setLocale('zh-Hant');
    // Takes effect at once. The 'zh-Hant' tables arriving afterwards must not bring the earlier
    // choice back.
    void i18n.setLocale('en');
    app.arrive('zh-Hant');
    platform.arrive('zh-Hant');
    await first;
    expect(i18n.getLocale()).toBe('en');
    expect(i18n.t('greet')).toBe('Hello');
  });

  it('offers the languages of the catalogue, and a stored code of none of them reads as missing', async () => {
    expect([...i18n.runtimeLocales]).toEqual([...localeCodes]);
    // A stored value counts only if it is exactly a known code: quotes around a valid code make it
    // invalid, and so does a value of a million characters. The locale then reads as 'en'.
    for (const [stored, kept] of [
      ['zh-Hant', true],
      ['fr-FR', false],
      ['"ko-KR"', false],
      ['x'.repeat(1_000_000), false],
    ] as const) {
      localStorage.setItem(STORED, stored);
      vi.resetModules();
      i18n = await import('@/platform/i18n');
      expect(i18n.hasPersistedLocale()).toBe(kept);
      expect(i18n.getLocale()).toBe(kept ? stored : 'en');
    }
  });

  it('fetches a table once for calls that overlap', async () => {
    const { app, platform } = start(['en'], ['en']);
    // The second call must join the pending fetch; a fetch of its own would raise the load counts
    // to 2.
    const calls = [i18n.setLocale('ja-JP'), i18n.setLocale('ja-JP')];
    app.arrive('ja-JP');
    platform.arrive('ja-JP');
    await Promise.all(calls);
    expect(app.load).toHaveBeenCalledTimes(1);
    expect(platform.load).toHaveBeenCalledTimes(1);
    expect(i18n.getLocale()).toBe('ja-JP');
  });

  it.each(['app', 'platform'] as const)(
    'a failed %s fetch keeps the old locale, rejects, and a later call fetches again',
    async (side) => {
      const loaders = start(['en'], ['en']);
      const change = i18n.setLocale('ja-JP');
      const other = side === 'app' ? loaders.platform : loaders.app;
      // The other side succeeds, so the rejection can come only from the side under test.
      other.arrive('ja-JP');
      loaders[side].fail('ja-JP');
      await expect(change).rejects.toThrow('no ja-JP');
      expect(i18n.getLocale()).toBe('en');
      expect(i18n.t('greet')).toBe('Hello');
      expect(i18n.platformText('%tapbar.home%')).toBe('Home');
      // The choice stays stored, so the next start tries it again.
      expect(localStorage.getItem(STORED)).toBe('ja-JP');
      const retry = i18n.setLocale('ja-JP');
      // Only the failed table is released again. The retry can finish because the other one was
      // kept from the first attempt.
      loaders[side].arrive('ja-JP');
      await retry;
      expect(i18n.getLocale()).toBe('ja-JP');
      expect(loaders[side].load).toHaveBeenCalledTimes(2);
    },
  );

  it('a locale with no platform entry fetches the "en" copy for its configuration texts', async () => {
    const { app, platform } = start(['en'], []);
    const change = i18n.setLocale('fr-FR');
    app.arrive('fr-FR');
    platform.arrive('fr-FR');
    await flush();
    // Neither side has a table for 'fr-FR'. For configuration texts the runtime then asks for
    // 'en', which was not supplied at the start, and the change waits for that too.
    expect(platform.load.mock.calls.map(([code]) => code)).toEqual(['fr-FR', 'en']);
    expect(i18n.getLocale()).toBe('en');
    platform.arrive('en');
    await change;
    expect(i18n.getLocale()).toBe('fr-FR');
    // App texts have no fallback, so the key is shown, while the configuration text below comes
    // from the 'en' table.
    expect(i18n.t('greet')).toBe('greet');
    expect(i18n.platformText('%tapbar.home%')).toBe('Home');
    // Known to have no table: later changes to it fetch nothing again.
    void i18n.setLocale('en');
    void i18n.setLocale('fr-FR');
    expect(i18n.getLocale()).toBe('fr-FR');
    expect(app.load).toHaveBeenCalledTimes(1);
    expect(platform.load).toHaveBeenCalledTimes(2);
  });

  it('warming fetches every table not at hand, ignores failures, and later changes are immediate', async () => {
    const { app, platform } = start(['en'], ['en']);
    const warm = i18n.preloadOtherLocales();
    for (const code of ['ja-JP', 'ko-KR']) {
      app.arrive(code);
      platform.arrive(code);
    }
    // One app table fails while its platform partner arrives; the warming promise must still
    // resolve.
    app.fail('zh-Hant');
    platform.arrive('zh-Hant');
    await expect(warm).resolves.toBeUndefined();
    // Sorted, because the order of the fetches does not matter here; 'en' is absent as it was at
    // hand.
    expect(app.load.mock.calls.map(([code]) => code).sort()).toEqual(['ja-JP', 'ko-KR', 'zh-Hant']);
    expect(platform.load.mock.calls.map(([code]) => code).sort()).toEqual(['ja-JP', 'ko-KR', 'zh-Hant']);
    void i18n.setLocale('ko-KR');
    expect(i18n.getLocale()).toBe('ko-KR');
    expect(i18n.t('greet')).toBe('안녕하세요');
    void i18n.setLocale('zh-Hant');
    // The app table for 'zh-Hant' failed during warming, so this change has to fetch it again and
    // the old locale stays for now.
    expect(i18n.getLocale()).toBe('ko-KR');
  });
});

describe('MD5 and Base64 of UTF-8', () => {
  // The Korean case shows that the digest is taken over UTF-8 bytes; the other two are the
  // well-known digests of empty text and 'abc'.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['한국어', 'd6d014c612be422818ca8a960063d051'],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it.each(['plain', '日本語のテキスト', '한국어', '繁體中文 ✓', 'emoji 🎬'])('round-trips %j', (text) => {
    expect(base64DecodeUtf8(base64EncodeUtf8(text))).toBe(text);
  });

  it('decodes Base64 of UTF-8 bytes and gives empty text for garbage', () => {
    // Eight Base64 characters give six bytes, which are two characters of three bytes each in
    // UTF-8.
    expect(base64DecodeUtf8('5pel5pys')).toBe('日本');
    // '%' is outside the Base64 alphabet; the result must be empty text, not an exception.
    expect(base64DecodeUtf8('%%%')).toBe('');
  });
});
