// What the watch-history page needs from outside: the history, its removal, the favourite call,
// the general dialog, the delete panel, the loading indicator and navigation.
import type { EditPorts } from '@/components/deletePanel/listEdit';
import type {
  OpenModelInput,
  PageQuery as PageParams,
  RemovePlaysQuery as RemoveParams,
  Reply,
} from '@/utils/types';

export interface PlaybackPorts extends EditPorts {
  playBack(params: PageParams): Promise<Reply | undefined>;
  playBackDel(params: RemoveParams): Promise<Reply | undefined>;
  /** `play/favorite`: the reply with its code, as the player page reads it. */
  favorite(params: { play_id: number; favorite_status: 0 | 1 }): Promise<Reply | undefined>;
  askDialog(model: OpenModelInput, answer: (status: number) => void): () => void;
  showLoading(): void;
  toast(text: string): void;
  openPage(url: string, params: Record<string, unknown>): void;
  switchTab(url: string): void;
  back(): void;
  t(key: string): string;
}
