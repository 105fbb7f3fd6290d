// The series sheet's ports onto the service layer and the platform.
import { closeWindow } from '@/platform/overlays';
import * as api from '@/utils/api';
import { markPorts } from '@/composables/markWiring';
import { openPage, share } from '@/utils/common';
import { keyPorts } from '@/utils/keys';
import { settledRecord } from '@/utils/request';
import type { PlayRecord } from '@/utils/types';
import type { BlackPorts } from './ports';

/**
 * Joins the storage and event ports with the `play/info` request, sharing, page opening and the
 * window's closing. The caller must add `openSheet`, which the result type leaves out.
 */
export const WINDOW_ID = 'black';

export function servicePorts(): Omit<BlackPorts, 'openSheet'> {
  // One `markPorts()` result supplies `favorite`, `toast` and `t`, so all three come from the same
  // object.
  const marks = markPorts();
  return {
    ...keyPorts(),
    playInfo: (playId) => settledRecord<Partial<PlayRecord>>(api.playInfo({ play_id: playId })),
    favorite: marks.favorite,
    share: (record) => {
      share({ ...record });
    },
    openPage: (target) => openPage(target),
    toast: marks.toast,
    t: marks.t,
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
