// The Earn Bonus tab's state.
import type { CheckinInfo, TaskItem } from '@/utils/types';
import type { SuccessPopupState } from './successPopup';

/** A task row as the page keeps it: the backend's record and its countdown text. */
export type TaskRow = TaskItem & { countdown: string };

export interface RewardState extends SuccessPopupState {
  /** `checkin/init`'s data, kept whole. */
  checkinInfo: Partial<CheckinInfo> & Record<string, unknown>;
  rows: TaskRow[];
  has_bonus: unknown;
  helpShown: boolean;
  /** Opacity of the status-bar strip's black. */
  topOpacity: number;
}

export function createRewardState(): RewardState {
  return {
    checkinInfo: {},
    rows: [],
    has_bonus: '',
    successBonus: '',
    popupShown: false,
    helpShown: false,
    topOpacity: 0,
  };
}
