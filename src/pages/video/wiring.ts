// The player page's ports onto the service layer and the platform.
import { t } from '@/platform/i18n';
import { hideWindow, showWindow } from '@/platform/overlays';
import { showToast } from '@/platform/ui';
import { prefetchStream } from '@/platform/player';
import * as api from '@/utils/api';
import { fnGetStoreReview, getIsVip, pick, progress, share, UNLOCK_FIELDS } from '@/utils/common';
import { loadAdInit, useAdScreen } from '@/utils/AdInit';
import { keyPorts } from '@/utils/keys';
import { fnOpenPlaylist, fnOpenQiPao, fnOpenVipHasExpired } from '@/utils/openOverlay';
import { replyRecord, settled } from '@/utils/request';
import type { UnlockResult } from '@/utils/types';
import type { VideoPorts } from './ports';

export const UNLOCK_WINDOW_ID = 'unlock';

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<VideoPorts, 'showLoading' | 'scrollToIndex' | 'player'> {
  // The page's share of the ad layer: its pending reload ends with the page.
  const ads = useAdScreen();
  return {
    ...keyPorts(),
    playInfo: (playId) => settled(api.playInfo({ play_id: playId })),
    getIsVip: (ok) => {
      getIsVip({}, ok);
    },
    progress: (record) => {
      progress({ ...record });
    },
    // The façade's likes and favourite hand over `data` only, and the page moves a mark only on
    // code 1, so it calls the API functions itself, with the same fixed mock replies.
    likes: (record) => {
      const sent = pick({ ...record }, ['episode_id', 'likes_status']);
      return settled(api.playLikes(sent), { fixed: { path: 'play/likes', sent } });
    },
    favorite: (record) => {
      const sent = pick({ ...record }, ['play_id', 'favorite_status']);
      return settled(api.playFavorite(sent), { fixed: { path: 'play/favorite', sent } });
    },
    share: (record) => {
      share({ ...record });
    },
    // The façade's playUnlock with the loading flag off, except that every outcome reaches `ok`
    // (undefined when no unlock result came), so a lost request can be asked again later.
    playUnlock: (record, ok) => {
      const sent = pick({ ...record }, UNLOCK_FIELDS);
      void settled(api.unlock(sent, false), { fixed: { path: 'unlock/unlock', sent } }).then((reply) =>
        ok(replyRecord<Partial<UnlockResult>>(reply)),
      );
    },
    // The ad the watch-ad window shows (the page asks only for users who are not VIP).
    loadAdInit: (kind) => loadAdInit(kind, ads),
    getStoreReview: () => fnGetStoreReview(),
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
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
