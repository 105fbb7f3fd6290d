// The series sheet's ports onto the service layer and the platform.
import { t } from '@/platform/i18n';
import { closeWindow } from '@/platform/overlays';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openPage, pick, share } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import { settled } from '@/utils/request';
import type { BlackPorts } from './ports';

export const WINDOW_ID = 'black';

export function servicePorts(): Omit<BlackPorts, 'openSheet'> {
  return {
    ...keyPorts(),
    playInfo: (playId) => settled(api.playInfo({ play_id: playId })),
    favorite: (fields) => {
      const sent = pick({ ...fields }, ['play_id', 'favorite_status']);
      return settled(api.playFavorite(sent), { fixed: { path: 'play/favorite', sent } });
    },
    share: (record) => {
      share({ ...record });
    },
    openPage: (target) => openPage(target),
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
