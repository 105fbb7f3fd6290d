import { isRecord } from '@/composables/records';
import type { InfoPorts } from '../ports';
import { PACK_PAGE_SELLING, Selling } from '@/utils/selling';
import type { InfoState } from '../state';

const PACK_RECHARGE_TYPE = 3;

/** The store kind of the pack page's query: 1 a one-time product, anything else a subscription. */
export function purchaseKind(purchaseType: unknown): 'inapp' | 'subs' {
  return Number(purchaseType) === 1 ? 'inapp' : 'subs';
}

/** The premium pack page: one pack from its query, bought or claimed. */
export class InfoController {
  private readonly selling: Selling;
  private alive = true;
  private readonly onPayprefer = () => this.fnInit();

  constructor(
    readonly state: InfoState,
    private readonly ports: InfoPorts,
  ) {
    this.selling = new Selling(ports, state, PACK_PAGE_SELLING);
  }

  fnLoad(query: Record<string, string>): void {
    this.state.option = { ...query };
    this.state.purchase_type = purchaseKind(query.purchase_type);
    this.ports.on('payprefer', this.onPayprefer);
  }

  fnShow(): void {
    this.fnInit();
  }

  fnUnload(): void {
    this.alive = false;
    this.ports.off('payprefer', this.onPayprefer);
  }

  fnInit(): void {
    void this.ports.premiuminfo(this.state.option.pro_id).then((reply) => {
      if (reply?.code !== 1 || !this.alive || !isRecord(reply.data)) return;
      this.state.info = { ...reply.data };
      if (Number(this.state.info.is_can_pay) === 1) this.fnGetProcut();
      if (Number(this.state.info.get_bonus_status) === 1) this.ports.showCalendar(this.state.info);
    });
  }

  /** The one product of the query, by the page's kind; its price goes on the buy card. */
  fnGetProcut(): void {
    const id = this.state.option.product_id ?? '';
    this.selling.queryPrices(this.state.purchase_type, [id], true, (prices) => {
      // Without the product in the answer the backend's price stays.
      const price = prices.get(id);
      if (price !== undefined) this.state.info.price = price;
    });
  }

  fnCreatOrder(): void {
    this.selling.buy(this.state.option, PACK_RECHARGE_TYPE, () => this.fnInit());
  }

  fnReceive(): void {
    this.ports.showLoading();
    const info = this.state.info;
    void this.ports.packBonus(info.buy_id, info.which_day).then((reply) => {
      if (reply?.code !== 1 || !this.alive) return;
      this.fnInit();
      this.ports.closeCalendar();
    });
  }
}
