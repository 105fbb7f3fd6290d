/*
 * Checks how store answers become price texts and how those texts land on product rows. The first
 * group feeds hand-built records through `storePriceTexts` and `applyStorePrices`; the second runs
 * `queryStorePrices` against a fake billing module placed in the global data. That fake logs each
 * query in `asked` and replies with whatever `answer` holds, so a test sets `answer` before it
 * queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the modules loaded below get a `reportStore` that does
// nothing.
vi.mock('@/utils/storeReport', () => ({ reportStore: () => undefined }));

import { applyStorePrices, googlePriceByKind, queryStorePrices, storePriceTexts } from '@/utils/storePrice';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import type { ProductDetails } from '@/platform/native';

// The store pages' prices: the store page reads every product by the one-time rule, the VIP
// and pack pages by its kind.
const inapp = (productId: string, formattedPrice: string) => ({
  productId,
  productType: 'inapp' as const,
  oneTimePurchaseOfferDetails: { formattedPrice, priceAmountMicros: 0, priceCurrencyCode: 'EUR' },
});
/**
 * Here the offer details are an array with the price nested in a pricing phase, while `inapp` has
 * one object with the price directly on it. This difference is what the two price rules are tested
 * on.
 */
const subs = (productId: string, formattedPrice: string) => ({
  productId,
  productType: 'subs' as const,
  oneTimePurchaseOfferDetails: [
    { basePlanId: 'p', offerToken: '', pricingPhases: { pricingPhaseList: [{ formattedPrice }] } },
  ],
});

describe('store prices on the product rows', () => {
  it('an id the store returned takes its price, one it left out keeps the backend price, one in both lists is priced in both', () => {
    const active = [{ product_id: 'both', price: '$1' }];
    const normal = [
      { product_id: 'a', price: '$2' },
      { product_id: 'left-out', price: '$3' },
      { product_id: 'both', price: '$1' },
    ];
    // The spread copies the list but not the rows, so prices written here show up in `active` and
    // `normal`. The id 'both' has two separate row objects, and each must be updated.
    applyStorePrices(
      [...active, ...normal],
      storePriceTexts([inapp('a', '2,00 €'), inapp('both', '1,00 €')], 'android'),
    );
    expect(active.map((x) => x.price)).toEqual(['1,00 €']);
    expect(normal.map((x) => x.price)).toEqual(['2,00 €', '$3', '1,00 €']);
  });

  it.each([
    ['one-time rule', [inapp('a', '2,00 €')], undefined, '2,00 €'],
    ['a subscription by its kind', [subs('a', '6,99 €')], googlePriceByKind, '6,99 €'],
    ['a one-time product by its kind', [inapp('a', '2,00 €')], googlePriceByKind, '2,00 €'],
    ['a subscription under the one-time rule keeps the backend text', [subs('a', '6,99 €')], undefined, '$2'],
    ['a record without a price keeps the backend text', [{ productId: 'a' }], googlePriceByKind, '$2'],
  ])('Android, %s', (_name, products, rule, price) => {
    const row = { product_id: 'a', price: '$2' };
    applyStorePrices([row], storePriceTexts(products as Array<Partial<ProductDetails>>, 'android', rule));
    expect(row.price).toBe(price);
  });

  it.each([
    ['ja_JP@currency=JPY', '300', '¥300'],
    ['', '2.99', '2.99'],
  ])('iOS with price locale "%s": %s reads %s', (pricelocal, price, text) => {
    const row = { product_id: 'a', price: '$2' };
    applyStorePrices([row], storePriceTexts([{ productid: 'a', price, pricelocal }], 'ios'));
    expect(row.price).toBe(text);
  });
});

describe('the price query of the VIP and pack pages', () => {
  const asked: unknown[] = [];
  let answer: Record<string, unknown> = {};
  beforeEach(() => {
    asked.length = 0;
    // `Object.assign` returns its target, so `gd` is the live global object with its defaults
    // restored, not a copy.
    const gd = Object.assign(getGlobalData(), createGlobalData(false));
    gd.commonParams.kz_system = 'android';
    gd.GooglePayV5 = {
      queryProducts: (query: unknown, cb: (a: unknown) => void) => {
        asked.push(query);
        // Answers after `queryProducts` has returned, and reads `answer` only then.
        queueMicrotask(() => cb(answer));
      },
    };
  });

  it('asks for subscriptions and reads each product by its kind', async () => {
    answer = { code: 200, list: [subs('w', '6,99 €'), inapp('c', '1,00 €')] };
    const prices = await queryStorePrices(['w', 'c'], { kind: 'subs', googlePrice: googlePriceByKind });
    expect(asked).toEqual([{ subs: ['w', 'c'] }]);
    expect([...(prices ?? [])]).toEqual([
      ['w', '6,99 €'],
      ['c', '1,00 €'],
    ]);
  });

  it('by default asks for one-time products and reads every product by the one-time rule', async () => {
    answer = { code: 200, list: [subs('w', '6,99 €'), inapp('c', '1,00 €')] };
    const prices = await queryStorePrices(['w', 'c']);
    expect(asked).toEqual([{ inapp: ['w', 'c'] }]);
    // 'w' is missing from the map altogether, which is how a row keeps its backend price.
    expect([...(prices ?? [])]).toEqual([['c', '1,00 €']]);
  });

  it('a failed query resolves undefined', async () => {
    answer = { code: 3 };
    expect(await queryStorePrices(['w'], { kind: 'subs' })).toBeUndefined();
  });
});
