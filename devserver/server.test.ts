/** @jest-environment node */
import { createHash } from 'node:crypto';

import { AppSettings } from '../src/config/app_settings';

import { CONTRACT_RC } from './contract';
import { DEMO_PASSWORD } from './demo_data';
import { RC_ALREADY_IN_USE, RC_EMPTY_NAME, RC_NOT_ALLOWED, RC_NOT_FOUND, RC_PASSWORDS_DIFFER, RC_WRONG_CREDENTIALS } from './return_codes';
import { startStandIn, type StandIn } from './server';

// These requests break the service contract on purpose: each must be refused
// with the contract code and recorded, so that a faulty client fails its tests.

let standIn: StandIn;
const apiKey = createHash('sha512').update(AppSettings.apiClientKey).digest('hex');

// A fresh stand-in for every test: refused requests must change nothing, and what another test changed would hide it.
beforeEach(async () => {
  standIn = await startStandIn({ quiet: true });
});
afterEach(async () => {
  await standIn.close();
});

function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

async function send(path: string, init: { method?: string; headers?: Record<string, string>; body?: FormData } = {}) {
  const headers: Record<string, string> = { ...(init.body === undefined ? { 'content-type': 'application/json' } : {}), ...init.headers };
  const reply = await fetch(`${standIn.apiBaseUrl}${path}`, { method: init.method ?? 'GET', headers, body: init.body });
  return (await reply.json()) as { rc: number; error?: string };
}

/** A sign-up as the app sends it, with some fields changed. */
function register(changes: Record<string, unknown>) {
  const data = {
    email: 'nueva@brimla.test',
    password: 'a'.repeat(128),
    username: 'nueva',
    name: 'Nueva',
    rol_id: 1,
    status_rol_id: 1,
    degree_id: 1,
    university_id: 1,
    province_id: 1,
    ...changes,
  };
  return send('register', { method: 'POST', headers: { 'Api-Key': apiKey }, body: form({ data: JSON.stringify(data) }) });
}


const member = () => `Bearer ${standIn.store.issueToken(10)}`;

/** A request whose body is the given text, as no call of the app sends it. */
async function sendText(path: string, body: string) {
  const headers = { 'Api-Key': apiKey, authorization: member(), 'content-type': 'application/json' };
  const reply = await fetch(`${standIn.apiBaseUrl}${path}`, { method: 'POST', headers, body });
  return (await reply.json()) as { rc: number; error?: string };
}

/** A topic form as the app sends it, with some fields changed. */
const topicForm = (changes: Record<string, unknown> = {}) =>
  form({
    data: JSON.stringify({
      category_id: 1,
      title: 'Otro título',
      description: 'Otra descripción',
      rols: [1],
      province_id: null,
      degree_id: null,
      ...changes,
    }),
  });

/** A topic form aimed at the given course statuses with a course-status option, its keys in the form's order. */
const topicFormWithOption = (rols: number[], statusRolId: number | null, changes: Record<string, unknown> = {}) =>
  form({
    data: JSON.stringify({
      category_id: 1, title: 'Otro título', description: 'Otra descripción', rols, province_id: null, status_rol_id: statusRolId, degree_id: null, ...changes,
    }),
  });

/** The form with a small picture as its "media" part. */
function withCover(body: FormData, type = 'application/octet-stream'): FormData {
  body.append('media', new Blob([new Uint8Array([1, 2, 3])], { type }), 'cover.png');
  return body;
}

/** A picture story as the editor sends it, with its texts in the given order, and its two files. */
function imageStory(texts: Record<string, unknown>[]): FormData {
  const body = form({
    data: JSON.stringify({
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
      texts,
      notification: null,
      text_notification: null,
      dynamic_story_id: null,
    }),
  });
  for (const name of ['picture.jpg', 'thumbnail.png']) {
    body.append('media[]', new Blob([new Uint8Array([1, 2])], { type: 'application/octet-stream' }), name);
  }
  return body;
}

const STORY_GEOMETRY = { offset_x: '10.0', offset_y: '20.0', scale: '1.0', rotation: '0.0', height: '5.0', width: '50.0', origin_width: '390.0' };
const STORY_TEXT = { value: 'Hola', ...STORY_GEOMETRY, type_id: 2, mentions: [] };
const STORY_LINK = { value: 'https://brimla.test', ...STORY_GEOMETRY, type_id: 1 };

/** The id of a story of somebody other than lucia (10). */
const othersStory = () => standIn.store.stories.rows.find((row) => row.authorId !== 10 && standIn.store.stories.story(row.id) !== null)!.id;

/** A gallery medium added to one of lucia's (10) bubbles, its "data" as given. */
const addToBubble = (data: Record<string, unknown>) => {
  const bubble = standIn.store.stories.bubbles.find((b) => b.ownerId === 10 && !b.deleted)!;
  const body = withCover(form({ data: JSON.stringify(data) }));
  return send(`stories/bubbles/${bubble.id}/stories/create`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
};

/** A bubble of lucia's (10) with a story in it. */
const luciasBubble = () => standIn.store.stories.bubbles.find((b) => b.ownerId === 10 && !b.deleted && b.storyIds.length > 0)!;

/** A conversation lucia (10) can write in. */
const luciasRoom = () => standIn.store.chats.roomsOf(10).find((room) => !room.ad && room.type !== 3)!;

/** Today where the zone's clocks are, as "yyyy-MM-dd". */
const dayIn = (timeZone: string) => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
/** The day after today where it is latest (UTC+14): no device is on it yet. */
const latestTomorrow = () => new Date(Date.now() + 38 * 3_600_000).toISOString().slice(0, 10);
/** The day before today where it is earliest (UTC-12): no device is on it any more. */
const earliestYesterday = () => new Date(Date.now() - 36 * 3_600_000).toISOString().slice(0, 10);

/** An answer to the official account's dynamic story, its box holding the given question. */
const dynamicAnswer = (question: string) => {
  const body = imageStory([]);
  const data = JSON.parse(body.get('data') as string) as Record<string, unknown>;
  body.set('data', JSON.stringify({
    ...data,
    type_story_id: 2,
    dynamic_story_id: 1,
    dynamic_box: { text: question, cta_text: 'Responder', offset_x: '10.0', offset_y: '10.0', scale: '1.0', rotation: '0.0', height: '10.0', width: '80.0', origin_width: '390.0' },
  }));
  return body;
};

describe('the stand-in refuses requests that break the contract', () => {
  // Carlos and Pablo talk in a conversation Lucía is not in.
  beforeEach(() => {
    standIn.store.chats.openOneToOne(11, 13);
  });

  it.each<[string, () => ReturnType<typeof send>]>([
    ['no "Api-Key"', () => send('provinces/all?search=')],
    ['a wrong "Api-Key"', () => send('provinces/all?search=', { headers: { 'Api-Key': 'x'.repeat(128) } })],
    ['"authorization" on a call that sends none', () => send('provinces/all?search=', { headers: { 'Api-Key': apiKey, authorization: member() } })],
    ['no "authorization" on a call for guests', () => send('categories', { headers: { 'Api-Key': apiKey } })],
    ['a query the call does not send', () => send('categories?page=1', { headers: { 'Api-Key': apiKey, authorization: 'Bearer null' } })],
    ['a paged call without "page"', () => send('notifications', { headers: { 'Api-Key': apiKey, authorization: member() } })],
    ['page 0', () => send('notifications?page=0', { headers: { 'Api-Key': apiKey, authorization: member() } })],
    ['an unknown path', () => send('nothing/here', { headers: { 'Api-Key': apiKey } })],
    ['a path with a doubled slash', () => send('chat//my-chats', { headers: { 'Api-Key': apiKey, authorization: member() } })],
    ['a query parameter sent twice', () => send('notifications?page=1&page=2', { headers: { 'Api-Key': apiKey, authorization: member() } })],
    ['a body that is not a form', () => sendText('logout', '{"bye":true}')],
    // A deletion carries no body at all.
    ...(
      [
        ['conversation', () => `chat/${luciasRoom().id}/delete`],
        ['story', () => `stories/${standIn.store.stories.rows.find((row) => row.authorId === 10)!.id}/delete`],
        ['block', () => `user/${standIn.store.blockedBy(10)[0]!}/unblock`],
        ['bubble', () => `stories/bubbles/${luciasBubble().id}/delete`],
        ['story of a bubble', () => `stories/bubbles/${luciasBubble().id}/stories/${luciasBubble().storyIds[0]!}/delete`],
        ['topic', () => `topics/${standIn.store.topics.createdBy(10)[0]!.id}/delete`],
        ['comment', () => `comments/${standIn.store.topics.comments.find((c) => c.authorId === 10 && !c.deleted)!.id}/delete`],
      ] as const
    ).map(
      ([what, path]) =>
        [
          `a form on the deletion of a ${what}`,
          () => send(path(), { method: 'DELETE', headers: { 'Api-Key': apiKey, authorization: member() }, body: form({ data: '{}' }) }),
        ] as [string, () => ReturnType<typeof send>],
    ),
    [
      'a request without a form that declares no JSON content type',
      () => send('categories', { headers: { 'Api-Key': apiKey, authorization: 'Bearer null', 'content-type': 'text/plain' } }),
    ],
    ['the wrong verb', () => send('user/7/get', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() } })],
    [
      '"data" keys out of order',
      () =>
        send('login', {
          method: 'POST',
          headers: { 'Api-Key': apiKey },
          body: form({ data: JSON.stringify({ username: null, email: 'lucia@brimla.test', password: 'a'.repeat(128) }) }),
        }),
    ],
    ...(
      [
        ['an address whose "@" comes first', { email: '@lucia@brimla.test', username: null }],
        ['an address with a blank', { email: 'lucia @brimla.test', username: null }],
        ['a user name with its "@"', { email: null, username: '@lucia' }],
        ['a user name with a blank', { email: null, username: 'lucia m' }],
      ] as const
    ).map(
      ([name, login]) =>
        [
          `a sign-in with ${name}, which the sign-in field never sends`,
          () =>
            send('login', {
              method: 'POST',
              headers: { 'Api-Key': apiKey },
              body: form({ data: JSON.stringify({ ...login, password: 'a'.repeat(128) }) }),
            }),
        ] as [string, () => ReturnType<typeof send>],
    ),
    ...(
      [
        ['an availability check of a user name the sign-up field refuses', 'user/check-username', { username: 'nueva-persona' }],
        ['an availability check of an address the sign-up field refuses', 'user/check-email', { email: 'nueva@brimla' }],
      ] as const
    ).map(
      ([name, path, parts]) =>
        [name, () => send(path, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: 'Bearer null' }, body: form(parts) })] as [
          string,
          () => ReturnType<typeof send>,
        ],
    ),
    [
      'a password that is not a digest',
      () =>
        send('login', {
          method: 'POST',
          headers: { 'Api-Key': apiKey },
          body: form({ data: JSON.stringify({ email: 'lucia@brimla.test', username: null, password: 'brimla1234' }) }),
        }),
    ],
    [
      'a filter with the id 0 of "any"',
      () =>
        send('user/get-all?page=1', {
          method: 'POST',
          headers: { 'Api-Key': apiKey },
          body: form({ data: JSON.stringify({ province_id: 0 }) }),
        }),
    ],
    [
      '"device_type" as a number',
      () =>
        send('device-token', {
          method: 'POST',
          headers: { 'Api-Key': apiKey, authorization: member() },
          body: form({ data: JSON.stringify({ device_token: 't', device_type: 2, lang: 'es' }) }),
        }),
    ],
    [
      'a comment longer than the app\'s field takes',
      () =>
        send('comments/create', {
          method: 'POST',
          headers: { 'Api-Key': apiKey, authorization: member() },
          body: form({ data: JSON.stringify({ topic_id: 1, text: 'a'.repeat(1001) }) }),
        }),
    ],
    ['a user name with a character the sign-up field refuses', () => register({ username: 'nueva-persona' })],
    ['a name longer than the sign-up field takes', () => register({ name: 'N'.repeat(36) })],
    [
      'a new password equal to the current one',
      () => {
        const same = createHash('sha512').update('brimla0000').digest('hex');
        const data = { old_password: same, password: same, password_confirmation: same };
        return send('user/edit/password', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: form({ data: JSON.stringify(data) }) });
      },
    ],
    ['a sign-up address the e-mail field refuses', () => register({ email: 'nueva@brimla' })],
    ['a sign-up naming no degree', () => register({ degree_id: 9999 })],
    ['a user name longer than the sign-up field takes', () => register({ username: 'n'.repeat(36) })],
    ['a sign-up name with the blanks around it', () => register({ name: ' Nueva ' })],
    // The situation form sends nothing until each of its choices is made.
    ...(
      [
        ['without a course status', { rol_id: null, status_rol_id: null }],
        ['without the option its course status asks for', { status_rol_id: null }],
        ['without a degree', { degree_id: null }],
        ['without a university', { university_id: null }],
        ['without a province', { province_id: null }],
      ] as const
    ).map(([name, changes]) => [`a sign-up ${name}`, () => register(changes)] as [string, () => ReturnType<typeof send>]),
    [
      'a password recovery for an address the e-mail field refuses',
      () => send('forget?email=lucia%40brimla', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: 'Bearer null' } }),
    ],
    [
      'a chat message without a message',
      () =>
        send(`chat/${luciasRoom().id}/messages/send`, {
          method: 'POST',
          headers: { 'Api-Key': apiKey, authorization: member() },
          body: form({ message: '' }),
        }),
    ],
    [
      'a chat request without a message',
      () =>
        send('chat/petitions/create', {
          method: 'POST',
          headers: { 'Api-Key': apiKey, authorization: member() },
          body: form({ recipient_id: '32', message: '' }),
        }),
    ],
    ...([
      ['a story reply without a message', 'stories/reply', form({ data: JSON.stringify({ story_id: 7, user_id: 11, message: '' }) })],
      ['a member report explained past the form\'s 500 characters', 'user/32/report', form({ type_report_id: '3', reason: 'a'.repeat(501) })],
      ['a member report explained in blanks only', 'user/32/report', form({ type_report_id: '3', reason: '   ' })],
      ['a comment of blanks only', 'comments/create', form({ data: JSON.stringify({ topic_id: 1, text: '   ' }) })],
      ['a topic title longer than the form takes', 'topics/create', topicForm({ title: 'a'.repeat(51) })],
      ['a new bubble without a name', 'stories/bubbles/create', withCover(form({ data: JSON.stringify({ name: '', stories_ids: [] }) }))],
      ['story texts with a link before a text', 'stories/create', imageStory([STORY_LINK, STORY_TEXT])],
      // The text dialog answers nothing for an empty text, and adds a mentioned member once.
      ['a story text that is empty', 'stories/create', imageStory([{ ...STORY_TEXT, value: '' }])],
      ['a story text mentioning one member twice', 'stories/create', imageStory([{ ...STORY_TEXT, value: 'Hola carlos.ruiz', mentions: [11, 11] }])],
      ['a story reply addressed to somebody but its author', 'stories/reply', form({ data: JSON.stringify({ story_id: 7, user_id: 12, message: 'hola' }) })],
      ['a viewing mark of no story', 'stories/views/create', form({ data: JSON.stringify({ stories: [] }) })],
      ['banners of a screen that has none', 'get-banners', form({ data: JSON.stringify({ view_id: 4 }) })],
      ['banners asked under another member\'s id', 'get-banners', form({ data: JSON.stringify({ view_id: 1, user_id: 11 }) })],
      ['a new bubble with two covers', 'stories/bubbles/create', withCover(withCover(form({ data: JSON.stringify({ name: 'Playa', stories_ids: [] }) })))],
      ['a cover sent as a picture type', 'stories/bubbles/create', withCover(form({ data: JSON.stringify({ name: 'Playa', stories_ids: [] }) }), 'image/png')],
      ['a member report whose reason is no number', 'user/32/report', form({ type_report_id: 'tres', reason: '' })],
      ['a topic form with its keys out of order', 'topics/create', form({ data: JSON.stringify({ title: 'Otro título', category_id: 1, description: 'Otra descripción', rols: [1] }) })],
      ['a topic form without its course statuses', 'topics/create', form({ data: JSON.stringify({ category_id: 1, title: 'Otro título', description: 'Otra descripción' }) })],
      // The plan date's calendar starts today.
      ['a topic planned for a day gone everywhere', 'topics/create', topicForm({ date: earliestYesterday() })],
      // The form offers a course-status option only while one course status is chosen, and only that status's options.
      ['a topic with a course-status option and two course statuses', 'topics/create', topicFormWithOption([1, 3], 1)],
      ['a topic with an option of another course status', 'topics/create', topicFormWithOption([3], 1)],
      // A chip chooses a course status once.
      ['a topic aimed at one course status twice', 'topics/create', topicForm({ rols: [3, 3] })],
      // The edit form sends the topic's own category.
      ['an edit moving the member\'s topic to another category', 'topics/2/edit', topicForm({ category_id: 1 })],
      // The editor copies the answered story's question into the box.
      ['an answer to a dynamic story whose box asks another question', 'stories/create', dynamicAnswer('¿Cuál es la peor asignatura?')],
      [
        'a story report with an explanation its reason asks none for',
        'stories/reports/create',
        form({ data: JSON.stringify({ story_id: 7, type_report_id: 1, reason: 'No me gusta' }) }),
      ],
      [
        'a story report without the explanation its reason asks for',
        'stories/reports/create',
        form({ data: JSON.stringify({ story_id: 7, type_report_id: 3, reason: '' }) }),
      ],
      [
        'a story report explained past the form\'s 500 characters',
        'stories/reports/create',
        form({ data: JSON.stringify({ story_id: 7, type_report_id: 3, reason: 'a'.repeat(501) }) }),
      ],
      ['a birth date the calendar does not have', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, birth_date: '2000-02-30' }) })],
      // The calendar offers no day after today.
      ['a birth date after today', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, birth_date: latestTomorrow() }) })],
      [
        'a changed situation without a university',
        'user/change-situation',
        form({ data: JSON.stringify({ rol_id: 2, status_rol_id: null, degree_id: 1, university_id: null, province_id: 1 }) }),
      ],
      ['a Facebook entry that is no web address', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, facebook_url: 'facebook.com/nueva' }) })],
      ['a social user name with a blank', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, instagram_url: 'nueva v' }) })],
      ['an emptied social entry sent as an empty text', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, linkedin_url: '' }) })],
      ['a profile with a key the forms never send', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, email: 'otra@brimla.test' }) })],
      ['a profile that sets the complete-profile mark again', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: true }) })],
      ['a profile name with the blanks around it', 'user/edit', form({ data: JSON.stringify({ name: 'Lucía ', show_edit_profile: false }) })],
      ['a profile status with the blanks around it', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, state: ' De exámenes' }) })],
      ['a profile description with the blanks around it', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, description: 'Hola\n' }) })],
      ['a birth date before the calendar starts', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, birth_date: '1899-12-31' }) })],
      ['a profile status longer than its field takes', 'user/edit', form({ data: JSON.stringify({ show_edit_profile: false, state: 'a'.repeat(101) }) })],
      [
        'a profile description longer than its field takes',
        'user/edit',
        form({ data: JSON.stringify({ show_edit_profile: false, description: 'a'.repeat(301) }) }),
      ],
    ] as const).map(
      ([name, path, body]) =>
        [name, () => send(path, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body })] as [string, () => ReturnType<typeof send>],
    ),
    [
      // The push question's form answers nothing for an empty message.
      'an empty push text of the official account',
      () => {
        const body = imageStory([]);
        const data = JSON.parse(body.get('data') as string) as Record<string, unknown>;
        body.set('data', JSON.stringify({ ...data, notification: true, text_notification: '' }));
        return send('stories/create', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: `Bearer ${standIn.store.issueToken(2)}` }, body });
      },
    ],
    // The text dialog searches only a fragment of the characters a user name has.
    ['a mention search for a fragment no user name has', () => send('stories/mentions/users/ana%20m/search?page=1', { headers: { 'Api-Key': apiKey, authorization: member() } })],
    // The gallery gives a length to videos alone, and keeps at most 60 s of one.
    ['a bubble\'s gallery picture sent with a length', () => addToBubble({ type_story_media_id: 1, portrait: true, seconds: 5 })],
    ['a bubble\'s gallery video longer than the gallery gives', () => addToBubble({ type_story_media_id: 2, portrait: true, seconds: 61 })],
    [
      'story parameters out of order',
      () =>
        send('stories/create', {
          method: 'POST',
          headers: { 'Api-Key': apiKey, authorization: member() },
          body: form({ data: JSON.stringify({ type_story_media_id: 1, type_story_id: 1 }) }),
        }),
    ],
  ])('%s', async (_name, request) => {
    const before = standIn.violations.length;
    const reply = await request();
    expect(reply.rc).toBe(CONTRACT_RC);
    expect(reply.error).toEqual(expect.any(String));
    expect(standIn.violations).toHaveLength(before + 1);
  });

  it.each([
    ['a story reply of one blank', 'stories/reply', () => form({ data: JSON.stringify({ story_id: 7, user_id: 11, message: ' ' }) })],
    ['a member report explained in exactly 500 characters', 'user/32/report', () => form({ type_report_id: '3', reason: 'a'.repeat(500) })],
    [
      'a story report explained in exactly 500 characters',
      'stories/reports/create',
      () => form({ data: JSON.stringify({ story_id: 7, type_report_id: 3, reason: 'a'.repeat(500) }) }),
    ],
    [
      'a profile at its fields\' limits',
      'user/edit',
      () => form({ data: JSON.stringify({ show_edit_profile: false, state: 'a'.repeat(100), description: 'a'.repeat(300) }) }),
    ],
    [
      'social entries as the profile form sends them',
      'user/edit',
      () =>
        form({
          data: JSON.stringify({
            show_edit_profile: false,
            instagram_url: 'nueva.v',
            twitter_url: null,
            facebook_url: 'https://www.facebook.com/nueva',
            linkedin_url: 'www.linkedin.com/in/nueva',
          }),
        }),
    ],
    [
      'a situation of a course status without options',
      'user/change-situation',
      () => form({ data: JSON.stringify({ rol_id: 2, status_rol_id: null, degree_id: 1, university_id: 1, province_id: 1 }) }),
    ],
    ['the calendar\'s first day as the birth date', 'user/edit', () => form({ data: JSON.stringify({ show_edit_profile: false, birth_date: '1900-01-01' }) })],
    ['a story with its texts before its links', 'stories/create', () => imageStory([STORY_TEXT, STORY_LINK])],
    ['a leap day as the birth date', 'user/edit', () => form({ data: JSON.stringify({ show_edit_profile: false, birth_date: '2004-02-29' }) })],
    // Auckland is up to 13 hours ahead of UTC: its today may be tomorrow in Spain.
    ['today in Auckland as the birth date', 'user/edit', () => form({ data: JSON.stringify({ show_edit_profile: false, birth_date: dayIn('Pacific/Auckland') }) })],
    // UTC-12 is the last zone to leave a day: its today may be yesterday in Spain.
    ['today at UTC-12 as a topic\'s plan date', 'topics/create', () => topicForm({ date: dayIn('Etc/GMT+12') })],
    ['a topic with an option of its one course status', 'topics/create', () => topicFormWithOption([3], 5)],
  ])('takes %s, as the app sends it', async (_name, path, body) => {
    const before = standIn.violations.length;
    const reply = await send(path, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: body() });
    expect(reply.rc).toBe(0);
    expect(standIn.violations).toHaveLength(before);
  });

  it('takes a bubble\'s gallery video of 60 s, the most the gallery gives', async () => {
    const before = standIn.violations.length;
    expect((await addToBubble({ type_story_media_id: 2, portrait: false, seconds: 60 })).rc).toBe(0);
    expect(standIn.violations).toHaveLength(before);
  });

  it('takes an edit that keeps its topic\'s plan date, gone by now, as the edit form sends it', async () => {
    const topic = standIn.store.topics.create(10, {
      categoryId: 1, title: 'Plan pasado', description: 'Ya fue', rols: [1], provinceId: null, statusRolId: null, degreeId: null, date: '2020-05-01', ubication: null,
    });
    try {
      const before = standIn.violations.length;
      const body = topicFormWithOption([1], null, { title: 'Plan pasado, corregido', date: '2020-05-01' });
      const reply = await send(`topics/${topic.id}/edit`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
      expect(reply.rc).toBe(0);
      expect(standIn.violations).toHaveLength(before);
      expect(topic.title).toBe('Plan pasado, corregido');
    } finally {
      topic.deleted = true;
    }
  });

  it('answers a profile whose name is blanks alone, as the complete-profile step sends it, with the empty-name code and keeps the profile', async () => {
    const before = { violations: standIn.violations.length, name: standIn.store.member(10)?.name, state: standIn.store.member(10)?.state };
    const body = form({ data: JSON.stringify({ name: '', show_edit_profile: false, state: 'Nuevo estado' }) });
    const reply = await send('user/edit', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
    expect(reply.rc).toBe(RC_EMPTY_NAME);
    expect({ violations: standIn.violations.length, name: standIn.store.member(10)?.name, state: standIn.store.member(10)?.state }).toEqual(before);
  });

  it('answers a sign-in typed as "@" alone, an empty user name, as wrong credentials', async () => {
    const before = standIn.violations.length;
    const body = form({ data: JSON.stringify({ email: null, username: '', password: 'a'.repeat(128) }) });
    const reply = await send('login', { method: 'POST', headers: { 'Api-Key': apiKey }, body });
    expect(reply.rc).toBe(RC_WRONG_CREDENTIALS);
    expect(standIn.violations).toHaveLength(before);
  });

  it("refuses a report of one's own story, which the player never offers", async () => {
    const reports = standIn.store.reports.length;
    const body = form({ data: JSON.stringify({ story_id: 6, type_report_id: 1, reason: '' }) });
    const reply = await send('stories/reports/create', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect(standIn.store.reports).toHaveLength(reports);
  });

  it.each<[string, string, () => FormData]>([
    ['a follow', 'user/10/interaction', () => form({ data: JSON.stringify({ like: true }) })],
    ['a report', 'user/10/report', () => form({ type_report_id: '1', reason: '' })],
    ['a chat request', 'chat/petitions/create', () => form({ recipient_id: '10', message: 'hola' })],
  ])('refuses %s aimed at the caller themselves, which the app never sends', async (_name, path, body) => {
    const { store } = standIn;
    const before = { reports: store.reports.length, followers: store.followersOf(10).length, petition: store.chats.pendingPetition(10, 10) };
    const reply = await send(path, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: body() });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect({ reports: store.reports.length, followers: store.followersOf(10).length, petition: store.chats.pendingPetition(10, 10) }).toEqual(before);
  });

  it.each<[string, string, () => FormData]>([
    ['a like of their own story', 'stories/likes/edit', () => form({ data: JSON.stringify({ story_id: 5, like: true }) })],
    ['a viewing mark of their own story', 'stories/views/create', () => form({ data: JSON.stringify({ stories: [5] }) })],
  ])('refuses %s, which the players never send', async (_name, path, body) => {
    const { stories } = standIn.store;
    const own = stories.story(5)!;
    expect(own.authorId).toBe(10);
    const counts = () => ({ likes: stories.likesOf(5).size, viewers: stories.viewersOf(own).length });
    const before = counts();
    const reply = await send(path, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: body() });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect(counts()).toEqual(before);
  });

  // Only a group's details silence it; only a one-to-one or commercial conversation offers its deletion.
  it.each<[string, 'POST' | 'DELETE', string, () => FormData | undefined, number]>([
    ['a silenced one-to-one conversation', 'POST', 'silencied', () => form({ data: JSON.stringify({ silencied: true }) }), 7],
    ['a silenced commercial conversation', 'POST', 'silencied', () => form({ data: JSON.stringify({ silencied: true }) }), 12],
    ['a deleted group', 'DELETE', 'delete', () => undefined, 14],
  ])('refuses %s, which no screen offers, and keeps the conversation as it was', async (_name, method, action, body, roomId) => {
    const { chats } = standIn.store;
    const before = { ...chats.stateOf(roomId, 10) };
    const listed = () => chats.roomsOf(10).map((room) => room.id);
    const rooms = listed();
    const reply = await send(`chat/${roomId}/${action}`, { method, headers: { 'Api-Key': apiKey, authorization: member() }, body: body() });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect({ state: chats.stateOf(roomId, 10), rooms: listed() }).toEqual({ state: before, rooms });
  });

  it('refuses a message to a group not open yet, which the chats tab does not open, and keeps its history', async () => {
    const { chats } = standIn.store;
    const room = chats.rooms.find((r) => r.closed === true && chats.isMember(r, 10))!;
    const before = chats.messagesOf(room.id).length;
    const reply = await send(`chat/${room.id}/messages/send`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: form({ message: 'hola' }) });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect(chats.messagesOf(room.id)).toHaveLength(before);
  });

  it('refuses a bubble of the official account, whose profile and players offer none, and keeps the bubbles as they were', async () => {
    const before = JSON.stringify(standIn.store.stories.bubbles);
    const body = withCover(form({ data: JSON.stringify({ name: 'Oficial', stories_ids: [] }) }));
    const reply = await send('stories/bubbles/create', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: `Bearer ${standIn.store.issueToken(2)}` }, body });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect(JSON.stringify(standIn.store.stories.bubbles)).toBe(before);
  });

  // Story 2 opens the official account's dynamic story: the players show no bar under it, nor its report.
  it.each<[string, string, () => FormData]>([
    ['a like', 'stories/likes/edit', () => form({ data: JSON.stringify({ story_id: 2, like: true }) })],
    ['a reply', 'stories/reply', () => form({ data: JSON.stringify({ story_id: 2, user_id: 2, message: 'hola' }) })],
    ['a forward', 'stories/resend', () => form({ data: JSON.stringify({ story_id: 2, user_id: 11 }) })],
    ['a report', 'stories/reports/create', () => form({ data: JSON.stringify({ story_id: 2, type_report_id: 1, reason: '' }) })],
  ])('refuses %s of the story that opens a dynamic story, which the players never offer', async (_name, path, body) => {
    const { store } = standIn;
    const counts = () => ({
      likes: store.stories.likesOf(2).size,
      reports: store.reports.length,
      messages: store.chats.messages.length,
      petitions: store.chats.petitions.length,
      notifications: store.notifications.rows.length,
    });
    const before = counts();
    const reply = await send(path, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: body() });
    expect(reply.rc).toBe(RC_NOT_ALLOWED);
    expect(counts()).toEqual(before);
  });

  it.each([
    ['a sign-out', 'POST', 'logout'],
    ['the reasons for reporting a member', 'GET', 'user/reports/types'],
    ['the reasons for reporting a story', 'GET', 'stories/reports/types'],
  ])('answers a guest asking for %s, a call for members, with 666', async (_name, method, path) => {
    const reply = await send(path, { method, headers: { 'Api-Key': apiKey, authorization: 'Bearer null' } });
    expect(reply.rc).toBe(666);
  });

  it.each<[string, number, () => Promise<{ rc: number }>]>([
    [
      'an edit of another member\'s topic',
      RC_NOT_ALLOWED,
      () => send('topics/21/edit', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: topicForm() }),
    ],
    [
      'an edit of another member\'s bubble',
      RC_NOT_ALLOWED,
      () => {
        const bubble = standIn.store.stories.bubbles.find((b) => b.ownerId !== 10 && !b.deleted)!;
        const body = form({ data: JSON.stringify({ name: 'Mía' }) });
        return send(`stories/bubbles/${bubble.id}/edit`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
      },
    ],
    [
      'the messages of a conversation the caller is not in',
      RC_NOT_FOUND,
      () => {
        const room = standIn.store.chats.rooms.find((r) => !standIn.store.chats.isMember(r, 10))!;
        return send(`chat/${room.id}/get?page=1`, { headers: { 'Api-Key': apiKey, authorization: member() } });
      },
    ],
    [
      'a new bubble holding another member\'s story',
      RC_NOT_ALLOWED,
      () => {
        const body = withCover(form({ data: JSON.stringify({ name: 'Ajena', stories_ids: [othersStory()] }) }));
        return send('stories/bubbles/create', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
      },
    ],
    [
      'another member\'s story added to an own bubble',
      RC_NOT_ALLOWED,
      () => {
        const bubble = standIn.store.stories.bubbles.find((b) => b.ownerId === 10 && !b.deleted)!;
        const body = form({ story_id: String(othersStory()) });
        return send(`stories/bubbles/${bubble.id}/stories/create`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body });
      },
    ],
    [
      'a deletion of another member\'s story',
      RC_NOT_ALLOWED,
      () => send(`stories/${othersStory()}/delete`, { method: 'DELETE', headers: { 'Api-Key': apiKey, authorization: member() } }),
    ],
    [
      'the viewers of another member\'s story',
      RC_NOT_ALLOWED,
      () => send(`stories/${othersStory()}/views/get?page=1`, { headers: { 'Api-Key': apiKey, authorization: member() } }),
    ],
    ['a deletion of another member\'s topic', RC_NOT_ALLOWED, () => send('topics/21/delete', { method: 'DELETE', headers: { 'Api-Key': apiKey, authorization: member() } })],
    [
      'a deletion of another member\'s comment',
      RC_NOT_ALLOWED,
      () => {
        const comment = standIn.store.topics.comments.find((c) => c.authorId !== 10 && !c.deleted)!;
        return send(`comments/${comment.id}/delete`, { method: 'DELETE', headers: { 'Api-Key': apiKey, authorization: member() } });
      },
    ],
    [
      'a deletion of another member\'s bubble',
      RC_NOT_ALLOWED,
      () => {
        const bubble = standIn.store.stories.bubbles.find((b) => b.ownerId !== 10 && !b.deleted)!;
        return send(`stories/bubbles/${bubble.id}/delete`, { method: 'DELETE', headers: { 'Api-Key': apiKey, authorization: member() } });
      },
    ],
    [
      'an answer to a chat request addressed to another member',
      RC_NOT_FOUND,
      () => {
        // Pablo answers, with his own session, a chat request Lucía was sent.
        const pending = standIn.store.chats.petitions.filter((p) => p.recipientId === 10 && p.status === 'pending').map((p) => p.id);
        const notification = standIn.store.notifications.rows.find((n) => n.addresseeId === 10 && pending.includes(n.petitionId ?? -1) && !n.removed)!;
        const body = form({ data: JSON.stringify({ status: true }) });
        const pablo = `Bearer ${standIn.store.issueToken(13)}`;
        return send(`notifications/${notification.id}/interaction`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: pablo }, body });
      },
    ],
    ['a sign-up under a user name already taken', RC_ALREADY_IN_USE, () => register({ email: 'otra.nueva@brimla.test', username: 'carlos.ruiz' })],
    [
      'a new password whose confirmation differs',
      RC_PASSWORDS_DIFFER,
      () => {
        const digest = (text: string) => createHash('sha512').update(text).digest('hex');
        const data = { old_password: digest(DEMO_PASSWORD), password: digest('nueva0001'), password_confirmation: digest('nueva0002') };
        return send('user/edit/password', { method: 'POST', headers: { 'Api-Key': apiKey, authorization: member() }, body: form({ data: JSON.stringify(data) }) });
      },
    ],
  ])('answers %s with the service\'s code and changes nothing', async (_name, rc, request) => {
    const { store } = standIn;
    const state = () => JSON.stringify({
      topic: store.topics.topic(21),
      bubbles: store.stories.bubbles,
      password: store.member(10)?.passwordDigest,
      stories: store.stories.rows,
      comments: store.topics.comments,
      notifications: store.notifications.rows,
      petitions: store.chats.petitions,
      rooms: store.chats.rooms.length,
    });
    const before = { violations: standIn.violations.length, state: state() };
    const reply = await request();
    expect(reply.rc).toBe(rc);
    expect({ violations: standIn.violations.length, state: state() }).toEqual(before);
  });

  it('answers an unknown token with 666, which is no contract break', async () => {
    const before = standIn.violations.length;
    const reply = await send('user', { headers: { 'Api-Key': apiKey, authorization: 'Bearer null' } });
    expect(reply.rc).toBe(666);
    expect(standIn.violations).toHaveLength(before);
  });

  it('never serves a file outside its media folder', async () => {
    const reply = await fetch(`${standIn.origin}/media/..%2F..%2Fetc%2Fpasswd`);
    expect(reply.status).toBe(404);
  });
});

describe('what the stand-in lists', () => {
  // A stand-in of its own: these tests change its members.
  let own: StandIn;
  beforeEach(async () => {
    own = await startStandIn({ quiet: true });
  });
  afterEach(async () => {
    await own.close();
  });

  const asLucia = () => ({ 'Api-Key': apiKey, authorization: `Bearer ${own.store.issueToken(10)}`, 'content-type': 'application/json' });
  async function list(path: string, init: { method?: string; body?: FormData } = {}) {
    const headers: Record<string, string> = asLucia();
    if (init.body !== undefined) delete headers['content-type'];
    const reply = await fetch(`${own.apiBaseUrl}${path}`, { method: init.method ?? 'GET', headers, body: init.body });
    const envelope = (await reply.json()) as { rc: number; data: Record<string, unknown>[] };
    expect(envelope.rc).toBe(0);
    return envelope.data;
  }
  const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);

  it.each([
    ['a user name that the name does not hold', 'carlos.ruiz', 11],
    ['a name with blanks around it', '%20carlos%20', 11],
    ['part of a name without its accent', 'lucia', 10],
  ])('finds a member by %s', async (_case, text, id) => {
    expect(ids(await list(`user/${text}/search?page=1`))).toContain(id);
  });

  it('leaves the service accounts and blocked members out of a search', async () => {
    expect(ids(await list('user/avisos/search?page=1'))).toEqual([]);
    expect(ids(await list('user/brimla/search?page=1'))).toEqual([]);
    own.store.setBlock(10, 11, true);
    try {
      expect(ids(await list('user/carlos/search?page=1'))).not.toContain(11);
    } finally {
      own.store.setBlock(10, 11, false);
    }
    expect(ids(await list('user/carlos/search?page=1'))).toContain(11);
  });

  const topicsWith = (filters: Record<string, unknown>) =>
    list('topics?page=1', { method: 'POST', body: form({ data: JSON.stringify({ category_id: 1, ...filters }) }) });

  it('lists only the topics of the chosen province', async () => {
    const province = own.store.topics.topic(20)?.provinceId;
    const topics = await topicsWith({ province_id: province });
    expect(ids(topics)).toContain(20);
    expect(topics.every((topic) => (topic.province as { id: number } | null)?.id === province)).toBe(true);
  });

  it('lists the topics aimed at any of the chosen course statuses', async () => {
    const topics = await topicsWith({ rols_ids: [1] });
    // Topic 20 is aimed at statuses 1, 2 and 3.
    expect(ids(topics)).toContain(20);
    expect(topics.every((topic) => (topic.roles as { id: number }[]).some((role) => role.id === 1))).toBe(true);
  });

  it('finds a topic by a word of its description', async () => {
    expect(ids(await list('topics/Fisiolog%C3%ADa/search'))).toContain(21);
  });

  it('tells the members who come from or live in a new topic\'s province', async () => {
    const province = own.store.topics.topic(20)?.provinceId as number;
    const [from, lives] = [own.store.member(12), own.store.member(13)] as { provinceId: number | null; provinceLiveId: number | null }[];
    Object.assign(from!, { provinceId: province, provinceLiveId: null });
    Object.assign(lives!, { provinceId: null, provinceLiveId: province });
    const body = form({ data: JSON.stringify({ category_id: 1, title: 'Nuevo plan', description: 'Quedamos', rols: [1], province_id: province, degree_id: null }) });
    const topic = (await list('topics/create', { method: 'POST', body })) as unknown as { id: number };
    for (const member of [12, 13]) {
      expect(own.store.notifications.listFor(member).map((n) => n.topicId)).toContain(topic.id);
    }
  });

  it('answers a comment only at the first level', async () => {
    const answer = own.store.topics.comments.find((c) => c.parentId !== null)!;
    const body = form({ data: JSON.stringify({ topic_id: answer.topicId, parent_id: answer.id, text: 'Yo también' }) });
    const reply = await fetch(`${own.apiBaseUrl}comments/create`, { method: 'POST', headers: { 'Api-Key': apiKey, authorization: `Bearer ${own.store.issueToken(10)}` }, body });
    expect(((await reply.json()) as { rc: number }).rc).toBe(CONTRACT_RC);
  });

  // The second of two likes or follows in a row changes nothing and tells nobody again.
  it.each<[string, () => { path: string; data: Record<string, unknown>; addressee: number; kind: number }]>([
    ['liking a topic', () => ({ path: 'topics/21/interaction', data: { like: true }, addressee: 13, kind: 5 })],
    ['following a member', () => ({ path: 'user/12/interaction', data: { like: true }, addressee: 12, kind: 2 })],
    [
      'liking a story',
      () => {
        const story = own.store.stories.rows.find(
          (row) => [11, 12, 13].includes(row.authorId) && own.store.stories.story(row.id) !== null && !own.store.stories.likesOf(row.id).has(10),
        )!;
        return { path: 'stories/likes/edit', data: { story_id: story.id, like: true }, addressee: story.authorId, kind: 9 };
      },
    ],
  ])('%s twice tells them only once', async (_what, action) => {
    const { path, data, addressee, kind } = action();
    const told = () => own.store.notifications.listFor(addressee).filter((n) => n.kind === kind && n.relatedUserId === 10).length;
    const before = told();
    for (let time = 0; time < 2; time += 1) await list(path, { method: 'POST', body: form({ data: JSON.stringify(data) }) });
    expect(told()).toBe(before + 1);
  });

  it('marks a member\'s stories seen one by one, and all of them seen once each is', async () => {
    const { stories } = own.store;
    const members = own.store.activeMembers().filter((m) => m.id !== 2 && m.id !== 6);
    const unseenBy = (viewer: number, author: number) =>
      stories.currentOf(author).every((s) => stories.viewersOf(s).every((v) => v.member.id !== viewer));
    const pair = members
      .flatMap((viewer) => members.map((author) => ({ viewer: viewer.id, author: author.id })))
      .find(({ viewer, author }) => viewer !== author && stories.currentOf(author).filter((s) => s.typeStory === 1).length >= 2 && unseenBy(viewer, author))!;
    const current = stories.currentOf(pair.author);
    const headers = { 'Api-Key': apiKey, authorization: `Bearer ${own.store.issueToken(pair.viewer)}` };
    const data = async (path: string, body?: FormData) => {
      const init = body === undefined ? { headers: { ...headers, 'content-type': 'application/json' } } : { method: 'POST', headers, body };
      return ((await (await fetch(`${own.apiBaseUrl}${path}`, init)).json()) as { data: unknown }).data;
    };
    const seen = async () => {
      const member = (await data(`user/${pair.author}/get`)) as Record<string, unknown>;
      const shown = (await data(`stories/user/${pair.author}/get`)) as Record<string, unknown>[];
      return { all: member.viewed_all_stories, simple: member.simple_story, each: shown.map((story) => story.viewed) };
    };
    const view = (ids: number[]) => data('stories/views/create', form({ data: JSON.stringify({ stories: ids }) }));
    expect(await seen()).toEqual({ all: false, simple: true, each: current.map(() => false) });
    await view([current[0]!.id]);
    expect(await seen()).toEqual({ all: false, simple: true, each: current.map((_s, i) => i === 0) });
    await view(current.map((s) => s.id));
    expect(await seen()).toEqual({ all: true, simple: true, each: current.map(() => true) });
  });

  it('says which members have a dynamic story to show', async () => {
    const { stories } = own.store;
    const withDynamic = own.store.activeMembers().find((m) => stories.currentOf(m.id).some((s) => s.typeStory === 2))!;
    const member = (await list(`user/${withDynamic.id}/get`)) as unknown as Record<string, unknown>;
    expect(member.dynamic_story).toBe(true);
  });

  it('leaves out the notifications of a member who is gone', async () => {
    const before = await list('notifications?page=1');
    const gone = (before[0]?.related_user as { id: number }).id;
    own.store.deleteMember(gone);
    const after = await list('notifications?page=1');
    expect(after.map((n) => (n.related_user as { id: number }).id)).not.toContain(gone);
  });
});
