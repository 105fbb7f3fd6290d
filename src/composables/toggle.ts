// A mark the user flips (a like, a favourite) that moves only when the backend accepted the change.
import type { Settled } from '@/utils/types';

export class MarkToggle<K = number> {
  private pending = new Set<K>();

  /** `alive` false drops replies that come after the owner went. */
  constructor(private readonly alive: () => boolean = () => true) {}

  isPending(key: K): boolean {
    return this.pending.has(key);
  }

  /**
   * Sends the change for `key` unless one for it is still in flight, and runs `accepted` on a code-1
   * reply only; any other outcome leaves the mark as it is. With `tracked` false the change goes out
   * outside that rule (one that must be sent whatever is pending) and blocks nothing. Gives whether
   * it was sent.
   */
  flip<T>(
    key: K,
    send: () => Settled<T>,
    accepted: (reply: { code: number; data?: T }) => void,
    tracked = true,
  ): boolean {
    if (tracked) {
      if (this.pending.has(key)) return false;
      this.pending.add(key);
    }
    const done = () => {
      if (tracked) this.pending.delete(key);
    };
    send().then((reply) => {
      done();
      if (!this.alive() || !reply || reply.code !== 1) return;
      accepted(reply);
    }, done);
    return true;
  }
}
