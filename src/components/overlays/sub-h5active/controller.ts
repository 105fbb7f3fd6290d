// The activity bubble over the player page: it loads the activity and shows it, or closes itself
// when there is nothing to show. It closes on the first `h5active-close`, after a tap, on its close
// button (which keeps every bubble hidden until the next launch) and at the end of its countdown
// unless the activity stays after it.
import { BubbleCountdown, bubbleShows } from '@/components/hoverBall/bubble';
import { PageTimers } from '@/composables/timers';
import type { H5activePorts } from './ports';
import type { H5activeState } from './state';

export class H5activeController {
  private readonly timers = new PageTimers();
  private readonly countdown: BubbleCountdown;
  private closed = false;
  /** Heard once: the first `h5active-close` removes it. */
  private readonly heardClose = () => {
    this.ports.off('h5active-close', this.heardClose);
    this.close();
  };

  constructor(
    readonly state: H5activeState,
    private readonly ports: H5activePorts,
  ) {
    this.countdown = new BubbleCountdown(
      this.timers,
      () => this.ports.now(),
      (view) => {
        this.state.time = view.time;
        this.state.djstime = view.djstime;
        if (view.ended && !this.state.is_show_after_complete) this.close();
      },
    );
  }

  onLoad(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    this.ports.on('h5active-close', this.heardClose);
    this.fnInit();
  }

  fnInit(): void {
    this.countdown.stop();
    this.ports.actinfo((data) => {
      if (this.closed) return;
      const s = this.state;
      s.info = data;
      s.time = Number(data.left_time) || 0;
      s.is_show_after_complete = data.is_show_after_complete;
      if (!bubbleShows(data, this.ports.getStorage('isShowh5active'), this.ports.getStorage('limitoffer'))) {
        this.close();
        return;
      }
      s.isShow = true;
      this.countdown.start(Number(data.left_time) || 0);
    });
  }

  /** A tap on the picture or the pill: the activity, and the bubble goes. */
  fnTap(): void {
    if (this.state.info) this.ports.openActivity(this.state.info);
    this.close();
  }

  /** The close button: no bubble until the next launch. */
  fnClose(): void {
    this.ports.setStorage('isShowh5active', false);
    this.close();
  }

  onUnload(): void {
    this.ports.off('h5active-close', this.heardClose);
    this.timers.dispose();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.countdown.stop();
    this.ports.closeWindow();
  }
}
