// The notification-permission prompt: the bonus of the open notification task, and Go to the
// system's notification settings.
import { isRecord } from '@/utils/records';
import type { NomessagePorts } from './ports';
import type { NomessageState } from './state';

export const NOTIFICATION_TASK = 3;

/** The bonus bubble shows while the task is open (state 0). */
export const showsBonus = (taskinfo: { state: number }): boolean => Number(taskinfo.state) === 0;

export class NomessageController {
  private alive = true;

  constructor(
    readonly state: NomessageState,
    private readonly ports: NomessagePorts,
  ) {}

  onLoad(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  onResize(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  onReady(): void {
    this.fnTaskAlltaskInfo();
    this.ports.openPopup();
  }

  fnTaskAlltaskInfo(): void {
    this.ports.taskInfo({ task_type: NOTIFICATION_TASK }, (data) => {
      if (!this.alive || !isRecord(data)) return;
      this.state.taskinfo = { state: Number(data.state) || 0, bonus: Number(data.bonus) || 0 };
    });
  }

  /** Go: the prompt stays behind the settings screen. */
  fnFeedBack(): void {
    this.ports.openTongZhi();
  }

  /** The window at once, then the pop-up. */
  hide(): void {
    this.ports.closeWindow();
    this.ports.closePopup();
  }

  onUnload(): void {
    this.alive = false;
  }
}
