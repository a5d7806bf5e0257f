/**
 * What the demo members have made: stories, story bubbles, topic categories
 * and topics with comments, conversations with messages, chat requests and
 * notifications, banners, report reasons and the verification text. Times
 * are minutes before the stand-in started. Ids are fixed so that tests can
 * name them.
 */

import { DEMO_NOTIFICATIONS_MORE, type DemoNotificationRow } from './demo_notifications';
import { DEMO_CHAT_DELETED, DEMO_CHAT_LAST_READ, DEMO_CHAT_MESSAGES, DEMO_CHAT_ROOMS } from './demo_chats';
import { provinceId } from './demo_data';
import { DEMO_COMMENTS_MORE, DEMO_TOPICS_MORE } from './demo_topics';
import { PROFILE_DEMO_FOLLOWS, PROFILE_DEMO_PETITIONS } from './demo_profiles';
import { DEMO_VIEWING_STORIES } from './demo_viewing_stories';

export type Geometry = {
  offset_x: string;
  offset_y: string;
  scale: string;
  rotation: string;
  width: string;
  height: string;
};

export type DemoStoryText = Geometry & {
  /** 1 link, 2 text */
  kind: 1 | 2;
  value: string;
  mentions: number[];
  origin_width: string;
};

export type DemoStory = {
  id: number;
  authorId: number;
  mediaType: 1 | 2;
  typeStory: 1 | 2;
  portrait: boolean;
  media: string;
  thumbnail: string;
  minutesAgo: number;
  /** false: only in the author's history */
  current: boolean;
  /** Picked from the gallery (the default) rather than taken with the camera. */
  fromGallery?: boolean;
  /** A video's whole seconds. */
  seconds?: number;
  texts: DemoStoryText[];
  /** The dynamic story this story opens (with its question) or answers (with a box). */
  dynamicId: number | null;
  dynamicBox: Record<string, unknown> | null;
  viewedBy: number[];
  likedBy: number[];
};

export const NEUTRAL_GEOMETRY: Geometry = {
  offset_x: '0.0',
  offset_y: '0.0',
  scale: '1.0',
  rotation: '0.0',
  width: '100.0',
  height: '100.0',
};

function text(value: string, x: number, y: number, mentions: number[] = []): DemoStoryText {
  return {
    kind: 2,
    value,
    mentions,
    offset_x: x.toFixed(1),
    offset_y: y.toFixed(1),
    scale: '1.0',
    rotation: '0.0',
    width: '60.0',
    height: '6.0',
    origin_width: '390.0',
  };
}

function link(address: string, x: number, y: number): DemoStoryText {
  return { ...text(address, x, y), kind: 1 };
}

/** The official account's dynamic story and its question. */
export const DEMO_DYNAMIC_STORIES = [
  {
    id: 1,
    storyId: 2,
    question: {
      text: '¿Qué es lo mejor de tu facultad?',
      text_offset_x: '15.0',
      text_offset_y: '30.0',
      text_scale: '1.0',
      text_rotation: '0.0',
      text_width: '70.0',
      text_height: '8.0',
      text_origin_width: '390.0',
      cta_text: 'Responder',
      cta_offset_x: '30.0',
      cta_offset_y: '60.0',
      cta_scale: '1.0',
      cta_rotation: '0.0',
      cta_width: '40.0',
      cta_height: '6.0',
      cta_origin_width: '390.0',
    },
  },
] as const;

function answerBox(): Record<string, unknown> {
  return {
    text: DEMO_DYNAMIC_STORIES[0].question.text,
    cta_text: DEMO_DYNAMIC_STORIES[0].question.cta_text,
    offset_x: '10.0',
    offset_y: '12.0',
    scale: '0.8',
    rotation: '0.0',
    height: '16.0',
    width: '80.0',
    origin_width: '390.0',
  };
}

export const DEMO_STORIES: readonly DemoStory[] = [
  {
    id: 1, authorId: 2, mediaType: 1, typeStory: 1, portrait: true, media: '/media-static/story_1.png',
    thumbnail: '/media-static/story_1.png', minutesAgo: 120, current: true,
    texts: [text('¡Bienvenida a Brimla!', 20, 40)], dynamicId: null, dynamicBox: null, viewedBy: [10], likedBy: [10, 11],
  },
  {
    id: 2, authorId: 2, mediaType: 1, typeStory: 2, portrait: true, media: '/media-static/story_2.png',
    thumbnail: '/media-static/story_2.png', minutesAgo: 60, current: true,
    texts: [], dynamicId: 1, dynamicBox: null, viewedBy: [], likedBy: [],
  },
  {
    id: 3, authorId: 11, mediaType: 1, typeStory: 2, portrait: true, media: '/media-static/story_3.png',
    thumbnail: '/media-static/story_3.png', minutesAgo: 50, current: true,
    texts: [], dynamicId: 1, dynamicBox: answerBox(), viewedBy: [10], likedBy: [],
  },
  {
    id: 4, authorId: 13, mediaType: 1, typeStory: 2, portrait: false, media: '/media-static/story_4.png',
    thumbnail: '/media-static/story_4.png', minutesAgo: 40, current: true,
    texts: [], dynamicId: 1, dynamicBox: answerBox(), viewedBy: [], likedBy: [],
  },
  {
    id: 5, authorId: 10, mediaType: 1, typeStory: 1, portrait: true, media: '/media-static/story_5.png',
    thumbnail: '/media-static/story_5.png', minutesAgo: 30, current: true,
    texts: [text('Primer día con @carlos.ruiz', 10, 20, [11]), link('https://brimla.test/bienvenida', 25, 75)],
    dynamicId: null, dynamicBox: null, viewedBy: [11, 13], likedBy: [11],
  },
  {
    id: 6, authorId: 10, mediaType: 1, typeStory: 1, portrait: true, media: '/media-static/text_story_bg.png',
    thumbnail: '/media-static/text_story_bg.png', minutesAgo: 20, current: true,
    texts: [text('Semana de exámenes 📚', 20, 45)], dynamicId: null, dynamicBox: null, viewedBy: [13], likedBy: [],
  },
  {
    id: 7, authorId: 11, mediaType: 1, typeStory: 1, portrait: true, media: '/media-static/story_6.png',
    thumbnail: '/media-static/story_6.png', minutesAgo: 90, current: true,
    texts: [text('En clase con @lucia', 15, 30, [10])], dynamicId: null, dynamicBox: null, viewedBy: [], likedBy: [10],
  },
  {
    id: 8, authorId: 10, mediaType: 1, typeStory: 1, portrait: true, media: '/media-static/story_2.png',
    thumbnail: '/media-static/story_2.png', minutesAgo: 3 * 24 * 60, current: false,
    texts: [], dynamicId: null, dynamicBox: null, viewedBy: [11], likedBy: [],
  },
  ...DEMO_VIEWING_STORIES,
];

export const DEMO_BUBBLES = [
  { id: 1, ownerId: 10, name: 'Erasmus', cover: '/media-static/story_5.png', storyIds: [5, 8], minutesAgo: 25 },
  { id: 2, ownerId: 11, name: 'Facultad', cover: '/media-static/story_6.png', storyIds: [7], minutesAgo: 85 },
] as const;

export type DemoCategory = {
  id: number;
  name: string;
  description: string;
  color: string;
  active: boolean;
  likedBy: number[];
};

export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name: 'Vida universitaria', description: 'Todo lo que pasa en el campus.', color: '#6640FF', active: true, likedBy: [10] },
  { id: 2, name: 'Pisos y residencias', description: 'Busca piso o compañeros.', color: '#B0B0B0', active: false, likedBy: [] },
  { id: 3, name: 'Apuntes y exámenes', description: 'Comparte apuntes y dudas.', color: '#E545FF', active: true, likedBy: [10, 13] },
  { id: 4, name: 'Planes y quedadas', description: 'Queda con gente de tu ciudad.', color: '#01D1FF', active: true, likedBy: [] },
  { id: 5, name: 'Deportes', description: 'Equipos, ligas y pachangas.', color: '#FFCF2D', active: true, likedBy: [11] },
  { id: 6, name: 'Prácticas y empleo', description: 'Ofertas y consejos.', color: '#2DBE60', active: true, likedBy: [] },
];

export type DemoTopic = {
  id: number;
  categoryId: number;
  authorId: number;
  title: string;
  description: string;
  minutesAgo: number;
  /** "yyyy-MM-dd" */
  date: string | null;
  ubication: string | null;
  provinceId: number | null;
  rols: number[];
  statusRolId: number | null;
  degreeId: number | null;
  likedBy: number[];
};

const FILLER_TOPIC_TITLES: readonly string[] = [
  '¿Cafetería o tupper?', 'Mejores sitios para estudiar', '¿Alguien más de primero?', 'Fiesta de bienvenida',
  'Horarios imposibles', 'Becas de este curso', 'Clubes y asociaciones', 'Erasmus: ¿a dónde vais?',
  'Transporte al campus', 'Libros de segunda mano',
];

export const DEMO_TOPICS: readonly DemoTopic[] = [
  {
    id: 1, categoryId: 1, authorId: 11, title: '¿Qué tal la semana de bienvenida?',
    description: 'Contad qué tal os ha ido la primera semana.', minutesAgo: 600, date: null, ubication: null,
    provinceId: provinceId('Barcelona'), rols: [2, 3], statusRolId: null, degreeId: null, likedBy: [10, 13],
  },
  {
    id: 2, categoryId: 4, authorId: 10, title: 'Quedada para estudiar en la biblioteca',
    description: 'Sábado por la mañana, quien quiera se apunta.', minutesAgo: 300, date: '2031-06-14',
    ubication: 'Biblioteca María Zambrano', provinceId: provinceId('Madrid'), rols: [3], statusRolId: 5, degreeId: 1, likedBy: [11],
  },
  {
    id: 3, categoryId: 3, authorId: 13, title: 'Apuntes de Derecho Civil',
    description: 'Subo mis apuntes del primer parcial.', minutesAgo: 200, date: null, ubication: null,
    provinceId: provinceId('Sevilla'), rols: [3], statusRolId: null, degreeId: 2, likedBy: [],
  },
  ...FILLER_TOPIC_TITLES.map((title, index) => ({
    id: 4 + index,
    categoryId: 1,
    authorId: 20 + index,
    title,
    description: `${title} Contadlo aquí.`,
    minutesAgo: 700 + index * 30,
    date: null,
    ubication: null,
    provinceId: index % 2 === 0 ? provinceId('Madrid') : null,
    rols: [1 + (index % 4)],
    statusRolId: null,
    degreeId: null,
    likedBy: index % 3 === 0 ? [10] : [],
  })),
  {
    id: 14, categoryId: 5, authorId: 12, title: 'Equipo de pádel', description: 'Buscamos pareja para la liga.',
    minutesAgo: 100, date: null, ubication: null, provinceId: provinceId('Sevilla'), rols: [1, 2], statusRolId: null, degreeId: null, likedBy: [],
  },
  ...DEMO_TOPICS_MORE,
];

export type DemoComment = {
  id: number;
  topicId: number;
  authorId: number;
  /** The comment a response answers. */
  parentId: number | null;
  text: string;
  minutesAgo: number;
};

export const DEMO_COMMENTS: readonly DemoComment[] = [
  { id: 1, topicId: 1, authorId: 10, parentId: null, text: '¡Genial! Conocí a mucha gente.', minutesAgo: 500 },
  { id: 2, topicId: 1, authorId: 13, parentId: null, text: 'Demasiadas filas en secretaría.', minutesAgo: 450 },
  { id: 3, topicId: 1, authorId: 11, parentId: 1, text: '¡Nos vemos en la próxima!', minutesAgo: 400 },
  { id: 4, topicId: 2, authorId: 13, parentId: null, text: 'Me apunto.', minutesAgo: 250 },
  ...DEMO_COMMENTS_MORE,
];

export type DemoRoom = {
  id: number;
  /** 1 one-to-one, 2 group, 3 service */
  type: 1 | 2 | 3;
  /** A commercial conversation: read-only for members. */
  ad: boolean;
  /** 1 global, 2 by course status */
  groupType: 1 | 2 | null;
  /** The course status of a role group. */
  roleId: number | null;
  name: string | null;
  image: string | null;
  /** Members of a one-to-one or service conversation; a group without any takes its members from the member list. */
  memberIds: number[];
  /** A group not open to its members yet. */
  closed?: boolean;
};

export const DEMO_ROOMS: readonly DemoRoom[] = [
  { id: 1, type: 1, ad: false, groupType: null, roleId: null, name: null, image: null, memberIds: [10, 11] },
  { id: 2, type: 2, ad: false, groupType: 1, roleId: null, name: 'Comunidad Brimla', image: '/media-static/room_1.png', memberIds: [] },
  { id: 3, type: 2, ad: false, groupType: 2, roleId: 3, name: 'Veteranos', image: '/media-static/room_2.png', memberIds: [] },
  { id: 4, type: 2, ad: true, groupType: 1, roleId: null, name: 'Ofertas Brimla', image: '/media-static/room_3.png', memberIds: [] },
  { id: 5, type: 3, ad: false, groupType: null, roleId: null, name: 'Avisos', image: '/media-static/room_4.png', memberIds: [10, 6] },
  { id: 6, type: 1, ad: false, groupType: null, roleId: null, name: null, image: null, memberIds: [10, 13] },
  ...DEMO_CHAT_ROOMS,
];

export type DemoMessage = {
  roomId: number;
  senderId: number;
  text: string;
  minutesAgo: number;
  resend?: boolean;
  response?: boolean;
  storyId?: number;
};

const CHAT_LINES: readonly string[] = [
  '¡Hola! ¿Qué tal?', 'Bien, de exámenes. ¿Y tú?', 'Igual, mañana tengo Anatomía.', '¡Mucho ánimo!',
  '¿Vas a la biblioteca?', 'Sí, a las diez.', 'Guárdame sitio.', 'Hecho.', '¿Tienes los apuntes del martes?',
  'Te los paso luego.', '¡Gracias!', 'De nada 😊', '¿Comemos juntos?', 'Vale, en la cafetería.',
  'Llego en cinco minutos.', 'Estoy en la mesa del fondo.', 'Ya te veo.', 'Hasta mañana.',
];

export const DEMO_MESSAGES: readonly DemoMessage[] = [
  ...CHAT_LINES.map((line, index) => ({
    roomId: 1,
    senderId: index % 2 === 0 ? 11 : 10,
    text: line,
    minutesAgo: 2 * 24 * 60 - index * 60,
  })),
  { roomId: 1, senderId: 11, text: '', minutesAgo: 80, resend: true, storyId: 7 },
  { roomId: 1, senderId: 11, text: '¡Qué foto!', minutesAgo: 25, response: true, storyId: 5 },
  { roomId: 2, senderId: 2, text: '¡Bienvenidos a la comunidad de Brimla!', minutesAgo: 3000 },
  { roomId: 2, senderId: 13, text: 'Hola a todos.', minutesAgo: 2000 },
  { roomId: 2, senderId: 11, text: '¿Alguien de Barcelona?', minutesAgo: 1000 },
  { roomId: 3, senderId: 2, text: 'Este es el grupo de veteranos.<br>Sed bienvenidos.', minutesAgo: 2500 },
  { roomId: 3, senderId: 13, text: '¿Alguien repite Civil?', minutesAgo: 900 },
  { roomId: 4, senderId: 2, text: '20 % de descuento en la librería del campus.', minutesAgo: 1500 },
  { roomId: 4, senderId: 2, text: 'Nuevas ofertas esta semana.', minutesAgo: 300 },
  { roomId: 5, senderId: 6, text: 'Tu perfil ha sido verificado.', minutesAgo: 5000 },
  { roomId: 6, senderId: 13, text: '¿Te vienes al partido?', minutesAgo: 700 },
  { roomId: 6, senderId: 10, text: '¡Claro!', minutesAgo: 690 },
  ...DEMO_CHAT_MESSAGES,
];

/** Minutes ago at which each member last read each conversation (unread: what came later from others). */
export const DEMO_LAST_READ: readonly { roomId: number; memberId: number; minutesAgo: number }[] = [
  { roomId: 1, memberId: 10, minutesAgo: 85 },
  { roomId: 1, memberId: 11, minutesAgo: 20 },
  { roomId: 2, memberId: 10, minutesAgo: 1500 },
  { roomId: 3, memberId: 10, minutesAgo: 0 },
  { roomId: 4, memberId: 10, minutesAgo: 1000 },
  { roomId: 5, memberId: 10, minutesAgo: 0 },
  { roomId: 6, memberId: 10, minutesAgo: 0 },
  ...DEMO_CHAT_LAST_READ,
];

export const DEMO_DELETED_ROOMS = DEMO_CHAT_DELETED;

export type DemoPetition = {
  id: number;
  senderId: number;
  recipientId: number;
  message: string;
  /** The notification kind it travels as: 1 chat request, 10 story forwarded, 11 reply to a story. */
  kind: 1 | 10 | 11;
  storyId: number | null;
  minutesAgo: number;
};

export const DEMO_PETITIONS: readonly DemoPetition[] = [
  { id: 1, senderId: 12, recipientId: 10, message: '¡Hola! ¿Me pasas los apuntes?', kind: 1, storyId: null, minutesAgo: 45 },
  { id: 2, senderId: 20, recipientId: 10, message: '', kind: 10, storyId: 1, minutesAgo: 35 },
  { id: 3, senderId: 21, recipientId: 10, message: '¡Qué bonito!', kind: 11, storyId: 5, minutesAgo: 15 },
  ...PROFILE_DEMO_PETITIONS,
];

export type DemoNotification = DemoNotificationRow;

export const NOTIFICATION_KIND_NAMES: Readonly<Record<number, string>> = {
  1: 'chat_request',
  2: 'user_follow',
  3: 'new_topic_comment',
  4: 'new_topic_province',
  5: 'new_topic_like',
  6: 'new_official_message',
  7: 'unlocked_group_chat',
  8: 'new_story_mention',
  9: 'new_story_like',
  10: 'story_resend',
  11: 'story_response',
  12: 'new_dynamic_story',
  13: 'new_story',
};

/** One notification of every kind for lucia (id 10), and a few more follows so that the list pages. */
export const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  { id: 1, addresseeId: 10, kind: 1, relatedUserId: 12, minutesAgo: 45, petitionId: 1 },
  { id: 2, addresseeId: 10, kind: 2, relatedUserId: 11, minutesAgo: 2000 },
  { id: 3, addresseeId: 10, kind: 3, relatedUserId: 13, minutesAgo: 250, topicId: 2 },
  { id: 4, addresseeId: 10, kind: 4, relatedUserId: 20, minutesAgo: 700, topicId: 4 },
  { id: 5, addresseeId: 10, kind: 5, relatedUserId: 11, minutesAgo: 240, topicId: 2 },
  { id: 6, addresseeId: 10, kind: 6, relatedUserId: 2, minutesAgo: 300, roomId: 4 },
  { id: 7, addresseeId: 10, kind: 7, relatedUserId: 2, minutesAgo: 2500, roomId: 3 },
  { id: 8, addresseeId: 10, kind: 8, relatedUserId: 11, minutesAgo: 90, storyId: 7 },
  { id: 9, addresseeId: 10, kind: 9, relatedUserId: 11, minutesAgo: 28, storyId: 5 },
  { id: 10, addresseeId: 10, kind: 10, relatedUserId: 20, minutesAgo: 35, petitionId: 2, storyId: 1 },
  { id: 11, addresseeId: 10, kind: 11, relatedUserId: 21, minutesAgo: 15, petitionId: 3, storyId: 5 },
  { id: 12, addresseeId: 10, kind: 12, relatedUserId: 2, minutesAgo: 60, storyId: 2 },
  { id: 13, addresseeId: 10, kind: 13, relatedUserId: 11, minutesAgo: 90, storyId: 7 },
  ...[22, 23, 24, 25, 26].map((memberId, index) => ({
    id: 14 + index,
    addresseeId: 10,
    kind: 2,
    relatedUserId: memberId,
    minutesAgo: 3000 + index * 100,
  })),
  ...DEMO_NOTIFICATIONS_MORE,
];

/** The followed member's id for each follower. */
export const DEMO_FOLLOWS: readonly [number, number][] = [
  ...Array.from({ length: 18 }, (_, index): [number, number] => [20 + index, 10]),
  [11, 10],
  [10, 11],
  [10, 13],
  [10, 2],
  [13, 11],
  ...PROFILE_DEMO_FOLLOWS,
];

/** The blocked member's id for each member who blocked. */
export const DEMO_BLOCKS: readonly [number, number][] = [
  [10, 36],
  [10, 37],
];

export const DEMO_BANNERS: readonly { id: number; viewId: number; image: string; url: string }[] = [
  { id: 1, viewId: 1, image: '/media-static/banner_1.png', url: 'https://brimla.test/ofertas/libros' },
  { id: 2, viewId: 1, image: '/media-static/banner_2.png', url: 'https://brimla.test/ofertas/pisos' },
  { id: 3, viewId: 2, image: '/media-static/banner_3.png', url: 'https://brimla.test/ofertas/cafeteria' },
  { id: 4, viewId: 3, image: '/media-static/banner_1.png', url: 'https://brimla.test/ofertas/deporte' },
  { id: 5, viewId: 3, image: '/media-static/banner_2.png', url: 'https://brimla.test/ofertas/idiomas' },
];

export type DemoReportType = { id: number; name: string; show_reason: boolean };

export const USER_REPORT_TYPES: readonly DemoReportType[] = [
  { id: 1, name: 'Perfil falso', show_reason: false },
  { id: 2, name: 'Acoso o insultos', show_reason: false },
  { id: 3, name: 'Otro motivo', show_reason: true },
];

export const TOPIC_REPORT_TYPES: readonly DemoReportType[] = [
  { id: 1, name: 'Spam', show_reason: false },
  { id: 2, name: 'Contenido ofensivo', show_reason: false },
  { id: 3, name: 'Otro motivo', show_reason: true },
];

export const STORY_REPORT_TYPES: readonly DemoReportType[] = [
  { id: 1, name: 'Contenido inapropiado', show_reason: false },
  { id: 2, name: 'Spam', show_reason: false },
  { id: 3, name: 'Otro motivo', show_reason: true },
];

/**
 * The verification screen's text. It carries a script on purpose: the app
 * must show the text without running it.
 */
export const VERIFY_TEXT_HTML =
  '<h2>Verifica tu perfil</h2>' +
  '<p>Envíanos una solicitud y revisaremos tu perfil en un plazo de <strong>48 horas</strong>.</p>' +
  '<ul><li>Tu nombre debe ser real.</li><li>Tu foto debe mostrar tu cara.</li></ul>' +
  '<script>window.__brimlaVerifyScriptRan = true;</script>';
