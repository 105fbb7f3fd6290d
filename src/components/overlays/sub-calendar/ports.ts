import type { CalendarAnswer, CalendarEntryInput } from '@/utils/device';
import type { EventPorts, StoragePorts } from '@/utils/keys';

// What the reminder window needs from outside.
export interface CalendarPorts extends StoragePorts, EventPorts {
  /** `fnInsertCalendar`: `ok` when the entry was added (its toast and `play/remind` follow), else `fail`. */
  insertCalendar(
    entry: CalendarEntryInput,
    ok: () => void,
    fail: (answer: CalendarAnswer | undefined) => void,
  ): void;
  openAppSettings(): void;
  toast(title: string, durationMs?: number): void;
  t(key: string): string;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}
