// What a pack card and a coin badge of the store sheet show, from their rows.
import type { CoinProduct, PackProduct } from '@/utils/types';

export interface PackCardView {
  tag: string;
  title: string;
  lines: string[];
  button: string;
}

type T = (key: string) => string;

const UNIT_KEYS: Record<number, string> = { 1: 'playstore.week', 3: 'playstore.year', 4: 'playstore.days' };

const truthy = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

export function packCardView(row: PackProduct, t: T): PackCardView {
  if (Number(row.card_type) === 2) {
    const trial = Number(row.from_type) !== 1 && truthy(row.is_buy);
    return {
      tag: t('playstore.all.free'),
      title: trial ? t('trial.membership') : String(row.vip_name ?? ''),
      lines: [
        `${t('playstore.watch.unlimited')} ${row.free_type_num ?? ''} ${t(UNIT_KEYS[Number(row.free_type)] ?? 'playstore.month')}`,
      ],
      button: String(row.price ?? ''),
    };
  }
  const coins = Number(row.get_coin) || 0;
  const bonus = Number(row.while_get_bonus) || 0;
  const get = t('playstore.get');
  return {
    tag: `${t('store.up.to')} ${row.percent ?? ''}%`,
    title: `${Math.trunc(coins + bonus)} ${t('store.total')}/${t('store.week')}`,
    lines: [
      `${get ? `${get} ` : ''}${row.get_coin ?? ''} ${t('playstore.get.coins')}`,
      `${t('playstore.get1')} ${row.while_get_bonus ?? ''} ${t('playstore.get.bonues')}`,
    ],
    button: String(row.price ?? ''),
  };
}

export interface BadgeView {
  text: string;
  amber: boolean;
}

/** The badge on an offer row: amber for style 2. */
export function offerBadge(row: CoinProduct): BadgeView {
  return { text: `${row.show_text ?? ''} +${row.percent ?? ''}%`, amber: Number(row.style_type) === 2 };
}

/** The badge on a coin tile, only with a percent: amber for style 4. */
export function tileBadge(row: CoinProduct): BadgeView | undefined {
  if (!truthy(row.percent)) return undefined;
  return { text: `${row.show_text ?? ''} +${row.percent}%`, amber: Number(row.style_type) === 4 };
}

/** The tile's bonus line shows only with a bonus. */
export function showsBonus(row: CoinProduct): boolean {
  return truthy(row.bonus);
}
