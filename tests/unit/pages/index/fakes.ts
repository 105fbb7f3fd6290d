import { HomeController } from '@/pages/index/controller';
import { HomeFeed } from '@/pages/index/feed';
import type { HomePorts, LoginOutcome, Reply } from '@/pages/index/ports';
import { createHomeState, type FeedBanner, type HomeState } from '@/pages/index/state';
import type { AppEvents, EventName } from '@/utils/keys';
import { listReply, recordReply } from '@/utils/records';
import type { LimitOfferOrder, LinkMessage, PlayItem, PremiumPack, UserInfo } from '@/utils/types';

type Handler = (payload?: unknown) => void;
type Pending<T> = { resolve: (v: T) => void; promise: Promise<T> };

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * function returns; that is what makes the definite assignment mark on it valid. There is no
 * reject: a failure is scripted as a resolved value.
 */
export function deferred<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { resolve, promise };
}

export const ok = <T>(data: T): Reply<T> => ({ code: 1, data });

/** What a request port answers: a reply, nothing (kept or failed), or a reply held back by the test. */
export type Script = Reply | Pending<Reply>;

type RequestName =
  | 'appVersion'
  | 'appstartInfo'
  | 'actpop'
  | 'packInfo'
  | 'packBonus'
  | 'banner'
  | 'collection'
  | 'latesthot'
  | 'checkinInit'
  | 'collectionother'
  | 'preview'
  | 'ads'
  | 'moudleinfo'
  | 'favorite';

/**
 * Names whose replies go through listReply; apart from favorite, the others go through
 * recordReply. A list endpoint left out of this set would reach the feed in record form.
 */
const LIST_REQUESTS: ReadonlySet<RequestName> = new Set(['banner', 'collectionother']);

/**
 * Ports that record every call in order (`calls`, as "name" or "name:arg"), keep storage and
 * events in memory and answer requests from `replies` (default: code 1 with empty data).
 */
export class FakeHome {
  calls: string[] = [];
  storage = new Map<string, unknown>();
  listeners = new Map<string, Handler[]>();
  emitted: Array<[string, unknown]> = [];
  /**
   * A single script answers every call of that name. An array is used up from the front until one
   * entry is left, and that entry then repeats: [a, b] answers a, b, b. A key set to undefined
   * differs from a missing key, because the first answers nothing and the second gives code 1 with
   * empty data.
   */
  replies: Partial<Record<RequestName, Script | Script[]>> = {};
  /**
   * Request arguments are kept here, since calls holds just the request's name. Login and
   * devicetoken bypass answer and so do not appear in this list.
   */
  sent: Array<[RequestName, unknown]> = [];
  login: LoginOutcome | Pending<LoginOutcome> = {
    kind: 'reply',
    reply: { code: 1, data: { hasreg_day: 1, is_login: 0 } as never },
  };
  /**
   * Selects which callback the offer port runs: onOffer, onNone, or neither for the default silent
   * kind.
   */
  offer: { kind: 'offer'; offer: Partial<LimitOfferOrder> } | { kind: 'none' } | { kind: 'silent' } = {
    kind: 'silent',
  };
  network = 'wifi';
  simCountry = 'us';
  notifications = true;
  launch: Promise<void> = Promise.resolve();
  pushTokenValue: string | undefined = 'fcm-token-1';
  common: Record<string, unknown> = {};
  toasts: string[] = [];
  /** Windows open and shown, by id (the start-up windows' own marks add them). */
  shown = new Set<string>();
  /** False while the app goes to the background. */
  inFront = true;
  /** False: what waits for the first draw runs only at `draw()`. */
  drawn = true;
  private afterDraw: Array<() => void> = [];

  /** The page's first screen is drawn. */
  draw(): void {
    // The flag goes up before the queue runs, so a callback that registers another one gets it run
    // at once instead of queued. splice(0) empties the queue, so a second draw repeats nothing.
    this.drawn = true;
    for (const run of this.afterDraw.splice(0)) run();
  }

  private answer(name: RequestName, arg: unknown): Promise<unknown> {
    this.calls.push(name);
    this.sent.push([name, arg]);
    const script = this.replies[name];
    // The length test keeps the last entry in place; shifting it too would leave later calls
    // without a reply.
    const next = Array.isArray(script) ? (script.length > 1 ? script.shift() : script[0]) : script;
    // Checking for a promise property tells a held reply from a plain one. The test for the name
    // in replies is what lets an explicit undefined through as no reply; comparing the value alone
    // would turn it into ok({}).
    const reply =
      next && 'promise' in next
        ? next.promise
        : Promise.resolve(next === undefined && !(name in this.replies) ? ok({}) : (next as Reply));
    // Read as the wiring reads it: a list for the list endpoints, else a record (the favourite as it came).
    if (name === 'favorite') return reply;
    return reply.then((r) => (LIST_REQUESTS.has(name) ? listReply(r) : recordReply(r)));
  }

  ports(): HomePorts {
    const req =
      (name: RequestName) =>
      (arg?: unknown): Promise<never> =>
        this.answer(name, arg) as Promise<never>;
    const mark = (name: string) => () => void this.calls.push(name);
    // Unlike mark, this also adds the window's id to shown, so windowShown reports it as open
    // until hideWindow, closeH5screen or the test removes it.
    const opens = (name: string, id: string) => () => {
      this.calls.push(name);
      this.shown.add(id);
    };
    return {
      login: () => {
        // Recorded synchronously, before the outcome settles, so a test can count sign-ins while
        // one is still held. Only a reply outcome is passed through recordReply; other outcomes
        // are handed on unchanged.
        this.calls.push('login');
        const l = this.login;
        return ('promise' in l ? l.promise : Promise.resolve(l)).then((o) =>
          o.kind === 'reply' ? { ...o, reply: recordReply<Partial<UserInfo>>(o.reply) } : o,
        );
      },
      appVersion: req('appVersion'),
      appstartInfo: req('appstartInfo'),
      actpop: req('actpop'),
      packInfo: req('packInfo'),
      packBonus: req('packBonus'),
      banner: req('banner'),
      collection: req('collection'),
      latesthot: req('latesthot'),
      checkinInit: req('checkinInit'),
      collectionother: req('collectionother'),
      preview: req('preview'),
      ads: req('ads'),
      moudleinfo: req('moudleinfo'),
      favorite: req('favorite'),
      devicetoken: (f) => void this.calls.push(`devicetoken:${f.device_token}`),
      offer: (onOffer, onNone) => {
        this.calls.push('offer');
        const o = this.offer;
        // The callbacks run in a microtask, after the caller has returned, as an asynchronous
        // answer would. The offer is read before that, so changing the field afterwards does not
        // affect a request already made.
        queueMicrotask(() => {
          if (o.kind === 'offer') onOffer(o.offer as LimitOfferOrder);
          else if (o.kind === 'none') onNone();
        });
      },
      consumeHistory: (kind) => void this.calls.push(`consumeHistory:${kind ?? ''}`),
      // The common parameters are serialised at the time of the click, so later changes to that
      // object do not alter the recorded entry.
      reportClick: () => void this.calls.push(`report:${JSON.stringify(this.common)}`),
      simCountry: () => this.simCountry,
      networkType: () => Promise.resolve(this.network),
      notificationsAllowed: () => this.notifications,
      // The token is delivered synchronously, which puts a devicetoken call right behind pushToken
      // in calls. With an undefined or empty token the callback is not run at all.
      pushToken: (cb) => {
        this.calls.push('pushToken');
        if (this.pushTokenValue) cb(this.pushTokenValue);
      },
      openPageMessage: (m: LinkMessage) => void this.calls.push(`openPageMessage:${JSON.stringify(m)}`),
      launchChecked: () => this.launch,
      adjust: (name) => void this.calls.push(`adjust:${name}`),
      commonParams: () => this.common,
      getStorage: (key) => this.storage.get(key) as never,
      setStorage: (key, value) => {
        // Writes made through the port leave a set:key entry. Tests that fill the storage map
        // directly leave none, so their preparation does not disturb order checks.
        this.calls.push(`set:${key}`);
        this.storage.set(key, value);
      },
      emit: (name: EventName, ...payload: unknown[]) => {
        // Only the first payload argument is recorded and handed to the listeners. They run
        // synchronously over a copy of the list, so a handler that unregisters itself does not
        // make the loop skip its neighbour.
        this.emitted.push([name, payload[0]]);
        for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload[0]);
      },
      on: (name, fn) => this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn as Handler]),
      // Without a function, off drops all listeners of that name; with one, it drops that function
      // by identity.
      off: (name, fn) =>
        this.listeners.set(name, fn ? (this.listeners.get(name) ?? []).filter((h) => h !== fn) : []),
      openMask: mark('openMask'),
      openNomessage: opens('openNomessage', 'nomessage'),
      openScreen: opens('openScreen', 'openscreen'),
      openUpdate: opens('openUpdate', 'update'),
      openH5screen: opens('openH5screen', 'h5screen'),
      closeH5screen: () => {
        this.calls.push('closeH5screen');
        this.shown.delete('h5screen');
      },
      appInFront: () => this.inFront,
      windowShown: (id) => this.shown.has(id),
      hideWindow: (id) => {
        this.calls.push(`hideWindow:${id}`);
        this.shown.delete(id);
      },
      showWindow: (id) => {
        this.calls.push(`showWindow:${id}`);
        this.shown.add(id);
      },
      // Runs immediately once the page is drawn; otherwise the callback waits in order for draw().
      afterFirstDraw: (run) => (this.drawn ? run() : void this.afterDraw.push(run)),
      openPayPreferential: mark('openPayPreferential'),
      openBlack: mark('openBlack'),
      openCalendar: mark('openCalendar'),
      openPage: (t) => void this.calls.push(`openPage:${t.url}?${JSON.stringify(t.params ?? {})}`),
      switchTab: (url) => void this.calls.push(`switchTab:${url}`),
      showTabBar: mark('showTabBar'),
      hideTabBar: mark('hideTabBar'),
      closeSplash: mark('closeSplash'),
      stopPullDownRefresh: mark('stopPullDownRefresh'),
      toast: (title) => void this.toasts.push(title),
      t: (key) => `t(${key})`,
      showConsent: mark('showConsent'),
      showNoNetwork: mark('showNoNetwork'),
      hideNoNetwork: mark('hideNoNetwork'),
      showLoading: mark('showLoading'),
      bubbleInit: mark('bubbleInit'),
      showUserDestroy: (days) => void this.calls.push(`showUserDestroy:${days}`),
      showPackCalendar: (info: PremiumPack) => void this.calls.push(`showPackCalendar:${info.buy_id}`),
      closePackCalendar: mark('closePackCalendar'),
    };
  }

  count(name: string): number {
    // Matches the bare name or the name followed by a colon, so count('hideWindow') includes
    // 'hideWindow:update' but a longer name with the same start is not counted.
    return this.calls.filter((c) => c === name || c.startsWith(`${name}:`)).length;
  }

  emittedNames(): string[] {
    return this.emitted.map(([n]) => n);
  }

  listenerCount(name: keyof AppEvents): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export interface HomeRig {
  fake: FakeHome;
  state: HomeState;
  feed: HomeFeed;
  home: HomeController;
}

/** The page's two controllers over one fake, loaded (not yet ready) at `width`. */
export function homeRig(fake = new FakeHome(), width = 390, system = 'android'): HomeRig {
  const state = createHomeState();
  const ports = fake.ports();
  const feed = new HomeFeed(state, ports);
  const home = new HomeController(state, ports, feed);
  home.onLoad({ windowWidth: width, windowHeight: 844, statusBarHeight: 20, lang: 'en', system });
  return { fake, state, feed, home };
}

/**
 * The extra fields are spread last and replace whole values: passing a banner_config drops the
 * default play_id unless it is given again.
 */
export function banner(playId: number, extra: Partial<FeedBanner> = {}): FeedBanner {
  return {
    banner_desc: `Banner ${playId}`,
    banner_img: `/b${playId}.jpg`,
    banner_horizontal: `/b${playId}-wide.jpg`,
    banner_config: { play_id: playId },
    favorite_status: 0,
    is_preview: 0,
    publish_left_time: 0,
    is_show_preview_time: 0,
    is_remind: 0,
    is_has_history: 0,
    episode_num: 0,
    location: 'banner',
    location_index: 0,
    location_relation: 7,
    request_uuid: `uuid-${playId}`,
    is_abtest: 1,
    ab_mark_id: 'ab-1',
    ab_page: 'page-narrow',
    ab_horizontal_page: 'page-wide',
    ...extra,
  };
}

export function card(playId: number, extra: Partial<PlayItem> = {}): PlayItem {
  return {
    play_id: playId,
    play_name: `Play ${playId}`,
    play_main_img_small: `/c${playId}.jpg`,
    location: 'trending',
    location_index: 2,
    location_relation: 3,
    request_uuid: `card-${playId}`,
    ...extra,
  };
}
