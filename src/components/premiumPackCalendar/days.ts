// The seven days of a bought weekly pack: the calendar's cells and the pages' progress bar.

import { asRecord } from '@/utils/records';

interface PackDay {
  day?: unknown;
  bonus?: unknown;
  get_status?: unknown;
  is_lighting?: unknown;
}

type DayState = 'claimed' | 'lit' | 'missed' | 'open';

/** Claimed first, then highlighted, then a past day not claimed; otherwise still open. */
export function dayState(d: PackDay, whichDay: unknown): DayState {
  if (d.get_status) return 'claimed';
  if (d.is_lighting) return 'lit';
  if (Number(d.day) < Number(whichDay)) return 'missed';
  return 'open';
}

export function dayLabel(d: PackDay, whichDay: unknown, t: (key: string) => string): string {
  if (Number(d.day) === Number(whichDay)) return t('reward.today');
  return t('reward.day').replace('{x}', () => String(d.day ?? ''));
}

type Segment = 'full' | 'half' | 'empty';

/** The bar under the column at position n (from 1): filled up to the current day, which is half. */
export function segment(n: number, whichDay: unknown): Segment {
  const w = Number(whichDay);
  if (w === 7 || n < w) return 'full';
  return n === w ? 'half' : 'empty';
}

export function packDays(info: unknown): PackDay[] {
  const list = asRecord(info).get_bonus_info;
  return Array.isArray(list) ? list.filter((d): d is PackDay => typeof d === 'object' && d !== null) : [];
}
