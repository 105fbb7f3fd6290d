// Checks on records that came from outside (a reply, storage, another window's answer). Below the
// page kit and the service layer: both read through these, so a record means the same everywhere.

/** An object that is not a list: a reply's `data`, a stored record, an event's payload. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record, or an empty one: for reading a value whose fields are all optional. */
export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** A field as the text a view shows: '' for none, else its text form. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** An episode or feed item that must be unlocked first (`unlock_status` 2). */
export const isLocked = (item: { unlock_status?: unknown } | undefined): boolean =>
  Number(item?.unlock_status) === 2;

/**
 * The episode records of a reply's list: records with a numeric `episode_num`. Anything else (a text,
 * null, a list, a record without a number) is dropped here, where the reply is read.
 */
export function episodeRecords<T extends { episode_num: number }>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is T => isRecord(e) && typeof e.episode_num === 'number' && Number.isFinite(e.episode_num),
  );
}

/** The record entries of a reply's list (anything else dropped where the reply is read); [] for no list. */
export const recordList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/** A reply as a port hands it over: its code, and its `data` only when that is a record. */
export function recordReply<T extends object>(reply: {
  code: number;
  data?: unknown;
}): { code: number; data?: T };
export function recordReply<T extends object>(
  reply: { code: number; data?: unknown } | undefined,
): { code: number; data?: T } | undefined;
export function recordReply<T extends object>(
  reply: { code: number; data?: unknown } | undefined,
): { code: number; data?: T } | undefined {
  return reply && { ...reply, data: isRecord(reply.data) ? (reply.data as T) : undefined };
}

/** A reply as a port hands it over: its code, and the record entries of its `data` only when that is a list. */
export function listReply<T extends object>(
  reply: { code: number; data?: unknown } | undefined,
): { code: number; data?: T[] } | undefined {
  return reply && { ...reply, data: Array.isArray(reply.data) ? recordList<T>(reply.data) : undefined };
}
