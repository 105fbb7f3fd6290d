import { describe, expect, it } from 'vitest';
import { isAllowedWebUrl, webAddress } from '@/pages/webpage/address';

const common = { kz_system: 'android', kz_token: 'tok', kz_lang: 'en', location: 'a b' };
const NOW = 1700000000000;

describe('webAddress', () => {
  it.each([
    [
      'activity: sign, act_id, then newproduct and datetime, then the common fields without the token',
      { weburl: 'http://h/activity/lottery.html', sign: 's', act_id: '7' },
      `http://h/activity/lottery.html?env=test&sign=s&act_id=7&newproduct=1&datetime=${NOW}&kz_system=android&kz_lang=en&location=a%20b`,
    ],
    [
      'questionnaire: qnr_mark before sign, no act_id',
      { weburl: 'http://h/question/', sign: 's', qnr_mark: 'q1' },
      `http://h/question/?env=test&qnr_mark=q1&sign=s&newproduct=1&datetime=${NOW}&kz_system=android&kz_lang=en&location=a%20b`,
    ],
    [
      'About: only the fixed fields; an empty request_id is left out',
      { weburl: 'http://h', request_id: '' },
      `http://h?env=test&newproduct=1&datetime=${NOW}&kz_system=android&kz_lang=en&location=a%20b`,
    ],
    [
      '"&", "=" and blanks are encoded',
      { weburl: 'http://h', sign: 'a&b=c d', request_id: 'r&x=1' },
      `http://h?env=test&sign=a%26b%3Dc%20d&request_id=r%26x%3D1&newproduct=1&datetime=${NOW}&kz_system=android&kz_lang=en&location=a%20b`,
    ],
  ])('%s', (_n, query, expected) => {
    const address = webAddress(query, 'test', common, NOW);
    expect(address).toBe(expected);
    expect(address).not.toContain('kz_token');
    expect(new URL(address).searchParams.keys().next().value).toBe('env');
  });
});

describe('isAllowedWebUrl', () => {
  const bases = ['http://127.0.0.1:8788/activity', 'https://web.example.invalid'];
  it.each([
    ['http://127.0.0.1:8788/activity/lottery.html', true],
    ['http://127.0.0.1:8788/question/', true],
    ['https://web.example.invalid/about', true],
    ['http://localhost:8788/activity/lottery.html', false],
    ['http://127.0.0.1:8789/activity/lottery.html', false],
    ['https://127.0.0.1:8788/activity/lottery.html', false],
    ['http://127.0.0.1:8788@evil.example.invalid/', false],
    ['http://u:p@127.0.0.1:8788/activity/', false],
    ['http://127.0.0.1:8788/activity/x.html?kz_token=1', false],
    ['javascript:alert(1)', false],
    ['/activity/lottery.html', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, ok) => {
    expect(isAllowedWebUrl(url, bases)).toBe(ok);
  });
});
