// The mock control of mock builds: the backend wallet, seen and set from a browser test or the
// console (`window.plumwaveMock`) or from the address (`mock=<base64 JSON>` of a MockPatch, applied
// once per value). It also gives the simulated stores the mock's products with their kinds.
import { addressSwitch, sim } from '@/platform/native';
// The tables register the products they sell with the wallet.
import './fixed';
import {
  applyAddressPatch,
  applyMockPatch,
  freshWallet,
  loadWallet,
  mockStoreCatalogue,
  saveWallet,
  type MockPatch,
  type MockWallet,
} from './wallet';

export const mockControl = {
  /** A copy of the wallet. */
  wallet(): MockWallet {
    return JSON.parse(JSON.stringify(loadWallet())) as MockWallet;
  },
  /** The wallet as a fresh account has it, with the default outcomes. */
  reset(): MockWallet {
    saveWallet({ ...freshWallet(), applied: loadWallet().applied });
    return mockControl.wallet();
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

export function installMockControl(): void {
  // The store catalogue of the mock's products; ids the address already priced keep theirs.
  const priced = sim.settings.products;
  sim.configure({
    products: Object.fromEntries(Object.entries(mockStoreCatalogue()).filter(([id]) => !(id in priced))),
  });
  const fromAddress = addressSwitch('mock');
  if (fromAddress) applyAddressPatch(fromAddress.text, fromAddress.value);
  if (typeof window !== 'undefined') window.plumwaveMock = mockControl;
}
