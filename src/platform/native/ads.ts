// The rewarded-ad SDK behind `simCard` (Android) and `KZTopOn-Module` (iOS).
// Every outcome is posted as `adStateCallBack` on the native event channel:
// 0 loaded, 1 load failed, 2 show failed, 3 shown, 4 clicked, 5 reward earned,
// 6 closed, 7 the EU consent dialog was shown.
import { nativeEvents } from '@/platform/events';
import { current, isRecord, later, onProcessReset, readPersisted, writePersisted } from './core';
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

function consentValid(v: unknown): v is ConsentRecord {
  return isRecord(v) && typeof v.shown === 'boolean';
}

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
    const unit = isRecord(options) && typeof options.adUnitID === 'string' ? options.adUnitID : '';
    later(() => {
      if (!this.started) return this.post(AdState.loadFailed, unit, 'ad SDK not started');
      if (!unit) return this.post(AdState.loadFailed, unit, 'no placement id');
      if (current().ads.consent) {
        const consent = readPersisted<ConsentRecord>('ads', () => ({ shown: false }), consentValid);
        if (!consent.shown) {
          writePersisted('ads', { shown: true });
          this.loadedUnit = null;
          return this.post(AdState.consentShown, unit, 'consent dialog shown');
        }
      }
      if (current().ads.load === 'fail') {
        this.loadedUnit = null;
        return this.post(AdState.loadFailed, unit, 'no fill');
      }
      this.loadedUnit = unit;
      this.post(AdState.loaded, unit, 'loaded');
    });
  }

  show(): void {
    later(() => {
      const unit = this.loadedUnit;
      if (this.showing) return this.post(AdState.showFailed, unit ?? '', 'an ad is already showing');
      if (unit === null) return this.post(AdState.showFailed, '', 'no ad loaded');
      // A shown (or failed) ad is used up; the next show needs a new load.
      this.loadedUnit = null;
      const mode = current().ads.show;
      if (mode === 'fail') return this.post(AdState.showFailed, unit, 'show failed');
      this.showing = true;
      this.post(AdState.shown, unit, 'shown');
      const finish = () => {
        this.showing = false;
        this.post(AdState.closed, unit, 'closed');
      };
      if (mode === 'ask') {
        const drawn = showRewardedAd({
          durationSec: current().ads.durationSec,
          onClick: () => this.post(AdState.clicked, unit, 'clicked'),
          onReward: () => this.post(AdState.rewarded, unit, 'reward earned'),
          onClose: finish,
        });
        if (!drawn) later(finish);
        return;
      }
      const steps: (() => void)[] = [];
      if (mode === 'click') steps.push(() => this.post(AdState.clicked, unit, 'clicked'));
      if (mode === 'reward' || mode === 'click')
        steps.push(() => this.post(AdState.rewarded, unit, 'reward earned'));
      steps.push(finish);
      const next = () => {
        const step = steps.shift();
        if (!step) return;
        step();
        if (steps.length) later(next);
      };
      later(next);
    });
  }
}
