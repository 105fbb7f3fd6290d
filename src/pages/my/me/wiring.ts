// The Me tab's ports onto the façade and the frame.
import { navigateTo } from '@/platform/frame';
import * as api from '@/utils/api';
import { getIsShow, getTaskInfo, openFeedBack } from '@/utils/common';
import { storage } from '@/utils/keys';
import { settled } from '@/utils/request';
import type { MePorts } from './ports';

const asRecord = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

export function servicePorts(reloadBubble: () => void): MePorts {
  return {
    storedAccount: () => storage.get('userInfo'),
    getIsShow: (ok) => void getIsShow(undefined, (data) => ok(asRecord(data))),
    userProfile: () => settled(api.userProfile(), { fixed: { path: 'user/profile', sent: {} } }),
    userRedshow: () => settled(api.userRedshow(), { fixed: { path: 'user/redshow', sent: {} } }),
    getTaskInfo: (ok) => void getTaskInfo({ task_type: 1 }, (data) => ok(asRecord(data))),
    reloadBubble,
    openFeedBack: () => openFeedBack(),
    navigate: (url) => void navigateTo({ url }).catch(() => undefined),
  };
}
