/*
 * Checks how a store's price records replace the backend prices on product rows. Raw records go
 * through storePrices with a platform flag and a rule name, and applyPrices then writes the result
 * into the rows it is given, so the expectations read the same row objects that went in.
 */
import { describe, expect, it } from 'vitest';
import { applyPrices, storePrices } from '@/pages/my/store/prices';

const inapp = (productId: string, formattedPrice: string) => ({
  productId,
  productType: 'inapp',
  oneTimePurchaseOfferDetails: { formattedPrice, priceAmountMicros: 0, priceCurrencyCode: 'EUR' },
});
/**
 * Unlike the one-time product above, a subscription holds a list of offers with the price inside a
 * pricing phase, so the price lookup has to choose the shape to read.
 */
const subs = (productId: string, formattedPrice: string) => ({
  productId,
  productType: 'subs',
  oneTimePurchaseOfferDetails: [
    { basePlanId: 'p', offerToken: '', pricingPhases: { pricingPhaseList: [{ formattedPrice }] } },
  ],
});

function rows() {
  return {
    active: [{ product_id: 'both', price: '$1' }],
    normal: [
      { product_id: 'a', price: '$2' },
      { product_id: 'left-out', price: '$3' },
      { product_id: 'both', price: '$1' },
    ],
  };
}

describe('store prices on the product rows', () => {
  it('an id the store returned takes its price, one it left out keeps the backend price, one in both lists is priced in both', () => {
    const r = rows();
    const prices = storePrices([inapp('a', '2,00 €'), inapp('both', '1,00 €')], true, 'oneTime');
    // Spreading makes a new array but keeps the row objects, so the new prices show in both lists.
    applyPrices([...r.active, ...r.normal], prices);
    expect(r.active.map((x) => x.price)).toEqual(['1,00 €']);
    expect(r.normal.map((x) => x.price)).toEqual(['2,00 €', '$3', '1,00 €']);
  });

  it.each([
    ['Android, one-time rule', true, 'oneTime', [inapp('a', '2,00 €')], '2,00 €'],
    ['Android, a subscription by its kind', true, 'byType', [subs('a', '6,99 €')], '6,99 €'],
    ['Android, a one-time product by its kind', true, 'byType', [inapp('a', '2,00 €')], '2,00 €'],
    [
      'Android, a subscription under the one-time rule has no price',
      true,
      'oneTime',
      [subs('a', '6,99 €')],
      '$2',
    ],
    [
      'iOS: the symbol, then the price',
      false,
      'oneTime',
      [{ productid: 'a', price: '300', pricelocal: 'ja_JP@currency=JPY' }],
      '¥300',
    ],
    [
      'iOS without a price locale: the price alone',
      false,
      'oneTime',
      [{ productid: 'a', price: '2.99', pricelocal: '' }],
      '2.99',
    ],
    ['a record without a price keeps the backend text', true, 'oneTime', [{ productId: 'a' }], '$2'],
    ['an answer that is not a list changes nothing', true, 'oneTime', { list: 1 }, '$2'],
  ] as const)('%s', (_name, android, rule, products, price) => {
    const row = { product_id: 'a', price: '$2' };
    // For the yen case android is false: the id comes from the lower-case productid, and 300 with
    // currency=JPY becomes ¥300.
    applyPrices([row], storePrices(products, android, rule));
    expect(row.price).toBe(price);
  });
});
