/*
 * Builds an AdmodeController over ports that record instead of act, so a test can drive a whole ad
 * viewing by hand. Toasts, popup calls and ad calls share one log, which keeps their relative
 * order, while requests wait in their own queues until the test answers them. The AdVideoComplete
 * listener goes through the real events, so emitting that event reaches the controller.
 */
import { AdmodeController } from '@/components/overlays/sub-admode/controller';
import type { AdmodePorts, CompletionOutcome } from '@/components/overlays/sub-admode/ports';
import { createAdmodeState } from '@/components/overlays/sub-admode/state';
import { ViewingId } from '@/utils/adViewing';
import { events, keyPorts } from '@/utils/keys';
import type { WatchId } from '@/utils/types';
import { Calls, keyT } from '../unlock-fakes';

type Where = { play_id: number | undefined; episode_id: number | undefined };

/**
 * `over` is spread last and wins over the defaults: a test that passes its own isAdReady is no
 * longer steered by setReady, and its own loadAd leaves no log entry.
 */
export function admodeHarness(over: Partial<AdmodePorts> = {}) {
  const log: string[] = [];
  let loading = 'none';
  let ready = true;
  const shows: Array<() => void> = [];
  const beforewatch = new Calls<Where, WatchId | undefined>();
  const adcomplete = new Calls<Where & { watch_id: WatchId }, CompletionOutcome>();
  const reports: Array<[string, unknown, unknown]> = [];
  const ports: AdmodePorts = {
    ...keyPorts(),
    replaceAdListener: (fn) => events.replace('AdVideoComplete', fn),
    offAdListener: (fn) => events.off('AdVideoComplete', fn),
    isAdReady: () => ready,
    loadAd: () => log.push('loadAd'),
    showAd: (onFailed) => {
      log.push('showAd');
      // Failure callbacks queue in the order of the shows, and showFailed takes the oldest. A show
      // that went well leaves its callback in the queue too.
      shows.push(onFailed);
    },
    toastNoAd: () => log.push('toast:other.ad.no'),
    viewing: new ViewingId(),
    beforewatch: beforewatch.fn,
    adcomplete: adcomplete.fn,
    report: (event, extra, errorMsg) => reports.push([event, extra, errorMsg]),
    toast: (text) => log.push(`toast:${text}`),
    showLoading: (mask) => {
      loading = mask ? 'mask' : 'plain';
    },
    hideLoading: () => {
      loading = 'none';
    },
    openPopup: () => log.push('openPopup'),
    closePopup: () => log.push('closePopup'),
    closeWindow: () => log.push('closeWindow'),
    t: keyT,
    ...over,
  };
  const state = createAdmodeState();
  return {
    log,
    reports,
    beforewatch,
    adcomplete,
    state,
    ports,
    // A function, because the variable is reassigned later; returning its value here would freeze
    // it at 'none'.
    loading: () => loading,
    setReady: (v: boolean) => (ready = v),
    /** The ad module says the last show failed. */
    showFailed: () => shows.shift()?.(),
    c: new AdmodeController(state, ports),
  };
}

export type AdmodeHarness = ReturnType<typeof admodeHarness>;
