// The Earn Bonus tab: check-in strip, task list with its tick, GO and Claim, the ad task
// and the success popup. The view holds the state reactive and forwards its events here.
import { reportErrorEvent, reportErrorRemark, reportErrorText } from '@/utils/api/analysis';
import { PageTimers } from '@/utils/pageTimers';
import type { CheckinInfo } from '@/utils/types';
import type { AdRewardEvent, RewardPorts } from './ports';
import { POPUP_MS, SuccessPopup } from './successPopup';
import { ReportGate, checkinDay, clickReport, goTarget, tickRow, toRows, type TaskRow } from './tasks';

export { POPUP_MS };
export const TICK_MS = 1000;
/** How long a watched ad's completion waits for the viewing id. */
export const WATCH_ID_WAIT_MS = 5000;

export interface RewardState {
  checkinInfo: Partial<CheckinInfo> & Record<string, unknown>;
  rows: TaskRow[];
  has_bonus: unknown;
  /** The bonus the success popup shows; empty while it is closed. */
  successBonus: string;
  popupShown: boolean;
  helpShown: boolean;
  /** Opacity of the status-bar strip's black. */
  topOpacity: number;
  watch_id: unknown;
}

export function createRewardState(): RewardState {
  return {
    checkinInfo: {},
    rows: [],
    has_bonus: '',
    successBonus: '',
    popupShown: false,
    helpShown: false,
    topOpacity: 0,
    watch_id: '',
  };
}

/** One rewarded-ad viewing of an ad task. */
interface Viewing {
  extraId: unknown;
  beforeWatch: Promise<void>;
  rewarded: boolean;
  closed: boolean;
  /** Set by a code-1 completion: the bonus it granted. */
  granted?: { bonus: unknown };
  popupOpened: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export class RewardController {
  private readonly timers = new PageTimers();
  private readonly reports: ReportGate;
  private tick: ReturnType<typeof setInterval> | undefined;
  private readonly popup: SuccessPopup;
  private shown = false;
  private disposed = false;
  private checkingIn = false;
  private readonly claiming = new Set<unknown>();
  private beforeWatchOut = false;
  private removeAdListener: (() => void) | undefined;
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

  // ---- lifecycle ----

  onShow(): void {
    this.shown = true;
    void this.getCheckinInit();
    this.ports.loadAdInit('reward');
    void this.fnInit();
  }

  onHide(): void {
    this.shown = false;
    this.stopTick();
  }

  onUnload(): void {
    this.disposed = true;
    this.shown = false;
    this.tick = undefined;
    this.timers.end();
    this.removeAdListener?.();
    this.removeAdListener = undefined;
  }

  /** Whether the task tick runs (for the view's tests). */
  get ticking(): boolean {
    return this.tick !== undefined;
  }

  // ---- check-in strip ----

  async getCheckinInit(): Promise<void> {
    const r = await this.ports.checkinInit();
    if (this.disposed || r?.code !== 1) return;
    this.state.checkinInfo = isRecord(r.data) ? r.data : {};
    this.fnGetRechargeInit();
    this.ports.hoverBallInit();
  }

  fnGetRechargeInit(): void {
    this.ports.rechargeInit((data) => {
      if (!this.disposed) this.state.has_bonus = isRecord(data) ? data.has_bonus : undefined;
    });
  }

  /** The Check-in button: only while a check-in is possible. */
  tapCheckin(): void {
    if ((this.state.checkinInfo.is_can_checkin as unknown) !== 1) return;
    void this.fnChickIn(checkinDay(this.state.checkinInfo.hascheckin));
  }

  async fnChickIn(day: number): Promise<void> {
    if (this.checkingIn) return;
    this.checkingIn = true;
    this.ports.showLoading();
    const r = await this.ports.checkinCheck({ day });
    this.checkingIn = false;
    if (this.disposed || !r) return;
    if (r.code === 1) this.open(isRecord(r.data) ? r.data.bonus : undefined);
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
    if (this.disposed || r?.code !== 1) return;
    this.state.rows = toRows(r.data);
    this.stopTick();
    // A reply that lands while the tab is hidden starts nothing: the next show reloads.
    if (this.shown) this.tick = this.timers.every(() => this.getCountdown(), TICK_MS);
  }

  private stopTick(): void {
    this.timers.clear(this.tick);
    this.tick = undefined;
  }

  getCountdown(): void {
    for (const row of this.state.rows) {
      if (tickRow(row) && this.reports.take(row.task_id)) void this.fnComplete(row, true);
    }
  }

  async fnComplete(row: TaskRow, automatic = false): Promise<void> {
    const r = await this.ports.taskComplete({
      extra_id: row.extra_id,
      task_type: row.task_type,
      task_current_num: num(row.task_current_num) + 1,
    });
    if (automatic) this.reports.done(row.task_id);
    if (this.disposed) return;
    if (r?.code === 1) void this.fnInit();
  }

  fnOpenTask(row: TaskRow): void {
    this.ports.report(clickReport(row));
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
        void this.fnAdsBefore(target.extraId);
        break;
      case 'none':
        break;
    }
  }

  private async openQuestionnaire(mark: unknown): Promise<void> {
    const r = await this.ports.feedbackSign();
    if (this.disposed || r?.code !== 1 || !isRecord(r.data)) return;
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
    this.claiming.delete(key);
    if (this.disposed || r?.code !== 1) return;
    void this.fnInit();
    this.fnGetRechargeInit();
    this.open(isRecord(r.data) ? r.data.bonus : undefined);
    this.timers.later(() => this.ports.storeReview(), POPUP_MS);
  }

  // ---- the ad task ----

  async fnAdsBefore(extraId: unknown): Promise<void> {
    if (this.beforeWatchOut) return;
    this.state.watch_id = '';
    this.ports.setWatchId('');
    if (!this.ports.adReady()) {
      this.ports.toast(this.ports.t('other.ad.no'), () => this.ports.emitLoadinClose());
      this.ports.reportError({
        event: reportErrorEvent.adButtonNotReady,
        extra: extraId,
        error_msg: reportErrorText.adNotReady,
        remark: reportErrorRemark.bonusAd,
      });
      return;
    }
    this.beforeWatchOut = true;
    const beforeWatch = this.ports
      .adsBeforeWatch({ ad_from: 1, ad_type: 1, extra_id: extraId })
      .then((r) => {
        if (this.disposed || r?.code !== 1) return;
        const id = isRecord(r.data) ? r.data.watch_id : undefined;
        this.state.watch_id = id;
        this.ports.setWatchId(id);
      })
      .finally(() => {
        this.beforeWatchOut = false;
      });
    this.ports.showLoading();
    this.adExtraId = extraId;
    const viewing: Viewing = { extraId, beforeWatch, rewarded: false, closed: false, popupOpened: false };
    this.removeAdListener?.();
    this.removeAdListener = this.ports.takeAdRewardComplete((e) => this.onAdEvent(viewing, e));
    this.ports.showAd();
  }

  private onAdEvent(viewing: Viewing, e: AdRewardEvent | undefined): void {
    if (this.disposed) return;
    const type = isRecord(e) ? e.type : undefined;
    if (type === 'reward') {
      viewing.rewarded = true;
      void this.fnAdsComplete(viewing.extraId, viewing);
    } else if (type === 'rewardClose') {
      viewing.closed = true;
      this.openAdPopup(viewing);
      this.ports.reportError({
        event: reportErrorEvent.adClosed,
        extra: this.state.watch_id,
        error_msg: '',
        remark: reportErrorRemark.bonusAd,
      });
    }
  }

  async fnAdsComplete(extraId: unknown, viewing?: Viewing): Promise<void> {
    // The reward may come before the viewing id: wait for it, a few seconds at most.
    if (viewing) await Promise.race([viewing.beforeWatch, this.timers.wait(WATCH_ID_WAIT_MS)]);
    if (this.disposed) return;
    const r = await this.ports.adsComplete({
      ad_from: 1,
      ad_type: 1,
      extra_id: extraId,
      watch_id: this.state.watch_id,
    });
    if (this.disposed || r?.code !== 1) return;
    const data = isRecord(r.data) ? r.data : {};
    this.ports.hideSystemLoading();
    void this.fnInit();
    this.ports.loadAdInit('reward');
    this.fnGetRechargeInit();
    if (viewing) {
      viewing.granted = { bonus: data.bonus };
      this.openAdPopup(viewing);
    }
  }

  /** The popup of a viewing opens once the ad has closed and its completion was granted. */
  private openAdPopup(viewing: Viewing): void {
    if (!viewing.closed || !viewing.granted || viewing.popupOpened) return;
    viewing.popupOpened = true;
    this.open(viewing.granted.bonus);
  }

  // ---- popups and the top bar ----

  open(bonus: unknown): void {
    this.popup.open(bonus);
  }

  close(): void {
    this.popup.close();
  }

  onPageScroll(scrollTop: number): void {
    this.state.topOpacity = Math.min(Math.max(0, scrollTop), 80) / 100;
  }
}
