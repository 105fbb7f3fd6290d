import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { TestBackend } from '../../../../fixtures/backend';
import { envelope, openPage, ownFields as own, pageBackend } from '../harness';

// The store pages against the loopback backend: what each request carries.
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});
const opened = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/openOverlay', () => ({
  fnOpenPayFailed: () => opened.push('payfailed'),
  fnPayPreferential: () => opened.push('paypreferential'),
  fnOpenThirdOther: () => opened.push('openthirdother'),
}));

import { clearStorage, getStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import Store from '@/pages/my/store/store.vue';
import Vip from '@/pages/my/store/vip.vue';
import Info from '@/pages/my/store/info.vue';

const KEY = 'store-test-key';
let backend: TestBackend;
let w: VueWrapper | undefined;

/** A billing module whose prices come back empty and whose purchases are cancelled. */
const billing = {
  startBilling: (_r: unknown, cb: (a: unknown) => void) => cb({ code: 200 }),
  queryProducts: (_q: unknown, cb: (a: unknown) => void) => cb({ code: 200, list: [] }),
  buy: (_r: unknown, cb: (a: unknown) => void) => cb({ code: 1, msg: 'cancelled' }),
};

beforeAll(async () => {
  backend = await pageBackend(KEY);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  clearStorage();
  opened.length = 0;
  const gd = Object.assign(getGlobalData(), createGlobalData(false));
  gd.commonParams.kz_system = 'android';
  gd.GooglePayV5 = billing;
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

function open(component: Component, query: Record<string, string> = {}) {
  w = openPage(component, query).wrapper;
  return w;
}
const asked = (path: string) => backend.requests.filter((r) => r.path === path);
const fieldsOf = (path: string) => asked(path).map(own);
const ORDER = ['pay_type', 'recharge_type', 'play_id', 'pro_id', 'from_type'];
const orderFields = () =>
  fieldsOf('recharge/createorder').map((f) => f.filter(([k]) => ORDER.includes(k) || k === 'extra_id'));

describe('the store page on the wire', () => {
  it('its loads carry no fields of their own; a tile orders with from_type 2 and its own product_type', async () => {
    backend.on(
      'recharge/normalproduct',
      envelope({
        normal_product: [{ pro_id: 101, product_id: 'c100', coins: 100, price: '$1', product_type: 1 }],
        active_product: [{ pro_id: 151, product_id: 'first', coins: 200, price: '$1' }],
      }),
    );
    backend.on('recharge/createorder', { envelope: { code: 5, message: '', data: {} } });
    open(Store);
    await vi.waitFor(() => expect(w!.findAll('[data-testid="store-tile"]')).toHaveLength(1));
    for (const path of ['recharge/init', 'recharge/weekproduct', 'recharge/normalproduct', 'desc/showother'])
      expect(fieldsOf(path)).toEqual([[]]);
    // Buying waits for the store's prices (the purchase gate).
    await vi.waitFor(() => expect(getStorage('isSearchPrice')).toBe(true));
    await w!.find('[data-testid="store-tile"]').trigger('click');
    await w!.find('[data-testid="store-active"]').trigger('click');
    await vi.waitFor(() => expect(asked('recharge/createorder')).toHaveLength(2));
    expect(orderFields()).toEqual([
      [
        ['pay_type', '1'],
        ['recharge_type', '1'],
        ['play_id', ''],
        ['pro_id', '101'],
        ['from_type', '2'],
      ],
      [
        ['pay_type', '1'],
        ['recharge_type', '2'],
        ['play_id', ''],
        ['pro_id', '151'],
        ['from_type', '2'],
      ],
    ]);
  });
});

describe('the VIP page on the wire', () => {
  const week = {
    pro_id: 201,
    product_id: 'week',
    is_buy: 1,
    get_bonus_status: 1,
    buy_id: 77,
    which_day: 3,
    get_coin: 500,
    get_bonus: 700,
    has_get_bonus: 200,
    get_bonus_info: Array.from({ length: 7 }, (_, i) => ({
      day: i + 1,
      bonus: 100,
      get_status: i === 0 ? 1 : 0,
    })),
  };

  it('buys a VIP pack with type 6 and from_type 2, and claims with buy_id and day', async () => {
    backend.on(
      'recharge/subscription',
      envelope({
        vip_pack: [{ pro_id: 301, product_id: 'v1', vip_name: 'V', is_buy: 0, price: '$7' }],
        week_pack: week,
      }),
    );
    backend.on('recharge/createorder', { envelope: { code: 5, message: '', data: {} } });
    backend.on('recharge/packbonus', { envelope: { code: 0, message: '', data: {} } });
    open(Vip);
    await vi.waitFor(() => expect(w!.findAll('[data-testid="vip-buy"]')).toHaveLength(1));
    // Buying waits for the store's prices (the purchase gate).
    await vi.waitFor(() => expect(getStorage('isSearchPrice')).toBe(true));
    await w!.find('[data-testid="vip-buy"]').trigger('click');
    await vi.waitFor(() => expect(asked('recharge/createorder')).toHaveLength(1));
    expect(orderFields()[0]).toEqual([
      ['pay_type', '1'],
      ['recharge_type', '6'],
      ['play_id', ''],
      ['pro_id', '301'],
      ['from_type', '2'],
    ]);
    await vi.waitFor(() => expect(w!.find('[data-testid="pack-calendar"]').exists()).toBe(true));
    expect(w!.find('[data-testid="pack-calendar-total"]').text()).toBe('Total:200/700');
    await w!.find('[data-testid="pack-calendar-claim"]').trigger('click');
    await vi.waitFor(() => expect(asked('recharge/packbonus')).toHaveLength(1));
    expect(fieldsOf('recharge/packbonus')).toEqual([
      [
        ['buy_id', '77'],
        ['day', '3'],
      ],
    ]);
    expect(fieldsOf('recharge/subscription')).toEqual([[]]);
  });
});

describe('the premium pack page on the wire', () => {
  it('asks premiuminfo with pro_id and buys the query with type 3 and from_type 2', async () => {
    backend.on(
      'recharge/premiuminfo',
      envelope({ get_coin: 500, get_bonus: 700, percent: 140, is_can_pay: 1, price: '$4.99' }),
    );
    backend.on('recharge/createorder', { envelope: { code: 5, message: '', data: {} } });
    open(Info, { pro_id: '201', product_id: 'week', purchase_type: '1' });
    await vi.waitFor(() => expect(asked('recharge/premiuminfo')).toHaveLength(1));
    expect(fieldsOf('recharge/premiuminfo')).toEqual([[['pro_id', '201']]]);
    // Buying waits for the store's prices (the purchase gate).
    await vi.waitFor(() => expect(getStorage('isSearchPrice')).toBe(true));
    await w!.find('[data-testid="week-buy"]').trigger('click');
    await vi.waitFor(() => expect(asked('recharge/createorder')).toHaveLength(1));
    expect(orderFields()[0]).toEqual([
      ['pay_type', '1'],
      ['recharge_type', '3'],
      ['play_id', ''],
      ['pro_id', '201'],
      ['from_type', '2'],
    ]);
  });
});
