// The For You page's ports onto the service layer and the platform.
import { prefetchStream } from '@/platform/player';
import { t } from '@/platform/i18n';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openPage, pick, progress, share } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import { settled } from '@/utils/request';
import type { ForyouPorts } from './ports';

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<ForyouPorts, 'showLoading' | 'player' | 'scrollToIndex'> {
  return {
    ...keyPorts(),
    playForyou: (refreshType) => settled(api.playForyou({ refresh_type: refreshType })),
    seeLikesFavorite: (record) => settled(api.seeLikesFavorite({ ...record })),
    progress: (record) => {
      progress({ ...record });
    },
    // The façade's likes and favourite hand over `data` only; the page moves a mark
    // only on code 1, so it calls the API functions, with the same fixed mock replies.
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
    openPage: (target) => openPage(target),
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
    prefetch: (url) => {
      void prefetchStream(url);
    },
  };
}
