// Paging of the wallet's record lists: 20 rows a page, one page in flight at a time.

export const PAGE_SIZE = 20;

export interface ListState<T> {
  /** The next page to ask for. */
  page: number;
  /** A page came back short: the list is complete. */
  nomore: boolean;
  rows: T[];
  /** A page is being asked for. */
  loading: boolean;
}

export function newList<T>(): ListState<T> {
  return { page: 1, nomore: false, rows: [], loading: false };
}

/** What reaching the bottom asks for: the next page once a full first page came, else nothing. */
export function nextPage(state: ListState<unknown>): number | undefined {
  return state.page > 1 && !state.nomore && !state.loading ? state.page : undefined;
}

/**
 * A page's answer: `rows` for a code-1 reply, undefined for anything else (another code,
 * a reply the request layer kept, a failure), which changes nothing but frees the list.
 */
export function settlePage<T>(state: ListState<T>, asked: number, rows: T[] | undefined): void {
  state.loading = false;
  if (rows === undefined) return;
  if (asked === 1) state.rows = [];
  state.rows.push(...rows);
  if (rows.length >= PAGE_SIZE) state.page += 1;
  else state.nomore = true;
}
