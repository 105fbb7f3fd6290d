import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY, emptyHooks, type PageInstance } from '@/platform/lifecycle';
import { captchaAddress, captchaAnswer } from '@/pages/verifvCode/captcha';
import appConfig from '@/utils/config';

vi.mock('@/platform/frame', async (orig) => ({
  ...(await orig<typeof import('@/platform/frame')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

import { navigateBack } from '@/platform/frame';
import VerifvCode from '@/pages/verifvCode/verifvCode.vue';

describe('what a captcha message may hand over', () => {
  it.each([
    ['a pass', '{"ret":0,"ticket":"t","randstr":"r"}', { ret: 0, ticket: 't', randstr: 'r' }],
    ['ret as text', '{"ret":"0","ticket":"t","randstr":"r"}', { ret: '0', ticket: 't', randstr: 'r' }],
    ['ret 1', '{"ret":1,"ticket":"","randstr":""}', { ret: 1, ticket: '', randstr: '' }],
    [
      'only the three fields',
      '{"ret":0,"ticket":"t","randstr":"r","x":"<b>"}',
      { ret: 0, ticket: 't', randstr: 'r' },
    ],
    ['not JSON', 'ret=0&ticket=broken', undefined],
    ['a record, not text', { ret: 0, ticket: 't', randstr: 'r' }, undefined],
    ['no ticket', '{"ret":0,"randstr":"r"}', undefined],
    ['no randstr', '{"ret":0,"ticket":"t"}', undefined],
    ['no ret', '{"ticket":"t","randstr":"r"}', undefined],
    ['a ticket that is a number', '{"ret":0,"ticket":5,"randstr":"r"}', undefined],
    ['ret null', '{"ret":null,"ticket":"t","randstr":"r"}', undefined],
    ['a list', '[0,"t","r"]', undefined],
    ['JSON null', 'null', undefined],
  ])('%s', (_n, data, answer) => {
    expect(captchaAnswer(data)).toEqual(answer);
  });

  it('opens the configured captcha page with the fixed query', () => {
    expect(captchaAddress()).toBe(`${appConfig.verifvurl}?platform_id=6&game_id=0&agent=4`);
  });
});

describe('the captcha page', () => {
  const WebViewStub = defineComponent({
    props: { src: { type: String, default: '' }, allowedOrigins: { type: Array, default: () => [] } },
    emits: ['message'],
    setup: () => () => h('div', { class: 'webview-stub' }),
  });

  function open() {
    const emitted: Array<[string, unknown]> = [];
    const page: PageInstance = {
      id: 1,
      route: '/pages/verifvCode/verifvCode',
      query: {},
      hooks: emptyHooks(),
      openerEventChannel: { emit: (name, data) => emitted.push([name, data]) },
    };
    const w = mount(VerifvCode, {
      global: {
        provide: { [PAGE_KEY as symbol]: page },
        stubs: { WebView: WebViewStub, navTabBar: true },
      },
    });
    const web = w.getComponent(WebViewStub);
    return { w, web, emitted, post: (data: unknown) => web.vm.$emit('message', data) };
  }

  it('takes messages only from its web page at the captcha origin', () => {
    const { web } = open();
    expect(web.props('src')).toBe(captchaAddress());
    expect(web.props('allowedOrigins')).toEqual([appConfig.verifvurl]);
  });

  it('hands the first usable answer to its opener and goes back; what comes before or after is ignored', () => {
    vi.mocked(navigateBack).mockClear();
    const { emitted, post } = open();
    post('not json');
    post('{"ret":0}');
    expect(emitted).toEqual([]);
    expect(navigateBack).not.toHaveBeenCalled();
    post('{"ret":2,"ticket":"","randstr":"","extra":1}');
    post('{"ret":0,"ticket":"t","randstr":"r"}');
    expect(emitted).toEqual([['acceptDataFromOpenedPage', { ret: 2, ticket: '', randstr: '' }]]);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });
});
