// The store, VIP and pack pages' ports onto the service layer, the purchase service, the store
// bridges and the platform. The views add their own loading indicator, calendar and bubble.
import { t } from '@/platform/i18n';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openFeedBack, openPage } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import { PAY } from '@/utils/pay';
import { settled, settledRecord, type ApiPending, type RequestData } from '@/utils/request';
import { sellerPorts } from '@/utils/sellerPorts';
import type { InfoPorts, SellingPorts, StorePorts, VipPorts } from './ports';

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

/** A request of the store pages with its fixed mock reply, its record read. */
function ask<T extends object>(call: (sent: RequestData) => ApiPending<T>, sent: RequestData = {}) {
  return settledRecord<T>(call(sent), { fixed: true });
}

const packBonus = (buyId: unknown, day: unknown) =>
  settled(api.rechargePackbonus({ buy_id: buyId, day }), { fixed: true });

export function storePorts(): Omit<StorePorts, ViewPorts> {
  return {
    ...sellingPorts(),
    rechargeInit: () => ask(api.rechargeInit),
    weekproduct: () => ask(api.rechargeWeekproduct),
    normalproduct: () => ask(api.rechargeNormalproduct),
    showother: () => ask(api.descShowother),
    consumeHistory: (kind, onEnd) => PAY.fnConsumeHistory(kind, onEnd),
    openFeedBack: (url) => openFeedBack(url),
  };
}

export function vipPorts(): Omit<VipPorts, ViewPorts> {
  return {
    ...sellingPorts(),
    subscription: () => ask(api.rechargeSubscription),
    packBonus,
  };
}

export function infoPorts(): Omit<InfoPorts, ViewPorts> {
  return {
    ...sellingPorts(),
    premiuminfo: (proId) => ask(api.rechargePremiuminfo, { pro_id: proId }),
    packBonus,
  };
}
