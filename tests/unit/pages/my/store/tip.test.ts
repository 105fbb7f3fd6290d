/*
 * Checks that decodeTip turns the Base64 fields of a reply into a visible tip, and gives a hidden,
 * empty one when a field cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { base64EncodeUtf8 } from '@/platform/crypto';
import { decodeTip } from '@/pages/my/store/tip';

describe('the store tip', () => {
  it('decodes address and text from Base64 of UTF-8, Korean letters included', () => {
    const tip = decodeTip({
      is_show: 1,
      desc: base64EncodeUtf8('https://web.example/tips?a=1'),
      text: base64EncodeUtf8('충전 안내 – 자세히 보기'),
    });
    expect(tip).toEqual({
      is_show: true,
      tipsurl: 'https://web.example/tips?a=1',
      tipstest: '충전 안내 – 자세히 보기',
    });
  });

  // Each row spoils one field and leaves the other readable, so a single bad field must be enough
  // to hide the whole tip.
  it.each([
    ['a text that is not Base64', { is_show: 1, desc: base64EncodeUtf8('https://x'), text: '%%%' }],
    ['Base64 that is not UTF-8', { is_show: 1, desc: btoa('\xff\xfe'), text: base64EncodeUtf8('ok') }],
    ['a missing address', { is_show: 1, text: base64EncodeUtf8('ok') }],
  ])('%s leaves the tip hidden', (_name, data) => {
    expect(decodeTip(data)).toEqual({ is_show: false, tipsurl: '', tipstest: '' });
  });
});
