// Prices of the simulated store catalogue, shared by Google Play and the App Store.
import { current } from './core';
import type { SimProduct } from './settings';

const LADDER = [0.99, 1.99, 2.99, 4.99, 9.99, 19.99, 29.99, 49.99, 99.99];

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** The catalogue entry, or a stable price from the ladder for an unlisted id. */
export function productFor(productId: string): SimProduct {
  return current().products[productId] ?? { price: LADDER[hash(productId) % LADDER.length] };
}

export function formatPrice(price: number, currency: string, language: string): string {
  try {
    return new Intl.NumberFormat(language, { style: 'currency', currency }).format(price);
  } catch {
    return `${currency} ${price}`;
  }
}
