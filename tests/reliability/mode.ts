// Which run of the reliability suite this is: CI's short run covers every endpoint, caller and fault
// class at least once; `npm run reliability` runs the full seeded suite.
export const FULL = process.env.RELIABILITY === 'full';

/** The seed of this run: RELIABILITY_SEED when given, so a failure replays. */
export const SEED = Number(process.env.RELIABILITY_SEED ?? 20261228) >>> 0;
