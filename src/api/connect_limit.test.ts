/** @jest-environment node */
import { createServer as createHttpServer, request, type IncomingMessage, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

import { AppSettings } from '@/config/app_settings';
import { SessionState } from '@/model/session_state';
import { filePath } from '@/platform/local_file';
import { signInAs, tempFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import { ApiClient } from './api_client';
import { ApiClientCore } from './api_client_core';
import { ApiException } from './api_exception';

const standIn = standInForThisFile();

/** The limit, scaled down; every slow server below takes several times as long. */
const LIMIT_MS = 500;
const LUCIA = 10;

type Slowness = {
  /** How long the server leaves the body unread before it reads it, 64 KiB every few milliseconds. */
  readonly readsAfterMs?: number;
  /** How long it keeps the stand-in's answer before passing it on. */
  readonly answersAfterMs?: number;
};

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Reads the request body slowly: nothing for a while, then one chunk every few milliseconds. */
async function readSlowly(req: IncomingMessage, afterMs: number): Promise<Buffer> {
  req.pause();
  await wait(afterMs);
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    chunks.push(chunk as Buffer);
    await wait(2);
  }
  return Buffer.concat(chunks);
}

/** A slow way to the stand-in: a server in front of it that reads and answers as slowly as it is told. */
async function slowRoad(slowness: Slowness): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const target = new URL(standIn.current.apiBaseUrl);
  const server: Server = createHttpServer((req, res) => {
    void (async () => {
      let body: Buffer;
      try {
        body = await readSlowly(req, slowness.readsAfterMs ?? 0);
      } catch {
        // The app gave up on the request.
        res.destroy();
        return;
      }
      const forwarded = request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            void wait(slowness.answersAfterMs ?? 0).then(() => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              res.end(Buffer.concat(chunks));
            });
          });
        },
      );
      forwarded.end(body);
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Takes the connection and says nothing: over TLS the connection is never made. */
async function silentServer(): Promise<{ port: number; stillConnected: () => boolean; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const open = new Set<Socket>();
  const server: TcpServer = createTcpServer((socket) => {
    sockets.add(socket);
    open.add(socket);
    socket.on('error', () => undefined);
    // Read what comes (and so the app's end of the connection), answering nothing.
    socket.resume();
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    /** Whether a connection the app made is still up. */
    stillConnected: () => open.size > 0,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** A picture story whose picture is `megabytes` large. */
function bigPictureStory(megabytes: number) {
  const token = standIn.current.store.issueToken(LUCIA);
  const picture = tempFile('IMG_0002.jpg', new Uint8Array(megabytes * 1024 * 1024).fill(7));
  const thumbnail = tempFile('2026-01-02 10:11:12.345000_widget.png', new Uint8Array([9, 8, 7]));
  const params = {
    type_story_id: 1,
    type_story_media_id: 1,
    offset_x: '0.0',
    offset_y: '0.0',
    scale: '1.0',
    rotation: '0.0',
    height: '693.0',
    width: '390.0',
    story_image_width: '390.0',
    portrait: true,
    dynamic_story_text: null,
    texts: [],
    notification: null,
    text_notification: null,
    dynamic_story_id: null,
  };
  const input = { access_token: token, type: 'type_image', params: JSON.stringify(params), file: filePath(picture), thumbnail: filePath(thumbnail) };
  return { input, token };
}

async function storiesOfLucia(token: string): Promise<number> {
  SessionState.accessToken = token;
  return (await StoriesHelper.getCurrentUserStories()).length;
}

let savedBase: string;
beforeEach(() => {
  savedBase = AppSettings.apiBaseUrl;
  ApiClientCore.connectTimeoutMs = LIMIT_MS;
  signInAs(standIn.current, LUCIA);
});
afterEach(() => {
  (AppSettings as { apiBaseUrl: string }).apiBaseUrl = savedBase;
  ApiClientCore.connectTimeoutMs = 15_000;
});

describe('the connect limit', () => {
  it.each<[string, Slowness]>([
    ['reads a large picture slowly', { readsAfterMs: 3 * LIMIT_MS }],
    ['answers the upload well after the limit', { answersAfterMs: 3 * LIMIT_MS }],
  ])('ends once the upload starts: a story goes through a service that %s', async (_case, slowness) => {
    const { input, token } = bigPictureStory(4);
    const before = await storiesOfLucia(token);
    const road = await slowRoad(slowness);
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = road.baseUrl;
    try {
      const started = Date.now();
      await expect(StoriesHelper.computeSetStory(input)).resolves.toBe(true);
      // The fixture: the request did take longer than the limit.
      expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
    } finally {
      (AppSettings as { apiBaseUrl: string }).apiBaseUrl = savedBase;
      await road.close();
    }
    expect(await storiesOfLucia(token)).toBe(before + 1);
    expect(standIn.current.violations).toEqual([]);
  });

  it('ends at the status line for a request without a body, whose reply may then take its time', async () => {
    const server: Server = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.flushHeaders();
      setTimeout(() => res.end('{"rc":0,"data":[{"id":1,"name":"Madrid"}]}'), 4 * LIMIT_MS);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
    try {
      await expect(new ApiClient().getProvinces('')).resolves.toEqual([{ id: 1, name: 'Madrid' }]);
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>]>([
    ['a request without a body', (client) => client.getProvinces('')],
    ['an upload', (client) => client.reportUser('motivo', 1, 11)],
  ])('fails %s at the limit with rc 1 when the connection is never made', async (_case, call) => {
    const server = await silentServer();
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = `https://127.0.0.1:${server.port}/api/v1/`;
    try {
      const started = Date.now();
      const failure = await call(new ApiClient()).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).rc).toBe(1);
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 5);
      // The request given up is not left to go out later: its connection is closed.
      await eventually(() => expect(server.stillConnected()).toBe(false), 2_000);
    } finally {
      await server.close();
    }
  });
});
