// The simulation control: settings of the simulated phone, the log of native
// calls, and a look into the state the stores keep. Tests use it directly;
// browser tests reach it as `window.plumwaveSim`. See README.md beside this file.
import { nativeEvents } from '@/platform/events';
import {
  calendarEvents,
  homeShortcuts,
  systemScreens,
  type ShortcutRecord,
  type StoredCalendarEvent,
} from './calendar';
import {
  clearLog,
  current,
  launchSettings,
  readLog,
  replaceSettings,
  resetProcess,
  watchSettings,
  wipePersisted,
  writeStoredSettingsText,
  type NativeCall,
} from './core';
import {
  loadAppStore,
  newTransaction,
  saveAppStore,
  TransactionState,
  formatTransactionDate,
  type AppStoreTransaction,
} from './appstore';
import {
  kindOf,
  loadGooglePlay,
  newPurchase,
  PurchaseState,
  saveGooglePlay,
  type GooglePurchase,
  type ProductKind,
} from './googleplay';
import {
  AD_LOAD_OUTCOMES,
  AD_SHOW_OUTCOMES,
  applyPatch,
  cloneSettings,
  type AdLoadOutcome,
  type AdShowOutcome,
  type NotificationPermission,
  type SimOs,
  type SimSettings,
} from './settings';
import { testSwitches } from '../testSwitches';

export type { SimSettings, SimOs, NotificationPermission, NativeCall, AdLoadOutcome, AdShowOutcome };

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

let loader: ((name: string) => unknown) | undefined;

/** The registry hands itself over so browser tests can reach a module by name. */
export function setModuleLoader(fn: (name: string) => unknown): void {
  loader = fn;
}

export const sim = {
  /** The module of that name, as `requireNativePlugin` gives it (for browser tests). */
  module(name: string): unknown {
    return loader?.(name);
  },

  /** A copy of the settings in force. */
  get settings(): SimSettings {
    return cloneSettings(current());
  },

  /**
   * Changes settings; invalid fields are ignored. With `persist` the result is
   * also written to localStorage "__sim_settings" and holds after a reload.
   */
  configure(patch: unknown, opts: { persist?: boolean } = {}): SimSettings {
    const next = applyPatch(cloneSettings(current()), patch);
    replaceSettings(next);
    if (opts.persist) writeStoredSettingsText(JSON.stringify(next));
    return cloneSettings(next);
  },

  /** Forgets saved settings ("__sim_settings"); the running settings stay. */
  forgetSavedSettings(): void {
    writeStoredSettingsText(null);
  },

  onChange(fn: (s: SimSettings) => void): () => void {
    return watchSettings(fn);
  },

  setNetworkType(type: string | null): void {
    sim.configure({ networkType: type });
  },

  /** Makes a push message wait for the app's next read. */
  deliverPush(message: string | Record<string, unknown> | null): void {
    sim.configure({ push: { message } });
  },

  /** Every native call since the last clear: module, operation, arguments (credentials redacted). */
  log(): NativeCall[] {
    return readLog();
  },

  calls(module?: string, op?: string): NativeCall[] {
    return readLog().filter((c) => (!module || c.module === module) && (!op || c.op === op));
  },

  clearLog(): void {
    clearLog();
  },

  /** How many listeners the app has on a native event (`adStateCallBack`, ...). */
  nativeListeners(name: string): number {
    return nativeEvents.listenerCount(name);
  },

  /**
   * A restart of the app's process: settings read again from their launch
   * sources, the log cleared, connections, sessions and loaded ads forgotten.
   * What the phone keeps (purchases, transactions, calendar, ids) stays.
   */
  reset(): void {
    replaceSettings(launchSettings());
    clearLog();
    systemScreens.length = 0;
    resetProcess();
  },

  /** A fresh phone: reset, and every kept "__sim_" item but the saved settings removed. */
  wipe(): void {
    wipePersisted();
    sim.reset();
  },

  ads: {
    /**
     * Appends scripted outcomes: each load takes the next of `loads`, each show the next of
     * `shows`; an empty queue leaves it to the `ads` settings. Unknown outcomes are ignored.
     */
    queue(script: { loads?: AdLoadOutcome[]; shows?: AdShowOutcome[] }): void {
      const ads = current().ads;
      for (const o of script.loads ?? [])
        if ((AD_LOAD_OUTCOMES as readonly string[]).includes(o)) ads.loads.push(o);
      for (const o of script.shows ?? [])
        if ((AD_SHOW_OUTCOMES as readonly string[]).includes(o)) ads.shows.push(o);
    },
    /** The scripted outcomes not taken yet. */
    pending(): { loads: AdLoadOutcome[]; shows: AdShowOutcome[] } {
      const ads = current().ads;
      return { loads: [...ads.loads], shows: [...ads.shows] };
    },
  },

  googlePlay: {
    purchases(): GooglePurchase[] {
      return copy(loadGooglePlay().owned);
    },
    history(): GooglePurchase[] {
      return copy(loadGooglePlay().history);
    },
    /** Puts an owned purchase on the phone, as if bought earlier and never consumed. */
    addPurchase(opts: {
      productId: string;
      kind?: ProductKind;
      pending?: boolean;
      acknowledged?: boolean;
    }): GooglePurchase {
      const state = loadGooglePlay();
      const kind = opts.kind ?? kindOf(opts.productId);
      const p = newPurchase(
        opts.productId,
        kind,
        opts.pending ? PurchaseState.pending : PurchaseState.purchased,
      );
      p.acknowledged = opts.acknowledged === true;
      state.owned.push(p);
      state.history.push(copy(p));
      saveGooglePlay(state);
      return copy(p);
    },
    /** Completes (or cancels) every pending purchase, as the payment method decides later. */
    settlePending(outcome: 'purchased' | 'cancelled'): number {
      const state = loadGooglePlay();
      let n = 0;
      state.owned = state.owned.filter((p) => {
        if (p.purchaseState !== PurchaseState.pending) return true;
        n++;
        if (outcome === 'cancelled') return false;
        p.purchaseState = PurchaseState.purchased;
        p.orderId = newPurchase(p.productId, p.productType, PurchaseState.purchased).orderId;
        return true;
      });
      saveGooglePlay(state);
      return n;
    },
    clear(): void {
      saveGooglePlay({ owned: [], history: [] });
    },
  },

  appStore: {
    /** Transactions the App Store keeps open until the app finishes them. */
    openTransactions(): AppStoreTransaction[] {
      return copy(loadAppStore().open);
    },
    /** Puts an open transaction on the phone; `daysAgo` dates it in the past. */
    addTransaction(opts: {
      productid: string;
      failed?: boolean;
      daysAgo?: number;
      username?: string;
    }): AppStoreTransaction {
      const state = loadAppStore();
      const date = new Date(Date.now() - (opts.daysAgo ?? 0) * 86_400_000);
      const t = newTransaction(
        opts.productid,
        opts.failed ? TransactionState.failed : TransactionState.purchased,
        opts.username ?? '',
        date,
      );
      state.open.push(t);
      saveAppStore(state);
      return copy(t);
    },
    clear(): void {
      saveAppStore({ open: [], finished: [] });
    },
    formatDate: formatTransactionDate,
  },

  calendar: {
    events(): StoredCalendarEvent[] {
      return calendarEvents();
    },
    shortcuts(): ShortcutRecord[] {
      return homeShortcuts();
    },
    /** System screens the modules were asked to open ("settings", "review"). */
    systemScreens(): string[] {
      return systemScreens.slice();
    },
  },
};

export type SimControl = typeof sim;

export function getSimulatedOs(): SimOs {
  return current().os;
}

export function getSimulatedLanguage(): string {
  return current().language;
}

export function getSimulatedNetworkType(): string | null {
  return current().networkType;
}

export function getSimulatedNotificationPermission(): NotificationPermission | null {
  return current().notificationPermission;
}

declare global {
  interface Window {
    plumwaveSim?: SimControl;
  }
}

if (testSwitches && typeof window !== 'undefined') window.plumwaveSim = sim;
