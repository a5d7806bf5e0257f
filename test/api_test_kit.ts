import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiException } from '@/api/api_exception';
import { AppSettings } from '@/config/app_settings';
import { SessionState } from '@/model/session_state';
import type { User } from '@/model/user';
import { localFile, type LocalFile } from '@/platform/local_file';

import type { RecordedRequest, StandIn } from '../devserver/server';

/** Signs the member in for the service client, as the session holds it after a sign-in. */
export function signInAs(standIn: StandIn, memberId: number): string {
  const token = standIn.store.issueToken(memberId);
  SessionState.accessToken = token;
  SessionState.currentUser = { id: memberId } as unknown as User;
  SessionState.guestMode = false;
  return token;
}

/** Nobody is signed in: a guest or a signed-out visitor. */
export function signOutLocally(guest = true): void {
  SessionState.accessToken = null;
  SessionState.currentUser = null;
  SessionState.guestMode = guest;
}

export function lastRequest(standIn: StandIn): RecordedRequest {
  const request = standIn.requests.at(-1);
  if (request === undefined) throw new Error('the stand-in received no request');
  return request;
}

/** The text of the "data" part, exactly as sent. */
export function dataText(request: RecordedRequest): string | undefined {
  return request.parts?.find((p) => p.name === 'data')?.value;
}

/** The ApiException a call fails with. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

let fileCounter = 0;

/** A real file on disk, as a picked or rendered file is on the phone. */
export function tempFile(name: string, bytes: Uint8Array = new Uint8Array([137, 80, 78, 71, 1, 2, 3])): LocalFile {
  fileCounter += 1;
  const dir = mkdtempSync(join(tmpdir(), `brimla-test-${fileCounter}-`));
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return localFile(`file://${path}`);
}

export type CannedRequest = { method: string; url: string; headers: IncomingHttpHeaders };

/**
 * A tiny service for one test file that answers every request with the reply
 * set last: for replies the stand-in never gives (null data, wrong kinds).
 */
export function cannedServiceForThisFile() {
  let server: Server;
  let baseUrl = '';
  let reply = '{"rc":0,"data":null}';
  const requests: CannedRequest[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(reply);
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });
  return {
    requests,
    /** Runs the call against the canned service with this reply body. */
    async answer(body: unknown, call: () => Promise<unknown>): Promise<unknown> {
      reply = typeof body === 'string' ? body : JSON.stringify(body);
      const saved = AppSettings.apiBaseUrl;
      (AppSettings as { apiBaseUrl: string }).apiBaseUrl = baseUrl;
      try {
        return await call();
      } finally {
        (AppSettings as { apiBaseUrl: string }).apiBaseUrl = saved;
      }
    },
  };
}

export type ExpectedRequest = {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Below "/api/v1", as the service receives it (percent-encoding kept). */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  /** "session": the session's bearer token; "null": "Bearer null"; "none": no header at all. */
  readonly auth: 'session' | 'null' | 'none';
  /** The part names in order; null for a request without a body. */
  readonly parts: readonly string[] | null;
  /** The "data" part's JSON, compared as text so that the key order counts. */
  readonly data?: unknown;
};

/** The request as the service received it: verb, path, query, headers, parts and "data". */
export function expectRequest(request: RecordedRequest, expected: ExpectedRequest, token = SessionState.accessToken): void {
  expect({ method: request.method, path: request.path, query: request.query }).toEqual({
    method: expected.method,
    path: `/api/v1${expected.path}`,
    query: expected.query ?? {},
  });
  expect(request.headers['api-key']).toMatch(/^[0-9a-f]{128}$/);
  const authorization = { session: `Bearer ${token}`, null: 'Bearer null', none: undefined }[expected.auth];
  expect(request.headers.authorization).toBe(authorization);
  expect(request.parts?.map((p) => p.name) ?? null).toEqual(expected.parts);
  if (expected.parts === null) expect(request.headers['content-type']).toBe('application/json');
  if (expected.data !== undefined) expect(dataText(request)).toBe(JSON.stringify(expected.data));
}
