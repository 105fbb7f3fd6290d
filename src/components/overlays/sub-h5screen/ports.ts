import type { StoragePorts } from '@/utils/keys';
import type { ActivityActinfo } from '@/utils/types';

// What the activity pop-up needs from outside.
export interface H5screenPorts extends StoragePorts {
  /** `activity/actinfo`; `ok` on code 1 only (the record is then also stored). */
  actinfo(ok: (data: ActivityActinfo) => void): void;
  /** `fnOpenH5Activity`: the sign-in page for a guest, else the click report and the activity page. */
  openActivity(record: Partial<ActivityActinfo>): void;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}
