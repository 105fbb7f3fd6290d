// The mock control of mock builds: the one mock account (ledger, unlocks, VIP, favourites,
// progress), seen and set from a browser test or the console (`window.plumwaveMock`) or by words
// of the address setting `mock=` (see README.md beside this file), applied at the start of each run.
// It also gives the simulated stores the mock's products with their kinds (which the tables hand to
// the wallet, `registerMockProducts`).
import { sim } from '@/platform/native';
import { storage } from '../keys';
import { freshMemory, noteWatched, readMemory, updateMemory, type MockMemory } from './memory';
import { applyStorePagesPatch, isVipNow, loadStorePages, type MockStorePages } from './storePages';
import {
  applyMockPatch,
  freshWallet,
  loadWallet,
  mockStoreCatalogue,
  saveWallet,
  walletPatch,
  type MockPatch,
  type MockWallet,
} from './wallet';

export interface MockAccountView {
  /** The ledger: coins, bonus, the record lists, the countdowns' deadlines, the bonus tasks, the purchase outcomes. */
  wallet: MockWallet;
  /** Unlocks by play, My List (favourites, newest first), likes and the watch history (newest first). */
  library: MockMemory;
  /** Packs bought (memberships among them) and the store pages' settings. */
  storePages: MockStorePages;
  /** A membership runs now. */
  vip: boolean;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export const mockControl = {
  /** The whole account, as a copy. */
  account(): MockAccountView {
    return copy({
      wallet: loadWallet(),
      library: readMemory(),
      storePages: loadStorePages(),
      vip: isVipNow(),
    });
  },
  /** A copy of the wallet. */
  wallet(): MockWallet {
    return copy(loadWallet());
  },
  /** A fresh account: the wallet with the default outcomes, the fresh library, no pack bought. */
  reset(): MockWallet {
    saveWallet(freshWallet());
    storage.set('mock_memory', freshMemory());
    applyStorePagesPatch({ reset: true });
    return mockControl.wallet();
  },
  /** The player reported `play_id` watched at episode `episode_num` (what `play/progress` records). */
  watch(playId: number, episodeNum: number, seconds = 0): MockMemory['history'] {
    return updateMemory((m) => {
      noteWatched(m, playId, playId * 100 + episodeNum, seconds);
      return copy(m.history);
    });
  },
  setBalance(coin: number, bonus = 0): MockWallet {
    return applyMockPatch({ coin, bonus });
  },
  /** Outcomes and balance: {result: 0-3, offer, externalPayment: 0|1, coin, bonus, reset}. */
  configure(patch: MockPatch): MockWallet {
    return applyMockPatch(patch);
  },
};

export type MockControl = typeof mockControl;

declare global {
  interface Window {
    plumwaveMock?: MockControl;
  }
}

export { walletPatch };

export function installMockControl(): void {
  // The store catalogue of the mock's products; ids the address already priced keep theirs.
  const priced = sim.settings.products;
  sim.configure({
    products: Object.fromEntries(Object.entries(mockStoreCatalogue()).filter(([id]) => !(id in priced))),
  });
  if (typeof window !== 'undefined') window.plumwaveMock = mockControl;
}
