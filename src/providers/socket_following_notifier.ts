import type { JsonObject } from '@/api/api_client_core';
import type { StreamSubscription } from '@/utils/broadcast_stream';

import type { AppSocketsNotifier, ChannelSubscription } from './app_sockets_notifier';
import { ChangeNotifier } from './change_notifier';

/**
 * A holder that keeps the socket holder (handed it again whenever that one
 * notifies) and follows its frames and the channel subscriptions it
 * announces.
 */
export abstract class SocketFollowingNotifier extends ChangeNotifier {
  private _frames: StreamSubscription | null = null;
  private _subscriptions: StreamSubscription | null = null;

  constructor(public appSocketsNotifier: AppSocketsNotifier) {
    super();
  }

  /** The update step of the dependency hand-over. */
  updateAppSocketsNotifier(sockets: AppSocketsNotifier): void {
    this.appSocketsNotifier = sockets;
    this.notifyListeners();
  }

  /** Listens to the socket holder's streams; a second call replaces the first listeners, so each frame is handled once. */
  protected followSocket(onFrame: (frame: JsonObject) => void, onSubscribed: (subscription: ChannelSubscription) => void): void {
    this._frames?.cancel();
    this._frames = this.appSocketsNotifier.eventStream.listen(onFrame);
    this._subscriptions?.cancel();
    this._subscriptions = this.appSocketsNotifier.subscriptionStream.listen(onSubscribed);
  }
}
