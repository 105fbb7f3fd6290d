// `npm run bench`: start-up, first frame, swipe latency, steady state and bytes of the production build
// (mock switch on), each beside its floor. Flags: --short (few iterations, for CI), --runs N, --swipes N,
// --routes (bytes per route in the table), --markdown (the tables for docs/benchmarks.md), --profile (CPU
// profiles of a start-up and an opening of a play, into bench-results/profiles/), --lighthouse (Lighthouse's
// mobile figures of the home tab, information only), --no-scale (without the scale figures), --playback (only
// the opening of a play and the swipes with their floors: no first run, steady state or scale), --out FILE
// (JSON; default bench-results/latest.json).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBenchmark } from './bench/run.mjs';
import { formatMarkdown, formatTerminal } from './bench/report.mjs';

function parseArgs(argv) {
  const opts = { short: false, routes: false, markdown: false };
  const num = (name, v) => {
    const n = Number(v);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} needs a whole number of at least 1`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.includes('=') ? a.split(/=(.*)/s) : [a, undefined];
    const value = () => inline ?? argv[++i];
    if (flag === '--short') opts.short = true;
    else if (flag === '--runs') opts.runs = num('--runs', value());
    else if (flag === '--swipes') opts.swipes = num('--swipes', value());
    else if (flag === '--routes') opts.routes = true;
    else if (flag === '--markdown') opts.markdown = true;
    else if (flag === '--profile') opts.profile = true;
    else if (flag === '--lighthouse') opts.lighthouse = true;
    else if (flag === '--no-scale') opts.scale = false;
    else if (flag === '--playback') opts.playback = true;
    else if (flag === '--out') opts.out = value();
    else if (flag === '--help' || flag === '-h') opts.help = true;
    else throw new Error(`unknown option ${a}`);
  }
  return opts;
}

const root = fileURLToPath(new URL('..', import.meta.url));
let opts;
try {
  opts = parseArgs(process.argv.slice(2));
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err));
  process.exit(2);
}
if (opts.help) {
  console.log(
    'usage: npm run bench -- [--short] [--runs N] [--swipes N] [--routes] [--markdown] [--profile] [--lighthouse] [--no-scale] [--playback] [--out FILE]',
  );
  process.exit(0);
}

const results = await runBenchmark({
  short: opts.short,
  runs: opts.runs,
  swipes: opts.swipes,
  profileDir: opts.profile ? resolve(root, 'bench-results/profiles') : undefined,
  lighthouse: opts.lighthouse,
  scale: opts.scale,
  playbackOnly: opts.playback,
  log: (m) => console.error(m),
});
const out = resolve(root, opts.out ?? 'bench-results/latest.json');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
console.log(formatTerminal(results, { routes: opts.routes }));
if (opts.markdown) console.log('\n' + formatMarkdown(results));
console.log(`\nJSON: ${out}`);
