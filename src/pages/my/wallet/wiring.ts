// The wallet pages' ports onto the service layer and the platform.
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { afterStorePagesMock } from '@/utils/mock';
import { settled } from '@/utils/request';
import type { WalletListKind, WalletPorts } from './ports';

/**
 * The Record type demands an entry for each WalletListKind, so a new kind does not compile until
 * it is added here. `call` makes the request and `path` labels its mock reply, so change the two
 * together.
 */
const LISTS: Record<WalletListKind, { path: string; call: typeof api.userTransaction }> = {
  transaction: { path: 'user/transaction', call: api.userTransaction },
  unlocked: { path: 'user/unlocklist', call: api.userUnlocklist },
  bonus: { path: 'user/bonusrecord', call: api.userBonusrecord },
};

export function servicePorts(): WalletPorts {
  return {
    userProfile: () => settled(api.userProfile(), { fixed: { path: 'user/profile', sent: {} } }),
    listPage: (kind, page, pageSize) => {
      const { path, call } = LISTS[kind];
      // One object serves the request and the mock's record, so both see the same page.
      const sent = { page, page_size: pageSize };
      return afterStorePagesMock(() => settled(call(sent), { fixed: { path, sent } }));
    },
    openPage: (url) => openPage({ url }),
  };
}
