// The check-in of mock mode's bonus backend: one a day, crediting the day's bonus to the account's
// ledger. It answers with the first screen (the home's "Earn Bonus" label reads `checkin/init`), so
// it lives beside the table rather than with the later parts of the Earn Bonus screens.
import type { ApiResponse } from '../types';
import { earnBonus, loadWallet, update } from './wallet';

type Data = Record<string, unknown>;
const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

const CHECKIN_BONUS = [10, 10, 20, 20, 30, 30, 50];
const STREAK = 2;
const DAY_MS = 86400000;

/** The day of a time, as the check-in counts days. */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const checkedInToday = (now = Date.now()) => loadWallet().tasks.checkedIn === dayOf(now);

export function checkinInit(): ApiResponse {
  const checkedIn = checkedInToday();
  const streak = STREAK + (checkedIn ? 1 : 0);
  return ok({
    hascheckin: streak,
    which_day: STREAK + 1,
    is_can_checkin: checkedIn ? 0 : 1,
    checkin: CHECKIN_BONUS.map((bonus, i) => ({
      day: i + 1,
      bonus,
      is_in: i === STREAK ? 1 : 0,
      is_check_in: i < streak ? 1 : 0,
    })),
  });
}

/** `checkin/check`: once a day, crediting the day's bonus; a second check-in that day gets none. */
export function checkinCheck(data: Data, now = Date.now()): ApiResponse {
  const day = Number(data.day) || 1;
  if (checkedInToday(now)) return ok({ bonus: 0, expire_day: '' });
  const bonus = CHECKIN_BONUS[Math.min(Math.max(day, 1), 7) - 1];
  update((w) => void (w.tasks.checkedIn = dayOf(now)));
  earnBonus(bonus, 'Check-in', now);
  return ok({ bonus, expire_day: dayOf(now + 30 * DAY_MS) });
}
