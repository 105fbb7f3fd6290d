/** One language's table: a flat map of message key to the text shown as stored. */
export type MessageTable = Record<string, string>;

/** The interface languages, one table each. */
export const localeCodes = ['en', 'ja-JP', 'ko-KR', 'zh-Hant'] as const;

// One chunk per table: only the language in use is fetched and evaluated at start.
const tableImports = new Map(
  Object.entries(import.meta.glob<MessageTable>('./*.json', { import: 'default' })).map(
    ([path, load]) => [path.slice(2, -'.json'.length), load] as const,
  ),
);

/** The table of one locale, fetched on first use; undefined for a code with no table. */
export async function loadMessages(code: string): Promise<MessageTable | undefined> {
  const load = tableImports.get(code);
  return load ? load() : undefined;
}

/**
 * The texts that carry inline markup and are shown as rich text. Their elements:
 * `text` (an inline run, attributes `class` and `style`), `a` (a link, attributes
 * `style` and `dataindex`) and `br`. Placeholder values are escaped before they go in.
 */
export const markupKeys = [
  'other.xieyi.desc',
  'store.get.coin',
  'store.get.bonus',
  'vip.top',
  'vip.bottom',
  'all.free',
  'week',
  'month',
  'year',
  'days',
  'reward.my.checked.day',
  'setting.disable.freeze',
] as const;

/** Elements the markup uses, with the attributes each may carry; the renderer allows nothing else. */
export const markupElements: Record<string, readonly string[]> = {
  text: ['class', 'style'],
  a: ['style', 'dataindex'],
  br: [],
};

/** Shared style classes named by the markup; the global stylesheet must define every one. */
export const markupClasses = [
  'f24',
  'f30',
  'f32',
  'f36',
  'f40',
  'f48',
  'color-ffffff',
  'color-fafafa',
  'color-0e9e42',
  'color-0e7935',
  'color-ea5e5a',
  'space-10',
] as const;

/** Classes the markup borrows from the page that shows it ("week", "month", "year", "days" on the VIP rows). */
export const pageMarkupClasses = ['text'] as const;
