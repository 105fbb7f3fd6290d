// Which run of the reliability suite this is: CI's short run covers every endpoint, caller and fault
// class at least once; `npm run reliability` runs the full seeded suite.
export const FULL = process.env.RELIABILITY === 'full';

/** The seed of this run: RELIABILITY_SEED when given, so a failure replays. */
export const SEED = Number(process.env.RELIABILITY_SEED ?? 20261228) >>> 0;

/** RELIABILITY_ONLY: run only the endpoints (paths, joined by ",") named, to replay a failure. */
export const ONLY = (process.env.RELIABILITY_ONLY ?? '').split(',').filter(Boolean);

/** The command that replays a failure of `file` for `path` with this run's seed. */
export function replayCommand(file: string, path: string): string {
  return `RELIABILITY_SEED=${SEED}${FULL ? ' RELIABILITY=full' : ''} RELIABILITY_ONLY=${path} npx vitest run --project reliability ${file}`;
}
