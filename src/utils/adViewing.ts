// The backend's id of one rewarded-ad viewing (`watch_id`), as a showing screen holds it: cleared at
// each tap, taken from the screen's before-watch reply, and stored for the ad layer's reports. The
// completion request must carry it, so it can wait a little for a reply still on its way.
import { storage } from './keys';
import type { WatchId } from './types';

/** How long a completion waits at most for the before-watch reply. */
export const WATCH_ID_WAIT_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;

export class ViewingId {
  private id: WatchId = '';
  private reply: Promise<WatchId> | undefined;
  private round = 0;
  private timers = new Set<Timer>();
  private ended = false;

  /** The id held now; the empty text until the before-watch reply gave one. */
  get value(): WatchId {
    return this.id;
  }

  /** A new viewing: the id is the empty text here and in storage. */
  clear(): void {
    this.round += 1;
    this.id = '';
    this.reply = undefined;
    storage.set('watch_id', '');
  }

  /** Takes the id `request` resolves with (undefined, or a rejection: none came). */
  follow(request: Promise<WatchId | undefined>): void {
    const round = this.round;
    this.reply = request.then(
      (id) => {
        if (round === this.round && !this.ended && id !== undefined && id !== null && id !== '') {
          this.id = id;
          storage.set('watch_id', id);
        }
        return this.id;
      },
      () => this.id,
    );
  }

  /**
   * The id as soon as the before-watch reply is in: at once when it is held or no reply is awaited,
   * else when the reply comes, or after `limitMs` with whatever is held then.
   */
  wait(limitMs = WATCH_ID_WAIT_MS): Promise<WatchId> {
    const reply = this.reply;
    if (this.id !== '' || !reply) return Promise.resolve(this.id);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(this.id);
      }, limitMs);
      this.timers.add(timer);
      void reply.then((id) => {
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve(id);
      });
    });
  }

  /** The screen is going: no id is taken any more and no wait is pending. */
  dispose(): void {
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
