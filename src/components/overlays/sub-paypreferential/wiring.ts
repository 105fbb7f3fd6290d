// The limited-offer window's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import { events, storage } from '@/utils/keys';
import type { Pay } from '@/utils/pay';
import { queryStorePrices } from '@/utils/storePrice';
import type { OfferPorts } from './ports';

export const WINDOW_ID = 'paypreferential';

export function servicePorts(pay: Pay, view: { closePopup(): void }): OfferPorts {
  return {
    offer: () => storage.get('limitofferorder'),
    // The lookup gives undefined when no map comes back or it lacks the id; the window then keeps
    // the offer's own price text.
    queryPrice: (productId) => queryStorePrices([productId]).then((prices) => prices?.get(productId)),
    // onEnd has to reach the purchase service: it clears the controller's buying flag, without
    // which later taps do nothing and an expired offer stays open.
    createOrder: (record, type, from, onSuccess, onEnd) =>
      pay.fnCreatOrder(record, type, from, onSuccess, onEnd),
    emit: (name, ...payload) => events.emit(name, ...payload),
    closePopup: () => view.closePopup(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
