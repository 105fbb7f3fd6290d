// The player page's ports onto the service layer and the platform.
import { hideWindow, showWindow } from '@/platform/overlays';
import { prefetchStream } from '@/platform/player';
import { markPorts } from '@/composables/markWiring';
import * as api from '@/utils/api';
import { fnGetStoreReview, getIsVip, pick, UNLOCK_FIELDS } from '@/utils/common';
import { loadAdInit, useAdScreen } from '@/utils/AdInit';
import { keyPorts } from '@/utils/keys';
import { fnOpenPlaylist, fnOpenQiPao, fnOpenVipHasExpired } from '@/utils/openOverlay';
import { replyRecord, settled, settledRecord } from '@/utils/request';
import type { UnlockResult } from '@/utils/types';
import type { VideoPorts } from './ports';
import type { PlayDetail } from './types';

export const UNLOCK_WINDOW_ID = 'unlock';

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<VideoPorts, 'showLoading' | 'scrollToIndex' | 'player'> {
  // The page's share of the ad layer: its pending reload ends with the page.
  const ads = useAdScreen();
  return {
    ...keyPorts(),
    ...markPorts(),
    playInfo: (playId) => settledRecord<PlayDetail>(api.playInfo({ play_id: playId })),
    getIsVip: (ok) => {
      getIsVip({}, ok);
    },
    // The façade's playUnlock with the loading flag off, except that every outcome reaches `ok`
    // (undefined when no unlock result came), so a lost request can be asked again later.
    playUnlock: (record, ok) => {
      const sent = pick({ ...record }, UNLOCK_FIELDS);
      void settled(api.unlock(sent, false), { fixed: true }).then((reply) =>
        ok(replyRecord<Partial<UnlockResult>>(reply)),
      );
    },
    // The ad the watch-ad window shows (the page asks only for users who are not VIP).
    loadAdInit: (kind) => loadAdInit(kind, ads),
    getStoreReview: () => fnGetStoreReview(),
    openPlaylist: fnOpenPlaylist,
    openVipHasExpired: fnOpenVipHasExpired,
    openQiPao: fnOpenQiPao,
    showUnlockWindow: () => showWindow(UNLOCK_WINDOW_ID),
    hideUnlockWindow: () => hideWindow(UNLOCK_WINDOW_ID),
    prefetch: (url) => {
      void prefetchStream(url);
    },
  };
}
