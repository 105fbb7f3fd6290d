import { describe, expect, it } from 'vitest';
import { acceptMessage, originOf } from '@/platform/webview/bridge';

describe('web view messages', () => {
  const frame = { name: 'frame' };
  const other = { name: 'other window' };
  const allowed = ['http://127.0.0.1:8788/activity', 'https://pay.example.invalid'];

  it.each([
    ['own frame, allowed origin', { origin: 'http://127.0.0.1:8788', source: frame }, true],
    ['own frame, second allowed origin', { origin: 'https://pay.example.invalid', source: frame }, true],
    ['own frame, unknown origin', { origin: 'https://evil.example.invalid', source: frame }, false],
    ['other window, allowed origin', { origin: 'http://127.0.0.1:8788', source: other }, false],
    ['no source', { origin: 'http://127.0.0.1:8788', source: null }, false],
    ['opaque origin', { origin: 'null', source: frame }, false],
    ['same host, other port', { origin: 'http://127.0.0.1:9999', source: frame }, false],
  ])('%s', (_name, event, expected) => {
    expect(acceptMessage(event, frame, allowed)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8788/activity/x?y=1', 'http://127.0.0.1:8788'],
    ['https://a.example.invalid', 'https://a.example.invalid'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
  ])('origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
