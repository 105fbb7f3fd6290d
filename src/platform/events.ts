// The app-wide event channel shared by every page and window, and the native
// event channel on which simulated modules post named events.
export type Handler = (payload?: unknown) => void;

/**
 * Handlers by event name, called in the order they were added. A name whose last handler goes is
 * dropped from the map.
 */
class Channel {
  private handlers = new Map<string, Handler[]>();

  /**
   * There is no check for duplicates: a function added twice runs twice per event.
   */
  on(name: string, fn: Handler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(fn);
    this.handlers.set(name, list);
  }

  once(name: string, fn: Handler): void {
    const wrapper: Handler = (payload) => {
      // Removed before the call, so a handler that emits the same event again is not run a second
      // time.
      this.off(name, wrapper);
      fn(payload);
    };
    // Lets off() find the wrapper when given the function the caller passed in.
    (wrapper as Handler & { original?: Handler }).original = fn;
    this.on(name, wrapper);
  }

  /** Without a handler every handler of the name is removed. */
  off(name: string, fn?: Handler): void {
    if (!fn) {
      this.handlers.delete(name);
      return;
    }
    const list = this.handlers.get(name);
    if (!list) return;
    const i = list.findIndex((h) => h === fn || (h as Handler & { original?: Handler }).original === fn);
    // Takes out one registration per call, the oldest; a function added twice needs two calls.
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.handlers.delete(name);
  }

  emit(name: string, payload?: unknown): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A copy is walked: a handler removed during the round still gets this event, and one added
    // waits for the next.
    for (const fn of [...list]) {
      try {
        fn(payload);
      } catch (err) {
        // One failing listener must not stop the others.
        setTimeout(() => {
          // Thrown again from a timer, the error still surfaces as uncaught.
          throw err;
        });
      }
    }
  }

  count(name?: string): number {
    if (name) return this.handlers.get(name)?.length ?? 0;
    let n = 0;
    for (const list of this.handlers.values()) n += list.length;
    return n;
  }
}

const appChannel = new Channel();

export const appEvents = {
  emit: (name: string, payload?: unknown) => appChannel.emit(name, payload),
  on: (name: string, fn: Handler) => appChannel.on(name, fn),
  once: (name: string, fn: Handler) => appChannel.once(name, fn),
  off: (name: string, fn?: Handler) => appChannel.off(name, fn),
  listenerCount: (name?: string) => appChannel.count(name),
};

/**
 * Has its own handlers, so a name used on both channels does not cross over.
 */
const nativeChannel = new Channel();

export const nativeEvents = {
  addEventListener: (name: string, fn: Handler) => nativeChannel.on(name, fn),
  removeEventListener: (name: string, fn?: Handler) => nativeChannel.off(name, fn),
  post: (name: string, payload?: unknown) => nativeChannel.emit(name, payload),
  listenerCount: (name?: string) => nativeChannel.count(name),
};
