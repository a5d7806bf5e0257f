/**
 * The stand-in's channel server: the Pusher channel protocol (version 7) as
 * a server of public channels, on loopback. It carries what the service
 * pushes (new chat messages, new notifications) and lets tests publish
 * events, drop every connection and refuse new ones, either through the
 * returned object or through "/__standin/pusher/…" on the stand-in's HTTP
 * server.
 */
import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { readJsonObject, sendJson } from './http_kit';

const PUSHER_CONTROL_PREFIX = '/__standin/pusher/';

/** Seconds of silence after which a client should ping (sent in the handshake). */
const ACTIVITY_TIMEOUT_S = 120;
const PROTOCOL_VERSION = 7;
/** Close codes of the protocol: 4001 unknown application, 4007 unsupported protocol, 4200 reconnect now. */
const CLOSE_UNKNOWN_APP = 4001;
const CLOSE_UNSUPPORTED_PROTOCOL = 4007;
const CLOSE_RECONNECT_NOW = 4200;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

export type PusherServerOptions = {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly appKey: string;
  readonly say?: (line: string) => void;
};

/**
 * How the server greets new connections: "normal" (the protocol's greeting,
 * then service), "close" (closes at once, before any greeting), "then_close"
 * (greets and closes at once, as a failing server or proxy can) or "never"
 * (takes the connection and says nothing).
 */
export type GreetingMode = 'normal' | 'close' | 'then_close' | 'never';
const GREETING_MODES: readonly GreetingMode[] = ['normal', 'close', 'then_close', 'never'];

/** Counts since the server started (or the last `resetStats`). */
export type ConnectionStats = {
  /** Websocket connections accepted. */
  readonly accepted: number;
  /** The most connections open at one time. */
  readonly mostAtOnce: number;
  /** Connections open now, greeted or not. */
  readonly open: number;
};

/** One event as the protocol sends it: `data` is text (the service sends JSON text). */
export type ChannelEvent = { readonly event: string; readonly channel: string; readonly data: string };

/** What a test can check of a connection (its handshake headers included: tests only). */
export type ConnectionInfo = {
  readonly socketId: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly channels: readonly string[];
};

export type PusherServer = {
  readonly port: number;
  /** "ws://HOST:PORT" */
  readonly origin: string;
  /** Sends the event to every connection subscribed to its channel; answers how many got it. */
  publish(event: ChannelEvent): number;
  /** Closes every open connection as a server going away would; answers how many were closed. */
  closeAllConnections(code?: number, reason?: string): number;
  /** While on, new connections are turned away at the handshake (HTTP 503). */
  refuseConnections(refuse: boolean): void;
  readonly refusing: boolean;
  /** How new connections are greeted from now on; open ones keep theirs. */
  setGreeting(mode: GreetingMode): void;
  readonly greeting: GreetingMode;
  stats(): ConnectionStats;
  resetStats(): void;
  /** The open connections, oldest first. */
  connections(): ConnectionInfo[];
  /** Subscribers per channel name. */
  channelCounts(): Record<string, number>;
  /**
   * Serves the HTTP control endpoints under "/__standin/pusher/"; answers
   * false for any other path.
   */
  handleControlRequest(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  close(): Promise<void>;
};

type Client = {
  readonly socket: WebSocket;
  readonly socketId: string;
  readonly path: string;
  readonly headers: Record<string, string | undefined>;
  readonly channels: Set<string>;
};

function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
}

function isPublicChannel(name: string): boolean {
  return !name.startsWith('private-') && !name.startsWith('presence-');
}

export async function startPusherServer(options: PusherServerOptions): Promise<PusherServer> {
  const host = options.host ?? '127.0.0.1';
  const say = options.say ?? (() => undefined);
  const clients = new Set<Client>();
  /** Every accepted socket still open, served or not. */
  const sockets = new Set<WebSocket>();
  let refusing = false;
  let greeting: GreetingMode = 'normal';
  let accepted = 0;
  let mostAtOnce = 0;

  const httpServer: Server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('websocket only');
  });
  const wss = new WebSocketServer({ noServer: true });

  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const turnAway = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (refusing) {
      turnAway('503 Service Unavailable');
      return;
    }
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (match === null) {
      turnAway('404 Not Found');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req, url, decodeURIComponent(match[1] as string)));
  });

  function accept(ws: WebSocket, req: IncomingMessage, url: URL, appKey: string): void {
    accepted += 1;
    sockets.add(ws);
    mostAtOnce = Math.max(mostAtOnce, sockets.size);
    ws.on('close', () => sockets.delete(ws));
    ws.on('error', () => sockets.delete(ws));
    if (greeting === 'never') return;
    if (greeting === 'close') {
      ws.close(CLOSE_RECONNECT_NOW, 'Server going away');
      return;
    }
    if (greeting === 'then_close') {
      ws.send(frame('pusher:connection_established', JSON.stringify({ socket_id: '0.0', activity_timeout: ACTIVITY_TIMEOUT_S })));
      ws.close(CLOSE_RECONNECT_NOW, 'Server going away');
      return;
    }
    if (appKey !== options.appKey) {
      ws.send(frame('pusher:error', { code: CLOSE_UNKNOWN_APP, message: `Application does not exist: ${appKey}` }));
      ws.close(CLOSE_UNKNOWN_APP, 'Application does not exist');
      return;
    }
    // Clients that name a protocol must speak version 7; the app names none.
    const protocol = url.searchParams.get('protocol');
    if (protocol !== null && Number(protocol) !== PROTOCOL_VERSION) {
      ws.send(frame('pusher:error', { code: CLOSE_UNSUPPORTED_PROTOCOL, message: `Unsupported protocol version ${protocol}` }));
      ws.close(CLOSE_UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
      return;
    }
    const client: Client = {
      socket: ws,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      path: url.pathname,
      headers: {
        authorization: req.headers.authorization,
        accept: req.headers.accept,
        'content-type': req.headers['content-type'],
      },
      channels: new Set(),
    };
    clients.add(client);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) onClientFrame(client, data.toString());
    });
    ws.on('close', () => clients.delete(client));
    ws.on('error', () => clients.delete(client));
    ws.send(
      frame(
        'pusher:connection_established',
        JSON.stringify({ socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT_S }),
      ),
    );
  }

  function onClientFrame(client: Client, text: string): void {
    let message: { event?: unknown; data?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      client.socket.send(frame('pusher:error', { code: null, message: 'Frames must be JSON objects' }));
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    // Clients send "data" as an object; some send it as JSON text.
    let data: unknown = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // left as text
      }
    }
    const channel =
      typeof data === 'object' && data !== null ? (data as { channel?: unknown }).channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        client.socket.send(frame('pusher:pong', '{}'));
        return;
      case 'pusher:subscribe':
        subscribe(client, channel);
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') client.channels.delete(channel);
        return;
      default:
        // Client events and anything else are not served on public channels.
        return;
    }
  }

  function subscribe(client: Client, channel: unknown): void {
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      client.socket.send(frame('pusher:error', { code: null, message: `Invalid channel name ${JSON.stringify(channel)}` }));
      return;
    }
    if (!isPublicChannel(channel)) {
      client.socket.send(
        frame('pusher:subscription_error', JSON.stringify({ type: 'AuthError', error: 'Only public channels are served', status: 403 }), channel),
      );
      return;
    }
    client.channels.add(channel);
    say(`pusher: ${client.socketId} subscribed to ${channel}`);
    client.socket.send(frame('pusher_internal:subscription_succeeded', '{}', channel));
  }

  function publish(event: ChannelEvent): number {
    let delivered = 0;
    for (const client of clients) {
      if (!client.channels.has(event.channel) || client.socket.readyState !== WebSocket.OPEN) continue;
      client.socket.send(frame(event.event, event.data, event.channel));
      delivered += 1;
    }
    say(`pusher: ${event.event} on ${event.channel} to ${delivered}`);
    return delivered;
  }

  function closeAllConnections(code = CLOSE_RECONNECT_NOW, reason = 'Server going away'): number {
    const open = [...sockets];
    for (const socket of open) socket.close(code, reason);
    clients.clear();
    return open.length;
  }

  function channelCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const client of clients) for (const channel of client.channels) counts[channel] = (counts[channel] ?? 0) + 1;
    return counts;
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (action === 'state' && req.method === 'GET') {
      sendJson(res, 200, { refusing, greeting, connections: clients.size, channels: channelCounts(), ...stats() });
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'use POST with a JSON body' });
      return;
    }
    const body = await readJsonObject(req);
    if (body === null) {
      sendJson(res, 400, { error: 'the body must be a JSON object' });
      return;
    }
    switch (action) {
      case 'publish': {
        const { event, channel, data } = body;
        if (typeof event !== 'string' || event === '' || typeof channel !== 'string' || channel === '' || typeof data !== 'string') {
          sendJson(res, 400, { error: 'expected {"event": text, "channel": text, "data": text}' });
          return;
        }
        sendJson(res, 200, { delivered: publish({ event, channel, data }) });
        return;
      }
      case 'close_all': {
        const code = body.code === undefined ? CLOSE_RECONNECT_NOW : body.code;
        if (typeof code !== 'number' || !Number.isInteger(code) || !(code === 1000 || (code >= 3000 && code <= 4999))) {
          sendJson(res, 400, { error: 'expected {"code": 1000 or 3000-4999} or no code' });
          return;
        }
        sendJson(res, 200, { closed: closeAllConnections(code) });
        return;
      }
      case 'refuse': {
        if (typeof body.refuse !== 'boolean') {
          sendJson(res, 400, { error: 'expected {"refuse": true or false}' });
          return;
        }
        refusing = body.refuse;
        sendJson(res, 200, { refusing });
        return;
      }
      case 'greeting': {
        const mode = body.greeting;
        if (typeof mode !== 'string' || !(GREETING_MODES as readonly string[]).includes(mode)) {
          sendJson(res, 400, { error: 'expected {"greeting": "normal", "close", "then_close" or "never"}' });
          return;
        }
        greeting = mode as GreetingMode;
        sendJson(res, 200, { greeting });
        return;
      }
      default:
        sendJson(res, 404, { error: `no control "${action}"` });
    }
  }

  function stats(): ConnectionStats {
    return { accepted, mostAtOnce, open: sockets.size };
  }

  await new Promise<void>((done, fail) => {
    httpServer.once('error', fail);
    httpServer.listen(options.port ?? 0, host, () => done());
  });
  const port = (httpServer.address() as AddressInfo).port;

  return {
    port,
    origin: `ws://${host}:${port}`,
    publish,
    closeAllConnections,
    refuseConnections: (refuse: boolean) => {
      refusing = refuse;
    },
    get refusing() {
      return refusing;
    },
    setGreeting: (mode: GreetingMode) => {
      greeting = mode;
    },
    get greeting() {
      return greeting;
    },
    stats,
    resetStats: () => {
      accepted = 0;
      mostAtOnce = sockets.size;
    },
    connections: () =>
      [...clients].map((c) => ({ socketId: c.socketId, path: c.path, headers: { ...c.headers }, channels: [...c.channels] })),
    channelCounts,
    handleControlRequest: (req, res, path) => {
      if (!path.startsWith(PUSHER_CONTROL_PREFIX)) return false;
      control(req, res, path.slice(PUSHER_CONTROL_PREFIX.length)).catch((error: unknown) => {
        say(`pusher control failure: ${error instanceof Error ? error.stack : String(error)}`);
        if (!res.headersSent) sendJson(res, 500, { error: 'stand-in failure' });
      });
      return true;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.terminate();
        sockets.clear();
        clients.clear();
        wss.close();
        httpServer.closeAllConnections();
        httpServer.close(() => done());
      }),
  };
}
