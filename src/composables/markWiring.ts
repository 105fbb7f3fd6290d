// The side buttons' ports onto the service layer, for both player pages.
import { showToast } from '@/platform/ui';
import { t } from '@/platform/i18n';
import * as api from '@/utils/api';
import { pick, progress, share } from '@/utils/common';
import { settled } from '@/utils/request';
import type { MarkPorts } from './marks';

export function markPorts(): MarkPorts {
  return {
    progress: (record) => {
      progress({ ...record });
    },
    // The façade's likes and favourite hand over `data` only, and a page moves a mark only on
    // code 1, so these call the API functions, with the same fixed mock replies.
    likes: (record) => {
      const sent = pick({ ...record }, ['episode_id', 'likes_status']);
      return settled(api.playLikes(sent), { fixed: true });
    },
    favorite: (record) => {
      const sent = pick({ ...record }, ['play_id', 'favorite_status']);
      return settled(api.playFavorite(sent), { fixed: true });
    },
    share: (record) => {
      share({ ...record });
    },
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
  };
}
