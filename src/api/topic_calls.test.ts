/** @jest-environment node */
import {
  cannedServiceForThisFile,
  expectRequest,
  failureOf,
  lastRequest,
  signInAs,
  signOutLocally,
  type ExpectedRequest,
} from '@/test/api_test_kit';
import { standInForThisFile } from '@/test/stand_in';

import { RC_NOT_ALLOWED } from '../../devserver/return_codes';

import { ApiClient } from './api_client';
import type { TopicForm } from './topic_calls';

/**
 * Tests read `standIn.current` at the moment of use, inside callbacks, and never keep it in a
 * module-level constant.
 */
const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
/**
 * Owner of topic 3 in the seeded data: the like and comment rows look for their notifications in
 * this member's list.
 */
const PABLO = 13;

/**
 * The cast checks nothing at run time. A null answer makes `map` throw, so a row using this helper
 * also fails when the call gives no list.
 */
const ids = (value: unknown) => (value as { id: number }[]).map((e) => e.id);

/**
 * Shared by several tests, so it is spread into a copy when one field must differ. The date goes
 * out as "2031-09-20" and is expected back as "20/09/2031".
 */
const planForm: TopicForm = {
  category_id: 4,
  title: 'Ruta por la sierra',
  description: 'Salimos el domingo temprano.',
  rols: [2, 3],
  province_id: 32,
  status_rol_id: null,
  degree_id: 8,
  date: '2031-09-20',
  ubication: 'Estación de Cercedilla',
};

// Runs before each test in both describes, so being signed in as LUCIA is the default and a guest
// row has to undo it.
beforeEach(() => signInAs(standIn.current, LUCIA));

type Row = {
  readonly name: string;
  /**
   * Left out means signed in. A guest row must also expect `auth: 'null'` in its request, since
   * the two are set separately.
   */
  readonly guest?: boolean;
  readonly run: (client: ApiClient) => Promise<unknown>;
  readonly request: ExpectedRequest;
  readonly check: (result: unknown) => void;
};

/**
 * Each row makes one call. Rows assume the seeded data, not what an earlier row changed: one row
 * likes topic 3 as LUCIA, yet the later list of her liked topics does not contain 3.
 */
const rows: readonly Row[] = [
  {
    name: 'getCategoryTopics with only the category, for a guest: ten to a page',
    guest: true,
    run: (c) => c.getCategoryTopics(1, { category_id: 1 }),
    request: { method: 'POST', path: '/topics', query: { page: '1' }, auth: 'null', parts: ['data'], data: { category_id: 1 } },
    check: (r) => expect(r).toHaveLength(10),
  },
  {
    name: 'getCategoryTopics, the short last page',
    // Category 1 holds 26 topics.
    run: (c) => c.getCategoryTopics(3, { category_id: 1 }),
    request: { method: 'POST', path: '/topics', query: { page: '3' }, auth: 'session', parts: ['data'], data: { category_id: 1 } },
    // Two full pages of ten come first, so page 3 holds 26 - 20 = 6.
    check: (r) => expect(r).toHaveLength(6),
  },
  {
    name: 'getCategoryTopics with every filter',
    // The filters travel in the "data" part while the page goes in the query, so the two are
    // expected separately.
    run: (c) =>
      c.getCategoryTopics(1, { category_id: 4, province_id: 32, rols_ids: [3], status_rol_id: 5, degree_id: 1, date: '2031-06-14' }),
    request: {
      method: 'POST',
      path: '/topics',
      query: { page: '1' },
      auth: 'session',
      parts: ['data'],
      data: { category_id: 4, province_id: 32, rols_ids: [3], status_rol_id: 5, degree_id: 1, date: '2031-06-14' },
    },
    // All the filters together leave topic 2 alone. Its date was filtered as "2031-06-14" but
    // reads "14/06/2031" in the answer, so the two formats must not be compared directly.
    check: (r) => {
      expect(ids(r)).toEqual([2]);
      expect((r as unknown[])[0]).toMatchObject({ date: '14/06/2031', ubication: 'Biblioteca María Zambrano', has_like: false });
    },
  },
  {
    name: 'getCategoryTopicsByText sends no page',
    guest: true,
    run: (c) => c.getCategoryTopicsByText('biblioteca'),
    request: { method: 'GET', path: '/topics/biblioteca/search', auth: 'null', parts: null },
    check: (r) => expect(ids(r)).toEqual([2]),
  },
  {
    name: 'getCategoryTopicsByText keeps "/" and "?" inside one segment',
    // Unescaped, the slash would start another path segment and the question mark would start the
    // query. Here "/" becomes %2F, the space %20 and "?" %3F, all before "/search".
    run: (c) => c.getCategoryTopicsByText('1/2 ?'),
    request: { method: 'GET', path: '/topics/1%2F2%20%3F/search', auth: 'session', parts: null },
    // An empty list, not null: the request was made and nothing matched. Null is what a text
    // refused before sending gives.
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: 'getTopicDetails',
    run: (c) => c.getTopicDetails(1),
    request: { method: 'GET', path: '/topics/1/get', auth: 'session', parts: null },
    // `toMatchObject` ignores extra keys in objects but not extra array entries, so `roles` must
    // hold exactly these two. The three comments counted are 1 and 2 plus reply 3, so replies
    // count too.
    check: (r) =>
      expect(r).toMatchObject({
        id: 1,
        count_comments: 3,
        count_likes: 2,
        has_like: true,
        category: { id: 1, active: true, liked: true },
        user: { id: 11 },
        roles: [{ id: 2 }, { id: 3 }],
      }),
  },
  {
    name: 'setTopicInteraction answers the topic after the like and tells its author',
    run: (c) => c.setTopicInteraction(3, true),
    request: { method: 'POST', path: '/topics/3/interaction', auth: 'session', parts: ['data'], data: { like: true } },
    check: (r) => {
      // A count of 1 right after the like means the topic had none before.
      expect(r).toMatchObject({ id: 3, has_like: true, count_likes: 1 });
      expect(standIn.current.store.notifications.listFor(PABLO)[0]).toMatchObject({ kind: 5, topicId: 3 });
    },
  },
  {
    name: 'getTopicUserLikes',
    run: (c) => c.getTopicUserLikes(1, 1),
    request: { method: 'GET', path: '/topics/1/likes', query: { page: '1' }, auth: 'session', parts: null },
    // The array fixes both the number of likes and their order, while `objectContaining` leaves
    // the other fields of each entry open.
    check: (r) =>
      expect(r).toEqual([
        expect.objectContaining({ topic_id: 1, created_at: expect.any(String), user: expect.objectContaining({ id: LUCIA }) }),
        expect.objectContaining({ topic_id: 1, user: expect.objectContaining({ id: PABLO }) }),
      ]),
  },
  {
    name: 'getTopicComments with their replies, for a guest',
    guest: true,
    run: (c) => c.getTopicComments(1, 1),
    request: { method: 'GET', path: '/topics/1/get-comments', query: { page: '1' }, auth: 'null', parts: null },
    check: (r) => {
      // Reply 3 must not appear at the top level; it is expected only among the `childs` of
      // comment 1.
      expect(ids(r)).toEqual([1, 2]);
      expect((r as { childs: { id: number; text: string }[] }[])[0]?.childs).toEqual([
        expect.objectContaining({ id: 3, text: '¡Nos vemos en la próxima!' }),
      ]);
    },
  },
  {
    name: 'addCommentToTopic with a comment',
    run: (c) => c.addCommentToTopic({ topic_id: 3, text: '¡Gracias por los apuntes!' }),
    request: {
      method: 'POST',
      path: '/comments/create',
      auth: 'session',
      parts: ['data'],
      data: { topic_id: 3, text: '¡Gracias por los apuntes!' },
    },
    check: (r) => {
      expect(r).toMatchObject({ id: 3, count_comments: 1 });
      // The answer is the whole topic, so the new comment is read from its `comments` and not from
      // the top of the result.
      expect((r as { comments: { text: string }[] }).comments.map((c) => c.text)).toEqual(['¡Gracias por los apuntes!']);
      expect(standIn.current.store.notifications.listFor(PABLO)[0]).toMatchObject({ kind: 3, topicId: 3 });
    },
  },
  {
    name: 'addCommentToTopic with a reply',
    run: (c) => c.addCommentToTopic({ topic_id: 1, parent_id: 2, text: 'Y en la biblioteca.' }),
    request: {
      method: 'POST',
      path: '/comments/create',
      auth: 'session',
      parts: ['data'],
      data: { topic_id: 1, parent_id: 2, text: 'Y en la biblioteca.' },
    },
    // Index 1 is comment 2, the `parent_id` sent. If it were missing, `?.` would give undefined
    // and the comparison would fail instead of throwing.
    check: (r) => expect((r as { comments: { id: number; childs: { text: string }[] }[] }).comments[1]?.childs).toEqual([
      expect.objectContaining({ text: 'Y en la biblioteca.' }),
    ]),
  },
  {
    name: 'getTopicsCreatedByUser',
    run: (c) => c.getTopicsCreatedByUser(LUCIA, 1),
    request: { method: 'GET', path: `/topics/${LUCIA}/created-user`, query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([22, 2]),
  },
  {
    name: 'getTopicsLikedByUser',
    run: (c) => c.getTopicsLikedByUser(LUCIA, 1),
    request: { method: 'GET', path: `/topics/${LUCIA}/get-liked`, query: { page: '1' }, auth: 'session', parts: null },
    // Sorted first because the order is not under test here. The comparator is needed: the default
    // sort compares as text and would put 10 and 13 before 4.
    check: (r) => expect(ids(r).sort((a, b) => a - b)).toEqual([1, 4, 7, 10, 13]),
  },
  {
    name: 'getTopicsCategories, inactive ones included, for a guest',
    guest: true,
    run: (c) => c.getTopicsCategories(),
    request: { method: 'GET', path: '/categories', auth: 'null', parts: null },
    check: (r) => {
      expect(ids(r)).toEqual([1, 2, 3, 4, 5, 6]);
      // Category 2 is the inactive one, which the refusal test further down relies on.
      expect((r as { id: number; active: boolean }[]).filter((c) => !c.active).map((c) => c.id)).toEqual([2]);
    },
  },
  {
    name: 'setTopicCategoryInteraction answers the category',
    run: (c) => c.setTopicCategoryInteraction(4, true),
    request: { method: 'POST', path: '/categories/4/interaction', auth: 'session', parts: ['data'], data: { like: true } },
    check: (r) => expect(r).toMatchObject({ id: 4, liked: true, active: true }),
  },
  {
    name: 'reportTopic with plain parts',
    // The arguments run reason, topic, type, so 1 ends up in the path and 3 in the form.
    run: (c) => c.reportTopic('Es publicidad', 1, 3),
    request: { method: 'POST', path: '/topics/1/report', auth: 'session', parts: ['type_report_id', 'reason'] },
    check: (r) => {
      expect(r).toBe(true);
      // There is no "data" part to compare as JSON, so the values are read from the parts
      // themselves, in the order sent. The type id arrives as the text "3".
      expect(lastRequest(standIn.current).parts?.map((p) => p.value)).toEqual(['3', 'Es publicidad']);
    },
  },
  {
    name: 'getTopicReportTypes',
    run: (c) => c.getTopicReportTypes(),
    request: { method: 'GET', path: '/topics/reports/types', auth: 'session', parts: null },
    check: (r) => expect(ids(r)).toEqual([1, 2, 3]),
  },
];

describe('topic calls against the stand-in', () => {
  // Each row is paired with its name so that `%s` can title the test; `as const` keeps the pair a
  // tuple, which gives both parameters their types.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Has to come before the call, because `beforeEach` has just signed LUCIA in.
    if (row.guest) signOutLocally();
    const result = await row.run(new ApiClient());
    // Compared before the result, so a wrong path or body is reported as such and not as a
    // puzzling answer.
    expectRequest(lastRequest(standIn.current), row.request);
    row.check(result);
  });

  it('creates, edits and deletes a topic with the form as given', async () => {
    const created = (await new ApiClient().setTopic(planForm)) as { id: number; title: string; date: string };
    // The whole form is expected, nulls included: `status_rol_id: null` must be sent and not
    // dropped.
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: '/topics/create', auth: 'session', parts: ['data'], data: planForm });
    expect(created).toMatchObject({ title: 'Ruta por la sierra', date: '20/09/2031', ubication: 'Estación de Cercedilla' });
    // Members of the topic's province hear of it; its author does not.
    expect(standIn.current.store.notifications.listFor(20)[0]).toMatchObject({ kind: 4, topicId: created.id, relatedUserId: LUCIA });
    expect(standIn.current.store.notifications.listFor(LUCIA).some((n) => n.topicId === created.id)).toBe(false);

    // Any province and degree go as null; an edit always carries "status_rol_id", and the topic's own category.
    const minimal: TopicForm = {
      category_id: 4,
      title: 'Ruta',
      description: 'Cambio de planes.',
      rols: [3],
      province_id: null,
      status_rol_id: null,
      degree_id: null,
    };
    // `minimal` has no `date`, and the topic's earlier "20/09/2031" comes back as null: an edit
    // replaces the form, and a key left out clears its value.
    await expect(new ApiClient().editTopic(created.id, minimal)).resolves.toMatchObject({ id: created.id, title: 'Ruta', date: null, province: null });
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: `/topics/${created.id}/edit`, auth: 'session', parts: ['data'], data: minimal });

    await expect(new ApiClient().deleteTopic(created.id)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'DELETE', path: `/topics/${created.id}/delete`, auth: 'session', parts: null });
    // The deletion is confirmed by asking for the topic again, which must now fail. `failureOf`
    // hands back the failure, so its code and message can be compared.
    const gone = await failureOf(new ApiClient().getTopicDetails(created.id));
    expect([gone.rc, gone.message]).toEqual([1001, 'rc_1001']);
  });

  it('lets only the author delete a topic or a comment', async () => {
    // Topic 1 belongs to member 11, not to LUCIA. Comment 1 below is hers, so the same call is
    // both refused and accepted within this test.
    expect((await failureOf(new ApiClient().deleteTopic(1))).rc).toBe(RC_NOT_ALLOWED);
    expect((await failureOf(new ApiClient().deleteTopicComment(2))).rc).toBe(RC_NOT_ALLOWED);
    await expect(new ApiClient().deleteTopicComment(1)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'DELETE', path: '/comments/1/delete', auth: 'session', parts: null });
    // The comment goes with its replies: of the topic's three, the other comment is left.
    await expect(new ApiClient().getTopicDetails(1)).resolves.toMatchObject({ count_comments: 1 });
  });

  it("refuses a report of one's own topic, which the app never offers", async () => {
    // The topic is created here so that its id is new and no seeded report can already point at
    // it.
    const own = await new ApiClient().setTopic(planForm);
    const ownId = (own as { id: number }).id;
    expect((await failureOf(new ApiClient().reportTopic('', ownId, 1))).rc).toBe(RC_NOT_ALLOWED);
    // An error code alone would not show that nothing was stored, so the reports are searched as
    // well.
    expect(standIn.current.store.reports.filter((report) => report.targetId === ownId)).toEqual([]);
  });

  it('refuses to follow an inactive category or to post in one', async () => {
    expect((await failureOf(new ApiClient().setTopicCategoryInteraction(2, true))).rc).toBe(RC_NOT_ALLOWED);
    // Only the category differs from the form that is accepted elsewhere, so the refusal can be
    // put down to it.
    expect((await failureOf(new ApiClient().setTopic({ ...planForm, category_id: 2 }))).rc).toBe(RC_NOT_ALLOWED);
  });

  // Blank texts leave no usable segment, and "." and ".." are path steps: "/topics/../search"
  // would resolve to "/search". `%j` quotes the text, which keeps the blank ones visible in the
  // titles.
  it.each(['', '  ', '.', '..'])('sends no topic search for the text %j', async (text) => {
    // Counted before the call, since a null result alone does not prove that no request went out.
    const count = standIn.current.requests.length;
    await expect(new ApiClient().getCategoryTopicsByText(text)).resolves.toBeNull();
    expect(standIn.current.requests).toHaveLength(count);
  });

  afterAll(() => {
    expect(standIn.current.violations).toEqual([]);
  });
});

// These tests set the reply by hand to pin down how a call reads it: with rc 0 but no usable data,
// yes-or-no calls give false and the others null, while an empty list stays an empty list.
describe('topic calls read their answers', () => {
  const client = () => new ApiClient();
  it.each([
    ['deleteTopic without data', () => client().deleteTopic(1), { rc: 0 }, false],
    ['deleteTopicComment without data', () => client().deleteTopicComment(1), { rc: 0 }, false],
    ['reportTopic with data null', () => client().reportTopic('', 1, 1), { rc: 0, data: null }, false],
    ['getTopicDetails with data null', () => client().getTopicDetails(1), { rc: 0, data: null }, null],
    ['setTopicInteraction with data null', () => client().setTopicInteraction(1, true), { rc: 0, data: null }, null],
    ['getTopicsCategories with data null', () => client().getTopicsCategories(), { rc: 0, data: null }, null],
    ['getCategoryTopics with an empty page', () => client().getCategoryTopics(3, { category_id: 1 }), { rc: 0, data: [] }, []],
  ])('%s', async (_name, run, reply, expected) => {
    // `run` is handed over uncalled, so the request cannot start before `answer` has the reply.
    await expect(canned.answer(reply, run)).resolves.toEqual(expected);
  });

  // Data of the wrong shape is an error even with rc 0, unlike null data above. The text 'true' is
  // not taken for the boolean.
  it.each([
    ['getTopicDetails with a list', () => client().getTopicDetails(1), { rc: 0, data: [] }],
    ['getTopicComments with an object', () => client().getTopicComments(1, 1), { rc: 0, data: {} }],
    ['deleteTopic with a text', () => client().deleteTopic(1), { rc: 0, data: 'true' }],
  ])('%s fails with rc 1', async (_name, run, reply) => {
    const failure = await failureOf(canned.answer(reply, run));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });
});
