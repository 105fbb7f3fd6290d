// Counts of what the players hold right now, so a leak shows in tests and while debugging.

const live = { players: 0, videos: 0, hlsInstances: 0 };

export type LiveCount = keyof typeof live;

export function countUp(kind: LiveCount): void {
  live[kind]++;
}

export function countDown(kind: LiveCount): void {
  live[kind] = Math.max(0, live[kind] - 1);
}

/** Live players, their `<video>` elements and their hls.js instances. */
export function livePlayerStats(): { players: number; videos: number; hlsInstances: number } {
  return { ...live };
}
