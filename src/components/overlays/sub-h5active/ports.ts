import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { ActivityActinfo } from '@/utils/types';

// What the activity bubble over the player needs from outside.
export interface H5activePorts extends StoragePorts, EventPorts {
  /** `activity/actinfo`; `ok` hears only a code-1 reply. */
  actinfo(ok: (data: ActivityActinfo) => void): void;
  /** The activity page (or the sign-in page for a guest). */
  openActivity(info: ActivityActinfo): void;
  closeWindow(): void;
  now(): number;
}
