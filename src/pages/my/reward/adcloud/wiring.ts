// The web ad-task page's ports onto the service layer and the platform.
import { t } from '@/platform/i18n';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { fnAnalysisReport, openWeb } from '@/utils/common';
import { settled, settledRecord } from '@/utils/request';
import type { TaskItem } from '@/utils/types';
import type { AdcloudPorts } from './ports';

/**
 * Each port is a thin wrapper that narrows a service or platform call to the shape the controller
 * awaits. The task list goes through `settled` because its data is an array, while the two visit
 * calls, whose data is an object, go through `settledRecord`.
 */
export function servicePorts(): AdcloudPorts {
  return {
    h5adList: () => settled<TaskItem[]>(api.taskH5adList()),
    adsBeforeWatch: (fields) => settledRecord(api.adstaskBeforeWatch(fields)),
    adsComplete: (fields) => settledRecord(api.adstaskComplete(fields), { fixed: true }),
    report: (fields) => {
      fnAnalysisReport(fields);
    },
    openWeb: (url) => {
      openWeb(url);
    },
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
    showSystemLoading: () => showLoading({ mask: true }),
    hideSystemLoading: () => hideLoading(),
  };
}
