// The watch-history page's ports onto the list calls, the favourite call, the dialog and the frame.
import { hideTabBar, navigateBack, showTabBar, switchTab } from '@/platform/frame';
import { t } from '@/platform/i18n';
import { showToast } from '@/platform/ui';
import type { PanelHandle } from '@/components/deletePanel/listEdit';
import { askDialog } from '@/components/overlays/sub-model/ask';
import { markPorts } from '@/composables/markWiring';
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { settled, settledRecord } from '@/utils/request';
import type { PlaybackPorts } from './ports';

export function servicePorts(panel: () => PanelHandle | undefined, showLoading: () => void): PlaybackPorts {
  return {
    playBack: (params) => settledRecord(api.playBack(params), { fixed: true }),
    playBackDel: (params) => settled(api.playBackDel(params), { fixed: true }),
    // The player pages' favourite call: the reply with its code, with the fixed mock reply.
    favorite: markPorts().favorite,
    askDialog: (model, answer) => askDialog(model, answer),
    panel,
    showTabBar,
    hideTabBar,
    showLoading,
    toast: (title) => showToast({ title, icon: 'none' }),
    openPage: (url, params) => openPage({ url, params }),
    switchTab: (url) => void switchTab({ url }).catch(() => undefined),
    back: () => void navigateBack().catch(() => undefined),
    t,
  };
}
