import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { SellerPorts, StoreKind } from '@/utils/selling';
import type {
  DescShowOther,
  NormalProducts,
  PremiumPack,
  RechargeBalance,
  Settled,
  Subscription,
  WeekProducts,
} from '@/utils/types';

// Everything the store, VIP and pack pages need from outside their own state; tests pass fakes.

/** What every selling page needs: the seller's ports and the page's own. */
export interface SellingPorts extends SellerPorts, StoragePorts, EventPorts {
  openPage(url: string): void;
  toast(title: string): void;
  t(key: string): string;
}

export interface StorePorts extends SellingPorts {
  rechargeInit(): Settled<RechargeBalance>;
  weekproduct(): Settled<WeekProducts>;
  normalproduct(): Settled<NormalProducts>;
  showother(): Settled<DescShowOther>;
  /** Replays unfinished store purchases ("subs", "inapp", or all on iOS); `onEnd` hears once that it has ended. */
  consumeHistory(kind?: StoreKind, onEnd?: () => void): void;
  /** Signs the address and opens it in the system browser. */
  openFeedBack(url: string): void;
  /** Asks the activity bubble to reload itself. */
  hoverBallInit(): void;
}

/** The bonus calendar's operations, and the claim of a day's bonus. */
export interface CalendarPorts {
  packBonus(buyId: unknown, day: unknown): Settled<unknown>;
  showCalendar(record: Record<string, unknown>): void;
  closeCalendar(): void;
}

export interface VipPorts extends SellingPorts, CalendarPorts {
  subscription(): Settled<Subscription>;
}

export interface InfoPorts extends SellingPorts, CalendarPorts {
  premiuminfo(proId: unknown): Settled<PremiumPack>;
}
