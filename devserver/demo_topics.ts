/**
 * The forum as lucia (Toledo, veteran) finds it: a page and a half of Toledo
 * topics in "Vida universitaria" under her default filters, topics aimed at
 * one, two and three course statuses, with and without province, degree,
 * plan date and place, and one topic whose comments run past one page, some
 * with responses (one of them lucia's) and one longer than ten lines; and
 * marta (Sevilla) with fifteen published and fourteen liked topics in
 * "Deportes", two of them with ten and eleven likers.
 */

import type { DemoComment, DemoTopic } from './demo_content';
import { provinceId } from './demo_data';

const TOLEDO = provinceId('Toledo');
const LUCIA = 10;

/** The topic with more comments than a page holds. */
export const DEMO_BUSY_TOPIC_ID = 20;

const TOLEDO_TITLES: readonly string[] = [
  'Pisos cerca del campus de la Fábrica de Armas', 'Autobús de Toledo a Madrid por la mañana', '¿Quién va a las fiestas del Corpus?',
  'Intercambio de idiomas los jueves', 'Grupo de estudio de Anatomía', 'Senderismo por la Vía Verde', 'Cine de verano en Zocodover',
  'Voluntariado en el comedor social', 'Coro universitario: buscamos voces', 'Tapas baratas en el casco', 'Torneo de ajedrez en la biblioteca',
];

/** Fourteen Toledo topics of category 1: ten on the first page, four on the second. */
const TOLEDO_TOPICS: DemoTopic[] = [
  {
    id: DEMO_BUSY_TOPIC_ID, categoryId: 1, authorId: 11, title: 'Bienvenida a los de Toledo',
    description: 'Presentaos aquí: qué estudiáis, dónde vivís y qué planes os apetecen este curso.',
    minutesAgo: 30, date: null, ubication: null, provinceId: TOLEDO, rols: [1, 2, 3], statusRolId: null, degreeId: null, likedBy: [13],
  },
  {
    id: 21, categoryId: 1, authorId: 13, title: 'Quedada de veteranos de Medicina',
    description: 'Cervezas y repaso de Fisiología el viernes.', minutesAgo: 40, date: '2031-05-09', ubication: 'Plaza de Zocodover',
    provinceId: TOLEDO, rols: [3], statusRolId: 5, degreeId: 1, likedBy: [],
  },
  {
    id: 22, categoryId: 1, authorId: LUCIA, title: 'Mi primera semana en Toledo',
    description: 'Os cuento cómo me ha ido y pregunto lo que no sé.', minutesAgo: 50, date: null, ubication: null,
    provinceId: TOLEDO, rols: [2, 3], statusRolId: null, degreeId: null, likedBy: [11],
  },
  {
    id: 23, categoryId: 1, authorId: 20, title: 'Charla de orientación para preuniversitarios',
    description: 'Para los que aún no habéis empezado: resolvemos dudas de selectividad.', minutesAgo: 60, date: '2031-04-22', ubication: null,
    provinceId: TOLEDO, rols: [1], statusRolId: null, degreeId: null, likedBy: [],
  },
  {
    id: 24, categoryId: 1, authorId: 21, title: 'Ruta en bici por el Tajo', description: 'Salimos del puente de Alcántara.',
    minutesAgo: 70, date: null, ubication: 'Puente de Alcántara', provinceId: TOLEDO, rols: [2, 3, 4], statusRolId: null, degreeId: 3, likedBy: [],
  },
  ...TOLEDO_TITLES.slice(0, 9).map((title, index): DemoTopic => ({
    id: 25 + index,
    categoryId: 1,
    authorId: 22 + index,
    title,
    description: `${title}. Escribid si os interesa.`,
    minutesAgo: 80 + index * 10,
    date: null,
    ubication: null,
    provinceId: TOLEDO,
    rols: [1 + (index % 4)],
    statusRolId: null,
    degreeId: null,
    likedBy: [],
  })),
];

/** Topics of other kinds, outside lucia's default list. */
const OTHER_TOPICS: DemoTopic[] = [
  {
    id: 40, categoryId: 1, authorId: 12, title: 'Consejos para elegir carrera',
    description: 'Para toda España: contad cómo elegisteis.', minutesAgo: 35, date: null, ubication: null,
    provinceId: null, rols: [1, 2], statusRolId: null, degreeId: null, likedBy: [],
  },
  {
    id: 41, categoryId: 4, authorId: 11, title: 'Excursión a Cuenca', description: 'Un día entero por las Casas Colgadas.',
    minutesAgo: 45, date: '2031-07-03', ubication: 'Estación de autobuses', provinceId: null, rols: [2, 3, 4], statusRolId: null, degreeId: 4, likedBy: [],
  },
];

const MARTA = 12;
const OFFICIAL = 2;

/** Marta's lists: with her two older topics she has published fifteen, a full first page and an empty second. */
const MARTAS_TOPICS: DemoTopic[] = Array.from({ length: 13 }, (_, index): DemoTopic => ({
  id: 200 + index,
  categoryId: 5,
  authorId: MARTA,
  title: `Liga de pádel: jornada ${index + 1}`,
  description: 'Resultados y parejas de la jornada.',
  minutesAgo: 1000 + index * 10,
  date: null,
  ubication: null,
  provinceId: null,
  rols: [1, 2, 3, 4],
  statusRolId: null,
  degreeId: null,
  likedBy: [],
}));

/** Ten likers, Marta and the official account among them: exactly one page. */
export const DEMO_TEN_LIKERS_TOPIC_ID = 220;
/** Eleven likers: a page and one more. */
export const DEMO_ELEVEN_LIKERS_TOPIC_ID = 221;
const TEN_LIKERS = [MARTA, OFFICIAL, 11, 13, 20, 21, 22, 23, 24, 25];

/** Fourteen topics Marta likes: one short page. */
const MARTAS_LIKED_TOPICS: DemoTopic[] = Array.from({ length: 14 }, (_, index): DemoTopic => ({
  id: 220 + index,
  categoryId: 5,
  authorId: 28 + (index % 6),
  title: `Partido de los jueves ${index + 1}`,
  description: 'Falta gente para completar equipos.',
  minutesAgo: 1200 + index * 10,
  date: null,
  ubication: null,
  provinceId: null,
  rols: [1, 2, 3, 4],
  statusRolId: null,
  degreeId: null,
  likedBy: index === 0 ? TEN_LIKERS : index === 1 ? [...TEN_LIKERS, 26] : [MARTA],
}));

export const DEMO_TOPICS_MORE: readonly DemoTopic[] = [...TOLEDO_TOPICS, ...OTHER_TOPICS, ...MARTAS_TOPICS, ...MARTAS_LIKED_TOPICS];

const COMMENT_LINES: readonly string[] = [
  '¡Hola a todos! Soy de segundo.', 'Yo vivo cerca del Alcázar.', '¿Alguien más de Enfermería?', 'Me apunto a los planes.',
  'Primer año aquí, encantada.', '¿Hay grupo para ir a la biblioteca?', 'Yo estudio Informática.', 'Bienvenidos todos.',
  '¿Dónde se come bien y barato?', 'En el casco hay de todo.', 'Propongo una quedada el sábado.', 'Yo llevo la guitarra.',
  '¿Alguien tiene bici?', 'Hay préstamo de bicis en el campus.', 'Qué buen ambiente.', 'Contad conmigo para el voluntariado.',
  '¿Y para ir a Madrid los fines de semana?', 'Hay autobús cada media hora.',
];

/** Fourteen short lines: taller than ten rendered lines on any phone. */
const LONG_COMMENT = Array.from(
  { length: 14 },
  (_, index) => `Línea ${index + 1} de mi presentación: me encanta Toledo y quiero conocer gente.`,
).join('\n');

/** Comments 50 to 67 of the busy topic, oldest first; the long one is the third. */
const BUSY_COMMENTS: DemoComment[] = COMMENT_LINES.map((text, index) => ({
  id: 50 + index,
  topicId: DEMO_BUSY_TOPIC_ID,
  authorId: [13, 11, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35][index] as number,
  parentId: null,
  text: index === 2 ? LONG_COMMENT : text,
  minutesAgo: 29 - index,
}));

/** Responses: two under the first comment (one of them lucia's), one under the second. */
const BUSY_RESPONSES: DemoComment[] = [
  { id: 80, topicId: DEMO_BUSY_TOPIC_ID, authorId: 11, parentId: 50, text: '¡Bienvenido, Pablo!', minutesAgo: 10 },
  { id: 81, topicId: DEMO_BUSY_TOPIC_ID, authorId: LUCIA, parentId: 50, text: 'Yo también soy de segundo.', minutesAgo: 9 },
  { id: 82, topicId: DEMO_BUSY_TOPIC_ID, authorId: 13, parentId: 51, text: '¡Vecinos!', minutesAgo: 8 },
];

export const DEMO_COMMENTS_MORE: readonly DemoComment[] = [...BUSY_COMMENTS, ...BUSY_RESPONSES];
