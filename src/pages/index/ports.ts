// What the home tab needs from outside its own state. The page wires these to the service layer,
// the platform and its view; tests pass fakes. A reply is undefined when none reached the page
// (the request layer kept it, or none came); its `data` is there only when it has the shape the
// endpoint sends (a record, or a list of records).
import type { MarkPorts } from '@/composables/marks';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type {
  ActivityActinfo,
  AppstartInfo,
  AppVersionInfo,
  BannerItem,
  CheckinInfo,
  Collection,
  DiscoverAds,
  DiscoverCollection,
  DiscoverPreview,
  LatestHotReply,
  LimitOfferOrder,
  LinkMessage,
  ModuleInfo,
  PremiumPack,
  Reply as Answer,
  Settled,
  UserInfo,
} from '@/utils/types';

export type Reply<T = unknown> = Answer<T> | undefined;

/** How a sign-in ended: a reply (any code), the request layer kept it, or no reply. */
export type LoginOutcome =
  | { kind: 'reply'; reply: { code: number; data?: Partial<UserInfo> } }
  | { kind: 'kept' }
  | { kind: 'failed' };

export interface HomeRequests extends Pick<MarkPorts, 'favorite'> {
  login(): Promise<LoginOutcome>;
  appVersion(): Settled<AppVersionInfo>;
  appstartInfo(): Settled<AppstartInfo>;
  actpop(fields: { from_type: 1 }): Settled<Partial<ActivityActinfo> & { is_show?: number }>;
  devicetoken(fields: { device_token: string }): void;
  /** `getOfferorder`: an offer, or a code-1 answer without one. */
  offer(onOffer: (offer: LimitOfferOrder) => void, onNone: () => void): void;
  packInfo(fields: { type: 2 }): Settled<PremiumPack>;
  /** `recharge/packbonus`: only its code is read (1, the day's bonus was claimed). */
  packBonus(fields: { buy_id: unknown; day: unknown }): Settled<never>;
  /** The replay of unfinished store purchases (`PAY.fnConsumeHistory`). */
  consumeHistory(kind?: 'subs' | 'inapp'): void;

  banner(fields: { img_direction: 0 | 1 }): Settled<BannerItem[]>;
  collection(): Settled<DiscoverCollection>;
  latesthot(): Settled<LatestHotReply>;
  checkinInit(): Settled<CheckinInfo>;
  collectionother(): Settled<Collection[]>;
  preview(): Settled<DiscoverPreview>;
  ads(): Settled<DiscoverAds>;
  moudleinfo(): Settled<ModuleInfo>;
  /** `analysis/report` with `event` "click"; the placement fields ride in the common fields. */
  reportClick(): void;
}

export interface HomePorts extends HomeRequests, StoragePorts, EventPorts {
  /** The SIM country, set at launch only where the region block applies. */
  simCountry(): string;
  networkType(): Promise<string>;
  notificationsAllowed(): boolean;
  /** The native push token; calls back only when the module delivers one. */
  pushToken(cb: (token: string) => void): void;
  openPageMessage(message: LinkMessage): void;
  /** Resolves once the launch's deep-link check and first push read have run (bounded). */
  launchChecked(): Promise<void>;
  adjust(name: string): void;
  commonParams(): Record<string, unknown>;

  openMask(): void;
  openNomessage(): void;
  openScreen(): void;
  openUpdate(): void;
  openH5screen(): void;
  closeH5screen(): void;
  /** A window by id: open and shown; hidden and shown again (it stays open meanwhile). */
  windowShown(id: string): boolean;
  hideWindow(id: string): void;
  showWindow(id: string): void;
  /** The app is in front (a hide of the page is then a page over it or another tab, not the app's). */
  appInFront(): boolean;
  /** Runs `run` once the page's first screen is drawn, in the order asked (at once after that). */
  afterFirstDraw(run: () => void): void;
  openPayPreferential(): void;
  openBlack(): void;
  openCalendar(): void;
  openPage(target: { url: string; params?: Record<string, unknown> }): void;
  switchTab(url: string): void;

  showTabBar(): void;
  hideTabBar(): void;
  closeSplash(): void;
  stopPullDownRefresh(): void;
  toast(title: string): void;
  t(key: string): string;

  // Components of the page.
  showConsent(): void;
  showNoNetwork(): void;
  hideNoNetwork(): void;
  showLoading(): void;
  bubbleInit(): void;
  showUserDestroy(days: number): void;
  showPackCalendar(info: PremiumPack): void;
  closePackCalendar(): void;
}
