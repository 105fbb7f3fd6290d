import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { SellerPorts, StoreKind } from '@/utils/selling';
import type { Reply } from '@/utils/types';

// Everything the store, VIP and pack pages need from outside their own state; tests pass fakes.

/** What every selling page needs: the seller's ports and the page's own. */
export interface SellingPorts extends SellerPorts, StoragePorts, EventPorts {
  openPage(url: string): void;
  toast(title: string): void;
  t(key: string): string;
}

export interface StorePorts extends SellingPorts {
  rechargeInit(): Promise<Reply | undefined>;
  weekproduct(): Promise<Reply | undefined>;
  normalproduct(): Promise<Reply | undefined>;
  showother(): Promise<Reply | undefined>;
  /** Replays unfinished store purchases ("subs", "inapp", or all on iOS). */
  consumeHistory(kind?: StoreKind): void;
  /** Signs the address and opens it in the system browser. */
  openFeedBack(url: string): void;
  /** Asks the activity bubble to reload itself. */
  hoverBallInit(): void;
}

/** The bonus calendar's operations, and the claim of a day's bonus. */
export interface CalendarPorts {
  packBonus(buyId: unknown, day: unknown): Promise<Reply | undefined>;
  showCalendar(record: Record<string, unknown>): void;
  closeCalendar(): void;
}

export interface VipPorts extends SellingPorts, CalendarPorts {
  subscription(): Promise<Reply | undefined>;
}

export interface InfoPorts extends SellingPorts, CalendarPorts {
  premiuminfo(proId: unknown): Promise<Reply | undefined>;
}
