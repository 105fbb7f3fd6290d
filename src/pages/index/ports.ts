// What the home tab needs from outside its own state. The page wires these to the service layer,
// the platform and its view; tests pass fakes. A reply is undefined when none reached the page
// (the request layer kept it, or none came).
import type { MarkPorts } from '@/composables/marks';
import type { EventPorts, StoragePorts } from '@/utils/keys';
import type {
  ActivityActinfo,
  AdsItem,
  AppstartInfo,
  AppVersionInfo,
  BannerItem,
  CheckinInfo,
  Collection,
  LatestHotReply,
  LimitOfferOrder,
  LinkMessage,
  ModuleInfo,
  PlayItem,
  PremiumPack,
  Reply as Answer,
  UserInfo,
} from '@/utils/types';

export type Reply<T = unknown> = Answer<T> | undefined;

/** How a sign-in ended: a reply (any code), the request layer kept it, or no reply. */
export type LoginOutcome = { kind: 'reply'; reply: Answer<UserInfo> } | { kind: 'kept' } | { kind: 'failed' };

export interface HomeRequests extends Pick<MarkPorts, 'favorite'> {
  login(): Promise<LoginOutcome>;
  appVersion(): Promise<Reply<AppVersionInfo>>;
  appstartInfo(): Promise<Reply<AppstartInfo>>;
  actpop(fields: { from_type: 1 }): Promise<Reply<Partial<ActivityActinfo> & { is_show?: number }>>;
  devicetoken(fields: { device_token: string }): void;
  /** `getOfferorder`: an offer, or a code-1 answer without one. */
  offer(onOffer: (offer: LimitOfferOrder) => void, onNone: () => void): void;
  packInfo(fields: { type: 2 }): Promise<Reply<PremiumPack>>;
  packBonus(fields: { buy_id: unknown; day: unknown }): Promise<Reply>;
  /** The replay of unfinished store purchases (`PAY.fnConsumeHistory`). */
  consumeHistory(kind?: 'subs' | 'inapp'): void;

  banner(fields: { img_direction: 0 | 1 }): Promise<Reply<BannerItem[]>>;
  collection(): Promise<Reply<Record<string, Collection | number>>>;
  latesthot(): Promise<Reply<LatestHotReply>>;
  checkinInit(): Promise<Reply<CheckinInfo>>;
  collectionother(): Promise<Reply<Collection[]>>;
  preview(): Promise<Reply<{ is_show_preview_time: number; preview: PlayItem[] }>>;
  ads(): Promise<Reply<Record<string, AdsItem[]>>>;
  moudleinfo(): Promise<Reply<ModuleInfo>>;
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
