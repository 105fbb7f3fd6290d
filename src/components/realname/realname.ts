// The 19+ check of the player page: which plays may run, the age modal's variants,
// starting an identity verification and polling its state.
import type { Settled } from '@/utils/types';

export const CHECK_REPEAT_MS = 2000;

/** The play fields the check reads (and writes `is_over_19` on a pass). */
export interface AgePlay {
  play_id?: number;
  is_limit_19?: unknown;
  is_kr_show?: unknown;
  is_over_19?: unknown;
}

export type Variant = 'verify' | 'under19' | 'waiting' | 'failed' | 'refused';

/** Options of the modal's `show`. */
export interface RealnameOptions {
  content: string;
  title?: string;
  tips?: string;
  confirmtext?: string;
  canceltext?: string;
  isShowButton: boolean;
  isShowClose: boolean;
}

/** The variants as message keys (translated by the caller). */
export const VARIANTS: Record<Variant, RealnameOptions> = {
  verify: {
    content: 'this.users.under.19',
    tips: 'according.to.the.youth',
    canceltext: 'other.cancel',
    confirmtext: 'verify.now',
    isShowButton: true,
    isShowClose: false,
  },
  under19: { content: 'this.no.under.19', tips: '', isShowButton: false, isShowClose: true },
  waiting: { content: 'your.infomation.is.being', tips: '', isShowButton: false, isShowClose: false },
  failed: {
    content: 'verification.failed',
    tips: '',
    canceltext: 'other.cancel',
    confirmtext: 'verify.now',
    isShowButton: true,
    isShowClose: false,
  },
  refused: { content: 'verification.failed.19', tips: '', isShowButton: false, isShowClose: true },
};

const isSet = (v: unknown) => !!v;

/**
 * What the check makes of a play: undefined lets it run, else the variant to show.
 * Fails closed: with both flags set only `is_over_19` 2 passes, 1 is under 19, and
 * anything else (missing, null, unexpected) asks for verification.
 */
export function ageVerdict(play: AgePlay | undefined): Variant | undefined {
  if (!play || !isSet(play.is_limit_19) || !isSet(play.is_kr_show)) return undefined;
  const v = play.is_over_19;
  if (v === 2 || v === '2') return undefined;
  if (v === 1 || v === '1') return 'under19';
  return 'verify';
}

/** `state` of `kgauth/checkstate` as an integer; NaN when it is none. */
export function parseState(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (typeof v === 'string') return parseInt(v, 10);
  return NaN;
}

export { KGAUTH_FIELDS, identityAddress } from '@/utils/routing';

export interface RealnameModal {
  show(options: RealnameOptions): void;
  hide(): void;
}

export interface RealnamePorts {
  /** The player page's copy of the play. */
  play(): AgePlay | undefined;
  /** `isLimit19Play` of the page: false keeps the player away. */
  setPlayable(playable: boolean): void;
  modal(): RealnameModal | undefined;
  /** Translates a message key. */
  t(key: string): string;
  toauth(playId: number | undefined): Settled<{ request_id: string | number }>;
  checkstate(requestId: string | number): Settled<{ state: unknown }>;
  /** `fnOpenkgrealname`: the provider's page for a signed-in user, the sign-in page for a guest. */
  openProvider(requestId: string | number): void;
  navigateBack(): void;
}

export class RealnameController {
  /** The verification this page started; 0 while there is none. */
  request_id: string | number = 0;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each series of state checks has its own number; replies of an older one are dropped. */
  private series = 0;
  private confirming = false;
  private disposed = false;

  constructor(private readonly ports: RealnamePorts) {}

  private showVariant(v: Variant): void {
    const o = VARIANTS[v];
    const t = (key: string) => this.ports.t(key);
    this.ports.modal()?.show({
      content: t(o.content),
      title: '',
      tips: o.tips ? t(o.tips) : '',
      confirmtext: t(o.confirmtext ?? 'other.confirm'),
      canceltext: t(o.canceltext ?? 'other.cancel'),
      isShowButton: o.isShowButton,
      isShowClose: o.isShowClose,
    });
  }

  /** The check: true lets the play run; otherwise the modal shows and the page stops playing. */
  fnIsover19(): boolean {
    const verdict = ageVerdict(this.ports.play());
    if (!verdict) return true;
    this.showVariant(verdict);
    this.ports.setPlayable(false);
    return false;
  }

  /** Confirm of the verify and failed variants: start a verification. */
  realnameConfirm(): void {
    if (this.disposed || this.confirming) return;
    this.confirming = true;
    const done = () => {
      this.confirming = false;
    };
    this.ports.toauth(this.ports.play()?.play_id).then((reply) => {
      done();
      if (this.disposed || !reply || reply.code !== 1 || !reply.data) return;
      const id = reply.data.request_id;
      if (id === undefined || id === null || id === '' || id === 0) return;
      this.request_id = id;
      this.ports.openProvider(this.request_id);
    }, done);
  }

  /** Cancel and close: leave the player page. */
  realnameCancel(): void {
    this.ports.navigateBack();
  }

  /** Every show of the page while a verification is held: a new series of checks. */
  onShow(): void {
    if (this.request_id) this.fnCheckState();
  }

  private stopSeries(): void {
    this.series++;
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Asks for the state of the held verification; 0 asks again 2000 ms later. */
  fnCheckState(): void {
    if (this.disposed || !this.request_id) return;
    // One series at a time: a new one replaces the one still running.
    this.stopSeries();
    this.check(this.series);
  }

  private check(series: number): void {
    this.showVariant('waiting');
    this.ports.checkstate(this.request_id).then(
      (reply) => {
        if (series !== this.series || this.disposed) return;
        if (!reply || reply.code !== 1 || !reply.data) return;
        this.onState(parseState(reply.data.state), series);
      },
      () => undefined,
    );
  }

  private onState(state: number, series: number): void {
    switch (state) {
      case 0:
        this.pollTimer = setTimeout(() => {
          this.pollTimer = undefined;
          if (series === this.series && !this.disposed) this.check(series);
        }, CHECK_REPEAT_MS);
        return;
      case 1:
        this.showVariant('failed');
        return;
      case 2: {
        this.ports.modal()?.hide();
        const play = this.ports.play();
        if (play) play.is_over_19 = 2;
        this.ports.setPlayable(true);
        return;
      }
      case 3:
        this.showVariant('refused');
        return;
      default:
      // Anything else: the waiting variant stays until the page shows again.
    }
  }

  /** The page unloads: no further checks. */
  onUnload(): void {
    this.disposed = true;
    this.stopSeries();
  }
}
