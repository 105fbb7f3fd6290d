/*
 * Shows the balance from the user's profile and passes taps on to the pages behind them. Only
 * `fnShow` writes the state, while the two tap methods just hand a url to the ports.
 */
import { isRecord } from '@/composables/records';
import type { WalletPorts } from './ports';
import type { WalletHubState } from './state';

/** The hub's rows and the pages they open, in order. */
export const WALLET_LINKS = [
  { key: 'wallet.transaction.history', url: '/pages/my/wallet/transation' },
  { key: 'wallet.episdes.unlocked', url: '/pages/my/wallet/unlocked' },
  { key: 'wallet.episodes.on.autounlock', url: '/pages/my/wallet/autounlock' },
  { key: 'wallet.bonus.history', url: '/pages/my/wallet/bonusrecord' },
] as const;

export const STORE_URL = '/pages/my/store/store';

/** The hub: the balance, asked again on every show. */
export class WalletHubController {
  constructor(
    readonly state: WalletHubState,
    private readonly ports: WalletPorts,
  ) {}

  fnShow(): void {
    void this.ports.userProfile().then((reply) => {
      // A failed or malformed reply keeps the last balance on screen instead of blanking it.
      if (reply?.code !== 1 || !isRecord(reply.data)) return;
      // Stored as received, with no conversion to a number here.
      this.state.coin = reply.data.coin;
      this.state.bonus = reply.data.bonus;
    });
  }

  fnRecharge(): void {
    this.ports.openPage(STORE_URL);
  }

  fnOpen(url: string): void {
    this.ports.openPage(url);
  }
}
