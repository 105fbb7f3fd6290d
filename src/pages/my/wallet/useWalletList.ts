import { reactive } from 'vue';
import { onLoad, onReachBottom } from '@/platform/lifecycle';
import { WalletListController } from './walletList';
import type { WalletListKind } from './ports';
import { createListState, type WalletListState, type WalletRow } from './state';
import { servicePorts } from './wiring';

/** A list page's controller over reactive state, asking for page 1 at load and more at the bottom. */
export function useWalletList<T extends WalletRow>(kind: WalletListKind) {
  const state = reactive(createListState<T>()) as WalletListState<T>;
  const c = new WalletListController<T>(kind, state, servicePorts());
  onLoad(() => c.fnLoad());
  onReachBottom(() => c.fnReachBottom());
  return state;
}
