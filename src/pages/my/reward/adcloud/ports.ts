// What the web ad-task page needs from outside its own state.
import type { Reply, TaskItem, WatchId } from '@/utils/types';

type Fields = Record<string, unknown>;
type Answer<T = unknown> = Promise<Reply<T> | undefined>;

export interface AdcloudPorts {
  h5adList(): Answer<TaskItem[]>;
  adsBeforeWatch(fields: Fields): Answer<{ watch_id?: WatchId }>;
  adsComplete(fields: Fields): Answer<{ state?: unknown; bonus?: unknown }>;
  report(fields: Fields): void;
  openWeb(url: string): void;
  toast(text: string): void;
  t(key: string): string;
  showSystemLoading(): void;
  hideSystemLoading(): void;
}
