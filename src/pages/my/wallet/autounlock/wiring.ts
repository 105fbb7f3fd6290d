// The auto-unlock list's ports onto the service layer.
import * as api from '@/utils/api';
import { settled } from '@/utils/request';
import type { AutoUnlockPorts } from './ports';

export function servicePorts(): AutoUnlockPorts {
  return {
    list: (fields) =>
      settled(api.userAutounlocklist(fields), { fixed: { path: 'user/autounlocklist', sent: fields } }),
    submit: (fields) =>
      settled(api.userAutounlocksubmit(fields), { fixed: { path: 'user/autounlocksubmit', sent: fields } }),
  };
}
