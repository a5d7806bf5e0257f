/*
 * Answers the app's requests about conversations, chat requests and in-app notifications. A chat
 * request is kept as a petition until its recipient answers the notification that carries it, and
 * an answer may yield a room. Routes that read a room's history or change a room first pass
 * through ownRoom, which settles who is asking and whether they belong to it. Silencing, deletion
 * and the time of last reading go into a state kept per room and member, so one member's choice
 * leaves the other's view alone. Membership and permission checks come before the writes.
 */
import {
  allowed,
  boolField,
  contract,
  found,
  intParam,
  PAGED,
  pageParam,
  paginate,
  requireViewer,
  route,
  type Call,
  type RouteSpec,
} from '../contract';
import type { Member } from '../store';
import type { RoomRow } from '../stores/chat_store';

/** A conversation's history comes fifteen messages to a page, newest first. */
const MESSAGE_PAGE_SIZE = 15;
/** Notifications come fifteen to a page, newest first. */
const NOTIFICATION_PAGE_SIZE = 15;

/** A conversation the signed-in member belongs to. */
function ownRoom(call: Call): { viewer: Member; room: RoomRow } {
  const viewer = requireViewer(call);
  const room = found(call.store.chats.room(intParam(call, 'id')));
  // A room the viewer does not belong to is handed on as null, so an outsider gets the same
  // outcome as for an id that names no room.
  found(call.store.chats.isMember(room, viewer.id) ? room : null);
  return { viewer, room };
}

/** Conversations, chat requests and the in-app notifications. */
export const chatRoutes: readonly RouteSpec[] = [
  route('GET', '/chat/my-chats', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    return call.store.chats.roomsOf(viewer.id).map((room) => call.store.chats.roomJson(room, viewer));
  }),

  // The history (with "page") and the group details (without) share the path.
  route(
    'GET',
    '/chat/:id/get',
    'member',
    (call) => {
      const { viewer, room } = ownRoom(call);
      call.form.expectNoBody();
      // Without "page" the first page is used, so the group details carry the newest messages as
      // well.
      const page = call.req.query.has('page') ? pageParam(call) : 1;
      return call.store.chats.roomWithMessagesJson(room, viewer, page, MESSAGE_PAGE_SIZE);
    },
    { query: ['page'] },
  ),

  route('GET', '/chat/:id/exists', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    // Here "id" names the other member, not a conversation, which is why ownRoom is not used.
    const other = found(call.store.member(intParam(call, 'id')));
    const chatId = call.store.chats.relation(viewer.id, other.id).chatId;
    return chatId === null ? null : call.store.chats.roomJson(call.store.chats.room(chatId) as RoomRow, viewer);
  }),

  route('POST', '/chat/petitions/create', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('recipient_id', 'message');
    const recipient = found(call.store.member(call.form.intText('recipient_id')));
    const message = call.form.text('message');
    // The app stops a request without a single character; blanks are a message.
    contract(message !== '', '"message" must not be empty');
    const { chats } = call.store;
    allowed(recipient.id !== viewer.id && !call.store.blockedBetween(viewer.id, recipient.id));
    allowed(chats.relation(viewer.id, recipient.id).chatId === null);
    // A request still pending is not doubled: the call answers true again, but the new message is
    // not stored.
    if (chats.pendingPetition(viewer.id, recipient.id) === null) {
      chats.createPetition(viewer.id, recipient.id, message, 1, null);
    }
    return true;
  }),

  route('POST', '/chat/:id/messages/send', 'member', (call) => {
    const { viewer, room } = ownRoom(call);
    call.form.expectParts('message');
    const message = call.form.text('message');
    contract(message !== '', '"message" must not be empty');
    // Commercial and service conversations are read-only, a group not open yet takes nothing; blocked members cannot
    // write to each other.
    allowed(!room.ad && room.type !== 3 && room.closed !== true);
    const other = call.store.chats.otherMember(room, viewer.id);
    // Where the room has no single other member, the result is null and there is no block to look
    // for.
    allowed(other === null || !call.store.blockedBetween(viewer.id, other));
    call.store.chats.addMessage(room.id, viewer.id, message);
    return true;
  }),

  route('POST', '/chat/:id/silencied', 'member', (call) => {
    const { viewer, room } = ownRoom(call);
    call.form.expectParts('data');
    // Only a group's details offer the switch.
    allowed(room.type === 2 && !room.ad);
    // Reached only after the permission check above; the value goes to the viewer's own state for
    // this room.
    call.store.chats.stateOf(room.id, viewer.id).silenced = boolField(call.form.dataWithKeys('silencied'), 'silencied');
    return true;
  }),

  route('POST', '/chat/:id/block', 'member', (call) => {
    const { viewer, room } = ownRoom(call);
    call.form.expectNoBody();
    const other = call.store.chats.otherMember(room, viewer.id);
    // The null test has to precede setBlock, which needs a member to block.
    allowed(room.type === 1 && other !== null);
    call.store.setBlock(viewer.id, other, true);
    // Blocking also hides the conversation from the blocker by marking their own state; the room
    // itself stays.
    call.store.chats.stateOf(room.id, viewer.id).deleted = true;
    return true;
  }),

  route('DELETE', '/chat/:id/delete', 'member', (call) => {
    const { viewer, room } = ownRoom(call);
    call.form.expectNoBody();
    // The one-to-one and commercial screens offer the deletion; a group's screen has no menu.
    allowed(room.type === 1 || room.ad);
    // Deletion is a mark for the viewer alone, so the other side keeps the conversation.
    call.store.chats.stateOf(room.id, viewer.id).deleted = true;
    return true;
  }),

  route('POST', '/chat/:id/last-connection', 'member', (call) => {
    const { viewer, room } = ownRoom(call);
    call.form.expectNoBody();
    call.store.chats.stateOf(room.id, viewer.id).lastRead = new Date();
    return true;
  }),

  route(
    'GET',
    '/notifications',
    'member',
    (call) => {
      const viewer = requireViewer(call);
      call.form.expectNoBody();
      const rows = paginate(call.store.notifications.listFor(viewer.id), pageParam(call), NOTIFICATION_PAGE_SIZE);
      return rows.map((row) => call.store.notifications.notificationJson(row, viewer));
    },
    PAGED,
  ),

  // Answers the chat request a notification carries: acceptance opens the conversation.
  route('POST', '/notifications/:id/interaction', 'member', (call) => {
    const viewer = requireViewer(call);
    const notification = found(call.store.notifications.notification(intParam(call, 'id')));
    // A notification addressed to someone else is treated like an unknown id.
    found(notification.addresseeId === viewer.id ? notification : null);
    call.form.expectParts('data');
    const accept = boolField(call.form.dataWithKeys('status'), 'status');
    const petition = notification.petitionId === null ? null : call.store.chats.petition(notification.petitionId);
    // Refuses a notification that carries no petition, a petition no longer pending, and one meant
    // for another member.
    allowed(petition !== null && petition.status === 'pending' && petition.recipientId === viewer.id);
    // Set only once the checks have passed, so a refused answer leaves the notification in place.
    // Accepting and declining both remove it.
    notification.removed = true;
    const room = call.store.chats.answerPetition(petition, accept);
    // With no room to show, the answer is a plain true; otherwise the app gets the conversation as
    // the viewer sees it.
    return room === null ? true : call.store.chats.roomJson(room, viewer);
  }),

  route('POST', '/notifications/last-connection-notification', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    call.store.notifications.lastSeen.set(viewer.id, new Date());
    return true;
  }),
];
