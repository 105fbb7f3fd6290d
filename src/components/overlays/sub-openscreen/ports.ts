import type { StoragePorts } from '@/utils/keys';

// What the start-up recommendation needs from outside.
export interface OpenscreenPorts extends StoragePorts {
  commonParams(): Record<string, unknown>;
  openPage(target: { url: string; params: Record<string, unknown> }): void;
  /** `analysis/report` with `event` "click". */
  reportClick(): void;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}
