import type { FormPart, ParsedRequest, UploadedFile } from './http_kit';
import { RC_NOT_ALLOWED, RC_NOT_FOUND } from './return_codes';
import type { Member, StandInStore } from './store';

/** How a call authorises: a known member token, any bearer value (guests send "Bearer null"), or no header. */
export type Auth = 'member' | 'optional' | 'none';

/** The return code the stand-in answers when a request breaks the service contract. */
export const CONTRACT_RC = 9999;

/** A request that the real service could not accept as sent. */
export class ContractError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ContractError';
  }
}

/** A failure the service reports with one of its return codes. */
export class ServiceError extends Error {
  constructor(readonly rc: number, reason = `rc ${rc}`) {
    super(reason);
    this.name = 'ServiceError';
  }
}

export function contract(condition: unknown, reason: string): asserts condition {
  if (!condition) throw new ContractError(reason);
}

/** Read access to the multipart body of a call, with the contract checks the service needs. */
export class FormReader {
  constructor(private readonly parts: readonly FormPart[] | null) {}

  get hasBody(): boolean {
    return this.parts !== null && this.parts.length > 0;
  }

  /** The part names in order, file parts included. */
  get names(): string[] {
    return (this.parts ?? []).map((part) => part.name);
  }

  expectNoBody(): void {
    contract(!this.hasBody, 'this call takes no body');
  }

  /** The body must hold exactly these parts, in this order. */
  expectParts(...names: string[]): void {
    contract(
      JSON.stringify(this.names) === JSON.stringify(names),
      `expected parts ${JSON.stringify(names)}, got ${JSON.stringify(this.names)}`,
    );
  }

  text(name: string): string {
    const part = (this.parts ?? []).find((p) => p.name === name);
    contract(part !== undefined && part.kind === 'text', `missing text part "${name}"`);
    return part.value;
  }

  files(name: string): UploadedFile[] {
    const files = (this.parts ?? []).flatMap((p) => (p.kind === 'file' && p.name === name ? [p.file] : []));
    for (const file of files) {
      contract(file.contentType === 'application/octet-stream', `file part "${name}" is sent as application/octet-stream`);
    }
    return files;
  }

  /** The one file part of that name. */
  file(name: string): UploadedFile {
    const files = this.files(name);
    contract(files.length === 1, `expected one file part "${name}", got ${files.length}`);
    return files[0] as UploadedFile;
  }

  /** A text part holding a whole number in decimal. */
  intText(name: string): number {
    const raw = this.text(name);
    contract(/^-?\d+$/.test(raw), `part "${name}" must hold a whole number`);
    return Number(raw);
  }

  /** The "data" part decoded: it must be the JSON text of an object. */
  data(): Record<string, unknown> {
    const raw = this.text('data');
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new ContractError('"data" is not JSON text');
    }
    contract(typeof value === 'object' && value !== null && !Array.isArray(value), '"data" must hold a JSON object');
    return value as Record<string, unknown>;
  }

  /**
   * "data" whose keys are a selection of `allowed` in that order, holding at
   * least the `required` ones: for maps whose keys are sent only when set.
   */
  dataWithKeysFrom(allowed: readonly string[], required: readonly string[] = []): Record<string, unknown> {
    const data = this.data();
    const keys = Object.keys(data);
    let next = 0;
    for (const key of keys) {
      const at = allowed.indexOf(key, next);
      contract(at >= 0, `"data" key ${JSON.stringify(key)} is unknown or out of order (allowed in order: ${JSON.stringify(allowed)})`);
      next = at + 1;
    }
    for (const key of required) contract(key in data, `"data" lacks the key ${JSON.stringify(key)}`);
    return data;
  }

  /** "data" with exactly these keys, in this order. */
  dataWithKeys(...keys: string[]): Record<string, unknown> {
    const data = this.data();
    contract(
      JSON.stringify(Object.keys(data)) === JSON.stringify(keys),
      `expected "data" keys ${JSON.stringify(keys)}, got ${JSON.stringify(Object.keys(data))}`,
    );
    return data;
  }
}

export type Call = {
  readonly req: ParsedRequest;
  readonly params: Readonly<Record<string, string>>;
  readonly store: StandInStore;
  /** The member whose token came with the call; null for guests and calls without auth. */
  readonly viewer: Member | null;
  readonly token: string | null;
  readonly form: FormReader;
  /** The address under which the stand-in serves its media files. */
  readonly mediaBaseUrl: string;
};

export type Handler = (call: Call) => unknown;

export type RouteSpec = {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Path below "/api/v1", with ":name" for an integer id and "*name" for a free text segment. */
  readonly pattern: string;
  readonly auth: Auth;
  /** The query parameters the call may send; any other is a contract break. */
  readonly query: readonly string[];
  readonly handler: Handler;
};

export type RouteOptions = { readonly query?: readonly string[] };

export function route(
  method: RouteSpec['method'],
  pattern: string,
  auth: Auth,
  handler: Handler,
  options: RouteOptions = {},
): RouteSpec {
  return { method, pattern, auth, query: options.query ?? [], handler };
}

/** A call that pages: it must send "page". */
export const PAGED: RouteOptions = { query: ['page'] };

/** The params of a path that fits the pattern, or null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter((s) => s !== '');
  const got = path.split('/').filter((s) => s !== '');
  if (want.length !== got.length || path.includes('//')) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i] as string;
    const g = got[i] as string;
    if (w.startsWith(':')) {
      if (!/^\d+$/.test(g)) return null;
      params[w.slice(1)] = g;
    } else if (w.startsWith('*')) {
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

export function intParam(call: Call, name: string): number {
  return Number(call.params[name]);
}

/** The page number of a paged call: a positive integer in the query. */
export function pageParam(call: Call): number {
  const raw = call.req.query.get('page');
  contract(raw !== null && /^[1-9]\d*$/.test(raw), 'query "page" must be a positive integer');
  return Number(raw);
}

export function requireViewer(call: Call): Member {
  if (call.viewer === null) throw new ServiceError(666, 'a signed-in member is needed');
  return call.viewer;
}

/** What a path names, or the service's "not found". */
export function found<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new ServiceError(RC_NOT_FOUND);
  return value;
}

export function allowed(condition: unknown): asserts condition {
  if (!condition) throw new ServiceError(RC_NOT_ALLOWED);
}

export function paginate<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

// --- "data" values --------------------------------------------------------------

function describeKey(key: string): string {
  return `"data" key ${JSON.stringify(key)}`;
}

export function intField(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  contract(Number.isInteger(value), `${describeKey(key)} must be a whole number`);
  return value as number;
}

/** A whole number or JSON null (missing counts as null). */
export function optionalIntField(data: Record<string, unknown>, key: string): number | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  contract(Number.isInteger(value), `${describeKey(key)} must be a whole number or null`);
  return value as number;
}

/** Present only when set, and then a positive id (an "any" filter with id 0 is never sent). */
export function filterIdField(data: Record<string, unknown>, key: string): number | null {
  if (!(key in data)) return null;
  const value = data[key];
  contract(Number.isInteger(value) && (value as number) > 0, `${describeKey(key)} is sent only when set, as a positive id`);
  return value as number;
}

/** An id that the body may leave out or send as null for "none"; otherwise a positive id. */
export function nullableIdField(data: Record<string, unknown>, key: string): number | null {
  if (!(key in data) || data[key] === null) return null;
  return filterIdField(data, key);
}

export function boolField(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  contract(typeof value === 'boolean', `${describeKey(key)} must be true or false`);
  return value as boolean;
}

export function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  contract(typeof value === 'string', `${describeKey(key)} must be a text`);
  return value as string;
}

export function optionalTextField(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  contract(typeof value === 'string', `${describeKey(key)} must be a text or null`);
  return value as string;
}

export function intListField(data: Record<string, unknown>, key: string): number[] {
  const value = data[key];
  contract(Array.isArray(value) && value.every((v) => Number.isInteger(v)), `${describeKey(key)} must be a list of whole numbers`);
  return value as number[];
}

/** A password as the app sends it: the lower-case hex SHA-512 digest. */
export function digestField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  contract(typeof value === 'string' && /^[0-9a-f]{128}$/.test(value), `${describeKey(key)} must be a SHA-512 digest`);
  return value as string;
}

/** A date as the service takes it: "yyyy-MM-dd". */
export function serviceDateField(data: Record<string, unknown>, key: string): string {
  const value = textField(data, key);
  // A day the calendar has: "2026-02-30" parses, as 2 March, but no date picker sends it.
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(value) ? Date.parse(`${value}T00:00:00Z`) : Number.NaN;
  contract(!Number.isNaN(parsed) && new Date(parsed).toISOString().slice(0, 10) === value, `${describeKey(key)} must be a date "yyyy-MM-dd"`);
  return value;
}
