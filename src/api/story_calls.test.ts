/** @jest-environment node */
import { SessionState } from '@/model/session_state';
import {
  cannedServiceForThisFile,
  expectRequest,
  failureOf,
  lastRequest,
  signInAs,
  signOutLocally,
  tempFile,
  type ExpectedRequest,
} from '@/test/api_test_kit';
import { standInForThisFile } from '@/test/stand_in';

import { RC_NOT_ALLOWED } from '../../devserver/return_codes';

import { ApiClient } from './api_client';
import type { JsonObject } from './api_client_core';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const CARLOS = 11;
const MARTA = 12;

type StoryJson = { id: number; media: string; thumbnail: string; texts: { value: string; mentions: { id: number }[] }[] };

/** The parameters of an image story as the editor composes them. */
function imageStoryParams(extra: JsonObject = {}, base: JsonObject = {}): JsonObject {
  return {
    type_story_id: 1,
    type_story_media_id: 1,
    offset_x: '0.0',
    offset_y: '12.5',
    scale: '1.0',
    rotation: '0.0',
    height: '693.0',
    width: '390.0',
    story_image_width: '390.0',
    portrait: true,
    dynamic_story_text: null,
    texts: [
      {
        value: 'Hola @carlos.ruiz',
        offset_x: '10.0',
        offset_y: '20.0',
        scale: '1.2',
        rotation: '0.1',
        height: '5.0',
        width: '50.0',
        origin_width: '390.0',
        type_id: 2,
        mentions: [CARLOS],
      },
      {
        value: 'https://brimla.test',
        offset_x: '10.0',
        offset_y: '70.0',
        scale: '1.0',
        rotation: '0.0',
        height: '4.0',
        width: '40.0',
        origin_width: '390.0',
        type_id: 1,
      },
    ],
    notification: null,
    text_notification: null,
    dynamic_story_id: null,
    ...base,
    ...extra,
  };
}

async function currentStoryIds(memberId = LUCIA): Promise<number[]> {
  return ((await new ApiClient().getUserStories(memberId)) as StoryJson[]).map((s) => s.id);
}

beforeEach(() => signInAs(standIn.current, LUCIA));

type Row = {
  readonly name: string;
  readonly guest?: boolean;
  readonly run: (client: ApiClient) => Promise<unknown>;
  readonly request: ExpectedRequest;
  readonly check: (result: unknown) => void;
};

const ids = (value: unknown) => (value as { id: number }[]).map((e) => e.id);

const rows: readonly Row[] = [
  {
    name: 'getUserStories of the official account, for a guest',
    guest: true,
    run: (c) => c.getUserStories(2),
    request: { method: 'GET', path: '/stories/user/2/get', auth: 'null', parts: null },
    check: (r) => expect(ids(r)).toEqual([46, 47, 1, 2, 40, 41, 42, 43, 44, 45, 48]),
  },
  {
    name: 'getCurrentUserStories',
    run: (c) => c.getCurrentUserStories(),
    request: { method: 'GET', path: `/stories/user/${LUCIA}/get`, auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([5, 6]),
  },
  {
    name: 'getCurrentUserStoriesHistory',
    run: (c) => c.getCurrentUserStoriesHistory(),
    request: { method: 'POST', path: '/stories/history', auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([6, 5, 8]),
  },
  {
    name: 'getDynamicStories: the opening story, then its answers',
    run: (c) => c.getDynamicStories(1),
    request: { method: 'GET', path: '/stories/dynamics/1/get', auth: 'session', parts: null },
    check: (r) => {
      expect(ids(r)).toEqual([2, 3, 48, 4]);
      expect((r as { dynamic_story: { id: number }; dynamic_box: unknown }[])[1]).toMatchObject({
        dynamic_story: { id: 1, text: '¿Qué es lo mejor de tu facultad?' },
        dynamic_box: { cta_text: 'Responder' },
      });
    },
  },
  {
    name: 'canParticipateInDynamicStory',
    run: (c) => c.canParticipateInDynamicStory(1),
    request: { method: 'GET', path: '/stories/dynamics/1/can-create', auth: 'session', parts: null },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getStoryViews reads the list inside the page object',
    run: (c) => c.getStoryViews(5, 1),
    request: { method: 'GET', path: '/stories/5/views/get', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) =>
      expect(r).toEqual([
        expect.objectContaining({ like: false, user: expect.objectContaining({ id: 13 }), story: { id: 5 } }),
        expect.objectContaining({ like: true, user: expect.objectContaining({ id: CARLOS }) }),
      ]),
  },
  {
    name: 'markStoryAsViewed sends a list of one id',
    run: (c) => c.markStoryAsViewed(7),
    request: { method: 'POST', path: '/stories/views/create', auth: 'session', parts: ['data'], data: { stories: [7] } },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.stories.views.get(7)?.has(LUCIA)).toBe(true);
    },
  },
  {
    name: 'setStoryLike',
    run: (c) => c.setStoryLike(3, true),
    request: { method: 'POST', path: '/stories/likes/edit', auth: 'session', parts: ['data'], data: { story_id: 3, like: true } },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.notifications.listFor(CARLOS)[0]).toMatchObject({ kind: 9, relatedUserId: LUCIA, storyId: 3 });
    },
  },
  {
    name: 'replyStory goes into the open conversation with the author',
    run: (c) => c.replyStory('¡Qué bien!', 7, CARLOS),
    request: {
      method: 'POST',
      path: '/stories/reply',
      auth: 'session',
      parts: ['data'],
      data: { story_id: 7, user_id: CARLOS, message: '¡Qué bien!' },
    },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.chats.messagesOf(1)[0]).toMatchObject({ senderId: LUCIA, response: true, storyId: 7 });
    },
  },
  {
    name: 'forwardStory to a member without a conversation travels as a chat request',
    run: (c) => c.forwardStory(1, MARTA),
    request: { method: 'POST', path: '/stories/resend', auth: 'session', parts: ['data'], data: { story_id: 1, user_id: MARTA } },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.notifications.listFor(MARTA)[0]).toMatchObject({ kind: 10, relatedUserId: LUCIA, storyId: 1 });
    },
  },
  {
    name: 'reportStory',
    run: (c) => c.reportStory('No me gusta', 7, 3),
    request: {
      method: 'POST',
      path: '/stories/reports/create',
      auth: 'session',
      parts: ['data'],
      data: { story_id: 7, type_report_id: 3, reason: 'No me gusta' },
    },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.reports.at(-1)).toMatchObject({ kind: 'story', targetId: 7, typeReportId: 3 });
    },
  },
  {
    name: 'getStoryReportTypes',
    run: (c) => c.getStoryReportTypes(),
    request: { method: 'GET', path: '/stories/reports/types', auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([1, 2, 3]),
  },
  {
    name: 'searchUsersToMention reads the list inside the page object',
    run: (c) => c.searchUsersToMention(1, 'carl'),
    request: { method: 'GET', path: '/stories/mentions/users/carl/search', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([CARLOS]),
  },
  {
    name: 'searchUsersToResendStory keeps "/" and "?" inside one segment',
    run: (c) => c.searchUsersToResendStory(2, 'm/a?'),
    request: {
      method: 'GET',
      path: '/stories/mentions/resend/users/m%2Fa%3F/search',
      query: { page: '2' },
      auth: 'session',
      parts: null,
    },
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: 'getUserStoryBubbles',
    run: (c) => c.getUserStoryBubbles(LUCIA),
    request: { method: 'GET', path: `/stories/bubbles/user/${LUCIA}/get`, auth: 'session', parts: null },
    check: (r) => {
      expect(r).toEqual([expect.objectContaining({ id: 1, name: 'Erasmus', user: expect.objectContaining({ id: LUCIA }) })]);
      expect(ids((r as { stories: unknown }[])[0]?.stories)).toEqual([5, 8]);
    },
  },
  {
    name: 'editStoryBubble without a cover or "updated_at" sends only the name',
    run: (c) => c.editStoryBubble(null, 'Erasmus 2026', 1, null),
    request: { method: 'POST', path: '/stories/bubbles/1/edit', auth: 'session', parts: ['data'], data: { name: 'Erasmus 2026' } },
    check: (r) => expect(r).toMatchObject({ id: 1, name: 'Erasmus 2026' }),
  },
  {
    name: 'addMediaToStoryBubble without seconds',
    run: (c) => c.addMediaToStoryBubble(null, true, tempFile('foto.jpg'), 1, 1),
    request: {
      method: 'POST',
      path: '/stories/bubbles/1/stories/create',
      auth: 'session',
      parts: ['data', 'media'],
      data: { type_story_media_id: 1, portrait: true },
    },
    check: (r) => {
      expect(r).toBe(true);
      expect(lastRequest(standIn.current).parts?.[1]?.fileName).toBe('foto.jpg');
    },
  },
  {
    name: 'addMediaToStoryBubble with seconds',
    run: (c) => c.addMediaToStoryBubble(12, false, tempFile('video.mp4'), 1, 2),
    request: {
      method: 'POST',
      path: '/stories/bubbles/1/stories/create',
      auth: 'session',
      parts: ['data', 'media'],
      data: { type_story_media_id: 2, portrait: false, seconds: 12 },
    },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'deleteStoryBubbleStory',
    run: (c) => c.deleteStoryBubbleStory(1, 8),
    request: { method: 'DELETE', path: '/stories/bubbles/1/stories/8/delete', auth: 'session', parts: null },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.stories.bubble(1)?.storyIds).not.toContain(8);
    },
  },
  {
    name: 'getStoryBubbleHistory offers the stories the bubble lacks',
    run: async (c) => {
      // A story taken out of the bubble is offered again.
      await c.deleteStoryBubbleStory(1, 8);
      return c.getStoryBubbleHistory(1);
    },
    request: { method: 'GET', path: '/stories/bubbles/1/get-history', auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([6, 8]),
  },
  {
    name: 'addStoryToStoryBubble',
    run: (c) => c.addStoryToStoryBubble(1, 6),
    request: { method: 'POST', path: '/stories/bubbles/1/stories/create', auth: 'session', parts: ['story_id'] },
    check: (r) => {
      expect(r).toBe(true);
      expect(lastRequest(standIn.current).parts?.[0]?.value).toBe('6');
      expect(standIn.current.store.stories.bubble(1)?.storyIds).toContain(6);
    },
  },
];

describe('story and story-bubble calls against the stand-in', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    if (row.guest) signOutLocally();
    const result = await row.run(new ApiClient());
    expectRequest(lastRequest(standIn.current), row.request);
    row.check(result);
  });

  it('publishes a story with its media, then its thumbnail, under the token it was given', async () => {
    const token = standIn.current.store.issueToken(LUCIA);
    SessionState.accessToken = 'not-the-upload-token';
    const media = tempFile('IMG_0001.jpg', new Uint8Array([10, 20, 30]));
    const thumbnail = tempFile('1718000000_widget.png', new Uint8Array([40, 50]));
    const params = imageStoryParams();
    await expect(new ApiClient().setStory(token, media, params, thumbnail)).resolves.toBe(true);
    const request = lastRequest(standIn.current);
    expectRequest(request, { method: 'POST', path: '/stories/create', auth: 'session', parts: ['data', 'media[]', 'media[]'], data: params }, token);
    expect(request.parts?.slice(1).map((p) => p.fileName)).toEqual(['IMG_0001.jpg', '1718000000_widget.png']);

    signInAs(standIn.current, LUCIA);
    const stories = (await new ApiClient().getCurrentUserStories()) as StoryJson[];
    const story = stories.at(-1) as StoryJson;
    expect(story.texts.map((t) => [t.value, t.mentions.map((m) => m.id)])).toEqual([
      ['Hola @carlos.ruiz', [CARLOS]],
      ['https://brimla.test', []],
    ]);
    expect(story.media).toMatch(new RegExp(`^${standIn.current.origin}/media/[0-9a-f-]{36}$`));
    expect(new Uint8Array(await (await fetch(story.media)).arrayBuffer())).toEqual(new Uint8Array([10, 20, 30]));
    expect(new Uint8Array(await (await fetch(story.thumbnail)).arrayBuffer())).toEqual(new Uint8Array([40, 50]));
    // The mentioned member hears of it.
    expect(standIn.current.store.notifications.listFor(CARLOS)[0]).toMatchObject({ kind: 8, storyId: story.id });
  });

  it('publishes a story without a media file: only the thumbnail goes, under the session token', async () => {
    const thumbnail = tempFile('thumb.png');
    // A text story: no "story_image_width".
    const { story_image_width: _imageWidth, ...params } = imageStoryParams();
    await expect(new ApiClient().setStory(null, null, params, thumbnail)).resolves.toBe(true);
    const request = lastRequest(standIn.current);
    expectRequest(request, { method: 'POST', path: '/stories/create', auth: 'session', parts: ['data', 'media[]'], data: params });
    expect(request.parts?.[1]?.fileName).toBe('thumb.png');
  });

  it('answers a dynamic story once', async () => {
    const params = imageStoryParams({
      dynamic_box: {
        text: '¿Qué es lo mejor de tu facultad?',
        cta_text: 'Responder',
        offset_x: '10.0',
        offset_y: '10.0',
        scale: '1.0',
        rotation: '0.0',
        height: '10.0',
        width: '80.0',
        origin_width: '390.0',
      },
    }, { type_story_id: 2, dynamic_story_id: 1, texts: [] });
    await expect(new ApiClient().setStory(null, tempFile('a.jpg'), params, tempFile('b.png'))).resolves.toBe(true);
    await expect(new ApiClient().canParticipateInDynamicStory(1)).resolves.toBe(false);
    const chain = (await new ApiClient().getDynamicStories(1)) as { user: { id: number } }[];
    expect(chain.at(-1)?.user.id).toBe(LUCIA);
  });

  it('lets only the official account open a dynamic story, and tells its followers', async () => {
    const question = {
      text_offset_x: '10.0', text_offset_y: '20.0', text_scale: '1.0', text_rotation: '0.0',
      text_height: '8.0', text_width: '70.0', text_origin_width: '390.0',
    };
    const params = imageStoryParams(question, { type_story_id: 2, dynamic_story_text: '¿Playa o montaña?', texts: [] });
    const refused = await failureOf(new ApiClient().setStory(null, tempFile('a.jpg'), params, tempFile('b.png')));
    expect(refused.rc).toBe(RC_NOT_ALLOWED);

    signInAs(standIn.current, 2);
    const official = { ...params, notification: true, text_notification: '¡Nueva pregunta!' };
    await expect(new ApiClient().setStory(null, tempFile('a.jpg'), official, tempFile('b.png'))).resolves.toBe(true);
    const opening = ((await new ApiClient().getUserStories(2)) as { id: number; dynamic_story: { id: number } }[]).at(-1);
    expect(opening?.dynamic_story).toMatchObject({ text: '¿Playa o montaña?', text_offset_x: '10.0', cta_text: '' });
    expect(standIn.current.store.notifications.listFor(LUCIA)[0]).toMatchObject({ kind: 12, storyId: opening?.id });
    signInAs(standIn.current, LUCIA);
    await expect(new ApiClient().canParticipateInDynamicStory(opening?.dynamic_story.id as number)).resolves.toBe(true);
  });

  it('removes an own story, and refuses to remove another member\'s', async () => {
    await expect(new ApiClient().removeStory(6)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'DELETE', path: '/stories/6/delete', auth: 'session', parts: null });
    expect(await currentStoryIds()).not.toContain(6);
    const refused = await failureOf(new ApiClient().removeStory(7));
    expect([refused.rc, refused.message]).toEqual([RC_NOT_ALLOWED, 'rc_3']);
  });

  it('creates a bubble with its cover and the chosen stories, or none', async () => {
    const created = (await new ApiClient().setStoryBubble(tempFile('portada.jpg'), 'Verano', [5])) as {
      id: number;
      main_image_url: string;
      updated_at: string;
      stories: { id: number }[];
    };
    const request = lastRequest(standIn.current);
    expectRequest(request, { method: 'POST', path: '/stories/bubbles/create', auth: 'session', parts: ['data', 'media'], data: { name: 'Verano', stories_ids: [5] } });
    expect(request.parts?.[1]?.fileName).toBe('portada.jpg');
    expect(created.stories.map((s) => s.id)).toEqual([5]);
    expect(created.main_image_url).toMatch(/\/media\/[0-9a-f-]{36}$/);

    await new ApiClient().setStoryBubble(tempFile('otra.jpg'), 'Vacía');
    expect(lastRequest(standIn.current).parts?.[0]?.value).toBe('{"name":"Vacía","stories_ids":[]}');

    await expect(
      new ApiClient().editStoryBubble(tempFile('nueva.jpg'), 'Verano 2026', created.id, created.updated_at),
    ).resolves.toMatchObject({ id: created.id, name: 'Verano 2026' });
    expectRequest(lastRequest(standIn.current), {
      method: 'POST',
      path: `/stories/bubbles/${created.id}/edit`,
      auth: 'session',
      parts: ['data', 'media'],
      data: { name: 'Verano 2026', updated_at: created.updated_at },
    });

    await expect(new ApiClient().deleteStoryBubble(created.id)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'DELETE', path: `/stories/bubbles/${created.id}/delete`, auth: 'session', parts: null });
    expect(standIn.current.store.stories.bubble(created.id)).toBeNull();
  });

  it.each(['', ' ', '.', '..'])('sends no member search for the text %j', async (text) => {
    const count = standIn.current.requests.length;
    await expect(new ApiClient().searchUsersToMention(1, text)).resolves.toBeNull();
    await expect(new ApiClient().searchUsersToResendStory(1, text)).resolves.toBeNull();
    expect(standIn.current.requests).toHaveLength(count);
  });

  afterAll(() => {
    expect(standIn.current.violations).toEqual([]);
  });
});

describe('story calls read their answers', () => {
  const story = () => new ApiClient();
  it.each([
    ['getStoryViews with "data"."data" null', () => story().getStoryViews(1, 1), { rc: 0, data: { data: null } }, null],
    ['getStoryViews with "data" null', () => story().getStoryViews(1, 1), { rc: 0, data: null }, null],
    ['getStoryViews with an empty page', () => story().getStoryViews(1, 1), { rc: 0, data: { data: [] } }, []],
    ['searchUsersToMention with "data"."data" null', () => story().searchUsersToMention(1, 'a'), { rc: 0, data: { data: null } }, null],
    ['searchUsersToResendStory with "data"."data" null', () => story().searchUsersToResendStory(1, 'a'), { rc: 0, data: { data: null } }, null],
    ['setStory with data null', () => story().setStory(null, null, {}, tempFile('t.png')), { rc: 0, data: null }, false],
    ['markStoryAsViewed without data', () => story().markStoryAsViewed(1), { rc: 0 }, false],
    ['markStoryAsViewed with false as data', () => story().markStoryAsViewed(1), { rc: 0, data: false }, false],
    ['setStoryLike with false as data', () => story().setStoryLike(1, true), { rc: 0, data: false }, false],
    ['removeStory with false as data', () => story().removeStory(1), { rc: 0, data: false }, false],
    ['replyStory with false as data', () => story().replyStory('Hola', 1, 2), { rc: 0, data: false }, false],
    ['forwardStory with false as data', () => story().forwardStory(1, 2), { rc: 0, data: false }, false],
    ['reportStory with false as data', () => story().reportStory('', 1, 1), { rc: 0, data: false }, false],
    ['removeStory with any data', () => story().removeStory(1), { rc: 0, data: 'ok' }, true],
    ['canParticipateInDynamicStory with data null', () => story().canParticipateInDynamicStory(1), { rc: 0, data: null }, false],
    ['deleteStoryBubble without data', () => story().deleteStoryBubble(1), { rc: 0 }, false],
    ['addStoryToStoryBubble with data null', () => story().addStoryToStoryBubble(1, 2), { rc: 0, data: null }, false],
    ['setStoryBubble with data null', () => story().setStoryBubble(tempFile('c.jpg'), 'x'), { rc: 0, data: null }, null],
    ['getUserStoryBubbles with data null', () => story().getUserStoryBubbles(1), { rc: 0, data: null }, null],
  ])('%s', async (_name, run, reply, expected) => {
    await expect(canned.answer(reply, run)).resolves.toEqual(expected);
  });

  it.each([
    ['getStoryViews with a list where the page object belongs', () => story().getStoryViews(1, 1), { rc: 0, data: [] }],
    ['getStoryViews with an object as the page list', () => story().getStoryViews(1, 1), { rc: 0, data: { data: {} } }],
    ['getDynamicStories with an object', () => story().getDynamicStories(1), { rc: 0, data: {} }],
    ['deleteStoryBubbleStory with a number', () => story().deleteStoryBubbleStory(1, 2), { rc: 0, data: 1 }],
    ['editStoryBubble with a list', () => story().editStoryBubble(null, 'x', 1, null), { rc: 0, data: [] }],
  ])('%s fails with rc 1', async (_name, run, reply) => {
    const failure = await failureOf(canned.answer(reply, run));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });

  it('asks for the signed-in member\'s stories with "null" in the path when nobody is signed in', async () => {
    signOutLocally();
    await canned.answer({ rc: 0, data: [] }, () => story().getCurrentUserStories());
    expect(canned.requests.at(-1)?.url).toBe('/api/v1/stories/user/null/get');
  });
});
