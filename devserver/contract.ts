import type { FormPart, ParsedRequest, UploadedFile } from './http_kit';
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
    return (this.parts ?? []).flatMap((p) => (p.kind === 'file' && p.name === name ? [p.file] : []));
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
  readonly handler: Handler;
};

export function route(method: RouteSpec['method'], pattern: string, auth: Auth, handler: Handler): RouteSpec {
  return { method, pattern, auth, handler };
}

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

export function paginate<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}
