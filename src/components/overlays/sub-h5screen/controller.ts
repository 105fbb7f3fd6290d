// The activity pop-up: a tap on its picture opens the activity.
import { PopupWindow } from '@/composables/popupWindow';
import { isRecord } from '@/utils/records';
import type { ActivityActinfo } from '@/utils/types';
import type { H5screenPorts } from './ports';
import type { H5screenState } from './state';

export const CLOSE_DELAY_MS = 300;

const isActivity = (v: unknown): v is Partial<ActivityActinfo> => isRecord(v) && Object.keys(v).length > 0;

export class H5screenController extends PopupWindow<H5screenState> {
  constructor(
    state: H5screenState,
    private readonly ports: H5screenPorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  /** Reads `activityactinfo`; with none stored (its request had not answered yet) it asks itself. */
  fnInit(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    const stored = this.ports.getStorage('activityactinfo');
    if (isActivity(stored)) {
      this.state.info = stored;
      return;
    }
    this.ports.actinfo((data) => {
      if (this.timers.alive && !this.closing && isActivity(data)) this.state.info = data;
    });
  }

  /** Without a record the tap opens and reports nothing; the pop-up closes either way. */
  fnPlay(): void {
    if (this.closing) return;
    if (this.state.info) this.ports.openActivity({ ...this.state.info });
    this.hide();
  }
}
