import type { JsonObject } from '@/api/api_client_core';
import { AppSettings } from '@/config/app_settings';
import { SessionState } from '@/model/session_state';
import { connectWebSocket, type WebSocketChannel } from '@/platform/web_socket';
import { BroadcastController, type BroadcastStream } from '@/utils/broadcast_stream';
import { log, withoutMemberTexts } from '@/utils/log';

import { ChangeNotifier } from './change_notifier';

/** Wait after a connection error before the next attempt. */
const RECONNECT_AFTER_ERROR_MS = 30_000;
/** Delays of repeated reconnections after the server closes: the first is immediate, then 1 s doubling up to 30 s. */
const FIRST_CLOSE_BACKOFF_MS = 1_000;
const MAX_CLOSE_BACKOFF_MS = 30_000;
/** Only a connection that stayed open this long starts the back-off over; a greeting alone does not. */
const STABLE_CONNECTION_MS = 30_000;
/** A connection the server has not greeted within this time is closed and tried again, backing off. */
const SOCKET_CONNECT_LIMIT_MS = 15_000;

const CHANNEL_PREFIX = '264';
const CONNECTION_ESTABLISHED = 'pusher:connection_established';
const SUBSCRIPTION_SUCCEEDED = 'pusher_internal:subscription_succeeded';

type SocketSettings = { readonly socketUrl: string; readonly socketAppKey: string };

/** The waits of the reconnection rules (tests and the reliability bench scale them down). */
export type SocketTiming = {
  readonly reconnectAfterErrorMs: number;
  readonly firstCloseBackoffMs: number;
  readonly maxCloseBackoffMs: number;
  readonly stableConnectionMs: number;
  readonly connectLimitMs: number;
};

export const SOCKET_TIMING: SocketTiming = {
  reconnectAfterErrorMs: RECONNECT_AFTER_ERROR_MS,
  firstCloseBackoffMs: FIRST_CLOSE_BACKOFF_MS,
  maxCloseBackoffMs: MAX_CLOSE_BACKOFF_MS,
  stableConnectionMs: STABLE_CONNECTION_MS,
  connectLimitMs: SOCKET_CONNECT_LIMIT_MS,
};

/** A channel whose subscription the server confirmed; after a reconnection, events sent meanwhile were lost. */
export type ChannelSubscription = { readonly channel: string; readonly afterReconnection: boolean };

/**
 * Owns the real-time connection of the signed-in member: subscribes to the
 * member's notifications and chats channels and hands every frame the
 * server sends, decoded as a JSON object, to the listeners of `eventStream`.
 * It interprets nothing and never notifies; consumers pick their events.
 *
 * Every channel whose subscription the server confirms is announced on
 * `subscriptionStream`. Events the server sent while the connection was
 * down are lost; so after a reconnection (not the first connection of a
 * session) the consumers of a channel reload what those events would have
 * changed.
 */
export class AppSocketsNotifier extends ChangeNotifier {
  readonly socketUrl: string;
  readonly appKey: string;
  private readonly _eventController = new BroadcastController<JsonObject>();
  private readonly _subscriptionController = new BroadcastController<ChannelSubscription>();
  private _channel: WebSocketChannel | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _stableTimer: ReturnType<typeof setTimeout> | null = null;
  private _connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Delay of the next reconnection after a close by the server or an ungreeted connection. */
  private _closeBackoffMs = 0;
  /** Whether the connection being opened replaces one of the same session (so events may have been missed). */
  private _isReconnection = false;

  constructor(
    settings: SocketSettings = AppSettings,
    private readonly _timing: SocketTiming = SOCKET_TIMING,
  ) {
    super();
    this.socketUrl = settings.socketUrl;
    this.appKey = settings.socketAppKey;
  }

  get eventStream(): BroadcastStream<JsonObject> {
    return this._eventController.stream;
  }

  /** Each channel once the server confirms its subscription, and whether that follows a reconnection. */
  get subscriptionStream(): BroadcastStream<ChannelSubscription> {
    return this._subscriptionController.stream;
  }

  get _inEventData(): BroadcastController<JsonObject> {
    return this._eventController;
  }

  get _inSubscriptionData(): BroadcastController<ChannelSubscription> {
    return this._subscriptionController;
  }

  /** Opens a new connection (closing the previous one) and subscribes to the member's channels. */
  async initService(): Promise<void> {
    this._isReconnection = false;
    this._open();
  }

  /** Closes the connection at once, also one still opening, and stops reconnecting (at sign-out). Listeners stay subscribed. */
  disconnect(): void {
    this._cancelTimers();
    this._closeChannel();
    this._closeBackoffMs = 0;
    this._isReconnection = false;
    log(':.SOCKETS: disconnected');
  }

  getNotificationsChannelName(): string {
    return `${CHANNEL_PREFIX}.notification.${this._memberId()}`;
  }

  getConversationsChannelName(): string {
    return `${CHANNEL_PREFIX}.chat.${this._memberId()}`;
  }

  _handleMessage(frame: string | null | undefined): void {
    log(':.SOCKETS: _handleMessage: ', frame === null || frame === undefined ? 'null' : withoutMemberTexts(frame));
    if (frame === null || frame === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const message = decoded as JsonObject;
    if (message.event === CONNECTION_ESTABLISHED) this._clearConnectTimer();
    this._eventController.add(message);
    if (message.event === SUBSCRIPTION_SUCCEEDED && typeof message.channel === 'string') {
      this._subscriptionController.add({ channel: message.channel, afterReconnection: this._isReconnection });
    }
  }

  /** The server closed the connection: reconnect, at once the first time, then backing off. */
  _onDone(): void {
    log(':.SOCKETS: _onDone -  reconnecting');
    this._channel = null;
    this._reconnectBackingOff();
  }

  // --- inside ----------------------------------------------------------------

  private _open(): void {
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
        }, this._timing.stableConnectionMs);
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
    this._connectTimer = setTimeout(() => {
      this._connectTimer = null;
      if (!isCurrent()) return;
      ended = true;
      log(`:.SOCKETS: no greeting from the server within ${this._timing.connectLimitMs} ms, closing`);
      this._closeChannel();
      this._reconnectBackingOff();
    }, this._timing.connectLimitMs);

    // Sent at once: the connection holds them until it is open.
    channel.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: this.getNotificationsChannelName() } }));
    channel.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: this.getConversationsChannelName() } }));
  }

  private _reconnectBackingOff(): void {
    const delay = this._closeBackoffMs;
    const { firstCloseBackoffMs, maxCloseBackoffMs } = this._timing;
    this._closeBackoffMs = delay === 0 ? firstCloseBackoffMs : Math.min(delay * 2, maxCloseBackoffMs);
    if (delay === 0) this._reconnect();
    else this._scheduleReconnect(delay);
  }

  private _onError(error: unknown): void {
    log(':.SOCKETS onError: ', error);
    this._closeChannel();
    this._scheduleReconnect(this._timing.reconnectAfterErrorMs);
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
    this._isReconnection = true;
    try {
      this._open();
    } catch {
      // A failure of a reconnection is ignored; the next close or error tries again.
    }
  }

  private _closeChannel(): void {
    const previous = this._channel;
    this._channel = null;
    previous?.close();
  }

  private _clearConnectTimer(): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimer = null;
  }

  private _cancelTimers(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    if (this._stableTimer !== null) clearTimeout(this._stableTimer);
    this._clearConnectTimer();
    this._reconnectTimer = null;
    this._stableTimer = null;
  }

  private _memberId(): number {
    const member = SessionState.currentUser;
    if (member === null) throw new Error('no member is signed in');
    return member.id;
  }
}
