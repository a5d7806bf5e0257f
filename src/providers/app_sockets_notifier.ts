import type { JsonObject } from '@/api/api_client_core';
import { AppSettings } from '@/config/app_settings';
import { SessionState } from '@/model/session_state';
import { connectWebSocket, type WebSocketChannel } from '@/platform/web_socket';
import { BroadcastController, type BroadcastStream } from '@/utils/broadcast_stream';
import { log } from '@/utils/log';

import { ChangeNotifier } from './change_notifier';

/** Wait after a connection error before the next attempt. */
export const RECONNECT_AFTER_ERROR_MS = 30_000;
/** Delays of repeated reconnections after the server closes: the first is immediate, then 1 s doubling up to 30 s. */
export const FIRST_CLOSE_BACKOFF_MS = 1_000;
export const MAX_CLOSE_BACKOFF_MS = 30_000;
/** A connection open this long counts as healthy even before the server's greeting. */
export const STABLE_CONNECTION_MS = 30_000;

const CHANNEL_PREFIX = '264';

type SocketSettings = { readonly socketUrl: string; readonly socketAppKey: string };

/**
 * Owns the real-time connection of the signed-in member: subscribes to the
 * member's notifications and chats channels and hands every frame the
 * server sends, decoded as a JSON object, to the listeners of `eventStream`.
 * It interprets nothing and never notifies; consumers pick their events.
 */
export class AppSocketsNotifier extends ChangeNotifier {
  readonly socketUrl: string;
  readonly appKey: string;
  private readonly _eventController = new BroadcastController<JsonObject>();
  private _channel: WebSocketChannel | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _stableTimer: ReturnType<typeof setTimeout> | null = null;
  /** Delay of the next reconnection after a close by the server. */
  private _closeBackoffMs = 0;

  constructor(settings: SocketSettings = AppSettings) {
    super();
    this.socketUrl = settings.socketUrl;
    this.appKey = settings.socketAppKey;
  }

  get eventStream(): BroadcastStream<JsonObject> {
    return this._eventController.stream;
  }

  get _inEventData(): BroadcastController<JsonObject> {
    return this._eventController;
  }

  /** Opens a new connection (closing the previous one) and subscribes to the member's channels. */
  async initService(): Promise<void> {
    log(':.SOCKETS: initService...');
    this._cancelTimers();
    if (SessionState.currentUser === null) {
      log(':.SOCKETS: no member signed in, not connecting');
      return;
    }
    this._closeChannel();

    const url = encodeURI(`${this.socketUrl}${this.appKey}`);
    const headers: Record<string, string> = { Accept: '*/*', 'Content-Type': 'application/json' };
    if (SessionState.accessToken !== null) headers.Authorization = `Bearer ${SessionState.accessToken}`;

    let ended = false;
    let channel: WebSocketChannel | null = null;
    const isCurrent = () => !ended && channel !== null && this._channel === channel;
    channel = connectWebSocket(url, headers, {
      onOpen: () => {
        if (!isCurrent()) return;
        this._stableTimer = setTimeout(() => {
          this._stableTimer = null;
          if (isCurrent()) this._closeBackoffMs = 0;
        }, STABLE_CONNECTION_MS);
      },
      onMessage: (text) => {
        if (isCurrent()) this._handleMessage(text);
      },
      // The first error ends this connection: the close that follows it is not a second failure.
      onError: (error) => {
        if (!isCurrent()) return;
        ended = true;
        this._onError(error);
      },
      onClose: () => {
        if (!isCurrent()) return;
        ended = true;
        this._onDone();
      },
    });
    this._channel = channel;

    // Sent at once: the connection holds them until it is open.
    channel.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: this.getNotificationsChannelName() } }));
    channel.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: this.getConversationsChannelName() } }));
  }

  /** Closes the connection and stops reconnecting (at sign-out). Listeners stay subscribed. */
  disconnect(): void {
    this._cancelTimers();
    this._closeChannel();
    this._closeBackoffMs = 0;
    log(':.SOCKETS: disconnected');
  }

  getNotificationsChannelName(): string {
    return `${CHANNEL_PREFIX}.notification.${this._memberId()}`;
  }

  getConversationsChannelName(): string {
    return `${CHANNEL_PREFIX}.chat.${this._memberId()}`;
  }

  _handleMessage(frame: string | null | undefined): void {
    log(':.SOCKETS: _handleMessage: ', frame ?? 'null');
    if (frame === null || frame === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const message = decoded as JsonObject;
    if (message.event === 'pusher:connection_established') this._closeBackoffMs = 0;
    this._eventController.add(message);
  }

  /** The server closed the connection: reconnect, at once the first time, then backing off. */
  _onDone(): void {
    log(':.SOCKETS: _onDone -  reconnecting');
    this._channel = null;
    const delay = this._closeBackoffMs;
    this._closeBackoffMs = delay === 0 ? FIRST_CLOSE_BACKOFF_MS : Math.min(delay * 2, MAX_CLOSE_BACKOFF_MS);
    if (delay === 0) this._reconnect();
    else this._scheduleReconnect(delay);
  }

  private _onError(error: unknown): void {
    log(':.SOCKETS onError: ', error);
    this._closeChannel();
    this._scheduleReconnect(RECONNECT_AFTER_ERROR_MS);
  }

  private _scheduleReconnect(delayMs: number): void {
    this._cancelTimers();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._reconnect();
    }, delayMs);
  }

  private _reconnect(): void {
    // The channel names belong to the signed-in member; after a sign-out there is nobody to reconnect.
    if (SessionState.currentUser === null) {
      log(':.SOCKETS: no member signed in, not reconnecting');
      return;
    }
    this.initService().catch(() => undefined);
  }

  private _closeChannel(): void {
    const previous = this._channel;
    this._channel = null;
    previous?.close();
  }

  private _cancelTimers(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    if (this._stableTimer !== null) clearTimeout(this._stableTimer);
    this._reconnectTimer = null;
    this._stableTimer = null;
  }

  private _memberId(): number {
    const member = SessionState.currentUser;
    if (member === null) throw new Error('no member is signed in');
    return member.id;
  }
}
