// The reminder window: the release of a coming play into the device calendar, with an alarm, and
// the backend reminder; the answer `remindstatus` tells the opener.
import { PopupWindow } from '@/composables/popupWindow';
import { asRecord } from '@/utils/records';
import type { CalendarInfo } from '@/utils/types';
import type { CalendarPorts } from './ports';
import type { CalendarState } from './state';
import { textOf as text } from '@/utils/records';

export const CLOSE_DELAY_MS = 500;
export const SETTINGS_DELAY_MS = 2000;
export const PERMISSION_TOAST_MS = 1000;

export type CalendarOutcome = 'added' | 'permission' | 'failed' | 'nothing';

/** 0 added; 1 no calendar permission; 3 and 4 a failure of the module; any other state: nothing. */
export function calendarOutcome(state: unknown): CalendarOutcome {
  switch (state) {
    case 0:
      return 'added';
    case 1:
      return 'permission';
    case 3:
    case 4:
      return 'failed';
    default:
      return 'nothing';
  }
}

export class CalendarController extends PopupWindow<CalendarState> {
  private adding = false;

  constructor(
    state: CalendarState,
    private readonly ports: CalendarPorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  onLoad(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    this.state.info = asRecord(this.ports.getStorage('calendarinfo')) as Partial<CalendarInfo>;
  }

  /** One entry at a time; the title is built in the app's current language. */
  fnAdd(): void {
    if (this.closing || this.adding) return;
    this.adding = true;
    const info = this.state.info;
    const date = text(info.publish_date);
    this.ports.insertCalendar(
      {
        title: this.ports.t('calendar.title').replace('$x$', text(info.play_name)),
        startTime: date,
        endTime: date,
        play_id: info.play_id,
      },
      () => {
        this.adding = false;
        if (!this.timers.alive) return;
        this.hide();
        this.ports.emit('remindstatus', { status: 1 });
      },
      (answer) => {
        this.adding = false;
        if (!this.timers.alive) return;
        const outcome = calendarOutcome(answer?.state);
        if (outcome === 'permission') {
          this.ports.toast(this.ports.t('allow.to.add.calendar'), PERMISSION_TOAST_MS);
          this.timers.later(() => this.ports.openAppSettings(), SETTINGS_DELAY_MS);
        } else if (outcome === 'failed') this.ports.toast(this.ports.t('message.1004'));
      },
    );
  }
}
