import type { EventPorts } from '@/utils/keys';
import type { PurchaseEnd, RechargeProduct } from '@/utils/pay';

export interface OfferPorts extends Pick<EventPorts, 'emit'> {
  /** The stored `limitofferorder`. */
  offer(): unknown;
  /** The store's price text of the product; undefined when the query failed or found nothing. */
  queryPrice(productId: string): Promise<string | undefined>;
  /** The window's own purchase service. */
  createOrder(
    record: RechargeProduct,
    rechargeType: number,
    fromType: number,
    onSuccess: () => void,
    onEnd: (how: PurchaseEnd) => void,
  ): void;
  closePopup(): void;
  closeWindow(): void;
}
