// The Me tab's ports onto the façade and the frame.
import { navigateTo } from '@/platform/frame';
import * as api from '@/utils/api';
import { getIsShow, getTaskInfo, openFeedBack } from '@/utils/common';
import { storage } from '@/utils/keys';
import { asRecord } from '@/utils/records';
import { settledRecord } from '@/utils/request';
import type { MePorts } from './ports';

/**
 * The page supplies `reloadBubble`, because the bubble is the page's own; the other ports are
 * bound here.
 */
export function servicePorts(reloadBubble: () => void): MePorts {
  return {
    storedAccount: () => storage.get('userInfo'),
    // `asRecord` stands between the raw data and the controller, which reads fields from it
    // without checking its shape.
    getIsShow: (ok) => void getIsShow(undefined, (data) => ok(asRecord(data))),
    userProfile: () => settledRecord(api.userProfile(), { fixed: true }),
    userRedshow: () => settledRecord(api.userRedshow(), { fixed: true }),
    getTaskInfo: (ok) => void getTaskInfo({ task_type: 1 }, (data) => ok(asRecord(data))),
    reloadBubble,
    openFeedBack: () => openFeedBack(),
    // A failed navigation is dropped quietly rather than left as an unhandled rejection.
    navigate: (url) => void navigateTo({ url }).catch(() => undefined),
  };
}
