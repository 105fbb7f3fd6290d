import { PageTimers, type Timer } from '@/composables/timers';
import { isRecord } from '@/utils/records';
import { timeHourFromate } from '@/utils/format';
import type { EventHandler } from '@/utils/keys';
import type { EpisodeUnlockInfo, UnlockResult } from '@/utils/types';
import type { UnlockPanelPorts } from './ports';
import { rechargePath } from './recharge';
import type { UnlockPanelState } from './state';

export const OPEN_DELAY_MS = 100;
export const HIDE_DELAY_MS = 300;
export const COUNTDOWN_STEP_MS = 1000;

/** What the backend decided for the unlock-now button. */
export const UnlockNow = { packages: 0, coins: 1, recharge: 2 } as const;
/** `code` inside the unlock result (the envelope's code is 1 on success). */
export const UnlockCode = { unlocked: 1000, notEnoughCoins: 1001 } as const;

const num = (v: unknown): number => Number(v) || 0;

/** The episode numbers of an unlock result; the current one when the list is missing or empty. */
export function unlockedNumbers(result: Partial<UnlockResult>, current: number | undefined): number[] {
  const list = (Array.isArray(result.unlock_episodeid) ? result.unlock_episodeid : [])
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 0);
  if (list.length || current === undefined) return list;
  return [current];
}

/**
 * The unlock panel (`unlockModle`) in the player page's declared window `unlock`: it shows the
 * episode's price, the balances and a running discount, and unlocks with coins, hands over to the
 * package sheet, the watch-ad window or the store sheet, and answers the player page with `close`.
 */
export class UnlockPanelController {
  readonly timers = new PageTimers();
  private openTimer: Timer | undefined;
  private hideTimer: Timer | undefined;
  private countdownTimer: Timer | undefined;
  /** Only the reply to the newest refresh is applied. */
  private refreshSeq = 0;
  /** Unlock Now is working: its price list, coin unlock or recharge path is out. */
  private busy = false;
  private episodePlay: number | undefined;

  constructor(
    readonly state: UnlockPanelState,
    private readonly ports: UnlockPanelPorts,
  ) {}

  get alive(): boolean {
    return this.timers.alive;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get countdownPending(): boolean {
    return this.countdownTimer !== undefined;
  }

  // ---- lifecycle ----

  /** Only this panel answers its three events: every earlier listener goes. */
  onLoad(): void {
    const p = this.ports;
    p.off('page-popup');
    p.off('page-unlock-close');
    p.off('page-pay-suc');
    const s = this.state;
    s.locale = p.locale();
    const t = p.t;
    s.labels = {
      price: t('other.price'),
      coins: t('other.coins'),
      balance: t('other.coin.balance'),
      bonus: t('other.bonus'),
      watchAd: t('other.watch.ad.tounlock'),
      noAd: t('other.noad.unlock'),
      unlockNow: t('other.unlock.now'),
      autoUnlock: t('other.auto.unlock'),
    };
  }

  onReady(): void {
    this.ports.on('page-popup', this.onPopup);
    this.ports.on('page-unlock-close', this.onUnlockClose);
    this.ports.on('page-pay-suc', this.onPaySuc);
  }

  onUnload(): void {
    this.ports.off('page-popup', this.onPopup);
    this.ports.off('page-unlock-close', this.onUnlockClose);
    this.ports.off('page-pay-suc', this.onPaySuc);
    this.timers.dispose();
    this.openTimer = this.hideTimer = this.countdownTimer = undefined;
  }

  // ---- opening and closing ----

  private onPopup: EventHandler<'page-popup'> = () => this.open();
  private onUnlockClose: EventHandler<'page-unlock-close'> = () => this.close();
  private onPaySuc: EventHandler<'page-pay-suc'> = () => this.fnInit();

  /** `page-popup`: this episode, a refresh, the box ticked, and the sheet up 100 ms later. */
  open(): void {
    const s = this.state;
    const info = this.ports.getStorage('playinfo');
    s.play_id = info?.play_id;
    s.episode_id = info?.episode_id;
    this.episodePlay = info?.episode_play;
    this.fnInit();
    this.setAutoUnlock(true);
    // A hide still due from an earlier close must not take the window the page has just shown.
    this.hideTimer = this.timers.clear(this.hideTimer);
    this.timers.clear(this.openTimer);
    this.openTimer = this.timers.later(() => {
      this.openTimer = undefined;
      s.open = true;
    }, OPEN_DELAY_MS);
  }

  /** `page-unlock-close`: the sheet slides down and the window hides 300 ms later. */
  close(): void {
    const s = this.state;
    s.content = { ...s.content, is_show_ad: 0 };
    this.openTimer = this.timers.clear(this.openTimer);
    s.open = false;
    this.timers.clear(this.hideTimer);
    this.hideTimer = this.timers.later(() => {
      this.hideTimer = undefined;
      this.ports.hideWindow();
    }, HIDE_DELAY_MS);
  }

  /** The close icon, and back: the player page decides; the panel waits for `page-unlock-close`. */
  fnClose(): void {
    this.ports.emit('close', { msg: 'unlockclose' });
  }

  // ---- refresh and countdown ----

  /** Refresh from `unlock/unlockinfo`; a reply to an older refresh is dropped. */
  fnInit(): void {
    if (!this.alive) return;
    const s = this.state;
    s.content = { ...s.content, is_show_ad: 0 };
    const seq = ++this.refreshSeq;
    void this.ports.unlockInfo({ play_id: s.play_id, episode_id: s.episode_id }).then((data) => {
      if (seq !== this.refreshSeq || !this.alive || !data) return;
      this.apply(data);
    });
  }

  private apply(data: EpisodeUnlockInfo): void {
    const s = this.state;
    const p = this.ports;
    const content: Record<string, unknown> = isRecord(data.content) ? data.content : {};
    s.is_discount = num(data.is_discount);
    s.discount_num = num(data.discount_num);
    s.left_time = num(data.left_time);
    s.content = {
      price: num(content.price),
      balance_coin: num(content.balance_coin),
      balance_bonus: num(content.balance_bonus),
      is_show_ad: num(content.is_show_ad) ? 1 : 0,
    };
    if (s.left_time > 0) {
      s.countdown = timeHourFromate(s.left_time);
      this.fnDjs();
    }
    p.setStorage('has_watch', data.has_watch);
    p.setStorage('limit_watch', data.limit_watch);
    p.setStorage('is_can_watch', data.is_can_watch);
    p.setStorage('unlockcontent', data.content);
    p.emit('page-pay-content');
  }

  /**
   * One countdown step, one at a time. Each value shows for one second; after 00:00:00 the text
   * goes and a refresh asks whether a discount still runs. It runs on while the panel is hidden.
   */
  fnDjs(): void {
    const s = this.state;
    this.timers.clear(this.countdownTimer);
    this.countdownTimer = this.timers.later(() => {
      this.countdownTimer = undefined;
      if (s.left_time > 0) {
        s.left_time -= 1;
        s.countdown = timeHourFromate(s.left_time);
        this.fnDjs();
      } else {
        s.countdown = '';
        this.fnInit();
      }
    }, COUNTDOWN_STEP_MS);
  }

  // ---- the box ----

  private setAutoUnlock(on: boolean): void {
    this.state.is_show_unlock = on;
    this.ports.setStorage('is_show_unlock', on);
  }

  fnAutoUnlock(): void {
    this.setAutoUnlock(!this.state.is_show_unlock);
  }

  // ---- unlocking ----

  /** Unlock Now. Taps while its requests are out do nothing, so nothing is charged twice. */
  fnOricelist(): void {
    if (this.busy || !this.alive) return;
    this.busy = true;
    const s = this.state;
    const p = this.ports;
    p.showLoading(true);
    void p.pricelist({ play_id: s.play_id, episode_id: s.episode_id }).then((reply) => {
      const data = reply?.code === 1 ? reply.data : undefined;
      const now = data ? Number(data.unlock_now) : NaN;
      if (!this.alive) return p.hideLoading();
      if (now === UnlockNow.recharge) return this.recharge();
      p.hideLoading();
      if (now === UnlockNow.coins) return this.fnUnlock();
      if (now === UnlockNow.packages && data) {
        p.setStorage('packagedata', {
          ...data,
          price: Array.isArray(data.price) ? data.price : [],
          unlock_now: now,
        });
        p.openPackage();
      }
      this.busy = false;
    });
  }

  /** The coin unlock of this episode (no loading indicator of its own). */
  fnUnlock(): void {
    this.busy = true;
    const s = this.state;
    const p = this.ports;
    void p
      .playUnlock({
        play_id: s.play_id,
        episode_id: s.episode_id,
        package_id: s.package_id,
        is_auto: 0,
        select_auto: p.getStorage('is_show_unlock') ? 1 : 0,
        is_all: 1,
      })
      .then((result) => {
        const code = Number(result?.code);
        if (result && code === UnlockCode.unlocked && this.alive) this.fnUnlockSuc(result);
        else if (code === UnlockCode.notEnoughCoins && this.alive) return this.recharge();
        this.busy = false;
      });
  }

  fnUnlockSuc(result: Partial<UnlockResult>): void {
    this.ports.emit('close', {
      msg: 'unlocksucces',
      episode_num: unlockedNumbers(result, this.episodePlay),
      auto_unlock_status: num(result.auto_unlock_status),
    });
  }

  private recharge(): void {
    void rechargePath(
      this.ports,
      () => this.fnInit(),
      () => this.alive,
    ).finally(() => {
      this.busy = false;
    });
  }

  /** The watch-ad row; it answers the player page itself. */
  fnOpenAd(): void {
    if (!this.state.content.is_show_ad) return;
    this.ports.openAdmode();
  }
}
