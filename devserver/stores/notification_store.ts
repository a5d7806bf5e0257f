/*
 * Keeps the notifications in memory, seeded from the demo content, and turns them into the JSON
 * the app receives. A new one goes through create, which filters it, stores it and emits it on the
 * root's events; reading goes through listFor and then notificationJson. Rows hold only ids, and
 * the topic, story, room or petition behind them is looked up in the root's other stores when the
 * JSON is built, so it shows their present state.
 */
import { DEMO_NOTIFICATIONS, NOTIFICATION_KIND_NAMES } from '../demo_content';
import type { Json, Member, StandInStore } from '../store';

import { displayAgo, serviceDateTime } from './clock';

export type NotificationRow = {
  id: number;
  addresseeId: number;
  /** 1 to 13, as the app's notification kinds (any other id, or null for none, as the service may send) */
  kind: number | null;
  relatedUserId: number;
  /**
   * These four hold what the notification is about; an id that is null gives null under its key in
   * the JSON.
   */
  topicId: number | null;
  petitionId: number | null;
  storyId: number | null;
  roomId: number | null;
  createdAt: Date;
  /** Answered chat requests leave the list. */
  removed: boolean;
};

export type NotificationRefs = {
  readonly topicId?: number;
  readonly petitionId?: number;
  readonly storyId?: number;
  readonly roomId?: number;
};

/** The in-app notifications of every member and when each last looked at them. */
export class NotificationStore {
  readonly rows: NotificationRow[];
  /** member id → when the list was last seen */
  readonly lastSeen = new Map<number, Date>();
  /**
   * Must start above the highest seeded id, since notification() returns the first row that
   * matches.
   */
  private nextId = 100;

  constructor(private readonly root: StandInStore) {
    this.rows = DEMO_NOTIFICATIONS.map((n) => ({
      id: n.id,
      addresseeId: n.addresseeId,
      kind: n.kind,
      relatedUserId: n.relatedUserId,
      topicId: n.topicId ?? null,
      petitionId: n.petitionId ?? null,
      storyId: n.storyId ?? null,
      roomId: n.roomId ?? null,
      createdAt: root.minutesAgo(n.minutesAgo),
      removed: false,
    }));
  }

  /** Tells the addressee, unless it is about themselves or one of the two blocked the other. */
  create(addresseeId: number, kind: number, relatedUserId: number, refs: NotificationRefs = {}): NotificationRow | null {
    // The row itself is kept here because notificationJson needs the addressee as the viewer.
    const addressee = this.root.member(addresseeId);
    if (addressee === null || addresseeId === relatedUserId || this.root.blockedBetween(addresseeId, relatedUserId)) {
      return null;
    }
    const row: NotificationRow = {
      id: this.nextId++,
      addresseeId,
      kind,
      relatedUserId,
      topicId: refs.topicId ?? null,
      petitionId: refs.petitionId ?? null,
      storyId: refs.storyId ?? null,
      roomId: refs.roomId ?? null,
      createdAt: new Date(),
      removed: false,
    };
    // Stored before the event goes out, so a listener that looks the notification up by id finds
    // it.
    this.rows.push(row);
    this.root.events.emit('notificationCreated', { addresseeId, notification: this.notificationJson(row, addressee) });
    return row;
  }

  notification(id: number): NotificationRow | null {
    return this.rows.find((n) => n.id === id && !n.removed) ?? null;
  }

  /** The member's notifications, newest first. */
  listFor(memberId: number): NotificationRow[] {
    // The filter makes a new array, so sorting leaves rows in insertion order. Rows created in the
    // same millisecond fall back to the higher id first.
    return this.rows
      .filter((n) => n.addresseeId === memberId && !n.removed && this.root.member(n.relatedUserId) !== null)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  }

  /**
   * The related member must still resolve, which listFor has checked for the rows it returns. A
   * kind without an entry in the names table keeps its id and is named 'chat_request'; a null kind
   * gives a null type.
   */
  notificationJson(row: NotificationRow, viewer: Member): Json {
    const related = this.root.member(row.relatedUserId) as Member;
    const topic = row.topicId === null ? null : this.root.topics.topic(row.topicId);
    const story = row.storyId === null ? null : this.root.stories.story(row.storyId);
    const room = row.roomId === null ? null : this.root.chats.room(row.roomId);
    const petition = row.petitionId === null ? null : this.root.chats.petition(row.petitionId);
    return {
      id: row.id,
      type_notification: row.kind === null ? null : { id: row.kind, name: NOTIFICATION_KIND_NAMES[row.kind] ?? 'chat_request' },
      related_user: this.root.memberJson(related, viewer),
      time: displayAgo(row.createdAt, new Date()),
      create_at: serviceDateTime(row.createdAt),
      topic: topic === null ? null : this.root.topics.topicJson(topic, viewer),
      petition: petition === null ? null : { id: petition.id, message: petition.message },
      story: story === null ? null : this.root.stories.storyJson(story, viewer),
      room: room === null ? null : this.root.chats.roomJson(room, viewer),
    };
  }
}
