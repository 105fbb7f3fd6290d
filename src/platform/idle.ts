type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };

/** Runs `run` at an idle moment (at most 2000 ms later), once the page has drawn what it had to. */
export function whenIdle(run: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 500);
}
