// What the web ad-task page needs from outside its own state.
import type { Settled, TaskItem, WatchId } from '@/utils/types';

type Fields = Record<string, unknown>;

export interface AdcloudPorts {
  h5adList(): Settled<TaskItem[]>;
  adsBeforeWatch(fields: Fields): Settled<{ watch_id?: WatchId }>;
  adsComplete(fields: Fields): Settled<{ state?: unknown; bonus?: unknown }>;
  report(fields: Fields): void;
  openWeb(url: string): void;
  toast(text: string): void;
  t(key: string): string;
  showSystemLoading(): void;
  hideSystemLoading(): void;
}
