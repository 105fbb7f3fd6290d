// The coming-soon card of the player page: the preview reply, the countdown to the
// release and Remind Me. Plain logic; the card component only draws it.
import { isRecord } from '@/utils/records';
import { formatCountdown } from '@/utils/format';
import type { EventHandler, EventPorts, StoragePorts } from '@/utils/keys';
import type { CalendarInfo, PreviewInfo, Settled } from '@/utils/types';

export const TICK_MS = 1000;

/** The preview reply as it came (fields may be missing). */
type PreviewReply = Partial<PreviewInfo>;

export interface PreviewState {
  /** The preview reply; empty until one arrives. */
  videoinfo: PreviewReply;
  /** Seconds left until the release. */
  publish_left_time: number;
  day: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export function createPreviewState(): PreviewState {
  return { videoinfo: {}, publish_left_time: 0, day: '00', hours: '00', minutes: '00', seconds: '00' };
}

/** What the play record gives to Remind Me. */
interface PreviewPlay {
  play_id?: number;
  play_name?: string;
  play_description?: string;
  favorite_status?: number;
}

export interface PreviewPorts extends Pick<StoragePorts, 'setStorage'>, Pick<EventPorts, 'on' | 'off'> {
  /** `play/previewinfo` (in mock mode the caller's fixed reply); undefined when no reply came. */
  previewinfo(playId: number | undefined): Settled<PreviewReply>;
  /** The reminder window `calendar`. */
  openCalendar(): void;
  /** The page's favourite with its force flag: adds the play to My List without a toast. */
  favoriteForced(): void;
  /** Clears the card's flag (`videoinfoShow`) of the page. */
  clearCardFlag(): void;
  /** Wall-clock milliseconds. */
  now(): number;
}

function seconds(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The card is visible while its flag is set, the play is a preview and more than one
 * second is left. At 1 second it hides; after the release it cannot show again.
 */
export function isCardVisible(flag: boolean, isPreview: unknown, leftSeconds: number): boolean {
  return !!flag && !!isPreview && leftSeconds > 1;
}

interface TimeRow {
  /** "coming.soon" alone, without countdown or button. */
  comingSoon: boolean;
  /** "coming.in" before the parts (a minute or more left). */
  comingIn: boolean;
  /** The parts in order, each a value and its unit ("d", "h", "m", "s"). */
  parts: Array<{ value: string; unit: string }>;
}

/** The card's time row. Seconds show only in the last minute, "coming.in" only before it. */
export function timeRow(state: PreviewState): TimeRow {
  if (Number(state.videoinfo.is_show_preview_time) !== 1)
    return { comingSoon: true, comingIn: false, parts: [] };
  const left = state.publish_left_time;
  const parts = [
    { value: state.day, unit: 'd' },
    { value: state.hours, unit: 'h' },
    { value: state.minutes, unit: 'm' },
  ];
  if (left < 60) parts.push({ value: state.seconds, unit: 's' });
  return { comingSoon: false, comingIn: left >= 60, parts };
}

/** The button: none without the countdown, "reminded" (inert) once set, else "remind.me". */
export function remindButton(info: PreviewReply): 'remind.me' | 'reminded' | undefined {
  if (Number(info.is_show_preview_time) !== 1) return undefined;
  return info.is_remind ? 'reminded' : 'remind.me';
}

export class PreviewController {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** When the release happens, on the wall clock; ticks read the time left from it. */
  private deadline = 0;
  private seq = 0;
  private disposed = false;

  constructor(
    readonly state: PreviewState,
    private readonly ports: PreviewPorts,
  ) {}

  /** Loads the preview of a play and (re)starts the countdown. */
  fnGetPreview(playId: number | undefined): void {
    if (this.disposed) return;
    const seq = ++this.seq;
    this.ports.previewinfo(playId).then(
      (reply) => {
        // A later load (another play) owns the card now.
        if (seq !== this.seq || this.disposed) return;
        if (!reply || reply.code !== 1 || !reply.data) return;
        this.start(reply.data);
      },
      () => undefined,
    );
  }

  private start(info: PreviewReply): void {
    const s = this.state;
    s.videoinfo = info;
    s.publish_left_time = seconds(info.publish_left_time);
    this.deadline = this.ports.now() + s.publish_left_time * 1000;
    this.stop();
    this.timer = setInterval(this.tick, TICK_MS);
  }

  /**
   * One tick: while time is left, take it from the deadline (a throttled background
   * timer then catches up instead of drifting); once it is 0, clear the card's flag.
   */
  private tick = (): void => {
    const s = this.state;
    if (s.publish_left_time > 0) {
      const left = Math.max(0, Math.round((this.deadline - this.ports.now()) / 1000));
      // Never count up, even if the wall clock is set back.
      s.publish_left_time = Math.min(left, s.publish_left_time);
      const parts = formatCountdown(s.publish_left_time);
      s.day = parts.days;
      s.hours = parts.hours;
      s.minutes = parts.minutes;
      s.seconds = parts.seconds;
    } else {
      this.ports.clearCardFlag();
    }
  };

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  // The reminder window's answer: its shape is checked, not trusted.
  private onRemind: EventHandler<'remindstatus'> = (payload) => {
    if (isRecord(payload) && payload.status) this.state.videoinfo.is_remind = 1;
  };

  /** Remind Me: the reminder window, a silent favourite, then wait for its answer. */
  fnAddCalendar(info: PreviewReply, play: PreviewPlay): void {
    if (this.disposed || info.is_remind) return;
    const record: CalendarInfo = {
      play_id: play.play_id,
      play_name: play.play_name,
      play_description: play.play_description,
      publish_date: info.publish_date,
    };
    this.ports.setStorage('calendarinfo', record);
    this.ports.openCalendar();
    if (!play.favorite_status) this.ports.favoriteForced();
    // One listener serves at a time.
    this.ports.off('remindstatus');
    this.ports.on('remindstatus', this.onRemind);
  }

  /** The page unloads: no more ticks, no late reply, no listener left behind. */
  dispose(): void {
    this.disposed = true;
    this.seq++;
    this.stop();
    this.ports.off('remindstatus', this.onRemind);
  }
}
