import { readOpenModel, type DialogModel } from './openModel';

export interface DialogState {
  /** `openModel` as read when the window loads. */
  model: DialogModel;
  windowWidth: number;
}

export function createDialogState(translate: (key: string) => string): DialogState {
  return { model: readOpenModel(undefined, translate), windowWidth: 0 };
}
