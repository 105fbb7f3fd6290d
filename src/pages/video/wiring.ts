// The player page's ports onto the service layer and the platform.
import { appEvents } from '@/platform/events';
import { t } from '@/platform/i18n';
import { hideWindow, showWindow } from '@/platform/overlays';
import { getStorage, setStorage } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { prefetchStream } from '@/platform/player';
import * as api from '@/utils/api';
import { fnGetStoreReview, getIsVip, pick, progress, share, UNLOCK_FIELDS } from '@/utils/common';
import { loadAdInit, useAdScreen } from '@/utils/AdInit';
import { isMock, mockFixed } from '@/utils/mock';
import { fnOpenPlaylist, fnOpenQiPao, fnOpenVipHasExpired } from '@/utils/openOverlay';
import type { ApiPending, RequestData } from '@/utils/request';
import type { Reply, VideoPorts } from './ports';
import type { UnlockResult } from './types';

export const UNLOCK_WINDOW_ID = 'unlock';

/**
 * The reply with its code, or undefined when none reached the page (the request layer kept it, or
 * there was no reply). The façade's likes and favourite hand over `data` only, and the page moves a
 * mark only on code 1, so it calls the API functions itself, with the same fixed mock replies.
 */
function withCode<T>(path: string, sent: RequestData, call: ApiPending<T>): Promise<Reply<T> | undefined> {
  return new Promise((resolve) => {
    call.handled(() => resolve(undefined));
    call.then(
      (r) => resolve(isMock() ? mockFixed<T>(path, sent) : r),
      () => resolve(undefined),
    );
  });
}

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<VideoPorts, 'showLoading' | 'scrollToIndex' | 'player'> {
  // The page's share of the ad layer: its pending reload ends with the page.
  const ads = useAdScreen();
  return {
    playInfo: (playId) => api.playInfo({ play_id: playId }),
    getIsVip: (ok) => {
      getIsVip({}, ok);
    },
    progress: (record) => {
      progress({ ...record });
    },
    likes: (record) => {
      const sent = pick({ ...record }, ['episode_id', 'likes_status']);
      return withCode('play/likes', sent, api.playLikes(sent));
    },
    favorite: (record) => {
      const sent = pick({ ...record }, ['play_id', 'favorite_status']);
      return withCode('play/favorite', sent, api.playFavorite(sent));
    },
    share: (record) => {
      share({ ...record });
    },
    // The façade's playUnlock with the loading flag off, except that every outcome reaches `ok`
    // (undefined when no unlock result came), so a lost request can be asked again later.
    playUnlock: (record, ok) => {
      const sent = pick({ ...record }, UNLOCK_FIELDS);
      const call = api.unlock(sent, false);
      call.handled(() => ok(undefined));
      call.then(
        (r) => {
          const reply = isMock() ? mockFixed<UnlockResult>('unlock/unlock', sent) : r;
          const data = reply?.data;
          ok(data && typeof data === 'object' ? data : undefined);
        },
        () => ok(undefined),
      );
    },
    // The ad the watch-ad window shows (the page asks only for users who are not VIP).
    loadAdInit: (kind) => loadAdInit(kind, ads),
    getStoreReview: () => fnGetStoreReview(),
    getStorage: (key) => getStorage(key),
    setStorage: (key, value) => setStorage(key, value),
    emit: (name, payload) => appEvents.emit(name, payload),
    on: (name, fn) => appEvents.on(name, fn),
    off: (name, fn) => appEvents.off(name, fn),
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
