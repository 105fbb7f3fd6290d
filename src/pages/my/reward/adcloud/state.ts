// The web ad-task page's state.
import type { TaskItem } from '@/utils/types';
import type { SuccessPopupState } from '../successPopup';

export type WebTask = Partial<TaskItem> & Record<string, unknown>;

export interface AdcloudState extends SuccessPopupState {
  rows: WebTask[];
  /** The open visit's id; empty while none is open. */
  watch_id: unknown;
  /** The `task_id` of the open visit. */
  extra_id: unknown;
}

export function createAdcloudState(): AdcloudState {
  return { rows: [], watch_id: '', extra_id: '', successBonus: '', popupShown: false };
}
