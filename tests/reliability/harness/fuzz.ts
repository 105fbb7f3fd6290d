// Fuzzed replies: derived from an endpoint's own good reply by a seeded generator, so a failure
// replays from its seed. Two classes: a wrong envelope, or one field of `data` made wrong.
import type { ScriptedReply } from '../../fixtures/backend';

/** A small seeded generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed of its own for one endpoint of a run, so endpoints do not shift each other's replies. */
export function seedOf(seed: number, path: string): number {
  let h = seed >>> 0;
  for (const ch of path) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

type Envelope = { code?: unknown; message?: unknown; data?: unknown } & Record<string, unknown>;

const HTML_PAGE =
  '<!doctype html><html><head><title>502</title></head><body><h1>Bad gateway</h1></body></html>';

/** Wrong envelopes, each from the good one. */
export const ENVELOPE_FAULTS: Record<string, (good: Envelope) => ScriptedReply> = {
  'not JSON': (g) => ({ body: JSON.stringify(g).slice(0, 12) }),
  empty: () => ({ body: '' }),
  'a JSON list': (g) => ({ envelope: [g] }),
  'code missing': ({ code: _c, ...rest }) => ({ envelope: rest }),
  'code null': (g) => ({ envelope: { ...g, code: null } }),
  'code "1"': (g) => ({ envelope: { ...g, code: '1' } }),
  'code unknown': (g) => ({ envelope: { ...g, code: 4242 } }),
  'data missing': ({ data: _d, ...rest }) => ({ envelope: rest }),
  'data null': (g) => ({ envelope: { ...g, data: null } }),
  'data a list': (g) => ({ envelope: { ...g, data: [g.data] } }),
  'data a text': (g) => ({ envelope: { ...g, data: 'data' } }),
  'message a record': (g) => ({ envelope: { ...g, message: { text: 'm', code: 1 } } }),
  'an HTML page with status 200': () => ({ body: HTML_PAGE }),
};

const MB = 'x'.repeat(1024 * 1024);
const deep = (depth: number): unknown => {
  let v: unknown = { end: 1 };
  // Records and lists in turn, each holding the next once (the size grows with the depth only).
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
  return v;
};

/** Wrong values for one field. */
export const FIELD_FAULTS: Record<string, () => unknown> = {
  text: () => 'text',
  number: () => 7,
  record: () => ({ a: 1 }),
  list: () => [1, 'two', null],
  boolean: () => true,
  null: () => null,
  'NaN-like': () => 'NaN',
  'huge number': () => 1e308,
  'negative number': () => -1,
  'unsafe integer': () => 9007199254740993,
  '1 MB text': () => MB,
  'markup img onerror': () => '<img src=x onerror="window.__pwMarkup=1">',
  'markup script': () => '<script>window.__pwMarkup=1</script>',
  'markup closing text': () => '</text><a dataindex="1">x</a>',
  'placeholder {x}': () => '{x}',
  'placeholder $x$': () => '$x$',
  'placeholder $#$': () => '$#$',
  'placeholder [x]': () => '[x]',
  'deep nesting': () => deep(200),
};
/** "missing" removes the field rather than giving it a value. */
export const FIELD_KINDS = [...Object.keys(FIELD_FAULTS), 'missing'];
export const ENVELOPE_KINDS = Object.keys(ENVELOPE_FAULTS);

/** The paths of the fields of `data` (records and the first entry of lists), at most 4 deep. */
export function fieldPaths(data: unknown, depth = 4): Array<Array<string | number>> {
  const out: Array<Array<string | number>> = [];
  const walk = (v: unknown, at: Array<string | number>) => {
    if (at.length >= depth) return;
    if (Array.isArray(v)) {
      if (v.length) {
        out.push([...at, 0]);
        walk(v[0], [...at, 0]);
      }
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        out.push([...at, k]);
        walk(x, [...at, k]);
      }
    }
  };
  walk(data, []);
  return out;
}

function withField(data: unknown, at: Array<string | number>, kind: string): unknown {
  const copy = JSON.parse(JSON.stringify(data ?? null)) as unknown;
  let node = copy as Record<string | number, unknown>;
  for (const k of at.slice(0, -1)) node = node[k] as Record<string | number, unknown>;
  const last = at[at.length - 1];
  if (kind === 'missing') {
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete node[last];
  } else node[last] = FIELD_FAULTS[kind]();
  return copy;
}

export interface Fuzzed {
  cls: 'envelope' | 'field';
  kind: string;
  /** Which field a field fault takes, as a share of the reply's fields (0 up to 1). */
  pick: number;
}

/** A fuzzed reply made from the good reply of the request, and the field it made wrong. */
export function applyFuzz(f: Fuzzed, good: Envelope): { reply: ScriptedReply; field?: string } {
  if (f.cls === 'envelope') return { reply: ENVELOPE_FAULTS[f.kind](good) };
  const paths = fieldPaths(good.data);
  if (!paths.length) {
    const data = f.kind === 'missing' ? undefined : FIELD_FAULTS[f.kind]();
    return { field: 'data', reply: { envelope: { ...good, data } } };
  }
  const at = paths[Math.min(paths.length - 1, Math.floor(f.pick * paths.length))];
  return {
    field: ['data', ...at].join('.'),
    reply: { envelope: { ...good, data: withField(good.data, at, f.kind) } },
  };
}

/** A short text of a reply, for a failure report. */
export function showReply(f: Fuzzed, made: { reply: ScriptedReply; field?: string } | undefined): string {
  if (!made) return `${f.cls} fault "${f.kind}" (the endpoint was not asked)`;
  const body = made.reply.body ?? JSON.stringify(made.reply.envelope);
  const text =
    body === undefined
      ? '(none)'
      : body.length > 400
        ? `${body.slice(0, 400)}… (${body.length} chars)`
        : body;
  return `${f.cls} fault "${f.kind}"${made.field ? ` at ${made.field}` : ''}: ${text}`;
}

/**
 * The fuzzed replies for one endpoint: `envelopes` wrong envelopes and `fields` wrong fields,
 * picked by the generator; `offset` rotates the kinds so a short run over many endpoints still
 * tries every kind. Each is made from the good reply of the request it answers (`applyFuzz`).
 */
export function fuzzReplies(
  rnd: () => number,
  counts: { envelopes: number; fields: number; offset: number },
): Fuzzed[] {
  const out: Fuzzed[] = [];
  for (let i = 0; i < Math.min(counts.envelopes, ENVELOPE_KINDS.length); i++)
    out.push({ cls: 'envelope', kind: ENVELOPE_KINDS[(counts.offset + i) % ENVELOPE_KINDS.length], pick: 0 });
  for (let i = 0; i < counts.fields; i++)
    out.push({ cls: 'field', kind: FIELD_KINDS[(counts.offset + i) % FIELD_KINDS.length], pick: rnd() });
  return out;
}
