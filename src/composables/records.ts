// Checks on records that came from outside (a reply, storage, another window's answer).

/** Any object: a reply's `data`, a stored record, an event's payload. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A record (not a list), or an empty one: for reading a value whose fields are all optional. */
export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) && !Array.isArray(v) ? v : {});

/** An episode or feed item that must be unlocked first (`unlock_status` 2). */
export const isLocked = (item: { unlock_status?: unknown } | undefined): boolean =>
  Number(item?.unlock_status) === 2;
