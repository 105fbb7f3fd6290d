// The auto-unlock list's ports onto the service layer.
import { testSwitches } from '@/platform/testSwitches';
import { registerBonusMock } from '@/utils/mock/bonus';
import * as api from '@/utils/api';
import { settled } from '@/utils/request';
import type { AutoUnlockPorts } from './ports';

export function servicePorts(): AutoUnlockPorts {
  // Mock mode's bonus replies come with the bonus screens, not with the first load.
  if (testSwitches) registerBonusMock();
  return {
    list: (fields) =>
      settled(api.userAutounlocklist(fields), { fixed: { path: 'user/autounlocklist', sent: fields } }),
    submit: (fields) =>
      settled(api.userAutounlocksubmit(fields), { fixed: { path: 'user/autounlocksubmit', sent: fields } }),
  };
}
