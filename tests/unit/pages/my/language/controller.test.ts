/*
 * Drives the language controller through fake ports, without a page or a backend. onLoad asks for
 * the list, the rows that have a translation table end up in the state, and one of them is marked.
 * Selecting changes the state alone; saving is what reaches the ports. The list arrives through a
 * promise, so a test has to let it resolve before it looks at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageController, initialSelection, offeredLanguages } from '@/pages/my/language/controller';
import type { LanguagePorts } from '@/pages/my/language/ports';
import { createLanguageState } from '@/pages/my/language/state';
import type { Reply } from '@/utils/types';

const TABLES = ['en', 'ja-JP', 'ko-KR', 'zh-Hant'];
const LIST = [
  { name: 'English', value: 'en' },
  { name: '日本語', value: 'ja-JP' },
  { name: 'Français', value: 'fr' },
  { name: '繁體中文', value: 'zh-Hant' },
];

/**
 * The reply is fixed up front and arrives as a resolved promise, so the controller sees it some
 * microtasks after onLoad, never during it.
 */
function setup(reply: Reply | undefined, opts: { system?: string; locale?: string } = {}) {
  const ports = {
    system: opts.system ?? 'android',
    tables: TABLES,
    appSetlang: vi.fn(() => Promise.resolve(reply)),
    locale: () => opts.locale ?? 'en',
    setLocale: vi.fn(),
    rememberLang: vi.fn(),
    restart: vi.fn(),
  } satisfies LanguagePorts;
  const c = new LanguageController(createLanguageState(), ports);
  return { c, s: c.state, ports };
}

describe('language selection', () => {
  it('offers only the locales with tables, as the backend orders them', () => {
    // "fr" drops out for want of a table, and the two malformed rows are skipped without an error.
    // "ko-KR" has a table but is not in the list, so it is not added.
    expect(offeredLanguages([...LIST, 'junk', { value: 5 }], TABLES).map((r) => r.value)).toEqual([
      'en',
      'ja-JP',
      'zh-Hant',
    ]);
    expect(offeredLanguages(null, TABLES)).toEqual([]);
  });

  it.each([
    [['en', 'ja-JP'], 'ja-JP', 'ja-JP'],
    [['en', 'ja-JP'], 'ko-KR', 'en'],
    [['ja-JP'], 'ko-KR', 'en'],
    [[], 'ja-JP', 'en'],
  ])('values %j with the locale %s select %s', (values, current, selected) => {
    // "en" is the fallback even when the list does not contain it, as with ["ja-JP"] or an empty
    // list.
    expect(initialSelection(values, current)).toBe(selected);
  });

  it('marks the current locale when the list arrives; a tap only moves the mark', async () => {
    const { c, s, ports } = setup({ code: 1, data: LIST }, { locale: 'zh-Hant' });
    c.onLoad(390);
    // Two turns of the microtask queue let the reply pass through the promise chain; checked
    // earlier, the list would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.lanauageall).toEqual(['en', 'ja-JP', 'zh-Hant']);
    expect(s.lanauage).toBe('zh-Hant');
    c.fnSelect('ja-JP');
    expect(s.lanauage).toBe('ja-JP');
    expect(ports.setLocale).not.toHaveBeenCalled();
    expect(ports.rememberLang).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 0],
    ['ios', 1],
  ])('Confirm on %s switches, writes lang and restarts %s time(s)', async (system, restarts) => {
    const { c, ports } = setup({ code: 1, data: LIST }, { system });
    c.onLoad(390);
    await Promise.resolve();
    await Promise.resolve();
    c.fnSelect('ja-JP');
    c.fnSave();
    expect(ports.setLocale).toHaveBeenCalledWith('ja-JP');
    expect(ports.rememberLang).toHaveBeenCalledWith('ja-JP');
    // The restart depends on the system alone; the locale is set and remembered on both.
    expect(ports.restart).toHaveBeenCalledTimes(restarts);
  });

  it('a failed list leaves it empty, and Confirm still switches to "en"', async () => {
    const { c, s, ports } = setup({ code: 0, data: LIST }, { locale: 'ja-JP' });
    c.onLoad(390);
    await Promise.resolve();
    await Promise.resolve();
    // The data is a valid list, so it is the code 0 that keeps it out. With nothing to select
    // from, the mark is "en" although the current locale is "ja-JP".
    expect(s.list).toEqual([]);
    c.fnSave();
    expect(ports.setLocale).toHaveBeenCalledWith('en');
  });
});
