// The auto-unlock list's ports onto the service layer.
import * as api from '@/utils/api';
import { settled, settledList } from '@/utils/request';
import type { AutoUnlockPorts } from './ports';

export function servicePorts(): AutoUnlockPorts {
  return {
    list: (fields) => settledList(api.userAutounlocklist(fields), { fixed: true }),
    submit: (fields) => settled(api.userAutounlocksubmit(fields), { fixed: true }),
  };
}
