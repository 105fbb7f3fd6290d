// The screens' side of the rewarded-ad layer: an ad of a kind is loaded with `loadAdInit`, and its
// outcomes come back as app-wide events ("video" as `AdVideoComplete`, "reward" and "h5lottery" as
// `AdRewardComplete`). A screen shows the ad itself, only while `isAdReady` says the loaded ad is
// of its kind's placement.
import { getCurrentInstance } from 'vue';
import { t } from '@/platform/i18n';
import { onUnload } from '@/platform/lifecycle';
import { showToast } from '@/platform/ui';
import {
  AdScreen,
  BONUS_AD_UNIT,
  UNLOCK_AD_UNIT,
  fnAdInit,
  isPlacementReady,
  showAD,
  type AdOutcome,
  type AdUnitIndex,
} from './Ad';
import { events } from './keys';

export { AdScreen };

type AdKind = 'video' | 'reward' | 'h5lottery';
type AdEventName = 'AdVideoComplete' | 'AdRewardComplete';

interface KindInfo {
  index: AdUnitIndex;
  event: AdEventName;
  /** `type` of the event on a reward (outcome 5) and on the close (outcome 6). */
  rewardType: string;
  closeType: string;
}

const KINDS: Record<AdKind, KindInfo> = {
  reward: { index: BONUS_AD_UNIT, event: 'AdRewardComplete', rewardType: 'reward', closeType: 'rewardClose' },
  h5lottery: {
    index: BONUS_AD_UNIT,
    event: 'AdRewardComplete',
    rewardType: 'h5lottery',
    closeType: 'h5lotteryClose',
  },
  video: { index: UNLOCK_AD_UNIT, event: 'AdVideoComplete', rewardType: 'video', closeType: 'videoClose' },
};

function isAdKind(kind: unknown): kind is AdKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KINDS, kind);
}

/**
 * Loads an ad of the kind for the screen; its outcomes become the kind's app-wide event. Any
 * other kind loads nothing and leaves the module's listener as it was.
 */
export function loadAdInit(kind: unknown, screen: AdScreen): void {
  if (!isAdKind(kind)) return;
  const info = KINDS[kind];
  fnAdInit(
    info.index,
    (outcome: AdOutcome) =>
      events.emit(info.event, { type: outcome === 5 ? info.rewardType : info.closeType }),
    screen,
  );
}

/** The stored `adStatus` is set and the module's loaded ad is of this kind's placement. */
export function isAdReady(kind: AdKind): boolean {
  return isPlacementReady(KINDS[kind].index);
}

/** Shows the loaded ad; `onFailed` runs when the show fails, so the screen can take its taps again. */
export function showAd(onFailed?: () => void): void {
  showAD(onFailed);
}

/** "other.ad.no", and `loadinClose` once the toast is up (the screens' answer to a tap without an ad). */
export function toastAdNotLoaded(): void {
  showToast({ title: t('other.ad.no'), icon: 'none', complete: () => events.emit('loadinClose') });
}

/**
 * The ad layer's part of the calling page or window. Called during a component's setup, it is
 * disposed when that page or window unloads; elsewhere the caller disposes it.
 */
export function useAdScreen(): AdScreen {
  const screen = new AdScreen();
  if (getCurrentInstance()) onUnload(() => screen.dispose());
  return screen;
}
