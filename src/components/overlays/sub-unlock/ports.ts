import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { EpisodeUnlockInfo, Settled, UnlockPricelist, UnlockResult } from '@/utils/types';
import type { RechargePorts } from './recharge';

/** The fields of an unlock request of the unlock windows. */
export interface UnlockRecord {
  play_id: number | undefined;
  episode_id: number | undefined;
  package_id: number;
  is_auto: 0;
  select_auto: 0 | 1;
  is_all?: 1;
}

/** Everything the unlock panel needs from outside; the window wires it, tests pass fakes. */
export interface UnlockPanelPorts extends RechargePorts, StoragePorts, EventPorts {
  /** `unlock/unlockinfo`: its data on code 1, else undefined (another code, kept, no reply). */
  unlockInfo(record: {
    play_id: number | undefined;
    episode_id: number | undefined;
  }): Promise<EpisodeUnlockInfo | undefined>;
  /** `unlock/pricelist`: the reply (its data when a record), or undefined when none reached the caller. */
  pricelist(record: {
    play_id: number | undefined;
    episode_id: number | undefined;
  }): Settled<UnlockPricelist>;
  /** `unlock/unlock`: the unlock result whatever the envelope code; undefined when none came. */
  playUnlock(record: UnlockRecord): Promise<Partial<UnlockResult> | undefined>;

  openPackage(): void;
  openAdmode(): void;
  /** Hides the declared window `unlock` (it lives on with the player page). */
  hideWindow(): void;
  t(key: string): string;
  locale(): string;
}
