import type { MarkPorts } from '@/composables/marks';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { PlayRecord, Settled } from '@/utils/types';

// What the series sheet needs from outside; a reply is undefined when none reached the window.
export interface BlackPorts extends StoragePorts, EventPorts, Pick<MarkPorts, 'favorite' | 'toast' | 't'> {
  /** `play/info`, which closes the home page's loading indicator when it ends. */
  playInfo(playId: unknown): Settled<Partial<PlayRecord>>;
  share(record: {
    play_id: unknown;
    episode_id: 0;
    play_share_content: string | undefined;
    play_share_link: string | undefined;
  }): void;
  openPage(target: { url: string; params: Record<string, unknown> }): void;
  /** Slides the sheet up. */
  openSheet(): void;
  /** Closes the window at once. */
  closeWindow(): void;
}
