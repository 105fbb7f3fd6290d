// The e-mail binding popup's ports onto the service layer and the platform.
import { navigateTo } from '@/platform/frame';
import { t } from '@/platform/i18n';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { getTaskInfo, noop } from '@/utils/common';
import { settled, settledRecord } from '@/utils/request';
import type { CaptchaAnswer, EmailInfo } from '@/utils/types';
import type { BindEmailPorts } from './ports';

export const CAPTCHA_PAGE = '/pages/verifvCode/verifvCode';

export function servicePorts(): BindEmailPorts {
  return {
    emailInfo: () => settledRecord<EmailInfo>(api.taskEmailInfo({}), { fixed: true }),
    taskInfo: (ok) => {
      getTaskInfo({ task_type: 4 }, ok);
    },
    sendCode: (fields) => settled(api.taskEmailSendcode(fields), { fixed: true }),
    submit: (fields) => settled(api.taskEmailSubmit(fields), { fixed: true }),
    openCaptcha: (answer) => {
      navigateTo({
        url: CAPTCHA_PAGE,
        animationType: 'none',
        // The captcha page hands over only a checked record (see its `captchaAnswer`).
        events: { acceptDataFromOpenedPage: (record) => answer(record as CaptchaAnswer) },
      }).catch(noop);
    },
    toast: (title, duration) => showToast({ title, icon: 'none', duration }),
    t,
  };
}
