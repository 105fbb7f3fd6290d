// Two things the launch does that the home tab's first hand-off of a waiting message must
// not overtake: the deep-link check (run when app/init answers, which may come after the
// sign-in) and the first read of a waiting push message.
type LaunchStep = 'link' | 'push';

const done = new Set<LaunchStep>();
const waiters = new Set<() => void>();

function allDone(): boolean {
  return done.has('link') && done.has('push');
}

/** The launch has run `step` (or given up on it: app/init failed or was kept). */
export function markLaunchStep(step: LaunchStep): void {
  if (done.has(step)) return;
  done.add(step);
  if (!allDone()) return;
  for (const w of [...waiters]) w();
  waiters.clear();
}

/** Resolves once both steps have run, or after `timeoutMs`, whichever comes first. */
export function launchStepsDone(timeoutMs: number): Promise<void> {
  if (allDone()) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      waiters.delete(finish);
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    waiters.add(finish);
  });
}
