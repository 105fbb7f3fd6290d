// The external-payment dialog: it opens the web payment page at once and again on request,
// offers a home-screen shortcut, and hears the user's word that the payment is done.
import { PopupWindow } from '@/composables/popupWindow';
import { asRecord } from '@/utils/records';
import type { ThirdOtherModelPorts } from './ports';

export const CLOSE_DELAY_MS = 300;

/** The placement fields of the offer that go with the payment page and its click report. */
export const PLACEMENT_FIELDS = ['location_relation', 'location', 'location_index', 'request_uuid'] as const;

export type Placement = Record<(typeof PLACEMENT_FIELDS)[number], unknown>;

export function placementOf(record: unknown): Placement {
  const r = asRecord(record);
  const out = {} as Placement;
  for (const k of PLACEMENT_FIELDS) out[k] = r[k] === undefined || r[k] === null ? '' : r[k];
  return out;
}

export class ThirdOtherModelController extends PopupWindow<{ windowWidth: number }> {
  private record: Record<string, unknown> = {};

  constructor(
    state: { windowWidth: number },
    private readonly ports: ThirdOtherModelPorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  load(): void {
    this.record = asRecord(this.ports.thirdother());
  }

  /** The pop-up opens, and right after it the payment page. */
  override onReady(): void {
    super.onReady();
    this.openPayment();
  }

  /** Opens the payment page and reports the click, each time; without a readable address, neither. */
  openPayment(): void {
    const address = this.ports.decodeAddress(this.record.desc);
    if (!address) return;
    const placement = placementOf(this.record);
    this.ports.openPage(address, placement);
    this.ports.reportClick({ ...placement, event: 'click' });
  }

  /** The home-screen shortcut; no answer. */
  addShortcut(): void {
    if (this.closing) return;
    this.ports.createShortcut();
    this.hide();
  }

  /** "payment.completed": the user's word that the web payment is done. */
  completed(): void {
    this.answerAndClose(1);
  }

  /** The close icon: declined. */
  decline(): void {
    this.answerAndClose(0);
  }

  private answerAndClose(status: 0 | 1): void {
    if (this.closing) return;
    this.hide();
    // Answered right after the popup closed, while the window is still there.
    this.ports.answer(status);
  }
}
