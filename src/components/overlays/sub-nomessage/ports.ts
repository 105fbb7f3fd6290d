// What the notification-permission prompt needs from outside.
export interface NomessagePorts {
  /** `getTaskInfo`: `ok` with `data` on code 1 only. */
  taskInfo(fields: { task_type: 3 }, ok: (data: { state?: unknown; bonus?: unknown }) => void): void;
  /** The system's notification settings of the app. */
  openTongZhi(): void;
  openPopup(): void;
  closePopup(): void;
  closeWindow(): void;
}
