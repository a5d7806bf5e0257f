/**
 * Conversations of lucia (id 10) that show every case of the chats tab and
 * the conversation screens: unread counts of 1, 99, 100 and 250 (room 6
 * has none), a history of many pages, a commercial conversation she deleted,
 * a group without type, a group whose other members are all pre-university,
 * a group that is not open yet, and messages with links of every kind in her
 * conversation with carlos (room 1). Times are minutes before the stand-in
 * started.
 */
import type { DemoMessage, DemoRoom } from './demo_content';

const oneToOne = (id: number, otherId: number): DemoRoom => ({
  id,
  type: 1,
  ad: false,
  groupType: null,
  roleId: null,
  name: null,
  image: null,
  memberIds: [10, otherId],
});

export const DEMO_CHAT_ROOMS: readonly DemoRoom[] = [
  oneToOne(7, 24),
  oneToOne(8, 25),
  oneToOne(9, 26),
  oneToOne(10, 27),
  { id: 12, type: 2, ad: true, groupType: 1, roleId: null, name: 'Ofertas de verano', image: '/media-static/room_3.png', memberIds: [] },
  { id: 13, type: 2, ad: false, groupType: null, roleId: null, name: 'Grupo sin tipo', image: '/media-static/room_1.png', memberIds: [] },
  // Lucía with two pre-university members: alone in the group.
  { id: 14, type: 2, ad: false, groupType: 1, roleId: null, name: 'Futuros universitarios', image: '/media-static/room_4.png', memberIds: [10, 12, 20] },
  { id: 15, type: 2, ad: false, groupType: 1, roleId: null, name: 'Grupo en preparación', image: '/media-static/room_2.png', memberIds: [10, 11, 13], closed: true },
];

const lines = (roomId: number, senderId: number, count: number, firstMinutesAgo: number, step: number, text: string): DemoMessage[] =>
  Array.from({ length: count }, (_, index) => ({ roomId, senderId, text: `${text} ${index + 1}`, minutesAgo: firstMinutesAgo - index * step }));

export const DEMO_CHAT_MESSAGES: readonly DemoMessage[] = [
  { roomId: 1, senderId: 11, text: 'Mira la guía en https://brimla.test/guia', minutesAgo: 200 },
  { roomId: 1, senderId: 10, text: 'La web es www.ejemplo.es.', minutesAgo: 199 },
  { roomId: 1, senderId: 11, text: 'Escríbeme a carlos@brimla.test', minutesAgo: 198 },
  { roomId: 1, senderId: 11, text: 'Esto no es un enlace: javascript:alert(1)', minutesAgo: 197 },
  { roomId: 7, senderId: 24, text: '¿Te vienes a la charla?', minutesAgo: 50 },
  ...lines(8, 25, 99, 900, 1, 'Mensaje'),
  ...lines(9, 26, 100, 900, 1, 'Aviso'),
  // Six days of history, a message every half hour.
  ...lines(10, 27, 250, 6 * 24 * 60, 30, 'Historia'),
  { roomId: 12, senderId: 2, text: 'Descuentos que ya pasaron.', minutesAgo: 4000 },
  { roomId: 13, senderId: 2, text: 'Sin tipo de grupo.', minutesAgo: 3500 },
  { roomId: 14, senderId: 12, text: '¿Alguien sabe cuándo abre la matrícula?', minutesAgo: 600 },
  { roomId: 15, senderId: 11, text: 'Pronto abriremos el grupo.', minutesAgo: 650 },
];

export const DEMO_CHAT_LAST_READ: readonly { roomId: number; memberId: number; minutesAgo: number }[] = [
  { roomId: 7, memberId: 10, minutesAgo: 60 },
  { roomId: 8, memberId: 10, minutesAgo: 1000 },
  { roomId: 9, memberId: 10, minutesAgo: 1000 },
  { roomId: 12, memberId: 10, minutesAgo: 0 },
  { roomId: 13, memberId: 10, minutesAgo: 0 },
  { roomId: 14, memberId: 10, minutesAgo: 0 },
  { roomId: 15, memberId: 10, minutesAgo: 0 },
];

/** Conversations a member deleted before the stand-in started. */
export const DEMO_CHAT_DELETED: readonly { roomId: number; memberId: number }[] = [{ roomId: 12, memberId: 10 }];
