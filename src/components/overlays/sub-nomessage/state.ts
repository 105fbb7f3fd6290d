export interface NomessageState {
  /** The notification task (type 3); until its reply: not done, bonus 0. */
  taskinfo: { state: number; bonus: number };
  windowWidth: number;
}

export function createNomessageState(): NomessageState {
  return { taskinfo: { state: 0, bonus: 0 }, windowWidth: 0 };
}
