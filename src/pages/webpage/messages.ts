// The messages an activity page posts, read into the few shapes the bridge acts on.
import { isRecord } from '@/composables/records';

export type Item = Record<string, unknown>;

const isPlain = (v: unknown): v is Item => isRecord(v) && !Array.isArray(v);

type H5Message =
  | { kind: 'buy'; item: Item }
  | { kind: 'play'; item: Item }
  | { kind: 'ad'; item: Item }
  | { kind: 'initad' }
  | { kind: 'init'; ids: string[] }
  /** A type the bridge does not act on; its record item is still reported as a click. */
  | { kind: 'other'; item: Item };

/** At most this many product ids in one price lookup. */
const MAX_PRODUCT_IDS = 50;
const PRODUCT_ID = /^[A-Za-z0-9._-]{1,100}$/;

const isScalar = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

const isNumeric = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d{1,18}$/.test(v));

function typeOf(v: unknown): number | string | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return /^[0-9]+$/.test(v) ? Number(v) : v;
  return undefined;
}

/** The first element of the posted list as a message; undefined for anything the bridge ignores. */
export function readMessage(data: unknown): H5Message | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isPlain(first)) return undefined;
  const type = typeOf(first.type);
  const item = first.item;
  if (type === 'initad') return { kind: 'initad' };
  if (type === 'init') {
    if (!Array.isArray(item) || item.length === 0 || item.length > MAX_PRODUCT_IDS) return undefined;
    if (!item.every((id) => typeof id === 'string' && PRODUCT_ID.test(id))) return undefined;
    return { kind: 'init', ids: [...(item as string[])] };
  }
  if (!isPlain(item)) return undefined;
  switch (type) {
    case 1:
      return isScalar(item.pro_id) && typeof item.product_id === 'string' && PRODUCT_ID.test(item.product_id)
        ? { kind: 'buy', item }
        : undefined;
    case 2:
      return isNumeric(item.play_id) ? { kind: 'play', item } : undefined;
    case 3:
      return isScalar(item.ad_type) && isScalar(item.act_id) ? { kind: 'ad', item } : undefined;
    default:
      return type === undefined ? undefined : { kind: 'other', item };
  }
}

/** A field of the item for a report or a query: a text or a number, else the empty text. */
export function field(item: Item, key: string): string | number {
  const v = item[key];
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

export const PLACEMENT_FIELDS = ['location_relation', 'location', 'location_index', 'request_uuid'] as const;

/** The click report of an item: its placement fields, `from_play_id` = its `play_id`, `event` "click". */
export function clickReport(item: Item): Record<string, string | number> {
  const r: Record<string, string | number> = {};
  for (const k of PLACEMENT_FIELDS) r[k] = field(item, k);
  r.from_play_id = field(item, 'play_id');
  r.event = 'click';
  return r;
}
