/**
 * The official account's stories of every kind the players draw: a landscape
 * picture with a text at (50 %, 25 %) at scale 2, portrait pictures from the
 * gallery and from the camera (larger than the canvas, at another aspect ratio), a text story, a short video, a story with a
 * link the app must refuse beside an https link, and an answer with its box;
 * and two older stories watched by 15 and by 14 members, for the viewers list.
 */
import type { DemoStory, DemoStoryText } from './demo_content';

const LUCIA = 10;
/** Demo members 20 to 37. */
const members = (count: number) => Array.from({ length: count }, (_, i) => 20 + i);

function overlay(kind: 1 | 2, value: string, x: number, y: number, scale = 1): DemoStoryText {
  return {
    kind,
    value,
    mentions: [],
    offset_x: x.toFixed(1),
    offset_y: y.toFixed(1),
    scale: scale.toFixed(1),
    rotation: '0.0',
    width: '40.0',
    height: '5.0',
    origin_width: '390.0',
  };
}

function official(id: number, minutesAgo: number, fields: Partial<DemoStory>): DemoStory {
  return {
    id,
    authorId: 2,
    mediaType: 1,
    typeStory: 1,
    portrait: true,
    media: '/media-static/story_1.png',
    thumbnail: '/media-static/story_1.png',
    minutesAgo,
    current: true,
    texts: [],
    dynamicId: null,
    dynamicBox: null,
    viewedBy: [],
    likedBy: [],
    ...fields,
  };
}

export const DEMO_VIEWING_STORIES: readonly DemoStory[] = [
  // Older than every other story of the account: the first of its chain.
  official(46, 150, { media: '/media-static/story_3.png', thumbnail: '/media-static/story_3.png', viewedBy: [LUCIA, ...members(14)], likedBy: [20, 21, 22, 23, 24] }),
  official(47, 140, { media: '/media-static/story_4.png', thumbnail: '/media-static/story_4.png', viewedBy: [LUCIA, ...members(13)] }),
  official(40, 55, {
    portrait: false,
    media: '/media-static/story_landscape.png',
    thumbnail: '/media-static/story_landscape.png',
    texts: [overlay(2, 'Nuevo curso', 50, 25, 2)],
  }),
  official(41, 54, { media: '/media-static/story_5.png', thumbnail: '/media-static/story_5.png' }),
  official(42, 53, { fromGallery: false, media: '/media-static/story_camera.png', thumbnail: '/media-static/story_camera.png' }),
  official(43, 52, {
    media: '/media-static/text_story_bg.png',
    thumbnail: '/media-static/text_story_bg.png',
    texts: [overlay(2, 'Hoy empieza la semana de bienvenida', 10, 40)],
  }),
  official(44, 51, { mediaType: 2, seconds: 2, media: '/media-static/story_video.webm', thumbnail: '/media-static/story_2.png' }),
  official(45, 50, {
    media: '/media-static/story_6.png',
    thumbnail: '/media-static/story_6.png',
    texts: [overlay(1, 'javascript:alert(1)', 10, 30), overlay(1, 'https://brimla.test/agenda', 10, 60)],
  }),
  official(48, 49, {
    typeStory: 2,
    media: '/media-static/story_2.png',
    thumbnail: '/media-static/story_2.png',
    dynamicId: 1,
    dynamicBox: {
      text: '¿Qué es lo mejor de tu facultad?',
      cta_text: 'Responder',
      offset_x: '10.0',
      offset_y: '20.0',
      scale: '1.0',
      rotation: '0.0',
      height: '14.0',
      width: '80.0',
      origin_width: '390.0',
    },
  }),
];
