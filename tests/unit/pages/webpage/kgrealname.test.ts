import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { fake, fakeHttpRequest, flush } from '../../utils/fakeBackend';

vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((o: Parameters<typeof fakeHttpRequest>[0]) => fakeHttpRequest(o)),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));

import KgRealname from '@/pages/webpage/kgrealname.vue';
import { clearStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { fakePage, providePage } from '../../shell/page-fixture';

const PROVIDER = {
  mid: 'm',
  reqSvcCd: '01',
  mTxId: 't 1',
  authHash: 'a',
  flgFixedUser: 'N',
  userHash: 'u',
  reservedMsg: 'r',
  successUrl: 's',
  failUrl: 'f',
};

async function openPage(query: Record<string, string>) {
  const page = fakePage();
  const w = mount(KgRealname, { global: { provide: providePage(page) } });
  page.run('load', query);
  for (let i = 0; i < 3; i++) await flush();
  await nextTick();
  return w;
}

beforeEach(() => {
  fake.reset();
  clearStorage();
  Object.assign(getGlobalData(), createGlobalData(false));
});

describe('identity verification page', () => {
  it('asks kgauth/getparam with the query and opens the provider form in its web view', async () => {
    fake.replies.set('kgauth/getparam', {
      code: 1,
      data: { request_url: 'https://id.example.invalid/form', ...PROVIDER },
    });
    const w = await openPage({ request_id: 'rq-3', sign: 'sg&x=1' });
    expect(fake.own('kgauth/getparam')).toEqual({ request_id: 'rq-3', sign: 'sg&x=1' });
    expect(w.find('[data-testid="webview"]').attributes('src')).toBe(
      'https://id.example.invalid/form?mid=m&reqSvcCd=01&mTxId=t%201&authHash=a&flgFixedUser=N&userHash=u&reservedMsg=r&successUrl=s&failUrl=f',
    );
  });

  it.each([
    ['another code', { code: 0, data: { request_url: 'https://id.example.invalid/form', ...PROVIDER } }],
    [
      'an address that is neither http nor https',
      { code: 1, data: { request_url: 'ftp://id.example.invalid/form', ...PROVIDER } },
    ],
    ['a script address', { code: 1, data: { request_url: 'javascript:alert(1)', ...PROVIDER } }],
  ])('%s leaves the web view empty', async (_name, reply) => {
    fake.replies.set('kgauth/getparam', reply);
    const w = await openPage({ request_id: 'rq-3', sign: 'sg' });
    expect(w.find('[data-testid="webview"]').exists()).toBe(false);
  });
});
