// Store price texts that replace the backend's `price` of product rows.
import type { AppStoreProduct, ProductDetails } from '@/platform/native';
import { appleProduct } from './AppStorePay';
import { getUnit } from './currency';
import { getGlobalData } from './globalData';
import { doQuerySku } from './GooglePayV5';

/** The one-time rule: `formattedPrice` of `oneTimePurchaseOfferDetails` (undefined for a subscription). */
export function googleOneTimePrice(product: Partial<ProductDetails>): string | undefined {
  const offer = product.oneTimePurchaseOfferDetails as { formattedPrice?: unknown } | undefined;
  return offer && !Array.isArray(offer) && typeof offer.formattedPrice === 'string'
    ? offer.formattedPrice
    : undefined;
}

/** The currency symbol of `pricelocal` immediately followed by `price`. */
export function applePrice(product: Partial<AppStoreProduct>): string {
  return `${getUnit(product.pricelocal)}${product.price ?? ''}`;
}

/**
 * Product id → price text of a price query's answer: Google Play records by the
 * one-time rule, App Store records by the symbol rule.
 */
export function storePriceTexts(
  records: ReadonlyArray<Partial<ProductDetails> | Partial<AppStoreProduct>>,
  system: 'android' | 'ios',
  googlePrice: (product: Partial<ProductDetails>) => string | undefined = googleOneTimePrice,
): Map<string, string> {
  const prices = new Map<string, string>();
  for (const r of records) {
    if (system === 'android') {
      const g = r as Partial<ProductDetails>;
      const text = googlePrice(g);
      if (typeof g.productId === 'string' && text !== undefined) prices.set(g.productId, text);
    } else {
      const a = r as Partial<AppStoreProduct>;
      if (typeof a.productid === 'string') prices.set(a.productid, applePrice(a));
    }
  }
  return prices;
}

/** Writes each price text into the `price` of every row with that `product_id`. */
export function applyStorePrices<T extends { product_id?: unknown; price?: unknown }>(
  rows: T[],
  prices: Map<string, string>,
): void {
  for (const row of rows) {
    const text = prices.get(String(row.product_id));
    if (text !== undefined) row.price = text;
  }
}

/**
 * The kind rule of the VIP and pack pages: a subscription reads the first pricing phase of its
 * first offer, any other product the one-time rule.
 */
export function googlePriceByKind(product: Partial<ProductDetails>): string | undefined {
  if (product.productType !== 'subs') return googleOneTimePrice(product);
  const offers = product.oneTimePurchaseOfferDetails;
  const phase = Array.isArray(offers) ? offers[0]?.pricingPhases?.pricingPhaseList?.[0] : undefined;
  return typeof phase?.formattedPrice === 'string' ? phase.formattedPrice : undefined;
}

/** How a price query asks Google Play: the kind it queries, and how a product's price is read. */
interface PriceQueryOptions {
  kind?: 'inapp' | 'subs';
  googlePrice?: (product: Partial<ProductDetails>) => string | undefined;
}

/**
 * Asks the platform's store for the prices of `ids` (Google Play as one-time products by the
 * one-time rule unless `options` say otherwise, the App Store by the symbol rule); resolves with
 * the texts by product id, or undefined when the query failed. The bridges hide the platform's
 * loading indicator when the store answers.
 */
export function queryStorePrices(
  ids: string[],
  options: PriceQueryOptions = {},
): Promise<Map<string, string> | undefined> {
  const { kind = 'inapp', googlePrice = googleOneTimePrice } = options;
  const system = getGlobalData().commonParams.kz_system === 'android' ? 'android' : 'ios';
  return new Promise((resolve) => {
    if (system === 'android') {
      doQuerySku(
        { [kind]: ids },
        (answer) => resolve(storePriceTexts(answer.list ?? [], system, googlePrice)),
        () => resolve(undefined),
      );
    } else {
      appleProduct(
        ids,
        (list) => resolve(storePriceTexts(list, system)),
        () => resolve(undefined),
      );
    }
  });
}
