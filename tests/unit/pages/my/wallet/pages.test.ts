import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { TestBackend } from '../../../../fixtures/backend';
import { envelope, openPage, ownFields as own, pageBackend } from '../harness';
import { clearStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import Transation from '@/pages/my/wallet/transation.vue';
import Unlocked from '@/pages/my/wallet/unlocked.vue';
import Bonusrecord from '@/pages/my/wallet/bonusrecord.vue';
import Wallet from '@/pages/my/wallet/wallet.vue';

// The wallet pages against the loopback backend: what goes out, and what the rows show.
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});

const KEY = 'wallet-test-key';
let backend: TestBackend;
let w: VueWrapper | undefined;
let page: ReturnType<typeof openPage>['page'];

beforeAll(async () => {
  backend = await pageBackend(KEY);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  clearStorage();
  Object.assign(getGlobalData(), createGlobalData(false));
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

function open(component: Component) {
  ({ page, wrapper: w } = openPage(component));
  return w;
}

const asked = (path: string) => backend.requests.filter((r) => r.path === path);
const texts = (sel: string) => w!.findAll(`[data-testid="${sel}"]`).map((e) => e.text());

describe.each([
  [
    'transactions',
    Transation,
    'user/transaction',
    { coins: 100, money: '0.99', trans_date: 'd', show_type: 0 },
  ],
  ['unlocked episodes', Unlocked, 'user/unlocklist', { play_name: 'P', episode_num: 3, unlock_coin: 30 }],
  ['bonus history', Bonusrecord, 'user/bonusrecord', { type_name: 'Check-in', bonus: 20, date: 'd' }],
] as const)('the %s list', (_name, component, path, row) => {
  it('asks page 1 with page_size 20, then page 2 at the bottom; 20 then 0 rows end with the end line', async () => {
    backend.on(path, envelope(Array(20).fill(row)), envelope([]));
    open(component);
    expect(texts('wallet-empty')).toHaveLength(1);
    await vi.waitFor(() => expect(texts('wallet-row')).toHaveLength(20));
    expect(texts('wallet-end')).toEqual([]);
    page.run('reachBottom');
    await vi.waitFor(() => expect(texts('wallet-end')).toEqual(['You have scrolled to the bottom.']));
    expect(asked(path).map(own)).toEqual([
      [
        ['page', '1'],
        ['page_size', '20'],
      ],
      [
        ['page', '2'],
        ['page_size', '20'],
      ],
    ]);
    page.run('reachBottom');
    await new Promise((r) => setTimeout(r, 30));
    expect(asked(path)).toHaveLength(2);
  });

  it('a short first page is the whole list and never asks again', async () => {
    backend.on(path, envelope([row]));
    open(component);
    await vi.waitFor(() => expect(texts('wallet-end')).toHaveLength(1));
    page.run('reachBottom');
    await new Promise((r) => setTimeout(r, 30));
    expect(asked(path)).toHaveLength(1);
  });
});

describe('wallet rows', () => {
  it('empty lists show their own empty text', async () => {
    backend.on('user/bonusrecord', envelope([]));
    open(Bonusrecord);
    await vi.waitFor(() => expect(asked('user/bonusrecord')).toHaveLength(1));
    expect(w!.find('[data-testid="wallet-empty"]').text()).toBe('No Bonus Received');
  });

  it('an unlock paid with 30 coins and 20 bonus reads -50, one paid with nothing 0', async () => {
    backend.on(
      'user/unlocklist',
      envelope([
        { play_name: 'A', episode_num: 5, unlock_coin: 30, unlock_bonus: 20, unlock_date: 'x' },
        { play_name: 'B', episode_num: 6, unlock_coin: 0, unlock_bonus: 0, unlock_date: 'y' },
      ]),
    );
    open(Unlocked);
    await vi.waitFor(() => expect(texts('wallet-spent')).toEqual(['-50', '0']));
    expect(texts('wallet-row')[0]).toContain('Episode 5');
  });

  it('an expired bonus shows only "Expired"; a valid one its expiry', async () => {
    backend.on(
      'user/bonusrecord',
      envelope([
        { type_name: 'Ad', bonus: 20, date: 'd', expiration_status: 1, expiration_time: '2030-12-31' },
        { type_name: 'Ad', bonus: 30, date: 'd', expiration_status: 0, expiration_time: '2030-12-31' },
      ]),
    );
    open(Bonusrecord);
    await vi.waitFor(() => expect(texts('wallet-expiry')).toEqual(['Expired', 'Expires at 2030-12-31']));
  });

  it('the hub shows coin plus bonus as numbers on every show', async () => {
    backend.on('user/profile', envelope({ coin: 120, bonus: 40 }), envelope({ coin: '620', bonus: '40' }));
    open(Wallet);
    await vi.waitFor(() => expect(texts('wallet-total')).toEqual(['160']));
    page.run('show');
    await vi.waitFor(() => expect(texts('wallet-total')).toEqual(['660']));
    expect(asked('user/profile').map(own)).toEqual([[], []]);
  });
});
