// The rewarded-ad SDK behind `simCard` (Android) and `KZTopOn-Module` (iOS).
// Every outcome is posted as `adStateCallBack` on the native event channel:
// 0 loaded, 1 load failed, 2 show failed, 3 shown, 4 clicked, 5 reward earned,
// 6 closed, 7 the EU consent dialog was shown.
import { nativeEvents } from '@/platform/events';
import { current, isRecord, later, onProcessReset, readPersisted, writePersisted } from './core';
import type { AdLoadOutcome, AdShowOutcome } from './settings';
import { showRewardedAd } from './ui';

export const AD_STATE_EVENT = 'adStateCallBack';

export const AdState = {
  loaded: 0,
  loadFailed: 1,
  showFailed: 2,
  shown: 3,
  clicked: 4,
  rewarded: 5,
  closed: 6,
  consentShown: 7,
} as const;

export interface AdStatePayload {
  state: number;
  adUnitID: string;
  msg: string;
}

export interface LoadAdOptions {
  adUnitID: string;
  user_id?: string;
  extraData?: string;
}

interface ConsentRecord {
  shown: boolean;
}

/**
 * Checks the shape of the stored record, so that takeLoadOutcome can rely on shown being a
 * boolean.
 */
function consentValid(v: unknown): v is ConsentRecord {
  return isRecord(v) && typeof v.shown === 'boolean';
}

/**
 * Holds a single ad slot: start, then load fills the slot, then show empties it. load and show
 * return nothing; their results go out only as posted events.
 */
export class AdEngine {
  private started = false;
  private loadedUnit: string | null = null;
  private showing = false;

  constructor() {
    onProcessReset(() => {
      this.started = false;
      this.loadedUnit = null;
      this.showing = false;
    });
  }

  start(appId: unknown, appKey: unknown): boolean {
    // Both values must be non-empty strings. A refused call leaves an earlier successful start in
    // force.
    const ok = typeof appId === 'string' && appId !== '' && typeof appKey === 'string' && appKey !== '';
    if (ok) this.started = true;
    return ok;
  }

  isStarted(): boolean {
    return this.started;
  }

  private post(state: number, adUnitID: string, msg: string): void {
    const payload: AdStatePayload = { state, adUnitID, msg };
    nativeEvents.post(AD_STATE_EVENT, payload);
  }

  load(options: unknown): void {
    // Anything but a string id becomes '', which is refused below and also serves as the adUnitID
    // of that failure event.
    const unit = isRecord(options) && typeof options.adUnitID === 'string' ? options.adUnitID : '';
    later(() => {
      // The start is checked inside the callback, so what counts is the state when it runs, not
      // when load was called.
      if (!this.started) return this.post(AdState.loadFailed, unit, 'ad SDK not started');
      if (!unit) return this.post(AdState.loadFailed, unit, 'no placement id');
      // Taken only after both checks, so a refused load uses up no scripted outcome.
      const outcome = takeLoadOutcome();
      // Whatever this load answers, the ad of an earlier load is no longer the one a show takes.
      this.loadedUnit = null;
      // This load gets no event at all, and the slot is already empty, so a following show answers
      // 'no ad loaded'.
      if (outcome === 'none') return;
      if (outcome === 'consent') {
        // Once stored, the consent step no longer comes up for unscripted loads. This load brought
        // no ad, so the caller has to load again.
        writePersisted('ads', { shown: true });
        return this.post(AdState.consentShown, unit, 'consent dialog shown');
      }
      if (outcome === 'nofill') return this.post(AdState.loadFailed, unit, 'no fill');
      this.loadedUnit = unit;
      this.post(AdState.loaded, unit, 'loaded');
    });
  }

  show(): void {
    later(() => {
      const unit = this.loadedUnit;
      // Tested before the slot is emptied: an ad loaded while another one is showing stays loaded
      // for the next show.
      if (this.showing) return this.post(AdState.showFailed, unit ?? '', 'an ad is already showing');
      if (unit === null) return this.post(AdState.showFailed, '', 'no ad loaded');
      // A shown (or failed) ad is used up; the next show needs a new load.
      this.loadedUnit = null;
      const mode = takeShowOutcome();
      if (mode === 'fail') return this.post(AdState.showFailed, unit, 'show failed');
      this.showing = true;
      this.post(AdState.shown, unit, 'shown');
      // Binds the unit of this show, so its later events keep the right id even if another load
      // has changed loadedUnit meanwhile.
      const post = (state: number, msg: string) => () => this.post(state, unit, msg);
      const close = () => {
        this.showing = false;
        this.post(AdState.closed, unit, 'closed');
      };
      if (mode === 'ask') {
        const drawn = showRewardedAd({
          placement: unit,
          durationSec: current().ads.durationSec,
          onClick: post(AdState.clicked, 'clicked'),
          onReward: post(AdState.rewarded, 'reward earned'),
          onClose: close,
        });
        // When the ad could not be drawn, none of its callbacks can be counted on, so the show is
        // closed here; otherwise showing would stay true and block later shows.
        if (!drawn) later(close);
        return;
      }
      const reward = post(AdState.rewarded, 'reward earned');
      // The order of events after shown. For example, 'click' posts states 3, 4, 5, 6, while
      // 'rewardAfterClose' posts 3, 6, 5, so the reward arrives when showing is already false.
      const steps: Record<Exclude<AdShowOutcome, 'ask' | 'fail'>, (() => void)[]> = {
        reward: [reward, close],
        close: [close],
        rewardAfterClose: [close, reward],
        click: [post(AdState.clicked, 'clicked'), reward, close],
      };
      const queue = [...steps[mode]];
      // Runs one step per later callback, so each event is posted on its own turn rather than all
      // in one go.
      const next = () => {
        const step = queue.shift();
        if (!step) return;
        step();
        if (queue.length) later(next);
      };
      later(next);
    });
  }
}

/** The next scripted load outcome, else what the consent and load settings give. */
function takeLoadOutcome(): AdLoadOutcome {
  const ads = current().ads;
  // Shifting removes the entry from the current settings, so each scripted outcome answers one
  // load. It also bypasses the consent check below.
  const scripted = ads.loads.shift();
  if (scripted) return scripted;
  if (ads.consent) {
    const consent = readPersisted<ConsentRecord>('ads', () => ({ shown: false }), consentValid);
    if (!consent.shown) return 'consent';
  }
  return ads.load === 'fail' ? 'nofill' : 'loaded';
}

function takeShowOutcome(): AdShowOutcome {
  const ads = current().ads;
  // With shows ['fail'] and show 'reward', the first show fails and the following ones give the
  // reward.
  return ads.shows.shift() ?? ads.show;
}
