// Every table at once, for checks over the whole catalogue. The app never imports this: it
// loads the one language it shows (see loadMessages).
import type { MessageTable } from './index';
import { platformTableOf, spareLocale } from './platform';
import zhHansBak from './platform/zh-Hans-bak.json';

const tableFiles = import.meta.glob<MessageTable>('./*.json', { eager: true, import: 'default' });

/** The catalogue of the four interface languages. */
export const messages: Record<string, MessageTable> = Object.fromEntries(
  Object.entries(tableFiles).map(([path, table]) => [path.slice(2, -'.json'.length), table]),
);

/** The platform's copy of every table, with the spare Simplified one. */
export const platformLocales: Record<string, MessageTable> = {
  ...Object.fromEntries(
    Object.entries(messages).map(([code, table]) => [code, platformTableOf(code, table)]),
  ),
  [spareLocale]: zhHansBak,
};
