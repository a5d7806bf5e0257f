/**
 * Lucia's notifications beyond one of every kind: the kinds the app must
 * read as chat requests (type ids 0, 14 and 99, none with a petition), one
 * without a type, a chat request without its petition, and official
 * messages about a group with a picture and a one-to-one room without one
 * (the one of every kind is about a commercial room with a picture). They
 * are older than her notification of each kind, which all fit on the first
 * page of fifteen; with them a short second page follows.
 */
export type DemoNotificationRow = {
  id: number;
  addresseeId: number;
  /** The service's type id; null for a notification sent without a type. */
  kind: number | null;
  relatedUserId: number;
  minutesAgo: number;
  topicId?: number;
  petitionId?: number;
  storyId?: number;
  roomId?: number;
};

const LUCIA = 10;

export const DEMO_NOTIFICATIONS_MORE: readonly DemoNotificationRow[] = [
  { id: 30, addresseeId: LUCIA, kind: 0, relatedUserId: 27, minutesAgo: 2600 },
  { id: 31, addresseeId: LUCIA, kind: 14, relatedUserId: 28, minutesAgo: 2610 },
  { id: 32, addresseeId: LUCIA, kind: 99, relatedUserId: 29, minutesAgo: 2620 },
  { id: 33, addresseeId: LUCIA, kind: null, relatedUserId: 30, minutesAgo: 2630 },
  { id: 34, addresseeId: LUCIA, kind: 1, relatedUserId: 31, minutesAgo: 2640 },
  { id: 35, addresseeId: LUCIA, kind: 6, relatedUserId: 2, minutesAgo: 2650, roomId: 2 },
  { id: 36, addresseeId: LUCIA, kind: 6, relatedUserId: 2, minutesAgo: 2660, roomId: 6 },
];
