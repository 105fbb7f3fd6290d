import type { PopupWindowPorts } from '@/composables/popupWindow';
import type { EventPorts, StoragePorts } from '@/utils/keys';

// What the general dialog needs from outside.
export interface DialogPorts extends StoragePorts, EventPorts, PopupWindowPorts {
  t(key: string): string;
}
