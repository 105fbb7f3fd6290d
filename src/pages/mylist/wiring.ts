// My List's ports onto the list calls, the general dialog and the frame.
import { hideTabBar, navigateBack, showTabBar, stopPullDownRefresh, switchTab } from '@/platform/frame';
import { t } from '@/platform/i18n';
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { settled, settledRecord } from '@/utils/request';
import type { PanelHandle } from '@/components/deletePanel/listEdit';
import { askDialog } from '@/components/overlays/sub-model/ask';
import type { ListPorts } from './ports';

/**
 * `panel` is a function, not a handle, so the panel is looked up at the time of use and may be
 * undefined. The platform calls that need no adapting are passed straight through.
 */
export function servicePorts(panel: () => PanelHandle | undefined): ListPorts {
  return {
    favoriteList: (params) => settledRecord(api.favoriteList(params)),
    playBack: (params) => settledRecord(api.playBack(params), { fixed: true }),
    cancelFavorite: (params) => settled(api.cancelFavorite(params), { fixed: true }),
    playBackDel: (params) => settled(api.playBackDel(params), { fixed: true }),
    askDialog,
    panel,
    showTabBar,
    hideTabBar,
    stopPullDownRefresh,
    // Packs the port's two arguments into the single object that `openPage` takes.
    openPage: (url, params) => openPage({ url, params }),
    // A rejected switch is swallowed: the port returns nothing, so no caller could handle it, and
    // it would surface as an unhandled rejection.
    switchTab: (url) => void switchTab({ url }).catch(() => undefined),
    // Handled the same way as `switchTab`, so a failed step back leaves the user on the page.
    back: () => void navigateBack().catch(() => undefined),
    t,
  };
}
