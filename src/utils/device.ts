// Device services of the façade: notifications, calendar, store page, review prompt and
// the home-screen shortcut to the web payment page.
import { notificationPermissionNow, openNotificationSettings, openStorePage } from '@/platform/device';
import { navigateTo } from '@/platform/frame';
import { showToast } from '@/platform/ui';
import { fnOpenModel } from '@/utils/openOverlay';
import * as api from './api';
import appConfig, { storeIds } from './config';
import { queryString } from './format';
import { commonParams, getGlobalData } from './globalData';
import { callNative, hasOperation } from './native';
import { isMock, mockFixed } from './mock';
import { noop, type Continuation } from './service';
import { translate } from './translate';
import { events, storage } from './keys';

/** Whether the system lets the app post notifications, read on the caller's stack. */
function notificationsAllowedNow(): boolean {
  return notificationPermissionNow() === 'authorized';
}

/** Answers before it returns: the Earn Bonus tab sends the answer with its next request. */
export function getQuanxian(ok: Continuation<boolean>): void {
  ok(notificationsAllowedNow());
}

export function openTongZhi(): void {
  openNotificationSettings();
}

export interface CalendarEntryInput {
  title?: string;
  description?: string;
  startTime?: string;
  endTime?: string;
  play_id?: number | string;
}

export interface CalendarAnswer {
  state: number;
  msg?: string;
}

/** A device calendar event with an alarm an hour before; state 0 also marks the reminder on the backend. */
export function fnInsertCalendar(
  entry: CalendarEntryInput = {},
  ok: Continuation<CalendarAnswer> = noop,
  fail: Continuation<CalendarAnswer> = noop,
): void {
  const e = entry ?? {};
  const calendar = getGlobalData().Calendar;
  const record = {
    title: e.title ?? '',
    description: e.description ?? '',
    startTime: e.startTime ?? '',
    endTime: e.endTime ?? '',
    timeZone: 'Asia/Shanghai',
    hasAlarm: true,
    minutes: 60,
  };
  if (!hasOperation(calendar, 'insertCalendar')) {
    // No calendar module in this build: the entry cannot be made.
    fail({ state: -1, msg: 'no calendar module' });
    return;
  }
  callNative(calendar, 'insertCalendar', record, (result: CalendarAnswer) => {
    if (result && result.state === 0) {
      ok(result);
      showToast({ title: translate('calendar.success'), icon: 'none' });
      api.playRemind({ play_id: e.play_id ?? '' }).catch(noop);
    } else fail(result);
  });
}

/** The app's page in the store. */
export function jumpToAppMarket(
  packageId: string = storeIds.androidPackage,
  appStoreId: string = storeIds.appStoreId,
): void {
  void packageId;
  void appStoreId;
  openStorePage();
}

/** Raises the system's review prompt when the backend says one is due. */
export function fnGetStoreReview(): void {
  api
    .rateIsshow()
    .then((r) => {
      const reply = isMock() ? mockFixed<{ is_show: number }>('rate/isshow') : r;
      if (reply?.code === 1 && reply.data?.is_show) callNative(getGlobalData().Calendar, 'storeReview', noop);
    })
    .catch(noop);
}

let shortcutDialogListener: ((payload?: unknown) => void) | undefined;

function isGuest(): boolean {
  // As stored: the record came from the backend.
  const user: unknown = storage.get('userInfo');
  return !!user && typeof user === 'object' && (user as Record<string, unknown>).user_type === 0;
}

/** The page of the web-payment base that a shortcut opens. */
function shortcutPage(system: unknown): string {
  return system === 'ios' ? 'iosshortcuts' : 'shortcuts';
}

/** A home-screen shortcut to the web payment page; on Android a dialog explains the permission. */
export function creatShortcuts(): void {
  if (isGuest()) {
    navigateTo({ url: '/pages/my/login' }).catch(noop);
    return;
  }
  const gd = getGlobalData();
  const system = gd.commonParams.kz_system;
  if (system !== 'ios') {
    storage.set('openModel', {
      title: '',
      confirmtext: translate('add.service.goto.settings'),
      content: translate('add.service.desktop.tips'),
      isShowButton: true,
    });
    if (shortcutDialogListener) events.off('closemodel', shortcutDialogListener);
    shortcutDialogListener = undefined;
    fnOpenModel();
    // Listen after opening: a dialog replaced by this one answers as it unloads, and
    // that answer is not ours. Only our own listener is touched, and it goes with the dialog.
    const listener = (payload?: unknown) => {
      const status =
        payload && typeof payload === 'object' ? (payload as { status?: unknown }).status : undefined;
      if (status) callNative(getGlobalData().Calendar, 'openSettings');
      events.off('closemodel', listener);
      if (shortcutDialogListener === listener) shortcutDialogListener = undefined;
    };
    shortcutDialogListener = listener;
    events.on('closemodel', listener);
  }
  api
    .userGeth5longsign()
    .then((r) => {
      const reply = isMock() ? mockFixed<{ sign: string }>('user/geth5longsign') : r;
      if (reply?.code !== 1 || !reply.data) return;
      const record: Record<string, unknown> = {
        ...commonParams(),
        location: 'thirdpay_shortcut',
        request_uuid: `${Date.now()}${Math.floor(Math.random() * 10000)}`,
      };
      // The shortcut lives outside the app: the session token stays out of it.
      delete record.kz_token;
      const base = appConfig.h5modelurl;
      const sign = encodeURIComponent(String(reply.data.sign ?? ''));
      const url = `${base}/${shortcutPage(system)}?env=${appConfig.ENV}&schemaStr=${base}&sign=${sign}&${queryString(
        record as Record<string, string>,
      )}`;
      const lang = gd.commonParams.kz_lang;
      callNative(gd.Calendar, 'openURL', {
        url,
        icon_name: 'icon',
        name: lang === 'ko-KR' ? '플럼웨이브 페이' : 'Plumwave Pay',
        language: lang,
      });
    })
    .catch(noop);
}
