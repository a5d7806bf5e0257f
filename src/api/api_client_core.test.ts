/** @jest-environment node */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppSettings } from '@/config/app_settings';
import { SessionState } from '@/model/session_state';

import { ApiClient } from './api_client';
import { ApiClientCore, buildRequestUrl, safePathSegment } from './api_client_core';
import { ApiException } from './api_exception';

/** A raw server that answers every request with one canned reply. */
async function cannedServer(reply: { status?: number; type?: string | null; body?: string; hang?: boolean }) {
  const server: Server = createServer((_req, res) => {
    // Returning without touching `res` leaves the request open, which is how a test makes the
    // client wait until its timeout.
    if (reply.hang) return;
    const headers: Record<string, string> = {};
    // Null sends no content type at all, while leaving `type` out gives JSON; the two cases must
    // stay distinct.
    if (reply.type !== null) headers['content-type'] = reply.type ?? 'application/json';
    res.writeHead(reply.status ?? 200, headers);
    res.end(reply.body ?? '');
  });
  // Port 0 lets the system pick a free port, so the port can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    close: () => new Promise<void>((done) => {
      // `close` calls back once every connection has ended, so a hung request would hold it up
      // forever. Dropping the connections first lets the promise settle.
      server.closeAllConnections();
      server.close(() => done());
    }),
  };
}

/** Points the client at a canned server for the call, and closes the server after it. */
async function withCannedServer(reply: Parameters<typeof cannedServer>[0], call: () => Promise<void>) {
  // The address set here stays in place after the call. Blocks that use this helper put the
  // original back in their own `afterEach`.
  const server = await cannedServer(reply);
  pointClientAt(server.baseUrl);
  try {
    await call();
  } finally {
    await server.close();
  }
}

/** The address of a server that has closed: nothing listens there. */
async function deadBaseUrl() {
  // Opening a server first yields a port that was free a moment ago; once it is closed, a
  // connection there should be refused.
  const server = await cannedServer({});
  await server.close();
  return server.baseUrl;
}

function pointClientAt(baseUrl: string) {
  // The client copies the base address into a field when it is constructed, so this must run
  // before `new ApiClient()`. The cast lets the test write to the setting.
  (AppSettings as { apiBaseUrl: string }).apiBaseUrl = baseUrl;
}

/** A server of its own for the tests of one block, which the client talks to while they run. */
function serveForThisBlock(handler: RequestListener) {
  // Taken while the block is being set up, before a hook or test has changed the address, so
  // `afterAll` restores the real starting value.
  const original = AppSettings.apiBaseUrl;
  let server: Server;
  beforeAll(async () => {
    server = createServer(handler);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    pointClientAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
  });
  afterAll(async () => {
    pointClientAt(original);
    await new Promise<void>((done) => server.close(() => done()));
  });
}

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands outside the `try`, so the `catch` above can't take this error for the call's own
  // failure.
  throw new Error('the call did not fail');
}

describe('reply rules', () => {
  const original = AppSettings.apiBaseUrl;
  afterEach(() => {
    pointClientAt(original);
  });

  // Each row gives the reply, then the expected code and message key. The status is judged before
  // the body, so a 404 holding a valid envelope still gives code 1. The code and the message can
  // part ways: 4000 has no table entry, so its message falls back to "rc_1" while the exception
  // keeps 4000.
  it.each([
    ['an HTTP 500, even with a valid envelope', { status: 500, body: '{"rc":0,"data":[]}' }, 1, 'rc_1'],
    ['an HTTP 404', { status: 404, body: '' }, 1, 'rc_1'],
    ['an HTTP 404 with a valid envelope', { status: 404, body: '{"rc":0,"data":[]}' }, 1, 'rc_1'],
    ['an empty body', { body: '' }, 1, 'rc_1'],
    ['a JSON list', { body: '[1,2]' }, 1, 'rc_1'],
    ['plain text', { type: 'text/plain', body: 'hola' }, 1, 'rc_1'],
    ['an envelope sent as plain text', { type: 'text/plain', body: '{"rc":0,"data":[]}' }, 1, 'rc_1'],
    ['JSON that does not decode', { body: '{"rc":0,' }, 1, 'rc_1'],
    ['no "rc"', { body: '{"data":[]}' }, 1, 'rc_1'],
    ['"rc" as text', { body: '{"rc":"0","data":[]}' }, 1, 'rc_1'],
    ['"rc" that is not whole', { body: '{"rc":0.5,"data":[]}' }, 1, 'rc_1'],
    ['"data" of another kind', { body: '{"rc":0,"data":{"a":1}}' }, 1, 'rc_1'],
    ['an expired session', { body: '{"rc":666,"data":null}' }, 666, 'piratilla \u2620\uFE0F'],
    ['a code with a key of its own', { body: '{"rc":4200}' }, 4200, 'sign_up_dialog_ko_already_in_use'],
    ['a code the table lacks', { body: '{"rc":4000}' }, 4000, 'rc_1'],
    ['a code that maps to the generic key', { body: '{"rc":2401}' }, 2401, 'rc_1'],
  ])('%s fails as an ApiException', async (_name, reply, rc, message) => {
    await withCannedServer(reply, async () => {
      // The client is created inside the callback because the address of the canned server is set
      // just before it runs.
      const failure = await failureOf(new ApiClient().getProvinces(''));
      expect([failure.rc, failure.message]).toEqual([rc, message]);
    });
  });

  it('gives nothing for a list call whose "data" is absent or null', async () => {
    // An absent "data" reads as undefined and a null one as null. Both return null before the
    // check that "data" is a list, so neither counts as a value of the wrong kind.
    for (const body of ['{"rc":0}', '{"rc":0,"data":null}']) {
      await withCannedServer({ body }, async () => {
        await expect(new ApiClient().getProvinces('')).resolves.toBeNull();
      });
    }
  });

  it('reads a reply far larger than one stream chunk', async () => {
    // A reply cut short would not decode as JSON, so getting all 3000 entries shows that the
    // chunks were joined in full.
    const provinces = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, name: `Provincia ${i + 1}` }));
    await withCannedServer({ body: JSON.stringify({ rc: 0, data: provinces }) }, async () => {
      await expect(new ApiClient().getProvinces('')).resolves.toHaveLength(3000);
    });
  });

  it('accepts JSON content types with parameters and +json subtypes', async () => {
    // The check cuts the type at ";" before comparing, then accepts the two plain JSON types or an
    // ending of "+json".
    for (const type of ['application/json; charset=utf-8', 'text/json', 'application/vnd.brimla+json']) {
      await withCannedServer({ type, body: '{"rc":0,"data":[{"id":1,"name":"Madrid"}]}' }, async () => {
        await expect(new ApiClient().getProvinces('')).resolves.toEqual([{ id: 1, name: 'Madrid' }]);
      });
    }
  });

  it('fails with code 1 when the service does not answer in time', async () => {
    await withCannedServer({ hang: true }, async () => {
      // The limit is static and shared by all clients, so the `finally` must restore it or later
      // tests would run with 200 ms. The shorter limit also avoids waiting out the usual 15
      // seconds.
      const saved = ApiClientCore.connectTimeoutMs;
      ApiClientCore.connectTimeoutMs = 200;
      try {
        const failure = await failureOf(new ApiClient().getProvinces(''));
        expect(failure.rc).toBe(1);
      } finally {
        ApiClientCore.connectTimeoutMs = saved;
      }
    });
  });

  it('fails with code 1 when nothing listens', async () => {
    pointClientAt(await deadBaseUrl());
    const failure = await failureOf(new ApiClient().signIn('a@b.es', 'x', null));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });
});

describe('return codes', () => {
  // [code, message key, what the look-up logs]
  it.each([
    [0, 'TOT CORRECTE', 'TOT CORRECTE'],
    [1, 'rc_1', 'rc_1'],
    [3, 'rc_3', 'rc_3'],
    [32004, 'rc_32004', 'rc_32004'],
    [2401, 'rc_1', 'rc_1'],
    [31002, 'rc_1', 'rc_1'],
    [666, 'piratilla \u2620\uFE0F', 'piratilla \u2620\uFE0F'],
    [4200, 'sign_up_dialog_ko_already_in_use', 'sign_up_dialog_ko_already_in_use'],
    [5010, 'rc_50010', 'rc_50010'],
    [5011, 'rc_50011', 'rc_50011'],
    [2, 'rc_1', 'null'],
    [12345, 'rc_1', 'null'],
  ])('code %p gives %p and logs %p', (code, message, logged) => {
    // The log tells apart two cases that return the same message. Code 2401 has an entry that is
    // itself "rc_1", so "rc_1" is logged. Code 2 has no entry, so "null" is logged before the
    // generic message is returned.
    expect(new ApiClient().getRCMessage(code)).toBe(message);
    // eslint-disable-next-line no-console -- the lines the app printed, read back
    expect(jest.mocked(console.log).mock.calls.map((call) => String(call[0]))).toEqual([`::.. getRCMessage => ${logged}`]);
  });
});

describe('addresses', () => {
  it.each([
    ['https://h.es/api/v1/', '/chat/7//block', 'https://h.es/api/v1/chat/7/block'],
    ['https://h.es/api/v1/', 'create', 'https://h.es/api/v1/create'],
    ['https://h.es/api/v1/', '/topics/./x/../get', 'https://h.es/api/v1/topics/get'],
    ['https://h.es/api/v1/', '/../../../../get', 'https://h.es/get'],
    ['http://127.0.0.1:8787/api/v1/', '/login', 'http://127.0.0.1:8787/api/v1/login'],
  ])('%s + %s is %s', (base, path, url) => {
    // Slashes are collapsed before dot segments are resolved. In the fourth row the first two ".."
    // remove "v1" and "api", and the other two find nothing left to remove, so the result is
    // "/get" and the host is never eaten.
    expect(buildRequestUrl(base, path)).toBe(url);
  });

  it('form-encodes the query and keeps empty values', () => {
    expect(buildRequestUrl('https://h.es/api/v1/', '/provinces/all', { search: '' })).toBe(
      'https://h.es/api/v1/provinces/all?search=',
    );
    // The space is first encoded as "%20" and then turned into "+", while "&" becomes "%26" and so
    // can't start another parameter.
    expect(buildRequestUrl('https://h.es/api/v1/', '/x', { search: 'a b&c', page: 2 })).toBe(
      'https://h.es/api/v1/x?search=a+b%26c&page=2',
    );
  });

  it('leaves absent query values out and sends null ones empty', () => {
    // Undefined means the parameter was not given and drops the key, whereas null keeps the key
    // with an empty value.
    expect(buildRequestUrl('https://h.es/api/v1/', '/x', { page: 1, user_id: undefined, search: null })).toBe(
      'https://h.es/api/v1/x?page=1&search=',
    );
  });

  it.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['josé maría', 'jos%C3%A9%20mar%C3%ADa'],
    ['%2e%2e', '%252e%252e'],
    ['a.b', 'a.b'],
    ['...x', '...x'],
  ])('a typed text %j is one path segment %j', (text, segment) => {
    // A typed "%" is itself encoded, so "%2e%2e" becomes "%252e%252e" and one decoding gives back
    // the typed text, not "..". Dots are refused only when they make up the whole text, so "...x"
    // passes unchanged.
    expect(safePathSegment(text)).toBe(segment);
  });

  it.each(['', '.', '..', '....', ' ', '   ', '\t'])('the text %j would change the path and gives no segment', (text) => {
    // Percent-encoding leaves dots as they are, so it could not keep ".." from being resolved as a
    // step up. Null tells the caller to send nothing.
    expect(safePathSegment(text)).toBeNull();
  });

  it.each<[string, (client: ApiClient, text: string) => Promise<unknown>]>([
    ['searchUsersByNameOrUsername', (client, text) => client.searchUsersByNameOrUsername(1, text)],
    ['searchUsersToMention', (client, text) => client.searchUsersToMention(1, text)],
    ['searchUsersToResendStory', (client, text) => client.searchUsersToResendStory(1, text)],
    ['getCategoryTopicsByText', (client, text) => client.getCategoryTopicsByText(text)],
  ])('%s fails with "rc_1", sending nothing, for a text holding half a surrogate pair', async (_call, call) => {
    // The spy records calls without replacing what `fetch` does, and it sits on the global object,
    // so the `finally` has to remove it.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      // A lone first half, a lone second half after ordinary letters, and both halves in the wrong
      // order. `encodeURIComponent` throws on each, and `safePathSegment` turns that into an
      // ApiException with code 1.
      for (const text of ['\uD800', 'ana\uDC00', '\uDE00\uD83D']) {
        const failure = await failureOf(call(new ApiClient(), text));
        expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
      }
      expect(sent).not.toHaveBeenCalled();
    } finally {
      sent.mockRestore();
    }
  });
});

describe('headers', () => {
  let seen: Record<string, string | string[] | undefined>[] = [];
  serveForThisBlock((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"rc":0,"data":null}');
  });
  beforeEach(() => {
    seen = [];
    // The session token is shared state that outlives a test, so it is cleared here to keep one
    // test's sign-in from reaching the next.
    SessionState.accessToken = null;
  });

  // Opens the request operations to the tests without reading the envelope, so the token and auth
  // choices can be set directly.
  class Probe extends ApiClient {
    get(needsAuth: boolean) {
      return this._requestGET('/probe', needsAuth);
    }
    post(accessToken?: string) {
      return this._requestPOST('/probe', { accessToken });
    }
    patch() {
      return this._requestPATCH('/probe');
    }
  }

  it('sends the digest of the client constant as "Api-Key" on every request', async () => {
    await new Probe().get(false);
    const digest = require('node:crypto').createHash('sha512').update(AppSettings.apiClientKey).digest('hex');
    expect(seen[0]?.['api-key']).toBe(digest);
    expect(seen[0]?.authorization).toBeUndefined();
    // A request without a form body is labelled as JSON, even a GET.
    expect(seen[0]?.['content-type']).toBe('application/json');
  });

  it('sends "Bearer null" for a call that needs auth while nobody is signed in', async () => {
    await new Probe().patch();
    // With neither a given nor a session token, the header is still sent, with the word "null" in
    // the token's place. PATCH always asks for auth, so it shows this without an option.
    expect(seen[0]?.authorization).toBe('Bearer null');
  });

  it('prefers a given token over the session token', async () => {
    SessionState.accessToken = 'session-token';
    await new Probe().get(true);
    // POST needs auth by default, and a token passed in its options wins over the session token
    // still set from the line above.
    await new Probe().post('worker-token');
    expect(seen.map((h) => h.authorization)).toEqual(['Bearer session-token', 'Bearer worker-token']);
  });
});

describe('form bodies', () => {
  let received: { contentType: string | undefined; parts: [string, string][] }[] = [];
  serveForThisBlock((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const contentType = req.headers['content-type'];
      // Wrapping the raw bytes in a Response lets the platform parse the multipart body. It needs
      // the request's own content type, because the boundary between parts is named there.
      new Response(Buffer.concat(chunks), { headers: { 'content-type': contentType ?? '' } })
        .formData()
        .then((form) => {
          // Node's form data, which the app's own type does not describe, lists its entries in order.
          const entries = [...(form as unknown as Iterable<[string, unknown]>)];
          // The parts are kept as a list of pairs, not an object, so that their order and any
          // repeated name can be checked.
          received.push({ contentType, parts: entries.map(([name, value]) => [name, String(value)]) });
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"rc":0,"data":null}');
        }, () => res.writeHead(400).end());
    });
  });
  beforeEach(() => {
    received = [];
  });

  class FormProbe extends ApiClient {
    post(formData: Record<string, string | number | boolean | null | undefined>) {
      return this._requestPOST('/probe', { formData });
    }
  }

  it('sends every value as a text part in order: numbers in decimal, truth values as words, absent values empty', async () => {
    // Unlike in a query, an undefined form value is not left out: it becomes an empty part, just
    // as null does. Other plain values go through `String`, so 1.5 arrives as "1.5" and false as
    // "false".
    await new FormProbe().post({ text: 'hola', whole: 12, fraction: 1.5, yes: true, no: false, none: null, missing: undefined });
    // The client sets no content type of its own when there is a form. A fixed one would lack the
    // boundary that the receiver needs.
    expect(received[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]?.parts).toEqual([
      ['text', 'hola'],
      ['whole', '12'],
      ['fraction', '1.5'],
      ['yes', 'true'],
      ['no', 'false'],
      ['none', ''],
      ['missing', ''],
    ]);
  });
});

describe('log lines of a failed request', () => {
  const original = AppSettings.apiBaseUrl;
  afterEach(() => {
    pointClientAt(original);
  });

  /** Each call reads the envelope of its reply, as the service calls do. */
  class LogProbe extends ApiClient {
    async get() {
      return this._anyOrNull(await this._requestGET('/probe'));
    }
    async post() {
      return this._anyOrNull(await this._requestPOST('/probe'));
    }
    async patch() {
      return this._anyOrNull(await this._requestPATCH('/probe'));
    }
    async delete() {
      return this._anyOrNull(await this._requestDELETE('/probe'));
    }
  }

  // eslint-disable-next-line no-console -- the lines the app printed, read back
  const printed = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
  // Building the generic failure looks up its message, and that look-up logs, so this line ends
  // the output of every case below.
  const RC_1_LOOKUP = '::.. getRCMessage => rc_1';

  // Each failure is logged by its request operation first; the look-up of "rc_1" logs its own line.
  it.each<[string, { status?: number; body?: string }, (probe: LogProbe) => Promise<unknown>, string[]]>([
    ['a POST whose reply does not decode', { body: '{"rc":0,' }, (p) => p.post(), ['::.. on error POST /probe: reply is not valid JSON', RC_1_LOOKUP]],
    ['a PATCH whose reply does not decode', { body: '{"rc":0,' }, (p) => p.patch(), ['::.. on error PATCH /probe: reply is not valid JSON', RC_1_LOOKUP]],
    ['a POST answered with HTTP 500', { status: 500 }, (p) => p.post(), ['::.. on errors : POST /probe: HTTP 500', RC_1_LOOKUP]],
    ['a DELETE answered with HTTP 404', { status: 404 }, (p) => p.delete(), ['::.. on errors : DELETE /probe: HTTP 404', RC_1_LOOKUP]],
    ['a POST with an empty reply, which is no reply to decode', { body: '' }, (p) => p.post(), [RC_1_LOOKUP]],
    ['a GET answered with HTTP 500', { status: 500 }, (p) => p.get(), [RC_1_LOOKUP]],
    ['a GET whose reply does not decode', { body: '{"rc":0,' }, (p) => p.get(), [RC_1_LOOKUP]],
  ])('%s', async (_case, reply, call, lines) => {
    await withCannedServer(reply, async () => {
      await failureOf(call(new LogProbe()));
      // The whole output is compared, so an extra line fails too. GET adds no line of its own. An
      // empty reply is returned as null without an error, and only reading the envelope afterwards
      // fails, hence the look-up alone.
      expect(printed()).toEqual(lines);
    });
  });

  it('logs the stack of a POST that could not reach the service', async () => {
    pointClientAt(await deadBaseUrl());
    await failureOf(new LogProbe().post());
    const lines = printed();
    // A transport failure is logged twice, first as its message and then with its stack. Status
    // and decode failures get a single line.
    expect(lines[0]).toMatch(/^::\.\. on errors : POST \/probe: /);
    // The error's name is set in its constructor and opens the stack text. The "s" flag lets the
    // dot cross line breaks, should the reason run over several lines before the first "at".
    expect(lines[1]).toMatch(/^::\.\. on errors : RequestFailure: POST \/probe: .*\n\s+at /s);
    expect(lines.slice(2)).toEqual([RC_1_LOOKUP]);
  });
});
