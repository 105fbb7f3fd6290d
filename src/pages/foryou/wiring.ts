// The For You page's ports onto the service layer and the platform.
import { appEvents } from '@/platform/events';
import { prefetchStream } from '@/platform/player';
import { t } from '@/platform/i18n';
import { getStorage, setStorage } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openPage, pick, progress, share } from '@/utils/common';
import { isMock, mockFixed } from '@/utils/mock';
import type { ApiPending, RequestData } from '@/utils/request';
import type { ForyouPorts, Reply } from './ports';

/**
 * The reply with its code, or undefined when none reached the page (the request layer
 * kept it, or there was no reply). `fixed` swaps in the endpoint's fixed mock reply.
 */
function withCode<T>(
  call: ApiPending<T>,
  fixed?: { path: string; sent: RequestData },
): Promise<Reply<T> | undefined> {
  return new Promise((resolve) => {
    call.handled(() => resolve(undefined));
    call.then(
      (r) => resolve(fixed && isMock() ? mockFixed<T>(fixed.path, fixed.sent) : r),
      () => resolve(undefined),
    );
  });
}

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<ForyouPorts, 'showLoading' | 'player' | 'scrollToIndex'> {
  return {
    playForyou: (refreshType) => withCode(api.playForyou({ refresh_type: refreshType })),
    seeLikesFavorite: (record) => withCode(api.seeLikesFavorite({ ...record })),
    progress: (record) => {
      progress({ ...record });
    },
    // The façade's likes and favourite hand over `data` only; the page moves a mark
    // only on code 1, so it calls the API functions, with the same fixed mock replies.
    likes: (record) => {
      const sent = pick({ ...record }, ['episode_id', 'likes_status']);
      return withCode(api.playLikes(sent), { path: 'play/likes', sent });
    },
    favorite: (record) => {
      const sent = pick({ ...record }, ['play_id', 'favorite_status']);
      return withCode(api.playFavorite(sent), { path: 'play/favorite', sent });
    },
    share: (record) => {
      share({ ...record });
    },
    openPage: (target) => openPage(target),
    getStorage: (key) => getStorage(key),
    setStorage: (key, value) => setStorage(key, value),
    emit: (name, payload) => appEvents.emit(name, payload),
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
    prefetch: (url) => {
      void prefetchStream(url);
    },
  };
}
