// Asking through the general dialog: the caller writes `openModel`, opens the window and hears the
// next `closemodel` once.
import { events, storage, type EventHandler } from '@/utils/keys';
import { fnOpenModel } from '@/utils/openOverlay';
import type { OpenModelInput } from '@/utils/types';

/**
 * Opens the dialog with `model` and calls `answer` with the status of its next answer (0 or 1).
 * `exclusive` removes every other listener of the answer first, whoever registered it. Gives the
 * way to stop listening, for a caller that goes before the answer comes.
 */
export function askDialog(
  model: OpenModelInput,
  answer: (status: number) => void,
  exclusive = false,
): () => void {
  const heard: EventHandler<'closemodel'> = (payload) => answer(Number(payload?.status) || 0);
  if (exclusive) events.off('closemodel');
  events.once('closemodel', heard);
  storage.set('openModel', model);
  fnOpenModel();
  return () => events.off('closemodel', heard);
}
