/*
 * Checks which messages the web view accepts and how it sandboxes the page it shows. A message
 * must pass two tests, the sending window and its origin, and allowed addresses are reduced to
 * their origin first. The sandbox depends on whether the page shares the app's own origin.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { acceptMessage, originOf } from '@/platform/webview/bridge';
import WebView from '@/platform/webview/WebView.vue';

describe('web view messages', () => {
  const frame = { name: 'frame' };
  const other = { name: 'other window' };
  const allowed = ['http://127.0.0.1:8788/activity', 'https://pay.example.invalid'];

  // The path of an allowed address does not matter, so /activity admits messages from its whole
  // origin, but the port does: 9999 is not 8788. An opaque origin arrives as the text 'null' and
  // matches nothing.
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

  // Addresses whose origin is opaque give undefined, so they can never equal an allowed one.
  it.each([
    ['http://127.0.0.1:8788/activity/x?y=1', 'http://127.0.0.1:8788'],
    ['https://a.example.invalid', 'https://a.example.invalid'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
  ])('origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('web view sandbox', () => {
  // Sorted, because the order of sandbox flags has no meaning.
  const flags = (el: Element) => (el.getAttribute('sandbox') ?? '').split(' ').sort();
  const own = `${location.origin}/identity/index.html?x=1`;
  const other = 'https://id.example.invalid/auth';

  // With both allow-scripts and allow-same-origin, a page of the app's own origin could reach its
  // parent and take the sandbox off. Another origin stays separated by the browser even with both.
  it.each([
    ["the app's own origin", own, ['allow-forms', 'allow-popups', 'allow-scripts']],
    ['another origin', other, ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']],
  ])('a page of %s', (_n, src, expected) => {
    const view = mount(WebView, { props: { src, allowedOrigins: [] } });
    expect(flags(view.get('iframe').element)).toEqual(expected);
    view.unmount();
  });

  it('moving to the own origin makes a new frame without allow-same-origin', async () => {
    const view = mount(WebView, { props: { src: other, allowedOrigins: [] } });
    const first = view.get('iframe').element;
    await view.setProps({ src: own });
    await nextTick();
    const second = view.get('iframe').element;
    // Changed sandbox flags do not affect a document already loaded, so the element itself must be
    // a new one.
    expect(second).not.toBe(first);
    expect(flags(second)).not.toContain('allow-same-origin');
    expect(second.getAttribute('src')).toBe(own);
    view.unmount();
  });
});
