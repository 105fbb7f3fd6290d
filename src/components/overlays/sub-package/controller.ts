import { isRecord } from '@/utils/records';
import { PageTimers, type Timer } from '@/composables/timers';
import type { EventHandler } from '@/utils/keys';
import type { UnlockPackage, UnlockResult } from '@/utils/types';
import { UnlockCode, unlockedNumbers } from '../sub-unlock/controller';
import { rechargePath } from '../sub-unlock/recharge';
import type { PackageSheetPorts } from './ports';
import type { PackageRow, PackageSheetState } from './state';

export const OPEN_DELAY_MS = 100;
/** The pop-up goes at once, the window this long after. */
export const CLOSE_DELAY_MS = 300;

/** `unlock_type` of a package: 1 every episode of the play, 2 the next `unlock_episodes`. */
export const UnlockType = { all: 1, next: 2 } as const;

export interface RowTexts {
  all: string;
  /** With "$#$" where the number of episodes goes. */
  next: string;
  one: string;
}

export function rowLabel(row: UnlockPackage, texts: RowTexts): string {
  const type = Number(row.unlock_type);
  if (type === UnlockType.all) return texts.all;
  if (type === UnlockType.next) return texts.next.replace('$#$', String(row.unlock_episodes ?? ''));
  return texts.one;
}

/** Packages of type 1 and 2 carry a badge and a red price; the others neither. */
export function isBulk(row: UnlockPackage): boolean {
  const type = Number(row.unlock_type);
  return type === UnlockType.all || type === UnlockType.next;
}

/** The full price is struck through beside the sale price while something is off. */
export function showsOriginPrice(row: UnlockPackage): boolean {
  return Number(row.sale_percent) < 100;
}

/** The rows of `packagedata`, in the order received; entries that are not records are dropped. */
export function packageRows(packagedata: unknown, texts: RowTexts): PackageRow[] {
  const list = isRecord(packagedata) && Array.isArray(packagedata.price) ? packagedata.price : [];
  return list
    .filter((row): row is UnlockPackage => isRecord(row))
    .map((row) => ({ ...row, label: rowLabel(row, texts) }));
}

/**
 * The bulk-unlock package sheet (`package`): discounted packages of episodes, one selected, unlocked
 * with coins, else the recharge path. It answers the player page with `close` and closes itself.
 */
export class PackageSheetController {
  readonly timers = new PageTimers();
  private busy = false;
  private closeTimer: Timer | undefined;
  private openTimer: Timer | undefined;
  private episodePlay: number | undefined;

  constructor(
    readonly state: PackageSheetState,
    private readonly ports: PackageSheetPorts,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  get closing(): boolean {
    return this.closeTimer !== undefined;
  }

  onLoad(): void {
    const s = this.state;
    const p = this.ports;
    const t = p.t;
    s.rows = packageRows(p.getStorage('packagedata'), {
      all: t('play.unlock.all.episodes'),
      next: t('play.unlock.next.episodes'),
      one: t('play.unlock.this.episodes'),
    });
    const info = p.getStorage('playinfo');
    s.play_id = info?.play_id;
    s.episode_id = info?.episode_id;
    this.episodePlay = info?.episode_play;
    this.fnSelet(0);
    s.locale = p.locale();
    s.labels = {
      title: t('play.unlock.in.bulk'),
      line: t('play.unlock.in.bulk.More'),
      button: t('play.top.up.to.unlock'),
      balance: t('other.coin.balance'),
      coins: t('other.coins'),
      bonus: t('other.bonus'),
    };
    this.fnInit();
    p.off('page-pay-content');
  }

  /** The sheet rises, and the balances follow the panel's next refresh (that one only). */
  onReady(): void {
    this.openTimer = this.timers.later(() => {
      this.openTimer = undefined;
      this.ports.showPopup();
    }, OPEN_DELAY_MS);
    this.ports.once('page-pay-content', this.onPayContent);
  }

  onUnload(): void {
    this.ports.off('page-pay-content', this.onPayContent);
    this.timers.dispose();
  }

  private onPayContent: EventHandler<'page-pay-content'> = () => this.fnInit();

  fnInit(): void {
    const content = this.ports.getStorage('unlockcontent');
    this.state.content = isRecord(content) ? content : {};
  }

  fnSelet(index: number): void {
    const row = this.state.rows[index];
    if (!row) return;
    this.state.selected = index;
    this.state.package_id = row.package_id;
  }

  /** The button. Taps while its request is out do nothing; with no rows nothing is sent. */
  fnUnlock(): void {
    const s = this.state;
    const p = this.ports;
    const row = s.rows[s.selected];
    if (this.busy || this.closing || !row) return;
    this.busy = true;
    p.showLoading(false);
    void p
      .playUnlock({
        play_id: s.play_id,
        episode_id: s.episode_id,
        package_id: row.package_id,
        is_auto: 0,
        select_auto: p.getStorage('is_show_unlock') ? 1 : 0,
      })
      .then((result) => {
        const code = Number(result?.code);
        if (code === UnlockCode.notEnoughCoins) {
          void rechargePath(p, () => p.emit('page-pay-suc')).finally(() => {
            this.busy = false;
          });
          return;
        }
        p.hideLoading();
        this.busy = false;
        if (result && code === UnlockCode.unlocked && this.timers.alive) this.fnUnlockSuc(result);
      });
  }

  fnUnlockSuc(result: Partial<UnlockResult>): void {
    this.ports.emit('close', {
      msg: 'unlocksucces',
      episode_num: unlockedNumbers(result, this.episodePlay),
      auto_unlock_status: Number(result.auto_unlock_status) || 0,
    });
    this.hide();
  }

  /** Closes the sheet without a word: the unlock panel stays up beneath. */
  hide(): void {
    if (this.closing) return;
    this.openTimer = this.timers.clear(this.openTimer);
    this.ports.hidePopup();
    this.closeTimer = this.timers.later(() => this.ports.closeWindow(), CLOSE_DELAY_MS);
  }
}
