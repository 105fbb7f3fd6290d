// The home tab's start-up: the cover, consent, the sign-in (or the region block), its attribution
// events, the start-up prompts in order, the feed load, the push token, the hand-off of a waiting
// message, the limited-offer countdown, the purchase replay and the premium-pack bonus. The feed
// itself is `HomeFeed` (feed.ts).
import { CLEARED_PLACEMENT_FIELDS } from '@/utils/placement';
import { isRecord } from '@/utils/records';
import { isTabletWidth } from '@/composables/tablet';
import { PageTimers, type Timer } from '@/composables/timers';
import type { LimitOfferOrder, LinkMessage, PremiumPack, UserInfo } from '@/utils/types';
import type { HomeFeed } from './feed';
import type { HomePorts } from './ports';
import type { HomeState } from './state';
import { StartupWindows } from './startupWindows';

export const INIT_DELAY_MS = 50;
/** At most this long the update decision waits for this launch's `app/version` reply. */
export const VERSION_WAIT_MS = 3000;
/** At most this long the first hand-off waits for the launch's deep-link check and push read. */
export const HANDOFF_WAIT_MS = 3000;
export const OFFER_WINDOW_AT = 300;
/** Day counts since registration that send their own attribution event. */
export const KEEP_LOGIN_DAYS = [2, 3, 7, 14, 30] as const;

/** Fields of the common parameters cleared at every show of the home tab. */
export const SHOW_CLEARED_FIELDS = CLEARED_PLACEMENT_FIELDS;

const hasFields = (v: unknown): v is LinkMessage => isRecord(v) && Object.keys(v).length > 0;
/** Stored day counts compare loosely: a text "3" is the day 3; a missing item differs from every day. */
export const sameDay = (stored: unknown, day: unknown): boolean =>
  stored !== undefined &&
  stored !== null &&
  day !== undefined &&
  day !== null &&
  String(stored) === String(day);

/** The attribution events of a code-1 sign-in reply, in the order they go out. */
export function loginEvents(user: Partial<UserInfo>): string[] {
  const out: string[] = [];
  if (user.is_login) out.push('login');
  const day = Number(user.hasreg_day);
  if ((KEEP_LOGIN_DAYS as readonly number[]).includes(day)) out.push(`keep_login_${day}`);
  return out;
}

/** The message to hand over: a stored push message first, else a stored deep link. */
export function waitingMessage(push: unknown, link: unknown): LinkMessage | undefined {
  if (hasFields(push)) return push;
  if (hasFields(link)) return link;
  return undefined;
}

/** What the start-up prompts ask of a code-1 sign-in: the notification prompt and the freeze notice. */
export function promptsAfterSignIn(p: {
  notificationsAllowed: boolean;
  xiaoxi: unknown;
  userDestroyDay: unknown;
  days: unknown;
}): { nomessage: boolean; userDestroy: boolean } {
  return { nomessage: !p.notificationsAllowed && !p.xiaoxi, userDestroy: !sameDay(p.userDestroyDay, p.days) };
}

export class HomeController {
  private timers = new PageTimers();
  private offerTimer: Timer | undefined;
  private signingIn = false;
  private claiming = false;
  private versionReply: Promise<void> = Promise.resolve();
  private handedOff = false;
  private readonly windows: StartupWindows;

  constructor(
    readonly state: HomeState,
    private readonly ports: HomePorts,
    private readonly feed: HomeFeed,
  ) {
    const open = {
      nomessage: () => ports.openNomessage(),
      openscreen: () => ports.openScreen(),
      update: () => ports.openUpdate(),
      h5screen: () => ports.openH5screen(),
    };
    this.windows = new StartupWindows({
      open: (id) => open[id](),
      close: () => ports.closeH5screen(),
      shown: (id) => ports.windowShown(id),
      hide: (id) => ports.hideWindow(id),
      show: (id) => ports.showWindow(id),
      afterFirstDraw: (run) => ports.afterFirstDraw(run),
    });
  }

  // ---- load and ready ----

  onLoad(size: {
    windowWidth: number;
    windowHeight: number;
    statusBarHeight: number;
    lang: string;
    system: string;
  }): void {
    const s = this.state;
    const p = this.ports;
    s.isXieyi = !!p.getStorage('xeiyi');
    s.statusBarHeight = size.statusBarHeight;
    s.lang = size.lang;
    s.system = size.system;
    s.phase = s.isXieyi ? 'signing' : 'consent';
    if (s.isXieyi) p.openMask();
    s.windowWidth = size.windowWidth;
    s.windowHeight = size.windowHeight;
    s.img_direction = isTabletWidth(size.windowWidth) ? 1 : 0;
    let answered!: () => void;
    this.versionReply = new Promise<void>((resolve) => (answered = resolve));
    p.networkType().then(
      (type) => {
        if (type === 'none') answered();
        else void this.fnUpdate().then(answered);
      },
      () => answered(),
    );
  }

  onResize(size: { windowWidth: number; windowHeight: number }): void {
    this.state.windowWidth = size.windowWidth;
    this.state.windowHeight = size.windowHeight;
  }

  /** `app/version`: a code-1 reply is kept whole as `update`. */
  fnUpdate(): Promise<void> {
    return this.ports.appVersion().then((r) => {
      if (r?.code === 1 && r.data) this.ports.setStorage('update', r.data);
    });
  }

  onReady(): void {
    if (this.state.isXieyi) {
      this.fnAppLogin();
      return;
    }
    this.ports.showConsent();
    this.ports.hideTabBar();
  }

  // ---- sign-in ----

  /** Also the answer to the consent popup's and the no-network panel's `loadData`. One at a time. */
  fnAppLogin(): void {
    const s = this.state;
    const p = this.ports;
    if (this.signingIn || !this.timers.alive) return;
    if (p.simCountry() === 'cn') {
      this.blocked();
      return;
    }
    s.isXieyi = true;
    if (s.phase !== 'signed') s.phase = 'signing';
    this.signingIn = true;
    void p.login().then((outcome) => {
      this.signingIn = false;
      if (!this.timers.alive) return;
      if (outcome.kind === 'reply' && outcome.reply.code === 1) this.signedIn(outcome.reply.data);
      else this.blocked();
    });
  }

  /** The no-network panel, the cover released, the tab bar hidden. */
  private blocked(): void {
    if (this.state.phase !== 'signed') this.state.phase = 'blocked';
    this.ports.showNoNetwork();
    this.ports.emit('maskclose');
    this.ports.hideTabBar();
  }

  private signedIn(data: Partial<UserInfo> | undefined): void {
    const s = this.state;
    const p = this.ports;
    const user = data ?? {};
    s.isFrist = true;
    s.phase = 'signed';
    this.timers.later(() => {
      this.fnInit();
      this.fnGetInfo();
    }, INIT_DELAY_MS);
    p.hideNoNetwork();
    const events = loginEvents(user);
    if (events.includes('login')) p.adjust('login');
    s.logindays = user.hasreg_day;
    for (const e of events) if (e !== 'login') p.adjust(e);
    const prompts = promptsAfterSignIn({
      notificationsAllowed: p.notificationsAllowed(),
      xiaoxi: p.getStorage('xiaoxi'),
      userDestroyDay: p.getStorage('userDestroyDay'),
      days: s.logindays,
    });
    if (prompts.nomessage) this.windows.open('nomessage', () => p.setStorage('xiaoxi', true));
    p.bubbleInit();
    if (prompts.userDestroy) p.showUserDestroy(Number(s.logindays));
    this.fnTuijiang();
    this.fnH5Activity();
    p.emit('maskclose');
    p.showTabBar();
    s.isHide = false;
  }

  // ---- start-up prompts ----

  /** The recommendation, then the update prompt, when `appset/appstart/info` answers. */
  fnTuijiang(): void {
    void this.ports.appstartInfo().then(async (r) => {
      if (!this.timers.alive || !r) return;
      if (r.code === 1 && r.data?.has_recommend) {
        this.ports.setStorage('recommend', r.data);
        this.windows.open('openscreen');
      }
      await this.within(this.versionReply, VERSION_WAIT_MS);
      if (!this.timers.alive) return;
      if (this.ports.getStorage('update')?.is_show_update) this.windows.open('update');
    });
  }

  /** The activity pop-up, at most once per day count. */
  fnH5Activity(): void {
    const days = this.state.logindays;
    if (sameDay(this.ports.getStorage('days'), days)) return;
    void this.ports.actpop({ from_type: 1 }).then((r) => {
      if (!this.timers.alive || r?.code !== 1) return;
      // The day counts as seen once the pop-up has opened, not when it only waited.
      if (r.data?.is_show)
        this.windows.open('h5screen', () => days !== undefined && this.ports.setStorage('days', days));
      else this.windows.close('h5screen');
    });
  }

  // ---- the feed load ----

  fnInit(): void {
    const f = this.feed;
    f.fnloadBanner();
    f.fnDiscoverCollection();
    f.fnDiscoverLatesthot();
    f.getCheckinInit();
    this.fnAppDevicetoken();
    f.fnDiscoverCollectionother();
    this.fnOpenTo();
    f.fnLoadPreview();
    f.fnDiscoverAds();
    f.fnDiscoverMoudleinfo();
    this.fnLimitOffer();
    this.fnReplay();
  }

  fnAppDevicetoken(): void {
    this.ports.pushToken((token) => this.fnRegFCM(token));
  }

  fnRegFCM(token: string): void {
    this.ports.devicetoken({ device_token: token });
  }

  /** Hands a waiting push message or deep link to the router; the first one waits for the launch's own checks. */
  fnOpenTo(): void {
    const first = !this.handedOff;
    this.handedOff = true;
    const hand = () => {
      if (!this.timers.alive) return;
      const p = this.ports;
      const message = waitingMessage(p.getStorage('firebasePushMsgData'), p.getStorage('linkData'));
      if (message) p.openPageMessage(message);
    };
    if (first) void this.ports.launchChecked().then(hand);
    else hand();
  }

  // ---- limited offer ----

  /** An offer with more than 300 s left opens its window when 300 s are left; no offer stops a running countdown. */
  fnLimitOffer(): void {
    this.ports.offer(
      (offer) => this.startOfferCountdown(offer),
      () => (this.offerTimer = this.timers.clear(this.offerTimer)),
    );
  }

  private startOfferCountdown(offer: LimitOfferOrder): void {
    this.offerTimer = this.timers.clear(this.offerTimer);
    const left = Math.floor(Number(offer?.left_time));
    if (!(left > OFFER_WINDOW_AT)) return;
    // One deadline instead of a tick per second: the window still opens on time after the page or
    // the app was hidden and its timers were held back.
    const deadline = Date.now() + (left - OFFER_WINDOW_AT) * 1000;
    const arm = () => {
      this.offerTimer = this.timers.later(
        () => {
          this.offerTimer = undefined;
          if (Date.now() < deadline) arm();
          else this.openOffer();
        },
        Math.max(0, deadline - Date.now()),
      );
    };
    arm();
  }

  private openOffer(): void {
    const stored: Partial<LimitOfferOrder> = this.ports.getStorage('limitofferorder') ?? {};
    this.ports.setStorage('limitofferorder', { ...stored, left_time: OFFER_WINDOW_AT } as LimitOfferOrder);
    this.ports.openPayPreferential();
  }

  /** Unfinished store purchases: on Android subscriptions, then one-time products; on iOS once. */
  private fnReplay(): void {
    if (this.state.system === 'ios') this.ports.consumeHistory();
    else {
      this.ports.consumeHistory('subs');
      this.ports.consumeHistory('inapp');
    }
  }

  // ---- premium-pack bonus ----

  fnGetInfo(): void {
    void this.ports.packInfo({ type: 2 }).then((r) => {
      if (!this.timers.alive || r?.code !== 1 || !r.data) return;
      this.state.info = r.data;
      if (Number(r.data.get_bonus_status) === 1) this.ports.showPackCalendar(r.data);
    });
  }

  /** The calendar's claim; one at a time. */
  fnReceive(): void {
    const info: Partial<PremiumPack> = this.state.info ?? {};
    if (this.claiming) return;
    this.claiming = true;
    this.ports.showLoading();
    void this.ports.packBonus({ buy_id: info.buy_id, day: info.which_day }).then((r) => {
      this.claiming = false;
      if (!this.timers.alive || r?.code !== 1) return;
      this.ports.toast(this.ports.t('other.success'));
      this.ports.closePackCalendar();
    });
  }

  // ---- show, pull-down, unload ----

  onShow(): void {
    const s = this.state;
    const cp = this.ports.commonParams();
    for (const k of SHOW_CLEARED_FIELDS) cp[k] = '';
    this.feed.onShow();
    this.windows.back();
    if (s.isFrist) {
      const f = this.feed;
      f.fnDiscoverCollection();
      f.fnDiscoverLatesthot();
      f.getCheckinInit();
      f.fnloadBanner();
      f.fnLoadPreview();
      this.fnGetInfo();
      this.ports.bubbleInit();
      s.isClose = false;
      s.isHide = false;
    }
    this.ports.closeSplash();
  }

  onHide(): void {
    this.feed.onHide();
    // Gone to the background, nobody sees the windows: they stay as they are.
    if (this.ports.appInFront()) this.windows.leave();
  }

  onPullDownRefresh(): void {
    if (this.state.isXieyi) this.fnInit();
    else this.ports.stopPullDownRefresh();
  }

  onUnload(): void {
    this.timers.dispose();
    this.feed.onUnload();
  }

  /** `p`, or `ms` when it comes later. */
  private within(p: Promise<void>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const id = this.timers.later(resolve, ms);
      void p.then(() => {
        this.timers.clear(id);
        resolve();
      });
    });
  }
}
