// The Earn Bonus tab: check-in strip, task list with its tick, GO and Claim, the ad task
// and the success popup. The view holds the state reactive and forwards its events here.
import { asRecord, isRecord } from '@/composables/records';
import { PageTimers, type Interval } from '@/composables/timers';
import { reportErrorEvent, reportErrorRemark, reportErrorText } from '@/utils/reportTexts';
import type { AppEvents } from '@/utils/keys';
import type { WatchId } from '@/utils/types';
import type { RewardPorts } from './ports';
import type { RewardState, TaskRow } from './state';
import { SuccessPopup, POPUP_MS } from './successPopup';
import { ReportGate, checkinDay, clickReport, goTarget, tickRow, toRows } from './tasks';

/**
 * Showing the tab loads the task list, and an accepted list replaces the rows and restarts the
 * single tick that counts them down. A claim, an accepted completion or a granted ad leads back to
 * that same load, so rows are replaced after an action rather than patched. Requests are not
 * cancelled on unload; the `alive` check after an await drops their late answers. For an ad, the
 * close event and the completion answer meet in a record made per viewing, as either may come
 * first.
 */
export const TICK_MS = 1000;

/** One rewarded-ad viewing of an ad task. */
interface Viewing {
  extraId: unknown;
  closed: boolean;
  /** Set by a code-1 completion: the bonus it granted. */
  granted?: { bonus: unknown };
  /**
   * Stays true once set, so a repeated close or reward event of the same viewing cannot open the
   * popup twice.
   */
  popupOpened: boolean;
}

/**
 * Text such as "2" gives 2; undefined, NaN, infinities and non-numeric text give 0, so a sum built
 * on it stays finite.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export class RewardController {
  private readonly timers = new PageTimers();
  private readonly reports: ReportGate;
  private readonly popup: SuccessPopup;
  private tick: Interval | undefined;
  /**
   * Read when a list answer lands, which may be after the tab was hidden.
   */
  private shown = false;
  private checkingIn = false;
  /**
   * The `task_id`s whose claim is still unanswered; other rows can be claimed meanwhile.
   */
  private readonly claiming = new Set<unknown>();
  private beforeWatchOut = false;
  /**
   * Kept so that unloading removes this page's own listener and leaves another screen's in place.
   */
  private adListener: ((e: AppEvents['AdRewardComplete']) => void) | undefined;
  /** The ad task of the current viewing. */
  adExtraId: unknown = '';

  constructor(
    readonly state: RewardState,
    private readonly ports: RewardPorts,
    now: () => number = Date.now,
  ) {
    this.reports = new ReportGate(now);
    this.popup = new SuccessPopup(state, this.timers);
  }

  private get alive(): boolean {
    return this.timers.alive;
  }

  // ---- lifecycle ----

  onShow(): void {
    // Set before the list is requested, because `fnInit` starts the tick only if this is true when
    // its answer arrives.
    this.shown = true;
    void this.getCheckinInit();
    this.ports.loadAdInit('reward');
    void this.fnInit();
  }

  onHide(): void {
    this.shown = false;
    this.tick = this.timers.stop(this.tick);
  }

  onUnload(): void {
    this.shown = false;
    this.timers.dispose();
    this.tick = undefined;
    this.ports.viewing.dispose();
    if (this.adListener) this.ports.off('AdRewardComplete', this.adListener);
    this.adListener = undefined;
  }

  /** Whether the task tick runs. */
  get ticking(): boolean {
    return this.tick !== undefined;
  }

  // ---- check-in strip ----

  async getCheckinInit(): Promise<void> {
    const r = await this.ports.checkinInit();
    if (!this.alive || r?.code !== 1) return;
    this.state.checkinInfo = asRecord(r.data);
    this.fnGetRechargeInit();
    this.ports.hoverBallInit();
  }

  fnGetRechargeInit(): void {
    this.ports.rechargeInit((data) => {
      if (this.alive) this.state.has_bonus = isRecord(data) ? data.has_bonus : undefined;
    });
  }

  /** The Check-in button: only while a check-in is possible. */
  tapCheckin(): void {
    // A strict comparison with the number 1: the text "1" does not enable the button.
    if ((this.state.checkinInfo.is_can_checkin as unknown) !== 1) return;
    // The day sent is the streak plus one, so a `hascheckin` of 3 checks in day 4.
    void this.fnChickIn(checkinDay(this.state.checkinInfo.hascheckin));
  }

  async fnChickIn(day: number): Promise<void> {
    if (this.checkingIn) return;
    this.checkingIn = true;
    this.ports.showLoading();
    const r = await this.ports.checkinCheck({ day });
    this.checkingIn = false;
    if (!this.alive || !r) return;
    if (r.code === 1) this.popup.open(isRecord(r.data) ? r.data.bonus : undefined);
    // Runs after a refused check-in too, so the strip shows the backend's current streak; only a
    // missing reply skips it.
    void this.getCheckinInit();
  }

  fnTips(index: number): void {
    if (index === 0) this.state.helpShown = true;
  }

  closeTips(): void {
    this.state.helpShown = false;
  }

  // ---- tasks ----

  async fnInit(): Promise<void> {
    const isSendOpen = this.ports.notificationsAllowed() ? 1 : 0;
    const r = await this.ports.taskList({ is_send_open: isSendOpen });
    if (!this.alive || r?.code !== 1) return;
    this.state.rows = toRows(r.data);
    // Without this stop, each reload would add another interval and the countdowns would drop by
    // several seconds per second.
    this.tick = this.timers.stop(this.tick);
    // A list that lands while the tab is hidden starts no tick: the next show reloads it.
    if (this.shown) this.tick = this.timers.every(() => this.getCountdown(), TICK_MS);
  }

  getCountdown(): void {
    for (const row of this.state.rows) {
      // `tickRow` must come first, since it also moves the countdown; the gate is asked only for a
      // row that is due. A row with `left_time` 1 goes to 0 on this tick and can become due on the
      // next one.
      if (tickRow(row) && this.reports.take(row.task_id)) void this.fnComplete(row, true);
    }
  }

  async fnComplete(row: TaskRow, automatic = false): Promise<void> {
    const r = await this.ports.taskComplete({
      extra_id: row.extra_id,
      task_type: row.task_type,
      task_current_num: num(row.task_current_num) + 1,
    });
    // Frees the row's turn whatever the answer was and starts the 5000 ms spacing. Skipping it on
    // a failure would leave the row blocked from automatic reports.
    if (automatic) this.reports.done(row.task_id);
    if (!this.alive) return;
    if (r?.code === 1) void this.fnInit();
  }

  fnOpenTask(row: TaskRow): void {
    this.ports.report(clickReport(row));
    // Not awaited, so the completion report goes out without delaying the target's opening.
    if (row.after_user_oparetor_report) void this.fnComplete(row);
    const target = goTarget(row);
    switch (target.kind) {
      case 'tab':
        this.ports.switchTab(target.url);
        break;
      case 'page':
        this.ports.openPage(target.url);
        break;
      case 'notifications':
        this.ports.openTongZhi();
        break;
      case 'questionnaire':
        void this.openQuestionnaire(target.mark);
        break;
      case 'store':
        this.ports.jumpToAppMarket();
        break;
      case 'web':
        this.ports.openWeb(target.url);
        break;
      case 'ad':
        this.fnAdsBefore(target.extraId);
        break;
      case 'none':
        break;
    }
  }

  private async openQuestionnaire(mark: unknown): Promise<void> {
    const r = await this.ports.feedbackSign();
    if (!this.alive || r?.code !== 1 || !isRecord(r.data)) return;
    this.ports.openPage('/pages/webpage/webpage', {
      weburl: this.ports.questionurl,
      sign: r.data.sign,
      qnr_mark: mark,
    });
  }

  async fnTaskGet(row: TaskRow): Promise<void> {
    const key = row.task_id;
    if (this.claiming.has(key)) return;
    this.claiming.add(key);
    const r = await this.ports.taskGet({
      task_id: row.task_id,
      extra_id: row.extra_id,
      task_type: row.task_type,
    });
    // Released before the reply is judged, so a refused claim can be tapped again.
    this.claiming.delete(key);
    if (!this.alive || r?.code !== 1) return;
    void this.fnInit();
    this.fnGetRechargeInit();
    this.popup.open(isRecord(r.data) ? r.data.bonus : undefined);
    // Waits the same 3000 ms the popup stays up, so the review request does not come while the
    // bonus has just appeared.
    this.timers.later(() => this.ports.storeReview(), POPUP_MS);
  }

  // ---- the ad task ----

  fnAdsBefore(extraId: unknown): void {
    if (this.beforeWatchOut) return;
    // Drops the previous viewing's id first, so a completion of this viewing cannot pick up the
    // old one.
    this.ports.viewing.clear();
    if (!this.ports.adReady()) {
      this.ports.toastAdNotLoaded();
      this.ports.reportError({
        event: reportErrorEvent.adButtonNotReady,
        extra: extraId,
        error_msg: reportErrorText.adNotReady,
        remark: reportErrorRemark.bonusAd,
      });
      // The ready ad may be another screen's: the bonus ad is loaded for the next tap.
      this.ports.loadAdInit('reward');
      return;
    }
    this.beforeWatchOut = true;
    const reply = this.ports.adsBeforeWatch({ ad_from: 1, ad_type: 1, extra_id: extraId });
    // Resets on either outcome of the request, which lets the next tap through.
    void reply.finally(() => (this.beforeWatchOut = false));
    // The ad is shown without waiting for this reply; a refused or malformed one resolves to
    // undefined instead of an id.
    this.ports.viewing.follow(
      reply.then((r) =>
        r?.code === 1 && isRecord(r.data) ? (r.data.watch_id as WatchId | undefined) : undefined,
      ),
    );
    this.ports.showLoading();
    this.adExtraId = extraId;
    // A fresh record per tap, captured by the listener below, so a late completion of an earlier
    // ad cannot mark this viewing as granted.
    const viewing: Viewing = { extraId, closed: false, popupOpened: false };
    // Every listener of the event goes: the last screen to show an ad hears its outcome.
    this.ports.off('AdRewardComplete');
    this.adListener = (e) => this.onAdEvent(viewing, e);
    // Registered before `showAd`, so an event fired straight away is still heard.
    this.ports.on('AdRewardComplete', this.adListener);
    this.ports.showAd();
  }

  private onAdEvent(viewing: Viewing, e: AppEvents['AdRewardComplete'] | undefined): void {
    if (!this.alive) return;
    const type = isRecord(e) ? e.type : undefined;
    if (type === 'reward') {
      void this.fnAdsComplete(viewing.extraId, viewing);
    } else if (type === 'rewardClose') {
      viewing.closed = true;
      // Opens nothing if the grant is not in yet; `fnAdsComplete` then tries again when it
      // arrives.
      this.openAdPopup(viewing);
      this.ports.reportError({
        event: reportErrorEvent.adClosed,
        extra: this.ports.viewing.value,
        error_msg: '',
        remark: reportErrorRemark.bonusAd,
      });
    }
  }

  async fnAdsComplete(extraId: unknown, viewing?: Viewing): Promise<void> {
    // The reward may come before the viewing id: wait for it, a few seconds at most.
    const watchId = await this.ports.viewing.wait();
    if (!this.alive) return;
    const r = await this.ports.adsComplete({ ad_from: 1, ad_type: 1, extra_id: extraId, watch_id: watchId });
    if (!this.alive || r?.code !== 1) return;
    const data = asRecord(r.data);
    this.ports.hideSystemLoading();
    void this.fnInit();
    this.ports.loadAdInit('reward');
    this.fnGetRechargeInit();
    if (viewing) {
      // Wrapped in an object so that a grant without a bonus still counts as granted: `{ bonus:
      // undefined }` is truthy, and the popup opens with empty text.
      viewing.granted = { bonus: data.bonus };
      this.openAdPopup(viewing);
    }
  }

  /** A viewing's popup opens once its ad has closed and its completion was granted, with that bonus. */
  private openAdPopup(viewing: Viewing): void {
    if (!viewing.closed || !viewing.granted || viewing.popupOpened) return;
    viewing.popupOpened = true;
    this.popup.open(viewing.granted.bonus);
  }

  // ---- popups and the top bar ----

  open(bonus: unknown): void {
    this.popup.open(bonus);
  }

  close(): void {
    this.popup.close();
  }

  onPageScroll(scrollTop: number): void {
    // Clamped to 0 through 0.8: a scroll of 40 gives 0.4, 200 gives 0.8, and a negative overscroll
    // gives 0.
    this.state.topOpacity = Math.min(Math.max(0, scrollTop), 80) / 100;
  }
}
