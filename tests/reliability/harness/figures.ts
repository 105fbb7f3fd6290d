// The figures of a run (replies tried per endpoint, faults survived per class), written as JSON
// lines under the system's temporary folder so the files of one run add up; `npm run reliability`
// prints their sum at the end (see docs/reliability.md).
import { appendFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED } from '../mode';

export const FIGURES_DIR = join(tmpdir(), 'plumwave-reliability');

export interface Tally {
  /** "endpoint" or "class" and what it counts. */
  what: 'endpoint' | 'class' | 'input' | 'storage';
  name: string;
  tried: number;
  survived: number;
}

const tallies = new Map<string, Tally>();

/** Counts one reply or input tried, and whether the app came through it. */
export function count(what: Tally['what'], name: string, survived: boolean): void {
  const key = `${what} ${name}`;
  const t = tallies.get(key) ?? { what, name, tried: 0, survived: 0 };
  t.tried += 1;
  if (survived) t.survived += 1;
  tallies.set(key, t);
}

/** Writes this file's tallies for the run of `SEED`. */
export function flushFigures(file: string): void {
  if (!tallies.size) return;
  mkdirSync(FIGURES_DIR, { recursive: true });
  const lines = [...tallies.values()].map((t) => JSON.stringify({ seed: SEED, file, ...t }));
  appendFileSync(join(FIGURES_DIR, `run-${SEED}.jsonl`), `${lines.join('\n')}\n`);
  tallies.clear();
}

/**
 * The printed figures of one file's hostile inputs: the sum of the inputs refused, each class,
 * then what the file walked meanwhile (screens, starts), which are not inputs and not in the sum.
 */
export function refusalSummary(
  title: string,
  refused: ReadonlyMap<string, number>,
  walked: ReadonlyMap<string, number>,
): string {
  const total = [...refused.values()].reduce((a, b) => a + b, 0);
  return [
    `${title}: ${total}`,
    ...[...refused].map(([k, n]) => `  ${k}: ${n}`),
    ...[...walked].map(([k, n]) => `  besides, not inputs: ${k}: ${n}`),
  ].join('\n');
}
