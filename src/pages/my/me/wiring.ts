// The Me tab's ports onto the façade and the frame.
import { navigateTo } from '@/platform/frame';
import * as api from '@/utils/api';
import { getIsShow, getTaskInfo, openFeedBack } from '@/utils/common';
import { replyOf } from '../kit';
import type { MePorts } from './controller';

const asRecord = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

export function mePorts(reloadBubble: () => void): MePorts {
  return {
    getIsShow: (ok) => void getIsShow(undefined, (data) => ok(asRecord(data))),
    userProfile: () => replyOf(api.userProfile(), { path: 'user/profile', sent: {} }),
    userRedshow: () => replyOf(api.userRedshow(), { path: 'user/redshow', sent: {} }),
    getTaskInfo: (ok) => void getTaskInfo({ task_type: 1 }, (data) => ok(asRecord(data))),
    reloadBubble,
    openFeedBack: () => openFeedBack(),
    navigate: (url) => void navigateTo({ url }).catch(() => undefined),
  };
}
