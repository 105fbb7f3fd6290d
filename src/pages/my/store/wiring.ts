// The store, VIP and pack pages' ports onto the service layer, the purchase service, the store
// bridges and the platform. The views add their own loading indicator, calendar and bubble.
import { t } from '@/platform/i18n';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openFeedBack, openPage } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import { afterStorePagesMock } from '@/utils/mock';
import { PAY } from '@/utils/pay';
import { settled, type ApiPending, type RequestData } from '@/utils/request';
import { sellerPorts } from '@/utils/sellerPorts';
import type { InfoPorts, SellingPorts, StorePorts, VipPorts } from './ports';

/**
 * Ports a view has to supply itself: leaving them out of the return types makes the compiler ask
 * for them where a controller is built. Omit ignores names a port type lacks, so one union serves
 * all three factories.
 */
type ViewPorts = 'showLoading' | 'hoverBallInit' | 'showCalendar' | 'closeCalendar';

function sellingPorts(): Omit<SellingPorts, 'showLoading'> {
  return {
    ...keyPorts(),
    ...sellerPorts(PAY),
    openPage: (url) => openPage({ url }),
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
  };
}

/** A request of the store pages with its fixed mock reply, once the mock backend's part for them is there. */
function ask(path: string, call: (sent: RequestData) => ApiPending<unknown>, sent: RequestData = {}) {
  // The request is built inside the callback, so `call` does not run before afterStorePagesMock
  // invokes it. The same `sent` object goes to the request and to the mock's record.
  return afterStorePagesMock(() => settled(call(sent), { fixed: { path, sent } }));
}

/**
 * Shared by the VIP and pack pages; buyId is renamed to the request's buy_id field.
 */
const packBonus = (buyId: unknown, day: unknown) =>
  ask('recharge/packbonus', api.rechargePackbonus, { buy_id: buyId, day });

export function storePorts(): Omit<StorePorts, ViewPorts> {
  return {
    ...sellingPorts(),
    rechargeInit: () => ask('recharge/init', api.rechargeInit),
    weekproduct: () => ask('recharge/weekproduct', api.rechargeWeekproduct),
    normalproduct: () => ask('recharge/normalproduct', api.rechargeNormalproduct),
    showother: () => ask('desc/showother', api.descShowother),
    // Restore outside Android gives no kind, which is passed on as undefined.
    consumeHistory: (kind) => PAY.fnConsumeHistory(kind),
    openFeedBack: (url) => openFeedBack(url),
  };
}

export function vipPorts(): Omit<VipPorts, ViewPorts> {
  return {
    ...sellingPorts(),
    subscription: () => ask('recharge/subscription', api.rechargeSubscription),
    packBonus,
  };
}

export function infoPorts(): Omit<InfoPorts, ViewPorts> {
  return {
    ...sellingPorts(),
    // proId travels as pro_id, in the request and in the mock's record alike.
    premiuminfo: (proId) => ask('recharge/premiuminfo', api.rechargePremiuminfo, { pro_id: proId }),
    packBonus,
  };
}
