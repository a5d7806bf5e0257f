/**
 * Mutations of valid JSON for property tests of the parsers: keys dropped,
 * values replaced by other JSON kinds, nulls, huge numbers, numeric texts
 * and deep nesting, applied one after another anywhere in the value.
 */
import fc from 'fast-check';

type Path = (string | number)[];

// Mutations reach no deeper than this, so deeply nested values stay cheap to walk.
const MAX_PATH_DEPTH = 12;

function allPaths(value: unknown, path: Path = [], out: Path[] = []): Path[] {
  out.push(path);
  if (path.length >= MAX_PATH_DEPTH) return out;
  if (Array.isArray(value)) value.forEach((item, index) => allPaths(item, [...path, index], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) allPaths(item, [...path, key], out);
  }
  return out;
}

function nested(depth: number, inner: unknown, asObject: boolean): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = asObject ? { user: value } : [value];
  return value;
}

type Replacement = (current: unknown) => unknown;

const SPECIAL_VALUES: unknown[] = [
  null, true, false, 0, -1, 1, 2, 6, 1.5, -0.5, 1e308, -1e308, 2 ** 53 + 1, 1e21, Number.MIN_VALUE,
  '', ' ', 'null', '1', '12', '-3', '1.5', '1e400', '0x10', 'NaN', 'Infinity', ' 5 ', '<br>', '#fff', 'zzz',
  [], {}, [null], [{}], { id: 1 }, { id: '1' }, { id: null },
];

const replacement: fc.Arbitrary<Replacement> = fc.oneof(
  fc.constantFrom(...SPECIAL_VALUES).map((value): Replacement => () => copyOf(value)),
  fc.jsonValue({ maxDepth: 3 }).map((value): Replacement => () => value),
  // The same value in another JSON kind.
  fc.constant<Replacement>((current) => {
    if (typeof current !== 'string') return textOf(current);
    const number = Number(current);
    return Number.isFinite(number) ? number : current;
  }),
  fc.constant<Replacement>((current) => [current]),
  fc.constant<Replacement>((current) => ({ id: current })),
  fc.constant<Replacement>((current) => (Array.isArray(current) ? Object.assign({}, current) : current)),
  // Deep nesting, around the value or instead of it.
  fc.tuple(fc.integer({ min: 50, max: 3000 }), fc.boolean()).map(([depth, asObject]): Replacement => (current) => nested(depth, current, asObject)),
);

/** The value as JSON text; a value nested too deeply for that becomes a plain text. */
function textOf(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return 'nested too deeply';
  }
}

function copyOf(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

export type Mutation = { at: number; drop: boolean; replace: Replacement };

export const mutation: fc.Arbitrary<Mutation> = fc.record({ at: fc.nat(), drop: fc.boolean(), replace: replacement });

/** Applies the mutations one after another; the root itself may be replaced. */
export function mutate(json: unknown, mutations: readonly Mutation[]): unknown {
  let root = json;
  for (const { at, drop, replace } of mutations) {
    const paths = allPaths(root);
    const path = paths[at % paths.length];
    if (path.length === 0) {
      root = replace(root);
      continue;
    }
    let parent = root as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    if (drop && Array.isArray(parent)) parent.splice(last as number, 1);
    else if (drop) delete parent[last];
    else parent[last] = replace(parent[last]);
  }
  return root;
}
