// What My List needs from outside: the two lists and their removals, the general dialog, the
// delete panel, the tab bar and navigation.
import type { EditPorts } from '@/components/deletePanel/listEdit';
import type {
  OpenModelInput,
  PageQuery as PageParams,
  PagedList,
  RemovePlaysQuery as RemoveParams,
  Settled,
} from '@/utils/types';
import type { ListRow } from './state';

export interface ListPorts extends EditPorts {
  favoriteList(params: PageParams): Settled<Partial<PagedList<ListRow>>>;
  playBack(params: PageParams): Settled<Partial<PagedList<ListRow>>>;
  cancelFavorite(params: RemoveParams): Settled<unknown>;
  playBackDel(params: RemoveParams): Settled<unknown>;
  /**
   * Writes `openModel`, opens the general dialog and hears its next answer once. `exclusive`
   * removes every other listener of the answer first.
   */
  askDialog(model: OpenModelInput, answer: (status: number) => void, exclusive: boolean): () => void;
  stopPullDownRefresh(): void;
  openPage(url: string, params: Record<string, unknown>): void;
  switchTab(url: string): void;
  back(): void;
  t(key: string): string;
}
