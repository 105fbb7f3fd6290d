// Membership time as the store and redeem pages write it: "1d30m".

export interface VipTime {
  day?: unknown;
  hour?: unknown;
  minute?: unknown;
}

const PARTS = [
  ['day', 'd'],
  ['hour', 'h'],
  ['minute', 'm'],
] as const;

/**
 * Each of days, hours and minutes that is present and not 0, in that order, as the
 * number followed by its translated unit, with no blanks.
 */
export function vipTimeText(time: VipTime | null | undefined, t: (key: string) => string): string {
  if (!time || typeof time !== 'object') return '';
  let text = '';
  for (const [field, unit] of PARTS) {
    const n = Number(time[field]);
    if (time[field] === undefined || time[field] === null || !Number.isFinite(n) || n === 0) continue;
    text += `${n}${t(unit)}`;
  }
  return text;
}
