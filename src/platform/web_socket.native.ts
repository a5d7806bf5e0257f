import { openWebSocketChannel, type WebSocketChannel, type WebSocketHandlers, type WebSocketLike } from './web_socket_channel';

export type { WebSocketChannel, WebSocketHandlers } from './web_socket_channel';

// React Native's socket takes handshake headers as a third argument.
type HeaderSocketConstructor = new (
  url: string,
  protocols: string[],
  options: { headers: Record<string, string> },
) => WebSocketLike;

/** Opens a websocket to `url`, sending `headers` with the handshake. */
export function connectWebSocket(
  url: string,
  headers: Readonly<Record<string, string>>,
  handlers: WebSocketHandlers,
): WebSocketChannel {
  const Socket = globalThis.WebSocket as unknown as HeaderSocketConstructor;
  return openWebSocketChannel(() => new Socket(url, [], { headers: { ...headers } }), handlers);
}
