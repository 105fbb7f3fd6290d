import { isRecord } from '@/utils/records';
import { PageTimers, type Interval, type Timer } from '@/composables/timers';
import type { EventHandler } from '@/utils/keys';
import type { AdmodePorts } from './ports';
import type { AdmodeState } from './state';

/** The wait after the ad closed polls this often, at most `MAX_POLLS` times. */
export const POLL_MS = 500;
export const MAX_POLLS = 10;
/** A reward leads to at most this many completion requests, this far apart. */
export const MAX_ATTEMPTS = 4;
export const RETRY_MS = 500;
/** The pop-up goes at once, the window this long after. */
export const CLOSE_DELAY_MS = 300;

const num = (v: unknown): number => Number(v) || 0;

/**
 * The watch-ad unlock window (`admode`): shows the ad the player page loaded, has the backend
 * confirm the viewing, and answers the player page with an unlock of the current episode.
 */
export class AdmodeController {
  readonly timers = new PageTimers();
  private poll: Interval | undefined;
  private retry: Timer | undefined;
  private closeTimer: Timer | undefined;
  private answered = false;
  private waiting = false;

  constructor(
    readonly state: AdmodeState,
    private readonly ports: AdmodePorts,
  ) {}

  get closing(): boolean {
    return this.closeTimer !== undefined;
  }

  onLoad(): void {
    const s = this.state;
    const p = this.ports;
    s.has_watch = num(p.getStorage('has_watch'));
    s.limit_watch = num(p.getStorage('limit_watch'));
    s.is_can_watch = num(p.getStorage('is_can_watch'));
    const info = p.getStorage('playinfo');
    s.play_id = info?.play_id;
    s.episode_id = info?.episode_id;
    s.episode_play = info?.episode_play;
    s.labels = {
      title: p.t('play.watch.unlock.next.episode'),
      watchedToday: p.t('play.watched.today'),
      watchAd: p.t('play.watch.ad'),
    };
  }

  onReady(): void {
    this.ports.openPopup();
  }

  /** The polls, the retries and the listener end with the window; so does its loading indicator. */
  onUnload(): void {
    this.ports.offAdListener(this.onAdEvent);
    this.ports.viewing.dispose();
    if (this.waiting) this.ports.hideLoading();
    this.timers.dispose();
  }

  /** Watch Ad: only while a viewing is allowed and none runs. */
  fnWatchAd(): void {
    const s = this.state;
    const p = this.ports;
    if (!s.is_can_watch || s.viewing || this.closing) return;
    p.viewing.clear();
    if (!p.isAdReady()) {
      // The loaded ad is missing or of another placement: none is shown, and one of ours is loaded.
      p.toastNoAd();
      p.loadAd();
      return;
    }
    s.viewing = true;
    p.viewing.follow(p.beforewatch({ play_id: s.play_id, episode_id: s.episode_id }));
    p.showAd(() => {
      if (!this.waiting) s.viewing = false;
    });
    p.replaceAdListener(this.onAdEvent);
  }

  private onAdEvent: EventHandler<'AdVideoComplete'> = (payload) => {
    const type = isRecord(payload) ? payload.type : undefined;
    const s = this.state;
    if (type === 'video') {
      s.resetnum = 0;
      s.isNum = 0;
      this.retry = this.timers.clear(this.retry);
      this.fnAdsComplete();
    } else if (type === 'videoClose') {
      this.startWait();
    }
  };

  /** One completion request, with the viewing's id once the before-watch reply is in (bounded). */
  fnAdsComplete(): void {
    const s = this.state;
    const p = this.ports;
    s.resetnum += 1;
    void p.viewing
      .wait()
      .then((watchId) => p.adcomplete({ play_id: s.play_id, episode_id: s.episode_id, watch_id: watchId }))
      .then((outcome) => {
        if (!this.timers.alive) return;
        if (outcome === 'confirmed') {
          s.is_can_watch = 0;
          s.isComplete = true;
        } else if (outcome === 'refused') {
          this.fnReset();
        }
        // A reply the request layer kept (its toast shown) gets no further attempt.
      });
  }

  /** Up to four attempts in all, spaced; then the loading indicator goes with "Network Error". */
  fnReset(): void {
    if (this.state.resetnum <= MAX_ATTEMPTS - 1) {
      this.retry = this.timers.later(() => {
        this.retry = undefined;
        this.fnAdsComplete();
      }, RETRY_MS);
      return;
    }
    this.ports.hideLoading();
    this.ports.toast(this.ports.t('message.service.failed'));
  }

  /** After each close: up to ten polls, 500 ms apart, for the confirmation. */
  private startWait(): void {
    const s = this.state;
    const p = this.ports;
    p.showLoading(true);
    this.waiting = true;
    s.isNum = 0;
    this.poll = this.timers.stop(this.poll);
    this.poll = this.timers.every(() => {
      s.isNum += 1;
      if (s.isComplete) {
        p.report('closed', p.viewing.value, '');
        this.endWait();
        this.fnUnlockSuc();
      } else if (s.isNum >= MAX_POLLS) {
        p.report('unlockFailed', `${s.play_id}_${s.episode_id}`, p.viewing.value);
        this.endWait();
        p.toast(p.t('message.service.failed'));
      }
    }, POLL_MS);
  }

  private endWait(): void {
    this.poll = this.timers.stop(this.poll);
    this.waiting = false;
    this.state.viewing = false;
    this.ports.hideLoading();
  }

  /** The answer: the current episode, unlocked by an ad. */
  fnUnlockSuc(): void {
    if (this.answered) return;
    this.answered = true;
    const n = this.state.episode_play;
    this.ports.emit('close', {
      msg: 'unlocksucces',
      episode_num: n === undefined ? [] : [n],
      unlockt_type: 'ad',
    });
    this.hide();
  }

  /** The close icon, the mask and back: after a confirmed viewing they answer; else they only close. */
  fnClose(): void {
    if (this.state.isComplete) this.fnUnlockSuc();
    else this.hide();
  }

  hide(): void {
    if (this.closing) return;
    if (this.waiting) this.endWait();
    this.ports.closePopup();
    this.closeTimer = this.timers.later(() => this.ports.closeWindow(), CLOSE_DELAY_MS);
  }
}
