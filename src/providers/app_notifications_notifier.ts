import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';
import { NOT_FOUND_RC } from '@/api/return_codes';
import { isJsonObject, type JsonObject } from '@/api/api_client_core';
import type { AppNotification } from '@/model/app_notification';
import { ChatConversation } from '@/model/chat_conversation';
import { parseRecord } from '@/utils/helpers/parse_records';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';
import { log, withoutMemberTexts } from '@/utils/log';
import { withPageAdded } from '@/utils/utils';

import { ListRun, logSwallowed } from './holder_support';
import { PageCursor } from './page_cursor';
import { SocketFollowingNotifier } from './socket_following_notifier';
import { eventNameOf, NEW_NOTIFICATION_EVENT } from './socket_events';

/** How the service took the answer to a chat request. */
export type ChatRequestAnswer = {
  readonly answered: boolean;
  /** The new conversation of an accepted request. */
  readonly conversation: ChatConversation | null;
  /**
   * The service no longer has the notification: its request was answered
   * already, as by an earlier answer whose reply was lost.
   */
  readonly gone: boolean;
};

const NOT_ANSWERED: ChatRequestAnswer = { answered: false, conversation: null, gone: false };

/**
 * The paged in-app notification list, the marker that something new arrived
 * (raised by the real-time channel), and the answers to chat requests.
 */
export class AppNotificationsNotifier extends SocketFollowingNotifier {
  readonly pageSize = 15;
  /** Something new arrived since the list was last opened. */
  hasNotifications = false;
  /** A new list after every change. */
  notifications: readonly AppNotification[] = [];
  private readonly _pages = new PageCursor(this.pageSize);
  /** Restarted with the list: a look at the newest page taken before is dropped. */
  private readonly _listRun = new ListRun();
  /**
   * The notifications of the newest page as last seen by this holder (a
   * first page of the list, or a look at it), to tell after a reconnection
   * whether something new arrived meanwhile; null until a first look.
   */
  private _knownNewest: ReadonlySet<number> | null = null;

  /**
   * Follows the socket's events; a second call replaces the first
   * subscription. Once the notifications channel is subscribed it takes a
   * look at the newest notifications, so that after a reconnection it can
   * tell whether one came while the socket was down (its event was lost)
   * and raise the marker for it.
   */
  initNotifier(): void {
    this.followSocket(
      (frame) => this._onEvent(frame),
      ({ channel, afterReconnection }) => {
        if (channel !== this.appSocketsNotifier.getNotificationsChannelName()) return;
        if (afterReconnection || this._knownNewest === null) void this._catchUp();
      },
    );
  }

  /** The last page that came; a failed page is asked again. */
  get pagination(): number {
    return this._pages.page;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  /**
   * A page of the list as it is now is on its way; a page still coming for
   * the list before it started over (the screen opened again) does not
   * count, so the new visit shows its spinner until its own first page came.
   */
  get isLoadingNotifications(): boolean {
    return this._pages.isAsking;
  }

  /**
   * The last page asked failed; cleared when a page comes or the list starts
   * over. It changes with the loading flag: a failure kept by the screen
   * would come a frame later, the list drawn as empty in between.
   */
  get notificationsLoadFailed(): boolean {
    return this._pages.failed;
  }

  /**
   * The next page; a failure is logged and passed on, and the next call asks
   * the same page again. A page that arrives after the list started over (the
   * screen opened again, sign-out), or one that came already, is dropped.
   */
  async getAppNotifications(): Promise<void> {
    const load = this._pages.next(
      async (asked) => RequestDataParseHelper.appNotificationFromJson(await new ApiClient().getAppNotifications(asked)),
      (row) => this.notifications.some((notification) => notification.id === row.id),
    );
    // The page on its way is heard as `isLoadingNotifications`.
    this.notifyListeners();
    try {
      const page = await load;
      if (page === null) return;
      if (this._pages.page === 1) this._knownNewest = new Set(page.map((notification) => notification.id));
      // Pages are counted from the newest notification: one that came meanwhile pushes the last of a page
      // onto the next, which would list it twice.
      this.notifications = withPageAdded(this.notifications, page, (notification) => notification.id);
    } finally {
      this.notifyListeners();
    }
  }

  resetNotifications(): void {
    this._pages.restart();
    this._listRun.restart();
    this.notifications = [];
    this.notifyListeners();
  }

  /** At sign-out: no list and no marker are left for the next member. */
  clearNotificationsData(): void {
    this.hasNotifications = false;
    this._knownNewest = null;
    this.resetNotifications();
  }

  /** A notification the service no longer lists (an answered chat request): the next page starts where it left. */
  removeNotification(notificationId: number): void {
    const kept = this.notifications.filter((notification) => notification.id !== notificationId);
    this._pages.rowsLeft(this.notifications.length - kept.length);
    this.notifications = kept;
    this.notifyListeners();
  }

  /** Without notifying: the list screen clears the marker as it opens. */
  setHasNotifications(value: boolean): void {
    this.hasNotifications = value;
  }

  /** Tells the service the list was seen now; a failure is logged and goes no further. */
  async setNotificationsLastConnection(): Promise<void> {
    try {
      await new ApiClient().setNotificationsLastConnection();
    } catch (error) {
      logSwallowed(error);
    }
  }

  /**
   * Accepts (true) or rejects (false) a chat request. `answered` says whether
   * the service took the answer (a reject is answered with true, an accept
   * with the new conversation); `conversation` is that conversation. Never
   * throws: a failure is logged and answers `{ answered: false }`, with
   * `gone` when the service no longer finds the notification.
   */
  async setChatRequestAppNotificationInteraction(notificationId: number, accept: boolean): Promise<ChatRequestAnswer> {
    try {
      const data = await new ApiClient().setChatRequestAppNotificationInteraction(notificationId, accept);
      if (data === false || data === null || data === undefined) return NOT_ANSWERED;
      const conversation = isJsonObject(data) ? parseRecord(ChatConversation.fromJson, data) : null;
      return { answered: true, conversation, gone: false };
    } catch (error) {
      logSwallowed(error);
      return error instanceof ApiException && error.rc === NOT_FOUND_RC ? { ...NOT_ANSWERED, gone: true } : NOT_ANSWERED;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Looks at the newest page: a notification this holder did not know of
   * raises the marker (the first look only learns what there is). Runs on
   * its own; a failure is logged and goes no further.
   */
  private async _catchUp(): Promise<void> {
    const stillCurrent = this._listRun.stillCurrent();
    try {
      const page = await RequestDataParseHelper.appNotificationFromJson(await new ApiClient().getAppNotifications(1));
      if (!stillCurrent()) return;
      const known = this._knownNewest;
      this._knownNewest = new Set(page.map((notification) => notification.id));
      if (known !== null && page.some((notification) => !known.has(notification.id))) {
        log(':. NotificationsNotifier caught up: new notifications');
        this.hasNotifications = true;
        this.notifyListeners();
      }
    } catch (error) {
      logSwallowed(error);
    }
  }

  private _onEvent(frame: JsonObject): void {
    if (eventNameOf(frame) !== NEW_NOTIFICATION_EVENT) return;
    log(':. NotificationsNotifier eventStream:');
    // A notification may carry a chat request's message or a story's texts: only their lengths are logged.
    log(withoutMemberTexts(frame));
    this.hasNotifications = true;
    this.notifyListeners();
  }
}
