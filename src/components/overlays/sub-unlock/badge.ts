// The discount badge of the unlock windows. A backend percentage p is the share of the price that
// is paid: "zh-Hant" reads p divided by 10 followed by "折", the other locales 100 minus the whole
// number of p followed by "% OFF". The unlock panel divides p as it comes; the package sheet
// divides its whole number.

export type BadgeRule = 'panel' | 'sheet';

export function discountBadge(percent: unknown, locale: string, rule: BadgeRule): string {
  const p = Number(percent) || 0;
  if (locale === 'zh-Hant') {
    const paid = rule === 'panel' ? p : Math.trunc(p);
    // Tenths of a percentage written without binary noise (72.5 -> 7.25, not 7.250000001).
    return `${Math.round(paid * 1000) / 10000}折`;
  }
  return `${100 - Math.trunc(p)}% OFF`;
}
