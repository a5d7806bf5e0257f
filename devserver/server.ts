import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { AppSettings } from '../src/config/app_settings';

import {
  CONTRACT_RC,
  ContractError,
  FormReader,
  matchPattern,
  ServiceError,
  type Call,
  type RouteSpec,
} from './contract';
import { FailNextRules, readFailNextRule, type FailNextRule } from './fail_next';
import { CORS_HEADERS, parseRequest, readJsonObject, sendJson, sendText, type ParsedRequest } from './http_kit';
import { publishServiceEvents } from './pusher_events';
import { startPusherServer, type PusherServer } from './pusher_server';
import { accountRoutes } from './routes/account_routes';
import { chatRoutes } from './routes/chat_routes';
import { memberRoutes } from './routes/member_routes';
import { referenceRoutes } from './routes/reference_routes';
import { storyBubbleRoutes } from './routes/story_bubble_routes';
import { storyRoutes } from './routes/story_routes';
import { topicRoutes } from './routes/topic_routes';
import { sha512Hex, StandInStore } from './store';

/**
 * Removed from the path before route matching, so route patterns are written without it:
 * "/api/v1/x" is matched as "/x".
 */
const API_PREFIX = '/api/v1';

export type StandInOptions = {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** A web build to serve at "/", with every unknown path answered by its index.html. */
  readonly staticDir?: string;
  /** The client constant the app was built with. */
  readonly clientKey?: string;
  /**
   * Silences the stderr lines only; violations and requests are still collected.
   */
  readonly quiet?: boolean;
  /** Port of the channel server; 0 (the default) picks a free port. */
  readonly socketPort?: number;
  /** The channel server's application key the app was built with. */
  readonly socketAppKey?: string;
};

/** What a test can check of a request the stand-in received (secrets included: tests only). */
export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | undefined>>;
  /**
   * Null when the request carried no form. A text part has a value; a file part has fileName, size
   * and the path of the stored file instead.
   */
  readonly parts: readonly { name: string; value?: string; fileName?: string; size?: number; path?: string }[] | null;
};

export type StandIn = {
  readonly store: StandInStore;
  /** Every API request received, oldest first. */
  readonly requests: RecordedRequest[];
  readonly port: number;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** The service base address, ending in "/api/v1/". */
  readonly apiBaseUrl: string;
  readonly mediaDir: string;
  /** "ws://127.0.0.1:PORT" of the channel server, when one runs. */
  readonly socketOrigin: string | null;
  /** The channel server, with its test controls. */
  readonly pusher: PusherServer;
  /** Requests that broke the contract, newest last (tests assert it stays empty). */
  readonly violations: string[];
  /**
   * Makes the next call of `method` and `path` (below "/api/v1", as sent or as the route's pattern), after
   * `skip` of them, answer `rc` or `data: false` instead of doing its work, `times` calls in a row.
   */
  failNext(rule: FailNextRule): void;
  close(): Promise<void>;
};

/**
 * Keys are lower case with the dot, because sendFile lowers the extension before the lookup. An
 * extension that is not listed is sent as application/octet-stream.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.map': 'application/json',
};

/**
 * Fixed media served below "/media-static/". Unlike mediaDir it is not temporary, and close leaves
 * it alone.
 */
const STATIC_MEDIA_DIR = join(__dirname, 'static');

/**
 * Lies outside API_PREFIX, so calls to it are neither recorded in requests nor checked against the
 * contract.
 */
export const FAIL_NEXT_CONTROL_PATH = '/__standin/fail_next';

/**
 * Order matters when two patterns fit the same path and method: handleApi takes the first one in
 * this list.
 */
const ALL_ROUTES: readonly RouteSpec[] = [
  ...accountRoutes,
  ...memberRoutes,
  ...storyRoutes,
  ...storyBubbleRoutes,
  ...topicRoutes,
  ...chatRoutes,
  ...referenceRoutes,
];

/** A file below `root`, or null when the path would leave it or names no file. */
function fileBelow(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz"; that is treated like a file that does not exist.
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  const base = resolve(root);
  // The slash put in front before normalizing stops ".." at the root: "a/../../b" becomes "/b" and
  // so resolves to "b" directly below base.
  const target = resolve(base, `.${normalize(`/${decoded}`)}`);
  // The separator is part of the comparison so that a sibling sharing the prefix fails: with base
  // "/tmp/media", "/tmp/media-old/x" is rejected.
  if (target !== base && !target.startsWith(base + sep)) return null;
  return existsSync(target) && statSync(target).isFile() ? target : null;
}

function sendFile(res: ServerResponse, path: string): void {
  // Read whole, as a Buffer, so that content-length is the exact number of bytes. The path must
  // name an existing file, which callers get from fileBelow or check themselves.
  const body = readFileSync(path);
  res.writeHead(200, {
    ...CORS_HEADERS,
    'content-type': CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  res.end(body);
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const store = new StandInStore();
  const host = options.host ?? '127.0.0.1';
  const mediaDir = mkdtempSync(join(tmpdir(), 'brimla-standin-'));
  // The client sends the digest, not the key itself. The comparison in handleApi is exact, so the
  // header must be lower-case hex.
  const expectedApiKey = sha512Hex(options.clientKey ?? AppSettings.apiClientKey);
  const violations: string[] = [];
  const requests: RecordedRequest[] = [];
  const failures = new FailNextRules();
  const say = (line: string) => {
    if (!options.quiet) process.stderr.write(`[stand-in] ${line}\n`);
  };
  // Empty until the server listens. The closures below read it when a request arrives, by which
  // time it is set.
  let origin = '';

  // The HTTP status is 200 whatever the outcome, and rc tells success (0) from failure. The error
  // key is left out entirely unless a text is given.
  const envelope = (res: ServerResponse, rc: number, data: unknown, error?: string) =>
    sendJson(res, 200, error === undefined ? { rc, data } : { rc, data, error });

  const refuse = (res: ServerResponse, req: ParsedRequest, reason: string) => {
    const line = `${req.method} ${req.path}: ${reason}`;
    violations.push(line);
    say(`contract: ${line}`);
    envelope(res, CONTRACT_RC, null, reason);
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const parsed = await parseRequest(req, mediaDir);
    // Recorded before any check, so refused requests show up in requests too.
    requests.push({
      method: parsed.method,
      path: parsed.path,
      query: Object.fromEntries(parsed.query.entries()),
      headers: {
        'api-key': parsed.headers['api-key'] as string | undefined,
        authorization: parsed.headers.authorization,
        'content-type': parsed.headers['content-type'],
      },
      parts:
        parsed.parts?.map((p) =>
          p.kind === 'text'
            ? { name: p.name, value: p.value }
            : { name: p.name, fileName: p.file.fileName, size: p.file.size, path: p.file.path },
        ) ?? null,
    });
    // A request for exactly "/api/v1" leaves an empty string, which is matched as "/".
    const apiPath = path.slice(API_PREFIX.length) || '/';
    // Matched by path alone first, so that a known path with the wrong method gets a different
    // reason from an unknown path.
    const candidates = ALL_ROUTES.filter((r) => matchPattern(r.pattern, apiPath) !== null);
    const spec = candidates.find((r) => r.method === parsed.method);
    if (spec === undefined) {
      refuse(res, parsed, candidates.length > 0 ? 'wrong method for this path' : 'no such call');
      return;
    }
    if (parsed.headers['api-key'] !== expectedApiKey) {
      refuse(res, parsed, 'missing or wrong "Api-Key" header');
      return;
    }
    const unexpected = [...new Set(parsed.query.keys())].filter((key) => !spec.query.includes(key));
    if (unexpected.length > 0) {
      refuse(res, parsed, `this call sends no query ${JSON.stringify(unexpected)}`);
      return;
    }
    // The check above works on distinct names and cannot see repeats. For "a=1&a=2" there are two
    // keys but a set of one, so the call is refused.
    if ([...parsed.query.keys()].length !== new Set(parsed.query.keys()).size) {
      refuse(res, parsed, 'a query parameter is sent twice');
      return;
    }
    const authorization = parsed.headers.authorization;
    let token: string | null = null;
    if (spec.auth === 'none') {
      if (authorization !== undefined) {
        refuse(res, parsed, 'this call sends no "authorization" header');
        return;
      }
    } else {
      const match = /^Bearer (.+)$/.exec(authorization ?? '');
      if (match === null) {
        refuse(res, parsed, 'this call sends "authorization: Bearer <token>"');
        return;
      }
      token = match[1] as string;
    }
    const viewer = token === null ? null : store.memberForToken(token);
    // The viewer is null for an unknown or revoked token and for a deleted member. This goes
    // through envelope and not refuse, so an ended session is no contract violation. Routes with
    // another auth kind go on with a null viewer.
    if (spec.auth === 'member' && viewer === null) {
      envelope(res, 666, null);
      return;
    }
    if (parsed.bodyBytes > 0) {
      refuse(res, parsed, 'a body that is not multipart/form-data');
      return;
    }
    if (parsed.parts === null && parsed.contentType !== 'application/json') {
      refuse(res, parsed, 'requests without a form declare "content-type: application/json"');
      return;
    }
    const call: Call = {
      req: parsed,
      params: matchPattern(spec.pattern, apiPath) ?? {},
      store,
      viewer,
      token,
      form: new FormReader(parsed.parts),
      mediaBaseUrl: origin,
    };
    // A call the tests chose to fail answers so without doing its work; it was checked like any other.
    const failure = failures.take(parsed.method, apiPath, spec.pattern);
    // Requests refused above never reach the rules, so they use up neither the skip nor the times
    // of a rule.
    if (failure !== null) {
      envelope(res, failure.rc, failure.data);
      return;
    }
    try {
      const data = await spec.handler(call);
      // JSON drops keys whose value is undefined, so a handler that returns nothing is given an
      // explicit null to keep data in the reply.
      envelope(res, 0, data === undefined ? null : data);
    } catch (error) {
      // A ContractError counts as a violation and a ServiceError is an ordinary answer with its
      // own rc. Anything else is rethrown to the dispatcher, which logs it and answers 500.
      if (error instanceof ContractError) refuse(res, parsed, error.message);
      else if (error instanceof ServiceError) envelope(res, error.rc, null);
      else throw error;
    }
  }

  function handleStatic(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (path.startsWith('/media/')) {
      const file = fileBelow(mediaDir, path.slice('/media/'.length));
      if (file === null) sendText(res, 404, 'not found');
      else sendFile(res, file);
      return;
    }
    if (path.startsWith('/media-static/')) {
      const file = fileBelow(STATIC_MEDIA_DIR, path.slice('/media-static/'.length));
      if (file === null) sendText(res, 404, 'not found');
      else sendFile(res, file);
      return;
    }
    if (path === '/terms' || path === '/legal') {
      sendText(res, 200, '<!doctype html><meta charset="utf-8"><title>Brimla</title><p>Texto legal de demostración.</p>', 'text/html; charset=utf-8');
      return;
    }
    if (options.staticDir === undefined) {
      sendText(res, 404, 'no web build is served here');
      return;
    }
    const file = fileBelow(options.staticDir, path === '/' ? 'index.html' : path.slice(1));
    const index = join(options.staticDir, 'index.html');
    // The index fallback lets the web app handle its own routes on a reload. It also applies to
    // missing assets: a GET of "/missing.js" receives the HTML page with status 200.
    if (file !== null) sendFile(res, file);
    else if (req.method === 'GET' && existsSync(index)) sendFile(res, index);
    else sendText(res, 404, 'not found');
  }

  async function controlFailNext(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'use POST with a JSON body' });
      return;
    }
    const body = await readJsonObject(req);
    const rule = body === null ? 'the body must be a JSON object' : readFailNextRule(body);
    // readFailNextRule returns a string to explain what is wrong and a rule when the input is
    // valid.
    if (typeof rule === 'string') {
      sendJson(res, 400, { error: rule });
      return;
    }
    failures.add(rule);
    sendJson(res, 200, { pending: failures.pending });
  }

  // Started first because the request dispatcher and the returned object both need it.
  const pusher = await startPusherServer({
    port: options.socketPort ?? 0,
    host,
    appKey: options.socketAppKey ?? AppSettings.socketAppKey,
    say,
  });
  publishServiceEvents(store.events, pusher);

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://stand-in.local').pathname;
    // Browser preflights are answered before any routing, so they appear in neither requests nor
    // violations.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // True means the channel server has taken the request and nothing more may be written to it
    // here.
    if (pusher.handleControlRequest(req, res, path)) return;
    if (path === FAIL_NEXT_CONTROL_PATH) {
      controlFailNext(req, res).catch((error: unknown) => {
        say(`fail_next control failure: ${error instanceof Error ? error.stack : String(error)}`);
        if (!res.headersSent) sendJson(res, 500, { error: 'stand-in failure' });
      });
      return;
    }
    // The slash is part of the test so that a path such as "/api/v10" is not taken for an API
    // call.
    const work = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)
      ? handleApi(req, res, path)
      : Promise.resolve(handleStatic(req, res, path));
    work.catch((error: unknown) => {
      say(`failure on ${req.method} ${path}: ${error instanceof Error ? error.stack : String(error)}`);
      // Once the headers are out the status can no longer change, so the response is only ended to
      // keep the client from waiting.
      if (!res.headersSent) sendText(res, 500, 'stand-in failure');
      else res.end();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  }).catch(async (error: unknown) => {
    // When listening fails, for example on a port in use, the channel server is already running.
    // It is closed before the error goes on, as its open port would keep the process alive.
    await pusher.close();
    throw error;
  });
  // Read back from the server, since the requested port may have been 0.
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  store.mediaOrigin = origin;

  return {
    store,
    requests,
    port,
    origin,
    apiBaseUrl: `${origin}${API_PREFIX}/`,
    mediaDir,
    socketOrigin: pusher.origin,
    pusher,
    violations,
    failNext: (rule) => {
      // Goes through the same validation as the HTTP control, but throws, so a badly written rule
      // fails the test at once.
      const checked = readFailNextRule({ ...rule });
      if (typeof checked === 'string') throw new Error(`failNext: ${checked}`);
      failures.add(checked);
    },
    close: async () => {
      await pusher.close();
      await new Promise<void>((done) => {
        // Open keep-alive connections would delay the callback of close, so they are dropped
        // first. The media directory is removed only after the server has stopped.
        server.closeAllConnections();
        server.close(() => {
          rmSync(mediaDir, { recursive: true, force: true });
          done();
        });
      });
    },
  };
}
