// What the watch-history page needs from outside: the history, its removal, the favourite call,
// the general dialog, the delete panel, the loading indicator and navigation.
import type { EditPorts } from '@/components/deletePanel/listEdit';
import type {
  OpenModelInput,
  PageQuery as PageParams,
  PagedList,
  RemovePlaysQuery as RemoveParams,
  Settled,
} from '@/utils/types';
import type { HistoryRow } from './state';

export interface PlaybackPorts extends EditPorts {
  playBack(params: PageParams): Settled<Partial<PagedList<HistoryRow>>>;
  playBackDel(params: RemoveParams): Settled<unknown>;
  /** `play/favorite`: the reply with its code, as the player page reads it. */
  favorite(params: { play_id: number; favorite_status: 0 | 1 }): Settled<{ favorites_total?: number }>;
  askDialog(model: OpenModelInput, answer: (status: number) => void): () => void;
  showLoading(): void;
  toast(text: string): void;
  openPage(url: string, params: Record<string, unknown>): void;
  switchTab(url: string): void;
  back(): void;
  t(key: string): string;
}
