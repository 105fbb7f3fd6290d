// Runs the real purchase service and store bridges over the simulated stores and the test
// ledger. The platform's HTTP client is the ledger; toasts, the loading indicator and the
// window openers are recorded. `boot` starts a fresh run of the app (a reload): every module
// is loaded anew and the timers of the last run are gone, while what the store keeps on the
// phone, the app's storage and the ledger stay.
import { afterEach, beforeEach, vi } from 'vitest';
import { Ledger } from '../../fixtures/ledger';

export interface PayWorld {
  ledger: Ledger;
  toasts: string[];
  loading: { shown: boolean; shows: number };
  windows: string[];
}

const KEY = '__payWorld';

/** The one record the mocks and the tests share, whatever module reloads happen. */
export function world(): PayWorld {
  const g = globalThis as unknown as Record<string, PayWorld | undefined>;
  g[KEY] ??= { ledger: new Ledger(), toasts: [], loading: { shown: false, shows: 0 }, windows: [] };
  return g[KEY];
}

export function resetWorld(): PayWorld {
  const w = world();
  w.ledger = new Ledger();
  w.toasts.length = 0;
  w.loading.shown = false;
  w.loading.shows = 0;
  w.windows.length = 0;
  return w;
}

type HttpModule = typeof import('@/platform/http');

/** The HTTP client answered by the ledger (paths after the API base). */
export function ledgerHttp(real: HttpModule): HttpModule {
  return {
    ...real,
    httpRequest: ((o: { url: string; fields: Array<[string, string]> }) => {
      const path = o.url.replace(/^https?:\/\/[^/]+\/[^/]*\//, '');
      const common = o.fields.findIndex(([k]) => k === 'kz_translation_playid');
      const own = o.fields.slice(common + 1).filter(([k]) => k !== 'kz-sign');
      const reply = world().ledger.handle(path, own);
      if (reply.hang) return new Promise(() => undefined);
      return new Promise((resolve, reject) => {
        const answer = () =>
          reply.envelope === undefined
            ? reject(new real.HttpFailure('network', 'no reply'))
            : resolve({ status: 200, body: reply.envelope });
        if (reply.delayMs) setTimeout(answer, reply.delayMs);
        else queueMicrotask(answer);
      });
    }) as HttpModule['httpRequest'],
  };
}

type UiModule = typeof import('@/platform/ui');

export function recordingUi(real: UiModule): UiModule {
  return {
    ...real,
    showToast: (o: { title: string }) => void world().toasts.push(o.title),
    showLoading: () => {
      world().loading.shown = true;
      world().loading.shows += 1;
    },
    hideLoading: () => {
      world().loading.shown = false;
    },
  } as UiModule;
}

type OverlayModule = typeof import('@/utils/openOverlay');

export function recordingOpeners(real: OverlayModule): OverlayModule {
  const rec = (id: string) => () => void world().windows.push(id);
  return {
    ...real,
    fnOpenPayFailed: rec('payfailed'),
    fnPayPreferential: rec('paypreferential'),
    fnOpenThirdOther: rec('openthirdother'),
    fnOpenStore: rec('store'),
  };
}

export const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

export type Os = 'android' | 'ios';

/** A fresh run of the app on `os`, with the store connected (billing started, or the App Store channel found). */
export async function boot(os: Os, simPatch: Record<string, unknown> = {}) {
  vi.clearAllTimers();
  vi.resetModules();
  const native = await import('@/platform/native');
  native.sim.configure({
    os,
    latencyMs: 10,
    billing: { buy: 'ok' },
    appStore: { buy: 'ok' },
    products: { 'vip.1': { price: 6.99, type: 'subs' } },
  });
  native.sim.configure(simPatch);
  const { getGlobalData, createGlobalData } = await import('@/utils/globalData');
  const gd = getGlobalData();
  Object.assign(gd, createGlobalData(false));
  gd.commonParams.kz_system = os;
  if (os === 'android') {
    const billing = native.requireNativePlugin(native.GOOGLE_PLAY_BILLING);
    gd.GooglePayV5 = billing as never;
    billing.startBilling({}, (r) => {
      if (r.code === 200) gd.isGooglePayInit = true;
    });
  } else {
    void native.getPaymentProviders('payment').then((list) => {
      gd.iapChannel = list[0];
    });
  }
  await run(50);
  const pay = await import('@/utils/pay');
  const events = await import('@/platform/events');
  const storage = await import('@/platform/storage');
  return { pay, sim: native.sim, gd, events: events.appEvents, storage };
}

export type Booted = Awaited<ReturnType<typeof boot>>;

/** The key the ledger credits a purchase under. */
export function ledgerKey(os: Os, app: Booted, productId: string): string {
  if (os === 'android') {
    const p = app.sim.googlePlay
      .history()
      .filter((x) => x.productId === productId)
      .at(-1);
    return `gp:${p?.purchaseToken ?? ''}`;
  }
  const notified = world()
    .ledger.callsTo('recharge/notify')
    .map(
      (f) =>
        JSON.parse(f.payreturn_data) as { transactionIdentifier: string; payment: { productid: string } },
    )
    .filter((t) => t.payment.productid === productId)
    .at(-1);
  return `as:${notified?.transactionIdentifier ?? ''}`;
}

/** What the store still holds open: unconsumed Google Play purchases, open App Store transactions. */
export function leftInStore(os: Os, app: Booted): Array<{ productId: string; acknowledged?: boolean }> {
  return os === 'android'
    ? app.sim.googlePlay.purchases().map((p) => ({ productId: p.productId, acknowledged: p.acknowledged }))
    : app.sim.appStore.openTransactions().map((t) => ({ productId: t.payment.productid }));
}

/** The replay as the callers run it: "subs" then "inapp" on Android, once on iOS. */
export function replay(os: Os, app: Booted): void {
  if (os === 'android') {
    app.pay.PAY.fnConsumeHistory('subs');
    app.pay.PAY.fnConsumeHistory('inapp');
  } else app.pay.PAY.fnConsumeHistory();
}

/** Fake timers, a fresh phone and a fresh ledger around every test of the file. */
export function usePayWorld(): void {
  // Each test loads the app's modules afresh; on a busy machine that takes a while.
  vi.setConfig({ testTimeout: 30_000 });
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    resetWorld();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });
}

/**
 * Mounts a window's page in the booted run (its own modules), as the frame does: load, then
 * ready. `close()` is the window going away: its unload hooks, then the unmount.
 */
export async function mountWindow(component: string, windowId: string) {
  const { mount } = await import('@vue/test-utils');
  const lifecycle = await import('@/platform/lifecycle');
  const { i18nPlugin } = await import('@/platform/i18n');
  const mod = (await import(/* @vite-ignore */ component)) as { default: import('vue').Component };
  const page = {
    id: 7,
    route: `/components/overlays/${windowId}`,
    query: {},
    windowId,
    hooks: lifecycle.emptyHooks(),
  };
  const wrapper = mount(mod.default, {
    global: { plugins: [i18nPlugin], provide: { [lifecycle.PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  lifecycle.runHooks(page, 'load', {});
  lifecycle.runHooks(page, 'ready');
  let closed = false;
  return {
    wrapper,
    page,
    hook: (kind: Parameters<typeof lifecycle.runHooks>[1], ...args: unknown[]) =>
      lifecycle.runHooks(page, kind, ...args),
    close() {
      if (closed) return;
      closed = true;
      lifecycle.runHooks(page, 'unload');
      wrapper.unmount();
    },
  };
}
