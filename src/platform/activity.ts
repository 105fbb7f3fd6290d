// The user's own acts: a tap or a key press anywhere, and each page opened (the frame counts those).
// Code that must not repeat something until the user has done anything (a sign-in page pushed again
// and again) compares the count.
let acts = 0;

/** How many acts so far: only a difference between two readings means anything. */
export function userActs(): number {
  return acts;
}

export function countUserAct(): void {
  acts += 1;
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', countUserAct, { capture: true, passive: true });
  document.addEventListener('keydown', countUserAct, { capture: true });
}
