// What the Earn Bonus tab decides about its check-in strip and task rows. Pure functions.
import { asRecord, isRecord } from '@/composables/records';
import { isRoute, pages } from '@/pages.config';
import { formatCountdown } from '@/utils/format';
import type { TaskItem } from '@/utils/types';
import type { TaskRow } from './state';

export type { TaskRow };

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Hours, minutes and seconds of the countdown, two digits each; whole days are not shown. */
function countdownText(leftTime: unknown): string {
  const c = formatCountdown(num(leftTime));
  return `${c.hours}:${c.minutes}:${c.seconds}`;
}

/** The rows of a `task/alltask/list` answer; anything but a list of records gives none. */
export function toRows(data: unknown): TaskRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((item) => {
    const row = { ...item } as unknown as TaskRow;
    row.countdown = countdownText(row.left_time);
    return row;
  });
}

/**
 * One tick over a row, in place: a running countdown goes down by a second. True when the
 * row's countdown has run out and the app reports the completion itself.
 */
export function tickRow(row: TaskRow): boolean {
  if (!row.is_has_countdown) return false;
  const left = num(row.left_time);
  let due = false;
  if (left > 0) row.left_time = left - 1;
  else due = !row.state && !!row.task_complete_type;
  row.countdown = countdownText(row.left_time);
  return due;
}

type RowButton = { kind: 'countdown'; text: string } | { kind: 'go' | 'claim' | 'done' | 'none' };

export function rowButton(row: TaskRow): RowButton {
  if (row.is_has_countdown && num(row.left_time) > 0) return { kind: 'countdown', text: row.countdown };
  switch (row.state as unknown) {
    case 0:
      return { kind: 'go' };
    case 1:
      return { kind: 'claim' };
    case 2:
      return { kind: 'done' };
    default:
      return { kind: 'none' };
  }
}

/** The reward line of `show_type` 1 and 3: "x" and the bonus, or an upper limit for types 14 and 15. */
export function rewardLine(row: TaskRow): { kind: 'plain' | 'atMost'; bonus: string } | undefined {
  const type = row.show_type as unknown;
  if (type !== 1 && type !== 3) return undefined;
  const bonus = text(row.bonus);
  const task = row.task_type as unknown;
  return { kind: task === 14 || task === 15 ? 'atMost' : 'plain', bonus };
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The value of "get.bonus.each": the range of one completion. */
export function bonusRange(row: TaskRow): string | undefined {
  if (!row.is_show_bonus_detail) return undefined;
  const info: unknown = row.bonus_info;
  const range = asRecord(info);
  return `${text(range.min)}-${text(range.max)}`;
}

interface Step {
  state: number;
  bonus: string;
  target?: string;
}

/** The steps of `show_type` 2, each its share of the row. */
export function steps(row: TaskRow): Step[] {
  if ((row.show_type as unknown) !== 2 || !Array.isArray(row.show_list)) return [];
  return row.show_list.filter(isRecord).map((s) => ({
    state: num(s.state),
    bonus: text(s.bonus),
    target: s.is_show_target ? text(s.show_target) : undefined,
  }));
}

/** The name line's progress for an ad task, and the "today" line for the others. */
export function progressTexts(row: TaskRow): { inName?: string; today?: string } {
  const percent = row.task_complete_percent;
  if ((row.redirect_type as unknown) === 7) return { inName: percent ? text(percent) : undefined };
  return { today: percent ? text(percent) : undefined };
}

/** One of the tab bar's pages. */
function isTabPage(path: string): boolean {
  return pages.some((p) => p.path === path && !!p.tab);
}

type GoTarget =
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'notifications' }
  | { kind: 'questionnaire'; mark: unknown }
  | { kind: 'store' }
  | { kind: 'web'; url: string }
  | { kind: 'ad'; extraId: unknown }
  | { kind: 'none' };

/**
 * Where GO leads. The type is compared as a number, so a type given as text leads nowhere.
 * A backend path opens only as one of our tabs (type 1) or one of our other pages (type 2).
 */
export function goTarget(row: TaskRow): GoTarget {
  const page = typeof row.redirect_page === 'string' ? row.redirect_page : '';
  switch (row.redirect_type as unknown) {
    case 1:
      return isTabPage(page) ? { kind: 'tab', url: page } : { kind: 'none' };
    case 2:
      return isRoute(page) && !page.includes('?') && !isTabPage(page)
        ? { kind: 'page', url: page }
        : { kind: 'none' };
    case 3:
      return { kind: 'notifications' };
    case 4:
      return { kind: 'questionnaire', mark: row.extra_id };
    case 5:
      return { kind: 'store' };
    case 6:
      return /^https?:\/\//i.test(page.trim()) ? { kind: 'web', url: page.trim() } : { kind: 'none' };
    case 7:
      return { kind: 'ad', extraId: row.extra_id };
    default:
      return { kind: 'none' };
  }
}

/** The day a check-in sends: the streak plus one; a missing or non-numeric streak counts as 0. */
export function checkinDay(hascheckin: unknown): number {
  const n =
    typeof hascheckin === 'number' ? hascheckin : typeof hascheckin === 'string' ? Number(hascheckin) : NaN;
  return (Number.isFinite(n) ? Math.trunc(n) : 0) + 1;
}

/** The streak shown: the backend's value, or 0 when it is missing. */
export function streakText(hascheckin: unknown): string {
  return hascheckin === undefined || hascheckin === null || hascheckin === '' ? '0' : text(hascheckin);
}

/** The click report of a row: its placement fields, each the empty text when missing. */
export function clickReport(row: Partial<TaskItem>): Record<string, unknown> {
  const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v);
  return {
    location_relation: orEmpty(row.location_relation),
    location: orEmpty(row.location),
    location_index: orEmpty(row.location_index),
    request_uuid: orEmpty(row.request_uuid),
    event: 'click',
  };
}

/** How often a run-out countdown row is reported while the answers keep it as it is. */
export const REPORT_SPACING_MS = 5000;

/**
 * Keeps the automatic completion reports of run-out rows to one at a time per row, and,
 * once an answer came back, to one every few seconds.
 */
export class ReportGate {
  private readonly out = new Set<unknown>();
  private readonly notBefore = new Map<unknown, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes the row's turn if it has one. */
  take(key: unknown): boolean {
    if (this.out.has(key)) return false;
    const at = this.notBefore.get(key);
    if (at !== undefined && this.now() < at) return false;
    this.out.add(key);
    return true;
  }

  done(key: unknown): void {
    this.out.delete(key);
    this.notBefore.set(key, this.now() + REPORT_SPACING_MS);
  }
}
