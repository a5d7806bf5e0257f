/**
 * A websocket connection as the app uses it: text frames in, text frames out,
 * one error or one close at the end. Shared by the phone and the web
 * adapters, which only differ in how they construct the socket.
 */

export type WebSocketHandlers = {
  readonly onOpen?: () => void;
  readonly onMessage: (text: string) => void;
  readonly onError: (error: Error) => void;
  readonly onClose: (code: number, reason: string) => void;
};

export interface WebSocketChannel {
  /** Sends a text frame; frames sent while the connection is opening go out once it is open. */
  send(text: string): void;
  /** Closes the connection; no handler runs after this. */
  close(): void;
}

class WebSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketError';
  }
}

/** The part of a WebSocket (browser, React Native or node's `ws`) that the channel needs. */
export type WebSocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event?: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: { message?: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
};

const CONNECTING = 0;
const OPEN = 1;
const NORMAL_CLOSURE = 1000;

/**
 * Wraps a socket: `create` constructs it (and may throw, for an address the
 * platform rejects); a construction failure is reported to `onError` on a
 * later tick, as a connection that could not be opened.
 */
export function openWebSocketChannel(create: () => WebSocketLike, handlers: WebSocketHandlers): WebSocketChannel {
  const pending: string[] = [];
  let closedByUs = false;
  let socket: WebSocketLike;
  try {
    socket = create();
  } catch (error) {
    const failure = new WebSocketError(error instanceof Error ? error.message : String(error));
    setTimeout(() => {
      if (!closedByUs) handlers.onError(failure);
    }, 0);
    return {
      send: () => undefined,
      close: () => {
        closedByUs = true;
      },
    };
  }

  socket.onopen = () => {
    // A socket closed while it was opening that opens all the same (React
    // Native's closes the native socket only once it is open) is closed now.
    if (closedByUs) {
      socket.close(NORMAL_CLOSURE);
      return;
    }
    for (const text of pending.splice(0)) socket.send(text);
    handlers.onOpen?.();
  };
  socket.onmessage = (event) => {
    if (!closedByUs && typeof event.data === 'string') handlers.onMessage(event.data);
  };
  socket.onerror = (event) => {
    if (closedByUs) return;
    const message = typeof event?.message === 'string' && event.message !== '' ? event.message : 'websocket connection failed';
    handlers.onError(new WebSocketError(message));
  };
  socket.onclose = (event) => {
    if (!closedByUs) handlers.onClose(event?.code ?? 1005, event?.reason ?? '');
  };

  return {
    send: (text) => {
      if (closedByUs) return;
      if (socket.readyState === CONNECTING) pending.push(text);
      else if (socket.readyState === OPEN) socket.send(text);
    },
    close: () => {
      if (closedByUs) return;
      closedByUs = true;
      pending.length = 0;
      // At once, also while it is still opening: a socket must not outlive
      // the sign-out that closed it. What it reports after this is ignored.
      try {
        socket.close(NORMAL_CLOSURE);
      } catch {
        // Already closing, or the platform refuses: nothing more to close.
      }
    },
  };
}
