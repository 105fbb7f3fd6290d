// The freeze popup's ports onto the service layer.
import { t } from '@/platform/i18n';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { storage } from '@/utils/keys';
import { settled } from '@/utils/request';
import type { UserDestroyPorts } from './controller';

export function servicePorts(): UserDestroyPorts {
  return {
    userDestroy: (operate) => {
      const sent = { operate };
      return settled(api.userDestroy(sent), { fixed: true });
    },
    rememberDay: (day) => {
      // Any other type is not written, so the earlier stored day stays and freezeDayDiffers goes
      // on comparing with it.
      if (typeof day === 'number' || typeof day === 'string') storage.set('userDestroyDay', day);
    },
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
    // Must be milliseconds: the countdown divides the difference of two readings by 1000, so 3000
    // apart is 3 seconds.
    now: () => Date.now(),
  };
}
