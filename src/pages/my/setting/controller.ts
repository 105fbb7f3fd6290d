// The Settings page: legal pages, account deletion, e-mail binding, the cache, rating, About and
// Switch Account. Deleting or undoing changes nothing on the device: the account stays signed in
// and only the backend's answer decides which popup shows.
import { PageTimers } from '@/composables/timers';
import { FreezeDisplay, OPERATE, type Operate } from '@/components/userDestroy/freeze';
import type { SettingPorts } from './ports';
import type { SettingState } from './state';

/** Menu rows in their order: row type and label key. */
export const SETTING_ROWS = [
  { type: 1, label: 'login.policy.text2' },
  { type: 2, label: 'login.policy.text4' },
  { type: 3, label: 'setting.disable.account' },
  { type: 4, label: 'bind.email' },
  { type: 5, label: 'setting.clear.cache' },
  { type: 6, label: 'setting.rate.us' },
  { type: 7, label: 'setting.about.us' },
] as const;

const KB = 1024;
const MB = 1048576;

/** Bytes as shown: whole bytes, else KB or M cut (not rounded) to two decimals, no trailing zeros. */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n < KB) return `${Math.floor(n)}B`;
  if (n < MB) return `${Math.floor((n / KB) * 100) / 100}KB`;
  return `${Math.floor((n / MB) * 100) / 100}M`;
}

/** Stars lit for a tap on star `index` (0-4). */
export function litStars(index: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => i <= index);
}

/** 4 and 5 stars go to the store listing; 1 to 3 are sent with a text. */
export function rateAction(star: number): 'none' | 'store' | 'send' {
  if (star >= 4) return 'store';
  return star >= 1 ? 'send' : 'none';
}

export class SettingController {
  private readonly timers = new PageTimers();
  private readonly freeze: FreezeDisplay;
  private rating = false;
  private dropDialog: (() => void) | undefined;

  constructor(
    readonly state: SettingState,
    private readonly ports: SettingPorts,
  ) {
    this.freeze = new FreezeDisplay(state, this.timers, ports.now);
  }

  onLoad(): void {
    void this.getAppInfo();
  }

  onUnload(): void {
    this.timers.dispose();
    this.dropDialog?.();
    this.dropDialog = undefined;
  }

  async getAppInfo(): Promise<void> {
    const bytes = await this.ports.getCacheSize().catch(() => 0);
    if (this.timers.alive) this.state.cacheText = cacheSizeText(bytes);
  }

  fnSelect(type: number): void {
    switch (type) {
      case 1:
      case 2:
        return this.fnXieyi(type);
      case 3:
        return this.fnDestroy(OPERATE.query);
      case 4:
        return this.fnBindEmail();
      case 5:
        return this.fnClear();
      case 6:
        return this.fnRate();
      case 7:
        return this.ports.openPage('/pages/webpage/webpage', { weburl: this.ports.weburl });
    }
  }

  fnXieyi(type: number): void {
    this.ports.openPage('/pages/xieyi/xieyi', { type });
  }

  fnBindEmail(): void {
    this.ports.showBindEmail();
  }

  fnLoginOut(url = '/pages/my/login'): void {
    // Nothing stored is cleared: the account stays until a provider sign-in replaces it.
    this.ports.openPage(url, { isjump: true });
  }

  // ---- cache ----

  fnClear(): void {
    this.dropDialog?.();
    this.dropDialog = this.ports.askDialog(
      { title: '', content: this.ports.t('setting.clearcache.content'), isShowButton: true },
      (status) => {
        this.dropDialog = undefined;
        if (status) void this.clearCache();
      },
    );
  }

  async clearCache(): Promise<void> {
    if (this.ports.system === 'android') {
      const entries = await this.ports.listCache().catch(() => []);
      // Each file, and each directory with what it holds; an entry that cannot be resolved is skipped.
      for (const entry of entries) await this.ports.removeCacheEntry(entry).catch(() => false);
    } else {
      await this.ports.clearCache().catch(() => undefined);
    }
    if (!this.timers.alive) return;
    this.ports.toast(this.ports.t('setting.clearcache.success'));
    await this.getAppInfo();
  }

  // ---- rating ----

  fnRate(): void {
    this.state.rateShow = true;
  }

  closeRate(): void {
    this.state.rateShow = false;
  }

  fnOpenPingFeng(): void {
    const s = this.state;
    s.star = 0;
    s.stars = litStars(-1);
    s.rateShow = false;
    s.starShow = true;
  }

  fnOpenFeedBack(): void {
    this.ports.openFeedBack();
  }

  fnRateXing(index: number): void {
    this.state.star = index + 1;
    this.state.stars = litStars(index);
  }

  fnCloseRate(): void {
    this.state.starShow = false;
  }

  fnSendRate(): void {
    const s = this.state;
    const action = rateAction(s.star);
    if (action === 'store') {
      const p = this.ports.storeListing;
      this.ports.openWeb(this.ports.system === 'ios' ? p.appStore : p.googlePlay);
      return;
    }
    // One rating at a time, and only from the open popup: each one spends one of the day's attempts.
    if (action !== 'send' || this.rating || !s.starShow) return;
    this.rating = true;
    void this.ports.userRating(s.star, s.rateText).then((reply) => {
      this.rating = false;
      if (!this.timers.alive || reply?.code !== 1) return;
      const accepted = reply.data?.code === 1;
      this.ports.toast(this.ports.t(accepted ? 'setting.pingfen.succes' : 'setting.pingfen.maxed'));
      s.starShow = false;
    });
  }

  // ---- account deletion ----

  /** From the popups' buttons. */
  fnClick(operate: Operate): void {
    this.fnDestroy(operate);
  }

  /** Closes both deletion popups. */
  hide(): void {
    this.state.confirmShow = false;
    this.state.freezeShow = false;
  }

  fnDestroy(operate: Operate): void {
    void this.ports.userDestroy(operate).then((reply) => {
      if (!this.timers.alive || reply?.code !== 1) return;
      const s = this.state;
      // A new answer replaces the running countdown.
      if (this.freeze.apply(reply.data)) {
        s.confirmShow = false;
        s.freezeShow = true;
        return;
      }
      this.freeze.clear();
      if (operate === OPERATE.undo) {
        this.ports.toast(this.ports.t('setting.disable.cancel.successful'));
        this.hide();
      } else {
        s.freezeShow = false;
        s.confirmShow = true;
      }
    });
  }
}
