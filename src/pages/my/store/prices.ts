// Store price texts in place of the backend's `price` of the product rows.
import { getUnit } from '@/utils/currency';

/** How a Google Play product's price is read: always as a one-time product, or by its kind. */
export type PriceRule = 'oneTime' | 'byType';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

function firstPhasePrice(offers: unknown): string | undefined {
  const offer: unknown = Array.isArray(offers) ? offers[0] : undefined;
  if (!isRec(offer) || !isRec(offer.pricingPhases)) return undefined;
  const phases = offer.pricingPhases.pricingPhaseList;
  const phase: unknown = Array.isArray(phases) ? phases[0] : undefined;
  return isRec(phase) ? textOf(phase.formattedPrice) : undefined;
}

/** A Google Play product record's price text; undefined when the record carries none. */
export function googlePriceText(product: unknown, rule: PriceRule): string | undefined {
  if (!isRec(product)) return undefined;
  const details = product.oneTimePurchaseOfferDetails;
  if (rule === 'byType' && product.productType === 'subs') return firstPhasePrice(details);
  return isRec(details) && !Array.isArray(details) ? textOf(details.formattedPrice) : undefined;
}

/** An App Store product's price text: the currency symbol (none without a price locale), then the price. */
export function applePriceText(product: unknown): string | undefined {
  if (!isRec(product)) return undefined;
  const price = textOf(product.price);
  if (price === undefined) return undefined;
  const local = typeof product.pricelocal === 'string' ? product.pricelocal : '';
  return `${local ? getUnit(local) : ''}${price}`;
}

/** Store id to price text, for every product the store returned with a price. */
export function storePrices(products: unknown, android: boolean, rule: PriceRule): Map<string, string> {
  const prices = new Map<string, string>();
  if (!Array.isArray(products)) return prices;
  for (const p of products) {
    if (!isRec(p)) continue;
    const id = textOf(android ? p.productId : p.productid);
    const price = android ? googlePriceText(p, rule) : applePriceText(p);
    if (id !== undefined && price !== undefined) prices.set(id, price);
  }
  return prices;
}

export interface PricedRow {
  product_id?: unknown;
  price?: unknown;
}

/** Gives every row whose store id has a price that price; the others keep the backend's text. */
export function applyPrices(rows: Iterable<PricedRow | null | undefined>, prices: Map<string, string>): void {
  for (const row of rows) {
    if (!row) continue;
    const price = prices.get(textOf(row.product_id) ?? '');
    if (price !== undefined) row.price = price;
  }
}
