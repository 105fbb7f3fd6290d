// Requests of which only the latest counts: a reply to an earlier one is dropped, and a page can
// tell whether one is still out before it asks for more.

export class LatestRequest {
  private serial = 0;
  private out = false;

  /** A request is out and no reply to the latest one has come. */
  get inFlight(): boolean {
    return this.out;
  }

  /** Starts a request; the function given back says, when its reply comes, whether it is still the latest. */
  begin(): () => boolean {
    const id = ++this.serial;
    this.out = true;
    return () => {
      const latest = id === this.serial;
      if (latest) this.out = false;
      return latest;
    };
  }
}
