// The activity page's bridge: the address it loads, and its answers to the messages the web page
// posts (buy, play, watch an ad, load an ad, look up prices), with script calls back into it.
import { PageTimers, type Timer } from '@/composables/timers';
import { isRecord } from '@/utils/records';
import { toNonNegativeInt } from '@/utils/routing';
import { isAllowedWebUrl, webAddress, type WebpageQuery } from './address';
import { clickReport, field, readMessage, PLACEMENT_FIELDS, type Item } from './messages';
import type { WebpagePorts } from './ports';

/** The loading indicator of an activity page goes after this long without a price lookup. */
export const LOADING_LIMIT_MS = 10000;
/** The ad completion waits at most this long for the before-watch reply, so it carries its id. */
export const BEFORE_WATCH_WAIT_MS = 5000;

/** A reward that comes after the close is still heard this long. */
export const LATE_REWARD_MS = 3000;

export const AD_REMARK = 'H5抽奖看广告';
export const AD_NOT_READY = {
  event: '点击看广告按钮',
  error_msg: '广告未准备好',
  remark: AD_REMARK,
} as const;
export const AD_CLOSED_EVENT = '广告关闭成功';

export interface WebpageState {
  /** The address the web view shows; empty when `weburl` may not load. */
  weburl: string;
  /** `weburl` was given but is not on a configured base. */
  refused: boolean;
  act_id: string;
  isSearchPrice: boolean;
  watch_id: string | number;
}

export function createWebpageState(): WebpageState {
  return { weburl: '', refused: false, act_id: '', isSearchPrice: false, watch_id: '' };
}

export class WebpageController {
  readonly timers = new PageTimers();
  private loading = false;
  private loadingLimit: Timer | undefined;
  private buying = false;
  private watching = false;
  private lookup = 0;
  private gone = false;

  constructor(
    readonly state: WebpageState,
    private readonly ports: WebpagePorts,
  ) {}

  onLoad(query: WebpageQuery): void {
    const s = this.state;
    s.act_id = typeof query.act_id === 'string' ? query.act_id : '';
    if (!isAllowedWebUrl(query.weburl, this.ports.allowedBases)) {
      s.refused = true;
      return;
    }
    if (s.act_id) this.openLoading();
    s.weburl = webAddress(query, this.ports.env, this.ports.commonParams(), this.ports.now());
  }

  /** The frame could not load its page. */
  onFrameError(): void {
    this.closeLoading();
  }

  onUnload(): void {
    this.gone = true;
    this.closeLoading();
    this.timers.dispose();
  }

  onMessage(data: unknown): void {
    const msg = readMessage(data);
    if (!msg) return;
    if (msg.kind === 'initad') return this.ports.loadAd();
    if (msg.kind === 'init') return void this.lookUpPrices(msg.ids);
    this.ports.report(clickReport(msg.item));
    if (msg.kind === 'buy') this.buy(msg.item);
    else if (msg.kind === 'play') this.play(msg.item);
    else if (msg.kind === 'ad') this.watchAd(msg.item);
  }

  private openLoading(): void {
    this.loading = true;
    this.ports.showLoading();
    this.loadingLimit = this.timers.later(() => this.closeLoading(), LOADING_LIMIT_MS);
  }

  private closeLoading(): void {
    this.loadingLimit = this.timers.clear(this.loadingLimit);
    if (!this.loading) return;
    this.loading = false;
    this.ports.hideLoading();
  }

  private buy(item: Item): void {
    if (!this.state.isSearchPrice) {
      this.ports.openPayFailed();
      return;
    }
    // One purchase at a time: a second tap while the first runs would buy twice.
    if (this.buying) return;
    this.buying = true;
    this.ports.showLoading();
    const product = {
      pro_id: item.pro_id,
      product_id: item.product_id,
      play_id: field(item, 'play_id'),
      act_id: this.state.act_id,
    };
    this.ports.createOrder(
      product,
      () => this.ports.evalJS('init', 1),
      () => {
        this.buying = false;
        this.ports.hideLoading();
      },
    );
  }

  private play(item: Item): void {
    const placement: Record<string, string | number> = {};
    for (const k of PLACEMENT_FIELDS) placement[k] = field(item, k);
    placement.from_play_id = field(item, 'play_id');
    this.ports.mergeCommonParams(placement);
    this.ports.openPlayer({
      play_id: toNonNegativeInt(item.play_id),
      episode_num: toNonNegativeInt(item.episode_num),
    });
  }

  private setWatchId(id: string | number): void {
    this.state.watch_id = id;
    this.ports.setStoredWatchId(id);
  }

  private watchAd(item: Item): void {
    // One ad at a time: a second viewing would report and complete the first one's reward twice.
    if (this.watching) return;
    this.setWatchId('');
    if (!this.ports.adReady()) {
      this.ports.reportError({ ...AD_NOT_READY, extra: field(item, 'act_id') });
      return;
    }
    this.watching = true;
    const task = { ad_from: 3, ad_type: field(item, 'ad_type'), extra_id: field(item, 'act_id') };
    const before = this.ports.beforeWatch(task).then((reply) => {
      const id = reply?.data?.watch_id;
      if (reply?.code === 1 && (typeof id === 'string' || typeof id === 'number')) this.setWatchId(id);
    });
    // This page's own listener: it stays until its ad has ended, even once the page went, so that
    // an earned reward is still counted; it removes nobody else's. A reward may also come just
    // after the close, so after a close without one it waits a moment longer.
    let rewarded = false;
    let closed = false;
    const stop = this.ports.listenAdReward((payload) => {
      const type = isRecord(payload) ? payload.type : undefined;
      if (type === 'h5lottery' && !rewarded) {
        rewarded = true;
        void this.rewarded(task, before);
        if (closed) stop();
      } else if (type === 'h5lotteryClose' && !closed) {
        closed = true;
        this.watching = false;
        this.ports.reportError({
          event: AD_CLOSED_EVENT,
          extra: this.state.watch_id,
          error_msg: '',
          remark: AD_REMARK,
        });
        if (rewarded) stop();
        else void this.ports.wait(LATE_REWARD_MS).then(stop);
      }
    });
    const end = () => {
      stop();
      this.watching = false;
    };
    this.ports.showAd(end);
  }

  private async rewarded(task: Record<string, unknown>, before: Promise<void>): Promise<void> {
    await Promise.race([before, this.ports.wait(BEFORE_WATCH_WAIT_MS)]);
    const reply = await this.ports.complete({ ...task, watch_id: this.state.watch_id });
    if (reply?.code !== 1) return;
    this.ports.hideLoading();
    this.ports.evalJS('init', 2);
  }

  private async lookUpPrices(ids: string[]): Promise<void> {
    const mine = ++this.lookup;
    const rows = await this.ports.queryPrices(ids);
    // Only the latest lookup decides.
    if (mine !== this.lookup) return;
    this.closeLoading();
    this.state.isSearchPrice = !!rows;
    if (rows && !this.gone) this.ports.evalJS('loadProduct', JSON.stringify(rows));
  }
}
