/*
 * Clears the run's figures file before the tests and returns a teardown, which Vitest calls after
 * them, that adds up the lines the test files appended and prints the sums.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { FULL, SEED } from './mode';
import { FIGURES_DIR, type Tally } from './harness/figures';

// Each run starts its figures afresh and prints their sum at its end.
export default function setup() {
  const file = join(FIGURES_DIR, `run-${SEED}.jsonl`);
  // `force` keeps the first run with a seed from failing when there is no file to remove.
  rmSync(file, { force: true });
  return () => {
    let lines: Tally[] = [];
    try {
      lines = readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Tally);
    } catch {
      // Without a file there is nothing to sum, so nothing is printed.
      return;
    }
    const sum = new Map<string, Tally>();
    // Two lines for the same key with 5 / 5 and 3 / 2 become one entry, 8 / 7.
    for (const t of lines) {
      const key = `${t.what} ${t.name}`;
      const s = sum.get(key) ?? { what: t.what, name: t.name, tried: 0, survived: 0 };
      s.tried += t.tried;
      s.survived += t.survived;
      sum.set(key, s);
    }
    const of = (what: Tally['what']) => [...sum.values()].filter((t) => t.what === what);
    const total = (list: Tally[]) => list.reduce((n, t) => n + t.tried, 0);
    const out = [
      `reliability ${FULL ? 'full' : 'short'} run, seed ${SEED}: ${total(of('class'))} replies tried`,
    ];
    for (const what of ['class', 'endpoint', 'input', 'storage'] as const) {
      const list = of(what).sort((a, b) => a.name.localeCompare(b.name));
      if (!list.length) continue;
      out.push(`  per ${what} (tried / survived):`);
      for (const t of list) out.push(`    ${t.name}: ${t.tried} / ${t.survived}`);
    }
    console.log(out.join('\n'));
  };
}
