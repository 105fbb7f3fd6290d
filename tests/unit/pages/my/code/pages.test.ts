import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { TestBackend } from '../../../../fixtures/backend';
import { envelope, openPage, ownFields as own, pageBackend, settle as later } from '../harness';

// The redeem pages against the loopback backend.
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});
const calls = vi.hoisted(() => ({ list: [] as string[], clipboard: 'ok' as 'ok' | 'fail' }));
vi.mock('@/utils/openOverlay', () => ({ fnOpenModel: () => calls.list.push('fnOpenModel') }));
vi.mock('@/platform/system', () => ({
  setClipboardData: (text: string) => {
    calls.list.push(`clipboard:${text}`);
    return calls.clipboard === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'));
  },
}));
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) =>
    calls.list.push(`toast:${o.title}:${o.icon}:${o.duration}`),
  hideLoading: () => undefined,
}));

import { clearStorage, getStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import Code from '@/pages/my/code/code.vue';
import MyCode from '@/pages/my/code/mycode.vue';

const KEY = 'code-test-key';
let backend: TestBackend;
let w: VueWrapper | undefined;

beforeAll(async () => {
  backend = await pageBackend(KEY);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  clearStorage();
  calls.list.length = 0;
  calls.clipboard = 'ok';
  Object.assign(getGlobalData(), createGlobalData(false));
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

function open(component: Component) {
  w = openPage(component).wrapper;
  return w;
}

const asked = (path: string) => backend.requests.filter((r) => r.path === path);

describe('the redeem page', () => {
  it('an empty field opens the "incorrect" dialog without buttons, and sends nothing', async () => {
    open(Code);
    await w!.find('[data-testid="redeem-button"]').trigger('click');
    await later();
    expect(backend.requests).toEqual([]);
    expect(calls.list).toEqual(['fnOpenModel']);
    expect(getStorage('openModel')).toEqual({
      title: 'Failed to redeem',
      content: 'The redemption code is incorrect. Please confirm the redemption code and enter it again.',
      isShowButton: false,
    });
  });

  it('sends the code exactly as typed, blanks kept, and shows the answer in the dialog', async () => {
    backend.on(
      'recharge/redemcode',
      envelope({ status: 1, type: 1, vip_time: { day: 1, hour: 0, minute: 30 } }),
    );
    open(Code);
    await w!.find('[data-testid="redeem-input"]').setValue('  AB C ');
    await w!.find('[data-testid="redeem-button"]').trigger('click');
    await vi.waitFor(() => expect(calls.list).toEqual(['fnOpenModel']));
    expect(asked('recharge/redemcode').map(own)).toEqual([[['code', '  AB C ']]]);
    expect(getStorage('openModel')).toEqual({
      title: 'Redeem success',
      content: 'Congratulations, your account has credited membership card benefits：1d30m',
      isShowButton: false,
    });
    expect((w!.find('[data-testid="redeem-input"]').element as HTMLInputElement).value).toBe('  AB C ');
  });

  it.each([
    ['any other status', envelope({ status: 7 })],
    ['another code', { envelope: { code: 5, message: '', data: { status: 2 } } }],
  ])('%s opens no dialog', async (_name, reply) => {
    backend.on('recharge/redemcode', reply);
    open(Code);
    await w!.find('[data-testid="redeem-input"]').setValue('X');
    await w!.find('[data-testid="redeem-button"]').trigger('click');
    await vi.waitFor(() => expect(asked('recharge/redemcode')).toHaveLength(1));
    await later();
    expect(calls.list).toEqual([]);
  });
});

describe('my codes', () => {
  const entry = (code: string, state: number) => ({
    code,
    state,
    vip_type: { day: 7, hour: 0, minute: 0 },
    get_time: '2024-05-01',
    expire_time: '2030-12-31',
  });

  it('asks once, shows each row by its state and copies an unused code with a 2000 ms toast', async () => {
    backend.on('redeemcode/list', envelope([entry('A1', 1), entry('B2', 2), entry('C3', 0)]));
    open(MyCode);
    expect(w!.find('[data-testid="mycode-empty"]').text()).toBe('No Redemption Code yet.');
    await vi.waitFor(() => expect(w!.findAll('[data-testid="mycode-row"]')).toHaveLength(3));
    expect(w!.findAll('[data-testid="mycode-state"]').map((e) => e.text())).toEqual([
      'have been used',
      'Expired',
    ]);
    expect(w!.find('[data-testid="mycode-gift"]').text()).toBe('Gift Membership:7d');
    expect(w!.find('[data-testid="mycode-end"]').text()).toBe('You have scrolled to the bottom.');
    await w!.find('[data-testid="mycode-copy"]').trigger('click');
    await vi.waitFor(() => expect(calls.list).toEqual(['clipboard:A1', 'toast:replicated:none:2000']));
    expect(asked('redeemcode/list').map(own)).toEqual([[]]);
  });

  it('no toast when the clipboard cannot be written', async () => {
    calls.clipboard = 'fail';
    backend.on('redeemcode/list', envelope([entry('A1', 1)]));
    open(MyCode);
    await vi.waitFor(() => expect(w!.findAll('[data-testid="mycode-copy"]')).toHaveLength(1));
    await w!.find('[data-testid="mycode-copy"]').trigger('click');
    await later();
    expect(calls.list).toEqual(['clipboard:A1']);
  });
});
