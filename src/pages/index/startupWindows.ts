// The start-up windows of the home tab (notification prompt, recommendation, update prompt,
// activity pop-up) lie over the home tab only. A page the user opens comes up in front of them:
// those open are hidden while the home tab is away and come back with it; those not yet open wait
// for it. What marks a window as seen for later starts is written only once it has opened.

export type StartupWindow = 'nomessage' | 'openscreen' | 'update' | 'h5screen';

export interface StartupWindowPorts {
  open(id: StartupWindow): void;
  /** The start-up closes only the activity pop-up (when the backend says it is not to show). */
  close(id: 'h5screen'): void;
  /** Open and shown (not hidden, not gone). */
  shown(id: StartupWindow): boolean;
  hide(id: StartupWindow): void;
  show(id: StartupWindow): void;
  /** Runs once the home tab's first screen is drawn (at once after that). */
  afterFirstDraw(run: () => void): void;
}

interface Waiting {
  id: StartupWindow;
  opened?: () => void;
}

export class StartupWindows {
  private homeShown = true;
  private drawn = false;
  private waiting: Waiting[] = [];
  /** Windows this gate hid when the home tab went away, in the order they were hidden. */
  private hidden: StartupWindow[] = [];
  private opened: StartupWindow[] = [];

  constructor(private readonly ports: StartupWindowPorts) {}

  /** Opens `id` once the first screen is drawn and while the home tab is in front; `opened` then runs. */
  open(id: StartupWindow, opened?: () => void): void {
    this.waiting.push({ id, opened });
    this.ports.afterFirstDraw(() => {
      this.drawn = true;
      this.flush();
    });
  }

  /** Closes `id` (in its turn after the first draw), and drops it if it still waits. */
  close(id: 'h5screen'): void {
    this.waiting = this.waiting.filter((w) => w.id !== id);
    this.hidden = this.hidden.filter((h) => h !== id);
    this.ports.afterFirstDraw(() => this.ports.close(id));
  }

  /** The home tab went away: a page over it, or another tab. */
  leave(): void {
    this.homeShown = false;
    for (const id of this.opened) {
      if (this.ports.shown(id)) {
        this.ports.hide(id);
        this.hidden.push(id);
      }
    }
    this.opened = [];
  }

  /** The home tab is in front again: what was hidden shows, what waited opens. */
  back(): void {
    this.homeShown = true;
    for (const id of this.hidden.splice(0)) {
      this.ports.show(id);
      this.opened.push(id);
    }
    this.flush();
  }

  private flush(): void {
    if (!this.homeShown || !this.drawn) return;
    for (const w of this.waiting.splice(0)) {
      this.ports.open(w.id);
      this.opened = [...this.opened.filter((o) => o !== w.id), w.id];
      w.opened?.();
    }
  }
}
