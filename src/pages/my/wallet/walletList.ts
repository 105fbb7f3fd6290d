// The record lists of the wallet (transactions, unlocked episodes, bonus), one controller for the three.
import { isRecord } from '@/composables/records';
import { nextPage, PAGE_SIZE, settlePage } from './paging';
import type { WalletListKind, WalletPorts } from './ports';
import type { WalletListState, WalletRow } from './state';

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
      const rows = reply?.code === 1 ? (Array.isArray(reply.data) ? (reply.data as T[]) : []) : undefined;
      settlePage(this.state, page, rows?.filter(isRecord) as T[] | undefined);
    });
  }
}
