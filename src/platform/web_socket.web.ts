import { openWebSocketChannel, type WebSocketChannel, type WebSocketHandlers, type WebSocketLike } from './web_socket_channel';

export type { WebSocketChannel, WebSocketHandlers } from './web_socket_channel';

/**
 * Opens a websocket to `url`. A browser socket cannot send handshake
 * headers, so `headers` are not sent; the address is used as given and
 * never carries them (a token in an address ends up in server and proxy logs).
 */
export function connectWebSocket(
  url: string,
  _headers: Readonly<Record<string, string>>,
  handlers: WebSocketHandlers,
): WebSocketChannel {
  return openWebSocketChannel(() => new WebSocket(url) as unknown as WebSocketLike, handlers);
}
