import type { CalendarInfo } from '@/utils/types';

export interface CalendarState {
  /** `calendarinfo`, read once when the window loads. */
  info: Partial<CalendarInfo>;
  windowWidth: number;
}

export function createCalendarState(): CalendarState {
  return { info: {}, windowWidth: 0 };
}
