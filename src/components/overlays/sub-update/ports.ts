import type { StoragePorts } from '@/utils/keys';

// What the update prompt needs from outside.
export interface UpdatePorts extends StoragePorts {
  /** The app's page in the platform's store. */
  jumpToAppMarket(): void;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}
