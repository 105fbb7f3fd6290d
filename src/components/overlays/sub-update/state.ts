/** What the update prompt shows of `update`, read once when the window loads. */
export interface UpdateState {
  title: string;
  content: string;
  version: string;
  /** A forced update: no close icon, and the system back leaves it up. */
  forced: boolean;
  windowWidth: number;
}

export function createUpdateState(): UpdateState {
  return { title: '', content: '', version: '', forced: false, windowWidth: 0 };
}
