/**
 * Test support: service answers mutated the ways a broken or hostile service sends them, for the
 * property tests of the fill operations. Members dropped, nulled, of the wrong type, numbers as
 * texts and texts as numbers, figures beyond what a number holds, lone surrogates, deep nesting,
 * lists of 0 and 5,000 entries, 5 MB texts. Not part of the app bundle (only tests import it).
 */
import fc from 'fast-check';

type Path = (string | number)[];

const FIVE_MB = 'A'.repeat(5 * 1024 * 1024);
const FIVE_MB_WORDS = 'word '.repeat(1024 * 1024);

function deep(levels: number): unknown {
  let v: unknown = { leaf: 'x' };
  for (let i = 0; i < levels; i++) v = i % 2 === 0 ? { next: v } : [v];
  return v;
}

/** Values a member may be replaced by. */
const ODD: readonly unknown[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  0.1,
  1.5e308,
  -1.5e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Infinity, // "1e400" in JSON reads as Infinity
  -Infinity,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  ' ',
  '0',
  '1',
  '-1',
  '1e400',
  '0x10',
  'abc',
  '\uD800',
  'a\uDFFFb',
  '\u202Eright-to-left',
  '<b>markup</b>',
  [],
  {},
  [null],
  [1, 'two', {}],
  { 0: { a: 1 } },
  FIVE_MB,
  FIVE_MB_WORDS,
  deep(300),
];

/** Every path to a member of the answer (objects and lists, to a few levels). */
function pathsOf(v: unknown, prefix: Path = [], depth = 0): Path[] {
  if (depth > 5 || v === null || typeof v !== 'object') return [];
  const entries: [string | number, unknown][] = Array.isArray(v) ? Array.from(v, (x, i): [number, unknown] => [i, x]) : Object.entries(v);
  return entries.flatMap(([k, x]) => [[...prefix, k], ...pathsOf(x, [...prefix, k], depth + 1)]);
}

type Mutation =
  | { kind: 'drop' }
  | { kind: 'odd'; value: unknown }
  | { kind: 'swap' }
  | { kind: 'many'; count: number }
  | { kind: 'empty' };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  fc.constantFrom(...ODD).map<Mutation>((value) => ({ kind: 'odd', value })),
  fc.constant<Mutation>({ kind: 'swap' }),
  fc.constantFrom(0, 5000).map<Mutation>((count) => ({ kind: 'many', count })),
  fc.constant<Mutation>({ kind: 'empty' }),
);

/** A member of the other kind: a number as text and back, a list as an object keyed by index and back. */
function swapped(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : [v];
  if (Array.isArray(v)) return Object.fromEntries(Array.from(v, (x, i) => [String(i), x]));
  if (v !== null && typeof v === 'object') return Object.values(v);
  return String(v);
}

function apply(answer: unknown, path: Path, m: Mutation): unknown {
  if (path.length === 0) return answer;
  const parentPath = path.slice(0, -1);
  let parent: unknown = answer;
  for (const k of parentPath) parent = (parent as Record<string | number, unknown> | null)?.[k];
  if (parent === null || typeof parent !== 'object') return answer;
  const key = path[path.length - 1] as string | number;
  const p = parent as Record<string | number, unknown>;
  const current = p[key];
  switch (m.kind) {
    case 'drop':
      if (Array.isArray(p) && typeof key === 'number') p.splice(key, 1);
      else delete p[key];
      break;
    case 'odd':
      p[key] = m.value;
      break;
    case 'swap':
      p[key] = swapped(current);
      break;
    case 'many':
      p[key] = Array.isArray(current) ? Array.from({ length: m.count }, () => current[0] ?? null) : Array.from({ length: m.count }, () => current);
      break;
    case 'empty':
      p[key] = Array.isArray(current) ? [] : typeof current === 'string' ? '' : {};
      break;
  }
  return answer;
}

/** Whether the answer's JSON text would stay within `limit` characters (counted roughly, stopping early). */
function fitsIn(v: unknown, limit: number): boolean {
  let left = limit;
  const walk = (x: unknown, depth: number): boolean => {
    left -= typeof x === 'string' ? x.length + 2 : 8;
    if (left < 0) return false;
    if (depth < 400 && x !== null && typeof x === 'object') for (const y of Object.values(x)) if (!walk(y, depth + 1)) return false;
    return true;
  };
  return walk(v, 0);
}

/** The largest answer tried: a service answer has to arrive whole over the phone's network first. */
const MAX_ANSWER = 24 * 1024 * 1024;

/** A valid answer with one to six of its members (or the whole answer) mutated; at most 24 MB of JSON. */
export function mutatedAnswer(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid);
  const member = fc.tuple(fc.constantFrom(...paths), mutation);
  return fc.oneof(
    {
      weight: 9,
      arbitrary: fc
        .array(member, { minLength: 1, maxLength: 6 })
        .map((ms) => ms.reduce<unknown>((a, [path, m]) => apply(a, path, m), structuredClone(valid)))
        .filter((a) => fitsIn(a, MAX_ANSWER)),
    },
    { weight: 1, arbitrary: fc.constantFrom(...ODD).map((v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : { data: v })) },
  );
}

/** Every text of a value, however deep (a view's output, or an answer). */
export function textsOf(v: unknown, out: string[] = [], depth = 0): string[] {
  if (typeof v === 'string') out.push(v);
  else if (depth < 400 && v !== null && typeof v === 'object') for (const x of Object.values(v)) textsOf(x, out, depth + 1);
  return out;
}

const BROKEN = ['NaN', 'Infinity', 'undefined', '[object Object]'] as const;

/**
 * What a view would put on a screen that no customer should read: "NaN", "Infinity",
 * "undefined" or "[object Object]" that the answer's own texts do not hold, and texts beyond
 * the shown-text bound (inline pictures aside: they are not laid out as text).
 */
export function brokenTexts(view: unknown, answer: unknown, maxLength: number): string[] {
  // Distinct texts only: a list of 5,000 entries repeats the same few texts.
  const given = new Set(textsOf(answer));
  const inAnswer = BROKEN.filter((word) => Array.from(given).some((t) => t.includes(word)));
  const problems = new Set<string>();
  for (const t of new Set(textsOf(view))) {
    for (const word of BROKEN) if (!inAnswer.includes(word) && t.includes(word)) problems.add(`${word} in ${JSON.stringify(t.slice(0, 80))}`);
    if (t.length > maxLength && !t.startsWith('data:image/')) problems.add(`a text of ${t.length} characters`);
  }
  return Array.from(problems);
}

/** The answer as the cache gives it back: written as JSON text, read back. */
export function throughCache(answer: unknown): unknown {
  return JSON.parse(JSON.stringify(answer) ?? 'null') as unknown;
}
