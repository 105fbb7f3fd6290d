// The Settings page's ports onto the platform's cache, the general dialog and the service layer.
import { t } from '@/platform/i18n';
import { clearCache, getCacheSize, listCacheDirectory, removeCacheEntry } from '@/platform/system';
import { showToast } from '@/platform/ui';
import { askDialog } from '@/components/overlays/sub-model/ask';
import * as api from '@/utils/api';
import { openFeedBack, openPage, openWeb } from '@/utils/common';
import appConfig, { storeListing } from '@/utils/config';
import { getGlobalData } from '@/utils/globalData';
import { settled, settledRecord } from '@/utils/request';
import type { SettingPorts } from './ports';

/**
 * `system` is read once, when the ports are built. A missing value becomes '', which the
 * controller treats as neither Android nor iOS: clearing the cache takes the `clearCache` path and
 * a high rating opens the Google Play listing.
 */
export function servicePorts(showBindEmail: () => void): SettingPorts {
  return {
    system: String(getGlobalData().commonParams.kz_system ?? ''),
    t,
    now: () => Date.now(),
    getCacheSize,
    listCache: listCacheDirectory,
    removeCacheEntry,
    clearCache,
    askDialog: (model, answer) => askDialog(model, answer),
    toast: (title) => showToast({ title, icon: 'none' }),
    userDestroy: (operate) => {
      const sent = { operate };
      // The controller passes this reply's `data` whole to the freeze display, whereas for a
      // rating it reads the `code` inside `data`.
      return settled(api.userDestroy(sent), { fixed: true });
    },
    userRating: (star, content) => {
      const sent = { star, content };
      return settledRecord(api.userRating(sent), { fixed: true });
    },
    // The result is dropped, so a 4 or 5 star rating returns without waiting for the browser.
    openWeb: (url) => void openWeb(url),
    storeListing,
    openFeedBack: () => openFeedBack(),
    openPage: (url, params) => openPage({ url, params }),
    showBindEmail,
    weburl: appConfig.weburl,
  };
}
