import type { EventHandler, EventName, EventPorts, StoragePorts } from '@/utils/keys';
import type { UnlockResult } from '@/utils/types';
import type { UnlockRecord } from '../sub-unlock/ports';
import type { RechargePorts } from '../sub-unlock/recharge';

/** Everything the package sheet needs from outside; the window wires it, tests pass fakes. */
export interface PackageSheetPorts extends RechargePorts, StoragePorts, EventPorts {
  /** `unlock/unlock`: the unlock result whatever the envelope code; undefined when none came. */
  playUnlock(record: UnlockRecord): Promise<Partial<UnlockResult> | undefined>;
  once<K extends EventName>(name: K, fn: EventHandler<K>): void;
  /** Slides the sheet up or down. */
  showPopup(): void;
  hidePopup(): void;
  /** Closes the window `package`. */
  closeWindow(): void;
  t(key: string): string;
  locale(): string;
}
