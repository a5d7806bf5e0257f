/*
 * Keeps conversations, messages and chat requests in memory, along with what each member did to
 * each conversation, and builds their JSON for a given viewer. New messages pass through
 * addMessage, which stores the row, updates the members' state and emits one event per member. An
 * accepted request takes the same path after its conversation is opened. Members, stories and
 * notifications are reached through the root store at call time, because the root is still being
 * built while this constructor runs. Read paths leave out deleted members instead of removing
 * their rows.
 */
import { DEMO_DELETED_ROOMS, DEMO_LAST_READ, DEMO_MESSAGES, DEMO_PETITIONS, DEMO_ROOMS, type DemoPetition, type DemoRoom } from '../demo_content';
import { OFFICIAL_ID, SYSTEM_ID } from '../demo_data';
import type { Json, Member, StandInStore } from '../store';

import { hourMinute, listDate } from './clock';

/** A conversation is kept as the demo seeds it. */
export type RoomRow = DemoRoom;

export type MessageRow = {
  id: number;
  roomId: number;
  senderId: number;
  text: string;
  createdAt: Date;
  resend: boolean;
  response: boolean;
  /**
   * The story the message forwards or answers, or null. Its JSON is looked up on each read.
   */
  storyId: number | null;
};

export type PetitionRow = Omit<DemoPetition, 'minutesAgo'> & { createdAt: Date; status: 'pending' | 'accepted' | 'rejected' };

/**
 * One member's own view of one conversation. A null lastRead means nothing has been read yet, and
 * deleted hides the conversation from that member without removing it for others.
 */
type MemberRoomState = { lastRead: Date | null; silenced: boolean; deleted: boolean };

/** Conversations, their messages, what each member did with them, and chat requests. */
export class ChatStore {
  readonly rooms: RoomRow[];
  readonly messages: MessageRow[];
  readonly petitions: PetitionRow[];
  private readonly state = new Map<string, MemberRoomState>();
  /**
   * Created conversations count up from 100, so seeded ids must stay below that for room to find
   * the right one.
   */
  private nextRoomId = 100;
  private nextMessageId = 1;
  private nextPetitionId = 100;

  constructor(private readonly root: StandInStore) {
    // Copied with their member lists, so changes made in one store do not leak into the shared
    // demo constants.
    this.rooms = DEMO_ROOMS.map((r) => ({ ...r, memberIds: [...r.memberIds] }));
    // Seeded messages are numbered from 1 in list order, and later ones carry on from there. Their
    // ages are turned into dates counted back from the root's start time.
    this.messages = DEMO_MESSAGES.map((m) => ({
      id: this.nextMessageId++,
      roomId: m.roomId,
      senderId: m.senderId,
      text: m.text,
      createdAt: root.minutesAgo(m.minutesAgo),
      resend: m.resend ?? false,
      response: m.response ?? false,
      storyId: m.storyId ?? null,
    }));
    for (const read of DEMO_LAST_READ) this.stateOf(read.roomId, read.memberId).lastRead = root.minutesAgo(read.minutesAgo);
    for (const gone of DEMO_DELETED_ROOMS) this.stateOf(gone.roomId, gone.memberId).deleted = true;
    this.petitions = DEMO_PETITIONS.map((p) => ({ ...p, createdAt: root.minutesAgo(p.minutesAgo), status: 'pending' }));
  }

  // --- conversations ----------------------------------------------------------

  room(id: number): RoomRow | null {
    return this.rooms.find((r) => r.id === id) ?? null;
  }

  /** Who belongs to a conversation now. */
  memberIdsOf(room: RoomRow): number[] {
    // Other types, and groups with a fixed list, use that list without deleted accounts. A type 2
    // conversation with an empty list has computed membership: active members with the matching
    // role, or all of them when roleId is null. The system account is left out, and the official
    // account belongs whatever its role.
    if (room.type !== 2 || room.memberIds.length > 0) return room.memberIds.filter((id) => this.root.member(id) !== null);
    return this.root
      .activeMembers()
      .filter((m) => m.id !== SYSTEM_ID && (room.roleId === null || m.rolId === room.roleId || m.id === OFFICIAL_ID))
      .map((m) => m.id);
  }

  isMember(room: RoomRow, memberId: number): boolean {
    return this.memberIdsOf(room).includes(memberId);
  }

  /**
   * Returns the live record, which callers change in place. It is created on first use, so even a
   * read adds an entry with nothing read, not silenced and not deleted.
   */
  stateOf(roomId: number, memberId: number): MemberRoomState {
    const key = `${roomId}:${memberId}`;
    const found = this.state.get(key);
    if (found !== undefined) return found;
    const fresh: MemberRoomState = { lastRead: null, silenced: false, deleted: false };
    this.state.set(key, fresh);
    return fresh;
  }

  /** The member's conversations, the one with the latest message first; a deleted commercial one stays, marked deleted. */
  roomsOf(memberId: number): RoomRow[] {
    return this.rooms
      .filter((r) => this.isMember(r, memberId) && (r.ad || !this.stateOf(r.id, memberId).deleted))
      .sort((a, b) => this.lastActivity(b) - this.lastActivity(a));
  }

  private lastActivity(room: RoomRow): number {
    // An empty conversation counts as time 0 and therefore sorts last.
    return this.messagesOf(room.id)[0]?.createdAt.getTime() ?? 0;
  }

  /** The one-to-one conversation of two members, whoever deleted it. */
  oneToOne(a: number, b: number): RoomRow | null {
    // The order of the two ids does not matter. They must differ, because the same id twice would
    // match any one-to-one conversation of that member.
    return (
      this.rooms.find((r) => r.type === 1 && r.memberIds.length === 2 && r.memberIds.includes(a) && r.memberIds.includes(b)) ??
      null
    );
  }

  /** What the profile of `memberId` shows to `viewerId`: a pending request and an open conversation. */
  relation(viewerId: number, memberId: number): { pendingPetition: boolean; chatId: number | null } {
    // Viewing one's own profile skips the lookup, which would otherwise return some unrelated
    // conversation of the viewer.
    const room = viewerId === memberId ? null : this.oneToOne(viewerId, memberId);
    // Only the viewer's own deletion counts here; the other member may have deleted the
    // conversation and it still shows as open.
    const open = room !== null && !this.stateOf(room.id, viewerId).deleted;
    return {
      pendingPetition: this.pendingPetition(viewerId, memberId) !== null,
      chatId: open ? room.id : null,
    };
  }

  /** The conversation of two members, opened again for both when one of them had deleted it. */
  openOneToOne(a: number, b: number): RoomRow {
    const room =
      this.oneToOne(a, b) ??
      (() => {
        const created: RoomRow = {
          id: this.nextRoomId++,
          type: 1,
          ad: false,
          groupType: null,
          roleId: null,
          name: null,
          image: null,
          memberIds: [a, b],
        };
        this.rooms.push(created);
        return created;
      })();
    // Needed for a found conversation that either side had deleted. For a new one it merely
    // creates both state records.
    this.stateOf(room.id, a).deleted = false;
    this.stateOf(room.id, b).deleted = false;
    return room;
  }

  /** The other member of a one-to-one or service conversation. */
  otherMember(room: RoomRow, memberId: number): number | null {
    if (room.type === 2) return null;
    return room.memberIds.find((id) => id !== memberId) ?? null;
  }

  // --- messages ---------------------------------------------------------------

  /** The conversation's messages, newest first. */
  messagesOf(roomId: number): MessageRow[] {
    // Messages of deleted members are left out, which is why messageJson can rely on finding the
    // sender. Equal times are ordered by id, the higher one first.
    return this.messages
      .filter((m) => m.roomId === roomId && this.root.member(m.senderId) !== null)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  }

  unreadCount(room: RoomRow, memberId: number): number {
    const lastRead = this.stateOf(room.id, memberId).lastRead;
    // The member's own messages never count. The comparison is strict, so a message created at
    // exactly lastRead is already read.
    return this.messagesOf(room.id).filter(
      (m) => m.senderId !== memberId && (lastRead === null || m.createdAt.getTime() > lastRead.getTime()),
    ).length;
  }

  /** Adds a message and tells every member of the conversation, the sender too. */
  addMessage(roomId: number, senderId: number, text: string, extras: Partial<Pick<MessageRow, 'resend' | 'response' | 'storyId'>> = {}): MessageRow {
    const row: MessageRow = {
      id: this.nextMessageId++,
      roomId,
      senderId,
      text,
      createdAt: new Date(),
      resend: extras.resend ?? false,
      response: extras.response ?? false,
      storyId: extras.storyId ?? null,
    };
    this.messages.push(row);
    // The room must exist: the cast hides a null, and the member lookup below would then throw
    // with the message already stored.
    const room = this.room(roomId) as RoomRow;
    // Sending also marks everything before it as read for the sender. It is set before the events,
    // so the sender's room object shows no older unread messages.
    this.stateOf(roomId, senderId).lastRead = row.createdAt;
    for (const memberId of this.memberIdsOf(room)) {
      const member = this.root.member(memberId) as Member;
      // A new message brings the conversation back for members who had deleted it. This comes
      // before roomJson, so delete_room is already false in the event.
      this.stateOf(roomId, memberId).deleted = false;
      this.root.events.emit('messageCreated', {
        addresseeId: memberId,
        conversationId: roomId,
        message: this.messageJson(row, member),
        room: this.roomJson(room, member),
      });
    }
    return row;
  }

  // --- chat requests ----------------------------------------------------------

  pendingPetition(senderId: number, recipientId: number): PetitionRow | null {
    // The direction matters: a request from 5 to 7 is not found when asked for 7 to 5. Answered
    // requests no longer match.
    return this.petitions.find((p) => p.senderId === senderId && p.recipientId === recipientId && p.status === 'pending') ?? null;
  }

  petition(id: number): PetitionRow | null {
    return this.petitions.find((p) => p.id === id) ?? null;
  }

  /** A request to chat, told to its recipient as a notification of its kind. */
  createPetition(senderId: number, recipientId: number, message: string, kind: PetitionRow['kind'], storyId: number | null): PetitionRow {
    const row: PetitionRow = { id: this.nextPetitionId++, senderId, recipientId, message, kind, storyId, createdAt: new Date(), status: 'pending' };
    // Stored before the notification is created, so the petitionId it carries can already be
    // looked up.
    this.petitions.push(row);
    this.root.notifications.create(recipientId, kind, senderId, { petitionId: row.id, storyId: storyId ?? undefined });
    return row;
  }

  /** An accepted request opens the conversation with the request's message as its first message. */
  answerPetition(row: PetitionRow, accept: boolean): RoomRow | null {
    // Changed before addMessage, whose events embed member objects with a pending_petition flag;
    // set later, those would still show the request as pending.
    row.status = accept ? 'accepted' : 'rejected';
    if (!accept) return null;
    const room = this.openOneToOne(row.senderId, row.recipientId);
    // The story may be gone by the time the request is accepted. The message is then sent as a
    // plain one, with both flags false and no story.
    const story = row.storyId === null ? null : this.root.stories.story(row.storyId);
    this.addMessage(room.id, row.senderId, row.message, {
      resend: row.kind === 10 && story !== null,
      response: row.kind === 11 && story !== null,
      storyId: story?.id ?? null,
    });
    return room;
  }

  // --- JSON -------------------------------------------------------------------

  messageJson(row: MessageRow, viewer: Member): Json {
    const sender = this.root.member(row.senderId) as Member;
    const story = row.storyId === null ? null : this.root.stories.story(row.storyId);
    return {
      id: row.id,
      type: { id: 1 },
      print: true,
      resend: row.resend ? 1 : 0,
      response: row.response ? 1 : 0,
      user: this.root.memberJson(sender, viewer),
      created_at: row.createdAt.toISOString(),
      chat_date: hourMinute(row.createdAt),
      list_date: listDate(row.createdAt, new Date()),
      message: row.text,
      media: null,
      story: story === null ? null : this.root.stories.storyJson(story, viewer),
    };
  }

  roomJson(room: RoomRow, viewer: Member): Json {
    // The same conversation differs per viewer: the unread count, the silenced and deleted flags
    // and the list of users all depend on who asks.
    const state = this.stateOf(room.id, viewer.id);
    const last = this.messagesOf(room.id)[0];
    const others = this.memberIdsOf(room)
      .filter((id) => id !== viewer.id)
      .map((id) => this.root.memberJson(this.root.member(id) as Member, viewer));
    return {
      id: room.id,
      type: { id: room.type },
      ad: room.ad,
      // Only group conversations carry the key.
      ...(room.groupType === null ? {} : { type_group: { id: room.groupType } }),
      unread_messages: this.unreadCount(room, viewer.id),
      users: others,
      silencied: state.silenced,
      delete_room: state.deleted,
      show_room: room.closed !== true,
      name: room.name,
      image_url: this.root.url(room.image),
      last_message: last === undefined ? null : this.messageJson(last, viewer),
    };
  }

  /** The conversation with one page of its history, as the history and the group details give it. */
  roomWithMessagesJson(room: RoomRow, viewer: Member, page: number, pageSize: number): Json {
    // Pages count from 1 over the newest-first list. With 45 messages and a page size of 20,
    // last_page is 3 and page 3 takes positions 40 to 44. An empty conversation still reports one
    // page, and a page past the end has empty data.
    const all = this.messagesOf(room.id);
    return {
      ...this.roomJson(room, viewer),
      messages: {
        current_page: page,
        per_page: pageSize,
        total: all.length,
        last_page: Math.max(1, Math.ceil(all.length / pageSize)),
        data: all.slice((page - 1) * pageSize, page * pageSize).map((m) => this.messageJson(m, viewer)),
      },
    };
  }
}
