// The redeem pages' decisions: which dialog a redemption opens, how a code row reads.
import { boundText, TOAST_TEXT_MAX } from '@/platform/ui';
import { vipTimeText, type VipTime } from '@/utils/membership';

export interface RedeemResult {
  status?: unknown;
  type?: unknown;
  showText?: unknown;
  vip_time?: VipTime;
}

export interface RedeemCodeEntry {
  code?: unknown;
  state?: unknown;
  vip_type?: VipTime;
  get_time?: unknown;
  expire_time?: unknown;
}

export interface RedeemDialog {
  title: string;
  content: string;
}

type T = (key: string) => string;

const incorrect = (t: T): RedeemDialog => ({
  title: t('redemption.code.failed'),
  content: t('redemption.code.error.incorrect'),
});

/** The dialog of an empty field: nothing is sent. */
export const emptyCodeDialog = incorrect;

/** The dialog of a code-1 answer, by `status`; undefined opens none. */
export function redeemDialog(result: RedeemResult | null | undefined, t: T): RedeemDialog | undefined {
  const r = result ?? {};
  switch (Number(r.status)) {
    case 1:
      if (Number(r.type) === 1) {
        return {
          title: t('redemption.code.successfully'),
          content: `${t('redemption.code.success.vip')}：${vipTimeText(r.vip_time, t)}`,
        };
      }
      return {
        title: t('redemption.code.successfully'),
        // The bonus text is shown whole, bounded only as a toast bounds its text.
        content: t('redemption.code.success.bouns').replace('{x}', () =>
          boundText(
            r.showText === undefined || r.showText === null ? '' : String(r.showText),
            TOAST_TEXT_MAX,
          ),
        ),
      };
    case 2:
    case 3:
      return incorrect(t);
    case 4:
      return { title: t('redemption.code.failed'), content: t('redemption.code.error.member') };
    default:
      return undefined;
  }
}

export type CodeState = 'unused' | 'used' | 'expired';

/** 1 not used yet, 2 used, anything else expired. */
export function codeState(entry: RedeemCodeEntry): CodeState {
  const s = Number(entry.state);
  return s === 1 ? 'unused' : s === 2 ? 'used' : 'expired';
}
