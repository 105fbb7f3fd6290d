// The episode list's ports onto the service layer and the platform.
import { t } from '@/platform/i18n';
import { closeWindow } from '@/platform/overlays';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { getIsVip } from '@/utils/common';
import { getGlobalData } from '@/utils/globalData';
import { events, keyPorts, readPlayinfo } from '@/utils/keys';
import { settled } from '@/utils/request';
import type { ListEpisode } from './playlist';
import type { PlaylistPorts } from './ports';

export const WINDOW_ID = 'playlist';

/**
 * The popup and the strip's scroll are left out of the type, so the caller has to add those three
 * to get a full `PlaylistPorts`.
 */
export function servicePorts(): Omit<PlaylistPorts, 'openPopup' | 'closePopup' | 'scrollStrip'> {
  return {
    ...keyPorts(),
    playinfo: readPlayinfo,
    // The controller attaches no rejection handler and treats an undefined reply like an empty
    // list, closing the window.
    episodes: (playId) => settled<ListEpisode[]>(api.playEpisodes({ play_id: playId }), { fixed: true }),
    isVip: (ok) => {
      getIsVip({}, ok);
    },
    followEpisodePlay: (fn) => events.replace('episode_play', fn),
    // A missing or non-numeric height becomes 0, so the state holds a number.
    safeBottom: () => Number(getGlobalData().safeBottomHeight) || 0,
    t,
    toast: (title) => showToast({ title, icon: 'none' }),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
