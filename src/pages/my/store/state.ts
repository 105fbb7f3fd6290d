import type { CoinProduct, PackProduct, PremiumPack, VipPack } from '@/utils/types';
import type { StoreKind } from '@/utils/selling';

/** The navigation bar before any scroll: transparent. */
const BAR_CLEAR = 'rgba(0,0,0,0)';

export interface StoreState {
  has_coin: unknown;
  has_bonus: unknown;
  preminum_pack: Array<Partial<PackProduct>>;
  active_product: Array<Partial<CoinProduct>>;
  normal_product: Array<Partial<CoinProduct>>;
  describe: unknown;
  isSearchPrice: boolean;
  is_show: boolean;
  tipstest: string;
  tipsurl: string;
  curindex: number;
  swipercurindex: number;
  /** 1 while a balance reload is out: Restore waits. */
  restoreStatus: 0 | 1;
  libaovisible: boolean;
  background: string;
}

export function createStoreState(): StoreState {
  return {
    has_coin: '',
    has_bonus: '',
    preminum_pack: [],
    active_product: [],
    normal_product: [],
    describe: '',
    isSearchPrice: false,
    is_show: false,
    tipstest: '',
    tipsurl: '',
    curindex: 0,
    swipercurindex: 0,
    restoreStatus: 0,
    libaovisible: false,
    background: BAR_CLEAR,
  };
}

export interface VipState {
  week_pack: Partial<PremiumPack> & Record<string, unknown>;
  vip_pack: Array<Partial<VipPack> & Record<string, unknown>>;
  describe: unknown;
  /** True once a reply carried a weekly pack: only then is its card drawn. */
  is_proshow: boolean;
  isSearchPrice: boolean;
  purchase_type: 'subs';
  background: string;
}

export function createVipState(): VipState {
  return {
    week_pack: {},
    vip_pack: [],
    describe: '',
    is_proshow: false,
    isSearchPrice: false,
    purchase_type: 'subs',
    background: BAR_CLEAR,
  };
}

export interface InfoState {
  /** The page's query: also the product record of its purchase. */
  option: Record<string, string>;
  info: Partial<PremiumPack> & Record<string, unknown>;
  purchase_type: StoreKind;
  isSearchPrice: boolean;
}

/** What the pack page shows before its first reply: the buy card at zero. */
function defaultPackInfo(): InfoState['info'] {
  return { get_coin: 0, get_bonus: 0, percent: 0, is_can_pay: 1, price: '' };
}

export function createInfoState(): InfoState {
  return { option: {}, info: defaultPackInfo(), purchase_type: 'subs', isSearchPrice: false };
}
