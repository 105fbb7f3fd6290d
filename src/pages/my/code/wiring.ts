// The redeem pages' ports onto the service layer and the platform.
import { t } from '@/platform/i18n';
import { setClipboardData } from '@/platform/system';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { afterStorePagesMock } from '@/utils/mock';
import { storage } from '@/utils/keys';
import { fnOpenModel } from '@/utils/openOverlay';
import { settled } from '@/utils/request';
import type { RedeemPorts } from './ports';

export function servicePorts(): RedeemPorts {
  return {
    redeem: (code) => {
      const sent = { code };
      return afterStorePagesMock(() =>
        settled(api.rechargeRedemcode(sent), { fixed: { path: 'recharge/redemcode', sent } }),
      );
    },
    codeList: () => settled(api.redeemcodeList({}), { fixed: { path: 'redeemcode/list', sent: {} } }),
    // fnOpenModel gets no argument here, so the model has to be in storage before it is called; in
    // the other order the dialog would open ahead of its own content.
    openDialog: (model) => {
      storage.set('openModel', model);
      fnOpenModel();
    },
    // Both outcomes of the clipboard call become a boolean, so a rejected write reaches the caller
    // as false and needs no catch there.
    copy: (text) =>
      setClipboardData(text).then(
        () => true,
        () => false,
      ),
    toast: (title, duration) => showToast({ title, icon: 'none', duration }),
    openPage: (url) => openPage({ url }),
    t,
  };
}
