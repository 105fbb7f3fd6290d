// The For You page's ports onto the service layer and the platform.
import { prefetchStream } from '@/platform/player';
import { markPorts } from '@/composables/markWiring';
import * as api from '@/utils/api';
import { openPage } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import { settledRecord } from '@/utils/request';
import type { ForyouPorts } from './ports';

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<ForyouPorts, 'showLoading' | 'player' | 'scrollToIndex'> {
  return {
    ...keyPorts(),
    ...markPorts(),
    playForyou: (refreshType) => settledRecord(api.playForyou({ refresh_type: refreshType })),
    seeLikesFavorite: (record) => settledRecord(api.seeLikesFavorite({ ...record })),
    openPage: (target) => openPage(target),
    prefetch: (url) => {
      void prefetchStream(url);
    },
  };
}
