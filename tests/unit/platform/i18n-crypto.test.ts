import { describe, expect, it } from 'vitest';
import { createI18n, getLocale, platformText, registerPlatformTables, setLocale, t } from '@/platform/i18n';
import { base64DecodeUtf8, base64EncodeUtf8, md5 } from '@/platform/crypto';

describe('translation runtime', () => {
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
    setLocale('en');
    expect(t('only.en')).toBe('English');
    expect(getLocale()).toBe('en');
  });

  it('configuration texts between % signs come from the platform copy and fall back to en', () => {
    registerPlatformTables({ en: { 'tapbar.home': 'Home' }, 'ko-KR': { 'tapbar.home': '홈' } });
    setLocale('ko-KR');
    expect(platformText('%tapbar.home%')).toBe('홈');
    setLocale('fr-FR');
    expect(platformText('%tapbar.home%')).toBe('Home');
    expect(platformText('首页')).toBe('首页');
  });
});

describe('MD5 and Base64 of UTF-8', () => {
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
    expect(base64DecodeUtf8('5pel5pys')).toBe('日本');
    expect(base64DecodeUtf8('%%%')).toBe('');
  });
});
