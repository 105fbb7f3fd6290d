import { nextPage, PAGE_SIZE, settlePage } from './paging';
import type { WalletListKind, WalletPorts } from './ports';
import type { WalletHubState, WalletListState, WalletRow } from './state';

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
      if (reply?.code !== 1 || !reply.data) return;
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

/** A record list: page 1 at load, the next page at the bottom once a full page came, one at a time. */
export class WalletListController<T extends WalletRow = WalletRow> {
  constructor(
    readonly kind: WalletListKind,
    readonly state: WalletListState<T>,
    private readonly ports: WalletPorts,
  ) {}

  fnLoad(): void {
    if (!this.state.loading) this.ask(1);
  }

  fnReachBottom(): void {
    const page = nextPage(this.state);
    if (page !== undefined) this.ask(page);
  }

  private ask(page: number): void {
    this.state.loading = true;
    void this.ports.listPage(this.kind, page, PAGE_SIZE).then((reply) => {
      // The kind's rows: the port reads the list's records, of whichever kind was asked for.
      settlePage(this.state, page, reply?.code === 1 ? ((reply.data ?? []) as T[]) : undefined);
    });
  }
}
