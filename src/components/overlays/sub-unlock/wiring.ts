// The unlock panel's ports onto the service layer and the platform; the package sheet shares the
// unlock request and the recharge path.
import { getLocale, t } from '@/platform/i18n';
import { hideWindow, windowMounted } from '@/platform/overlays';
import { hideLoading, showLoading } from '@/platform/ui';
import * as api from '@/utils/api';
import { pick, UNLOCK_FIELDS } from '@/utils/common';
import { events, keyPorts, storage } from '@/utils/keys';
import { fnOpenAdmode, fnOpenPackage, fnOpenStore, fnOpenThirdOther } from '@/utils/openOverlay';
import { replyRecord, settled, settledRecord } from '@/utils/request';
import type { EpisodeUnlockInfo, ThirdOther, UnlockPricelist, UnlockResult } from '@/utils/types';
import type { UnlockPanelPorts, UnlockRecord } from './ports';
import type { RechargePorts } from './recharge';

export const UNLOCK_WINDOW_ID = 'unlock';
/** The window fades out this long once the sheet has slid down. */
export const HIDE_FADE_MS = 100;

/** `unlock/unlock` with the loading flag on: the unlock result whatever the envelope code, or undefined. */
export function unlockRequest(record: UnlockRecord): Promise<Partial<UnlockResult> | undefined> {
  const sent = pick({ ...record }, UNLOCK_FIELDS);
  return settled(api.unlock(sent, true), { fixed: true }).then((reply) =>
    replyRecord<Partial<UnlockResult>>(reply),
  );
}

/** `desc/show`, the offer windows and the store sheet, as both unlock sheets use them. */
export function rechargePorts(): RechargePorts {
  return {
    descShow: () => settledRecord<ThirdOther>(api.descShow({}), { fixed: true }),
    storeThirdother: (data) => storage.set('thirdother', data),
    replaceCloseThirdOther: (fn) => events.replace('closethirdothermodel', fn),
    openThirdOther: fnOpenThirdOther,
    openStore: () => {
      fnOpenStore();
      return windowMounted('store');
    },
    showLoading: (mask) => showLoading({ mask }),
    hideLoading,
  };
}

export function servicePorts(): UnlockPanelPorts {
  return {
    ...rechargePorts(),
    unlockInfo: (record) => {
      const sent = pick({ ...record }, ['play_id', 'episode_id']);
      return settled(api.unlockInfo(sent), { fixed: true }).then((reply) =>
        reply?.code === 1 ? replyRecord<EpisodeUnlockInfo>(reply) : undefined,
      );
    },
    pricelist: (record) => {
      const sent = pick({ ...record }, ['play_id', 'episode_id']);
      return settledRecord<UnlockPricelist>(api.unlockPricelist(sent), { fixed: true });
    },
    playUnlock: unlockRequest,
    ...keyPorts(),
    openPackage: fnOpenPackage,
    openAdmode: fnOpenAdmode,
    hideWindow: () => hideWindow(UNLOCK_WINDOW_ID, { fadeOutMs: HIDE_FADE_MS }),
    t,
    locale: getLocale,
  };
}
