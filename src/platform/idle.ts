type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };

/** Runs `run` at an idle moment (at most 2000 ms later), once the page has drawn what it had to. */
export function whenIdle(run: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

/**
 * How long work kept for after the first screen waits for an entry page that never says it has drawn
 * one (counted from the first request to wait).
 */
export const FIRST_SCREEN_LATEST_MS = 8000;

let firstScreenDone = false;
let firstScreenLate: ReturnType<typeof setTimeout> | undefined;
const afterFirst: (() => void)[] = [];

function releaseFirstScreen(): void {
  if (firstScreenDone) return;
  firstScreenDone = true;
  clearTimeout(firstScreenLate);
  for (const run of afterFirst.splice(0)) run();
}

/** The entry page has drawn its first screen (the home tab: its first banner in and the browser idle). */
export function firstScreenDrawn(): void {
  releaseFirstScreen();
}

/**
 * Runs `run` once the entry page has drawn its first screen, or `FIRST_SCREEN_LATEST_MS` after the
 * first call when it never says so: what the first screen does not draw must not race it.
 */
export function afterFirstScreen(run: () => void): void {
  if (firstScreenDone) return run();
  afterFirst.push(run);
  firstScreenLate ??= setTimeout(releaseFirstScreen, FIRST_SCREEN_LATEST_MS);
}
