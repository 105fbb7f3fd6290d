// What the pack and membership cards of the store and VIP pages say. The texts whose
// keys are returned carry their own styled runs and are drawn through RichText.
import { vipTimeText, type VipTime } from '@/utils/membership';

export interface CardFields {
  card_type?: unknown;
  vip_name?: unknown;
  from_type?: unknown;
  is_buy?: unknown;
  free_type?: unknown;
  free_type_num?: unknown;
  vip_time?: VipTime;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The unit after the free period: 1 week, 3 year, 4 days, anything else month. */
export function freeUnitKey(freeType: unknown): 'week' | 'year' | 'days' | 'month' {
  switch (Number(freeType)) {
    case 1:
      return 'week';
    case 3:
      return 'year';
    case 4:
      return 'days';
    default:
      return 'month';
  }
}

/** A membership card names its pack when it was sold as such or is not bought yet. */
function showsOwnName(card: CardFields): boolean {
  return Number(card.from_type) === 1 || !card.is_buy;
}

export function membershipTitle(card: CardFields, t: (key: string) => string): string {
  return showsOwnName(card) ? text(card.vip_name) : t('trial.membership');
}

/** The membership cards of the carousel and the weekly pack cards; 2 is a membership. */
export function isMembershipCard(card: CardFields): boolean {
  return Number(card.card_type) === 2;
}

/** Coins now plus bonus over the week, as a whole number. */
export function weeklyTotal(coins: unknown, bonus: unknown): number {
  const sum = (Number(coins) || 0) + (Number(bonus) || 0);
  return Math.trunc(sum);
}

interface VipBottom {
  /** The value of "vip.bottom"'s placeholder. */
  x: string;
  /** The unit message drawn after it (free period), or nothing. */
  unitKey?: ReturnType<typeof freeUnitKey>;
  /** The remaining time drawn after it (a bought pack), or nothing. */
  remaining?: string;
}

/**
 * The line under "vip.top" on the VIP page: the free period while the card names its
 * pack, else the membership time left. The store page's carousel always shows the period.
 */
export function vipBottom(card: CardFields, t: (key: string) => string, remainingShown = true): VipBottom {
  if (!remainingShown || showsOwnName(card)) {
    return { x: text(card.free_type_num), unitKey: freeUnitKey(card.free_type) };
  }
  return { x: '', remaining: vipTimeText(card.vip_time, t) };
}
