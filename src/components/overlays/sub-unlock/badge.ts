// The discount badge of the unlock windows, by the rule of every discount tag (`discountText`):
// the unlock panel reads the backend's percentage as it comes, the package sheet its whole number.
import { discountText } from '@/utils/format';

export type BadgeRule = 'panel' | 'sheet';

export function discountBadge(percent: unknown, locale: string, rule: BadgeRule): string {
  return discountText(Number(percent) || 0, locale, { off: true, wholeShare: rule === 'sheet' });
}
