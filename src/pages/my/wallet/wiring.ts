// The wallet pages' ports onto the service layer and the platform.
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { settledList, settledRecord } from '@/utils/request';
import type { WalletListKind, WalletPorts } from './ports';

/**
 * The `Record` type ties each list kind to its call, so a kind added to `WalletListKind` does not
 * compile until it has an entry here.
 */
const LISTS: Record<WalletListKind, typeof api.userTransaction> = {
  transaction: api.userTransaction,
  unlocked: api.userUnlocklist,
  bonus: api.userBonusrecord,
};

export function servicePorts(): WalletPorts {
  return {
    userProfile: () => settledRecord(api.userProfile(), { fixed: true }),
    listPage: (kind, page, pageSize) => {
      // Turns the port's `pageSize` into the `page_size` field of the request.
      return settledList(LISTS[kind]({ page, page_size: pageSize }), { fixed: true });
    },
    openPage: (url) => openPage({ url }),
  };
}
