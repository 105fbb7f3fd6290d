// The rewarded-ad layer over the platform's ad module (`KZTopOn-Module` on iOS, `simCard` on
// Android). It loads the ads of the two placements, follows the module's `adStateCallBack`, keeps
// `adStatus`, sends the attribution events and reports, and hands a screen the outcomes of its ad.
//
// The module has one native event and shows the ad of its last load. So that an outcome reaches the
// screen whose ad it is, the layer keeps the latest call per placement and routes each event by its
// `adUnitID`; a screen shows an ad only while the module's ready ad is of its own placement.
import { isRecord } from '@/composables/records';
import { nativeEvents } from '@/platform/events';
import { AD_STATE_EVENT, AdState } from '@/platform/native';
import { reportErrorEvent, reportErrorRemark } from './reportTexts';
import { adJustEvent } from './AdjustEvents';
import appConfig from './config';
import { getGlobalData } from './globalData';
import { storage } from './keys';
import { callNative, hasOperation } from './native';
import { fnAnalysisReportError } from './service';

const AD_STATE_CALLBACK = AD_STATE_EVENT;
/** A failed load is tried again this long after the failure. */
export const RELOAD_DELAY_MS = 11000;
/** Reloads after failures that one call makes at most. */
export const MAX_RELOADS = 6;
/** The "shown" report waits this long, so that it carries the viewing's id. */
const SHOWN_REPORT_DELAY_MS = 2000;

/** 0 the bonus placement (kinds "reward", "h5lottery"), 1 the episode-unlock placement ("video"). */
export type AdUnitIndex = 0 | 1;
export const BONUS_AD_UNIT: AdUnitIndex = 0;
export const UNLOCK_AD_UNIT: AdUnitIndex = 1;

/** The outcomes a screen hears: 5 the reward was earned, 6 the ad was closed. */
export type AdOutcome = typeof AdState.rewarded | typeof AdState.closed;
type AdOutcomeCallback = (outcome: AdOutcome) => void;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The part of the layer that belongs to one screen (a page or a window): its one pending reload.
 * Disposing it when the screen goes ends that reload and lets its calls schedule no other; the
 * outcomes of an ad already shown still reach their callback.
 */
export class AdScreen {
  private reload: Timer | undefined;
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  get hasPendingReload(): boolean {
    return this.reload !== undefined;
  }

  /** Replaces the screen's pending reload with `fn`, `ms` from now. */
  scheduleReload(fn: () => void, ms: number): void {
    this.cancelReload();
    if (this.ended) return;
    const id = setTimeout(() => {
      if (this.reload === id) this.reload = undefined;
      fn();
    }, ms);
    this.reload = id;
  }

  cancelReload(): void {
    if (this.reload !== undefined) clearTimeout(this.reload);
    this.reload = undefined;
  }

  dispose(): void {
    this.ended = true;
    this.cancelReload();
  }
}

interface AdCall {
  index: AdUnitIndex;
  unit: string;
  callback: AdOutcomeCallback;
  /** Reloads after failures so far; never lowered. */
  reloads: number;
  screen: AdScreen;
}

interface LayerState {
  /** The latest call per placement id: it hears that placement's events. */
  calls: Map<string, AdCall>;
  /** The latest call of all, for an event that names no placement of ours. */
  latest: AdCall | undefined;
  /** The placement of the module's last load. */
  lastLoadUnit: string | undefined;
  /** The placement whose loaded ad the module would show now. */
  readyUnit: string | undefined;
  /** What the screen that asked for the last show wants to hear of its failure. */
  onShowFailed: (() => void) | undefined;
}

function freshState(): LayerState {
  return {
    calls: new Map(),
    latest: undefined,
    lastLoadUnit: undefined,
    readyUnit: undefined,
    onShowFailed: undefined,
  };
}

let layer = freshState();

/** Forgets every call and the readiness (a new run of the app; tests). */
export function resetAdLayer(): void {
  nativeEvents.removeEventListener(AD_STATE_CALLBACK, onAdState);
  layer = freshState();
}

const noop = (): void => undefined;

/** The placement id of an index on this platform (`ADMOB` under `kz_system`). */
export function placementId(index: AdUnitIndex): string {
  const system = getGlobalData().commonParams.kz_system;
  const ids = (appConfig.ADMOB as Record<string, readonly string[] | undefined>)[String(system)];
  return ids?.[index] ?? '';
}

function adModule(): unknown {
  const gd = getGlobalData();
  return gd.commonParams.kz_system === 'ios' ? gd.iosToponSdk : gd.androidSdk;
}

function storedUserId(): string {
  const user: unknown = storage.get('userInfo');
  const id = isRecord(user) ? user.user_id : undefined;
  return id === undefined || id === null ? '' : String(id);
}

function storedWatchId(): unknown {
  return storage.get('watch_id') ?? '';
}

function load(call: AdCall): void {
  storage.set('adStatus', 0);
  layer.lastLoadUnit = call.unit;
  layer.readyUnit = undefined;
  callNative(adModule(), 'loadAD', {
    adUnitID: call.unit,
    user_id: storedUserId(),
    extraData: String(Date.now()),
  });
}

/**
 * Loads an ad of placement `index` for `screen` and takes over the module's event: every listener
 * of `adStateCallBack` goes and the layer's own one listens. `callback` hears outcomes 5 and 6 of
 * this placement's ads until a later call for the same placement replaces it. Reloads after
 * failures are the screen's: one pending at a time, none once it is disposed.
 */
export function fnAdInit(index: number, callback: AdOutcomeCallback | undefined, screen: AdScreen): void {
  if (index !== BONUS_AD_UNIT && index !== UNLOCK_AD_UNIT) return;
  const call: AdCall = { index, unit: placementId(index), callback: callback ?? noop, reloads: 0, screen };
  layer.calls.set(call.unit, call);
  layer.latest = call;
  load(call);
  nativeEvents.removeEventListener(AD_STATE_CALLBACK);
  nativeEvents.addEventListener(AD_STATE_CALLBACK, onAdState);
}

/** True while the module holds a loaded ad of this placement, the one a show would take. */
export function isPlacementReady(index: AdUnitIndex): boolean {
  return !!storage.get('adStatus') && layer.readyUnit !== undefined && layer.readyUnit === placementId(index);
}

/**
 * Shows the module's loaded ad (the module names no placement: it shows the ad of its last load).
 * `onFailed` runs when this show fails (state 2) or there is no module to show it.
 */
export function showAD(onFailed?: () => void): void {
  const mod = adModule();
  if (!hasOperation(mod, 'showAD')) {
    onFailed?.();
    return;
  }
  layer.onShowFailed = onFailed;
  callNative(mod, 'showAD');
}

function remarkOf(index: AdUnitIndex): string {
  return index === UNLOCK_AD_UNIT ? reportErrorRemark.unlockAd : reportErrorRemark.bonusAd;
}

function reloadAfterFailure(call: AdCall): void {
  call.screen.cancelReload();
  if (call.reloads > MAX_RELOADS - 1) return;
  call.reloads += 1;
  call.screen.scheduleReload(() => {
    // A later load of another placement holds the module now; this reload would throw its ad away.
    if (layer.lastLoadUnit !== undefined && layer.lastLoadUnit !== call.unit) return;
    load(call);
  }, RELOAD_DELAY_MS);
}

function onAdState(payload?: unknown): void {
  const p = isRecord(payload) ? payload : {};
  const state = Number(p.state);
  const unit = typeof p.adUnitID === 'string' ? p.adUnitID : '';
  const call = layer.calls.get(unit) ?? layer.latest;
  if (!call) return;
  const report = (event: string, extra: unknown) =>
    fnAnalysisReportError({
      event,
      extra,
      error_msg: JSON.stringify(payload ?? null),
      remark: remarkOf(call.index),
    });
  const usedUp = () => {
    if (layer.readyUnit === unit || unit === '') layer.readyUnit = undefined;
  };
  switch (state) {
    case AdState.loaded:
      storage.set('adStatus', 1);
      if (unit === layer.lastLoadUnit) layer.readyUnit = unit;
      break;
    case AdState.loadFailed:
      storage.set('adStatus', 0);
      usedUp();
      reloadAfterFailure(call);
      report(reportErrorEvent.adLoadFailed, call.unit);
      break;
    case AdState.showFailed: {
      storage.set('adStatus', 0);
      layer.readyUnit = undefined;
      report(reportErrorEvent.adShowFailed, storedWatchId());
      const failed = layer.onShowFailed;
      layer.onShowFailed = undefined;
      failed?.();
      break;
    }
    case AdState.shown:
      layer.readyUnit = undefined;
      layer.onShowFailed = undefined;
      adJustEvent('ad_impress');
      setTimeout(() => report(reportErrorEvent.adShown, storedWatchId()), SHOWN_REPORT_DELAY_MS);
      break;
    case AdState.clicked:
      adJustEvent('ad_click');
      break;
    case AdState.rewarded:
      adJustEvent('ad_view');
      storage.set('adStatus', 0);
      call.callback(AdState.rewarded);
      report(reportErrorEvent.adWatched, storedWatchId());
      break;
    case AdState.closed:
      call.callback(AdState.closed);
      if (call.index === UNLOCK_AD_UNIT) load(call);
      break;
    case AdState.consentShown:
      storage.set('adStatus', 0);
      load(call);
      break;
  }
}
