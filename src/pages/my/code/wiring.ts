// The redeem pages' ports onto the service layer and the platform.
import { t } from '@/platform/i18n';
import { setClipboardData } from '@/platform/system';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { storage } from '@/utils/keys';
import { fnOpenModel } from '@/utils/openOverlay';
import { settledList, settledRecord } from '@/utils/request';
import type { RedeemPorts } from './ports';

/**
 * Each call builds a fresh set of ports. Only `copy` reports failure to its caller as a value;
 * `toast` and `openPage` hand their arguments straight on.
 */
export function servicePorts(): RedeemPorts {
  return {
    redeem: (code) => settledRecord(api.rechargeRedemcode({ code }), { fixed: true }),
    codeList: () => settledList(api.redeemcodeList({}), { fixed: true }),
    openDialog: (model) => {
      // The dialog's model travels through storage, since `fnOpenModel` gets no argument; it has
      // to be written before the call.
      storage.set('openModel', model);
      fnOpenModel();
    },
    // Both outcomes become a boolean, so a refused clipboard write resolves to false instead of
    // rejecting.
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
