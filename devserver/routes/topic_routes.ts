import {
  allowed,
  boolField,
  contract,
  filterIdField,
  nullableIdField,
  found,
  intField,
  intListField,
  intParam,
  PAGED,
  pageParam,
  paginate,
  requireViewer,
  route,
  serviceDateField,
  textField,
  type Call,
  type RouteSpec,
} from '../contract';
import { fold, type Json, type Member } from '../store';
import { earliestToday } from '../stores/clock';
import type { TopicFields, TopicRow } from '../stores/topic_store';

import { checkReportReason } from './report_reason';

/** A category's topics come ten to a page. */
const TOPIC_PAGE_SIZE = 10;
/** Comments, and the topics a member created or liked, come fifteen to a page. */
const TOPIC_LIST_PAGE_SIZE = 15;
/** A topic's likers come ten to a page. */
const TOPIC_LIKES_PAGE_SIZE = 10;
/**
 * The longest comment or response, as the app's fields count them: a
 * comment in UTF-16 units, a response in user-perceived characters.
 */
const COMMENT_MAX_LENGTH = 1000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const graphemeCount = (text: string) => Array.from(graphemes.segment(text)).length;

const TOPIC_TITLE_MAX_LENGTH = 50;
const TOPIC_DESCRIPTION_MAX_LENGTH = 4000;
const TOPIC_UBICATION_MAX_LENGTH = 25;

const TOPIC_FORM_KEYS = [
  'category_id',
  'title',
  'description',
  'rols',
  'province_id',
  'status_rol_id',
  'degree_id',
  'date',
  'ubication',
] as const;

function topicParam(call: Call): TopicRow {
  return found(call.store.topics.topic(intParam(call, 'id')));
}

function topicList(call: Call, rows: readonly TopicRow[]): Json[] {
  return rows.map((row) => call.store.topics.topicJson(row, call.viewer));
}

/** The topic form, for creating and, given the topic, editing: keys only when the form has them. */
function parseTopicForm(call: Call, edited: TopicRow | null = null): TopicFields {
  call.form.expectParts('data');
  const data = call.form.dataWithKeysFrom(TOPIC_FORM_KEYS, ['category_id', 'title', 'description', 'rols']);
  const categoryId = intField(data, 'category_id');
  contract(edited === null || categoryId === edited.categoryId, '"category_id" of an edit is the topic\'s own category');
  const category = found(call.store.topics.category(categoryId));
  allowed(category.active);
  const title = textField(data, 'title');
  const description = textField(data, 'description');
  contract(title.trim() !== '' && description.trim() !== '', '"title" and "description" must not be empty');
  // The form's own limits, in UTF-16 units as its fields count them.
  contract(title.length <= TOPIC_TITLE_MAX_LENGTH && description.length <= TOPIC_DESCRIPTION_MAX_LENGTH, '"title" or "description" is longer than the form takes');
  const rols = intListField(data, 'rols');
  contract(
    rols.length > 0 && new Set(rols).size === rols.length && rols.every((id) => call.store.courseStatusJson(id) !== null),
    '"rols" lists one or more course statuses, each once',
  );
  const provinceId = nullableIdField(data, 'province_id');
  contract(provinceId === null || call.store.provinceJson(provinceId) !== null, '"province_id" names no province');
  const statusRolId = nullableIdField(data, 'status_rol_id');
  // The form offers options only while exactly one course status is chosen, and then only that status's.
  const offered = rols.length === 1 ? (call.store.courseStatuses.find((c) => c.id === rols[0])?.options ?? []) : [];
  contract(statusRolId === null || offered.some((o) => o.id === statusRolId), '"status_rol_id" is an option of the one course status in "rols"');
  const degreeId = nullableIdField(data, 'degree_id');
  contract(degreeId === null || call.store.degreeJson(degreeId) !== null, '"degree_id" names no degree');
  const date = 'date' in data ? serviceDateField(data, 'date') : null;
  // The calendar starts today, in the member's own zone; an edit may keep the topic's date as it is.
  contract(date === null || date >= earliestToday(new Date()) || date === edited?.date, '"date" is a day no earlier than today');
  const ubication = 'ubication' in data ? textField(data, 'ubication') : null;
  contract(
    ubication === null || (ubication !== '' && ubication === ubication.trim() && ubication.length <= TOPIC_UBICATION_MAX_LENGTH),
    '"ubication" is sent trimmed, only when filled, within the form\'s limit',
  );
  return { categoryId, title, description, rols, provinceId, statusRolId, degreeId, date, ubication };
}

/** Members whose province (of origin or of residence) is the topic's, told of the new topic. */
function tellProvince(call: Call, author: Member, topic: TopicRow): void {
  if (topic.provinceId === null) return;
  for (const member of call.store.activeMembers()) {
    if (member.provinceId === topic.provinceId || member.provinceLiveId === topic.provinceId) {
      call.store.notifications.create(member.id, 4, author.id, { topicId: topic.id });
    }
  }
}

/** The forum: categories, topics, likes and comments. */
export const topicRoutes: readonly RouteSpec[] = [
  // Guests browse the forum with "Bearer null".
  route(
    'POST',
    '/topics',
    'optional',
    (call) => {
      call.form.expectParts('data');
      const data = call.form.dataWithKeysFrom(
        ['category_id', 'province_id', 'rols_ids', 'status_rol_id', 'degree_id', 'date'],
        ['category_id'],
      );
      contract(data.category_id === null || Number.isInteger(data.category_id), '"category_id" is an id or null');
      const categoryId = data.category_id as number | null;
      const provinceId = filterIdField(data, 'province_id');
      const rols = 'rols_ids' in data ? intListField(data, 'rols_ids') : null;
      contract(rols === null || rols.length > 0, '"rols_ids" is sent only when course statuses are chosen');
      const statusRolId = filterIdField(data, 'status_rol_id');
      const degreeId = filterIdField(data, 'degree_id');
      const date = 'date' in data ? serviceDateField(data, 'date') : null;
      const rows = call.store.topics
        .listed()
        .filter(
          (t) =>
            (categoryId === null || t.categoryId === categoryId) &&
            (provinceId === null || t.provinceId === provinceId) &&
            (rols === null || t.rols.some((r) => rols.includes(r))) &&
            (statusRolId === null || t.statusRolId === statusRolId) &&
            (degreeId === null || t.degreeId === degreeId) &&
            (date === null || t.date === date),
        );
      return topicList(call, paginate(rows, pageParam(call), TOPIC_PAGE_SIZE));
    },
    PAGED,
  ),

  route('GET', '/topics/*text/search', 'optional', (call) => {
    call.form.expectNoBody();
    const wanted = fold((call.params.text as string).trim());
    const rows = call.store.topics
      .listed()
      .filter((t) => fold(t.title).includes(wanted) || fold(t.description).includes(wanted));
    return topicList(call, rows);
  }),

  route('GET', '/topics/:id/get', 'optional', (call) => {
    call.form.expectNoBody();
    return call.store.topics.topicJson(topicParam(call), call.viewer);
  }),

  route('POST', '/topics/create', 'member', (call) => {
    const author = requireViewer(call);
    const topic = call.store.topics.create(author.id, parseTopicForm(call));
    tellProvince(call, author, topic);
    return call.store.topics.topicJson(topic, author);
  }),

  route('POST', '/topics/:id/edit', 'member', (call) => {
    const viewer = requireViewer(call);
    const topic = topicParam(call);
    allowed(topic.authorId === viewer.id);
    Object.assign(topic, parseTopicForm(call, topic));
    return call.store.topics.topicJson(topic, viewer);
  }),

  route('DELETE', '/topics/:id/delete', 'member', (call) => {
    const viewer = requireViewer(call);
    const topic = topicParam(call);
    call.form.expectNoBody();
    allowed(topic.authorId === viewer.id);
    topic.deleted = true;
    return true;
  }),

  route('POST', '/topics/:id/interaction', 'member', (call) => {
    const viewer = requireViewer(call);
    const topic = topicParam(call);
    call.form.expectParts('data');
    const like = boolField(call.form.dataWithKeys('like'), 'like');
    if (like && !topic.likes.has(viewer.id)) {
      topic.likes.set(viewer.id, new Date());
      call.store.notifications.create(topic.authorId, 5, viewer.id, { topicId: topic.id });
    } else if (!like) {
      topic.likes.delete(viewer.id);
    }
    return call.store.topics.topicJson(topic, viewer);
  }),

  route(
    'GET',
    '/topics/:id/likes',
    'member',
    (call) => {
      const viewer = requireViewer(call);
      call.form.expectNoBody();
      const topic = topicParam(call);
      const likes = [...topic.likes.entries()]
        .filter(([id]) => call.store.member(id) !== null)
        .sort((a, b) => b[1].getTime() - a[1].getTime());
      return paginate(likes, pageParam(call), TOPIC_LIKES_PAGE_SIZE).map(([id, at]) =>
        call.store.topics.likeJson(topic, id, at, viewer),
      );
    },
    PAGED,
  ),

  route(
    'GET',
    '/topics/:id/get-comments',
    'optional',
    (call) => {
      call.form.expectNoBody();
      const topic = topicParam(call);
      const comments = paginate(call.store.topics.commentsOf(topic.id), pageParam(call), TOPIC_LIST_PAGE_SIZE);
      return comments.map((c) => call.store.topics.commentJson(c, call.viewer));
    },
    PAGED,
  ),

  // A comment, or with "parent_id" a reply to a comment of the same topic.
  route('POST', '/comments/create', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeysFrom(['topic_id', 'parent_id', 'text'], ['topic_id', 'text']);
    const topic = found(call.store.topics.topic(intField(data, 'topic_id')));
    const text = textField(data, 'text');
    contract(text.trim() !== '', '"text" must not be empty');
    const length = 'parent_id' in data ? graphemeCount(text) : text.length;
    contract(length <= COMMENT_MAX_LENGTH, `"text" holds at most ${COMMENT_MAX_LENGTH} characters`);
    let parentId: number | null = null;
    if ('parent_id' in data) {
      const parent = found(call.store.topics.comment(intField(data, 'parent_id')));
      contract(parent.topicId === topic.id && parent.parentId === null, '"parent_id" is a comment of this topic');
      parentId = parent.id;
    }
    call.store.topics.addComment(topic.id, viewer.id, parentId, text);
    call.store.notifications.create(topic.authorId, 3, viewer.id, { topicId: topic.id });
    return {
      ...call.store.topics.topicJson(topic, viewer),
      comments: call.store.topics.commentsOf(topic.id).map((c) => call.store.topics.commentJson(c, viewer)),
    };
  }),

  route('DELETE', '/comments/:id/delete', 'member', (call) => {
    const viewer = requireViewer(call);
    const comment = found(call.store.topics.comment(intParam(call, 'id')));
    call.form.expectNoBody();
    allowed(comment.authorId === viewer.id);
    call.store.topics.deleteComment(comment.id);
    return true;
  }),

  route(
    'GET',
    '/topics/:id/created-user',
    'member',
    (call) => {
      requireViewer(call);
      call.form.expectNoBody();
      const member = found(call.store.member(intParam(call, 'id')));
      return topicList(call, paginate(call.store.topics.createdBy(member.id), pageParam(call), TOPIC_LIST_PAGE_SIZE));
    },
    PAGED,
  ),

  route(
    'GET',
    '/topics/:id/get-liked',
    'member',
    (call) => {
      requireViewer(call);
      call.form.expectNoBody();
      const member = found(call.store.member(intParam(call, 'id')));
      return topicList(call, paginate(call.store.topics.likedBy(member.id), pageParam(call), TOPIC_LIST_PAGE_SIZE));
    },
    PAGED,
  ),

  route('GET', '/categories', 'optional', ({ form, store, viewer }) => {
    form.expectNoBody();
    return store.topics.categories.map((c) => store.topics.categoryJson(c, viewer));
  }),

  route('POST', '/categories/:id/interaction', 'member', (call) => {
    const viewer = requireViewer(call);
    const category = found(call.store.topics.category(intParam(call, 'id')));
    call.form.expectParts('data');
    const like = boolField(call.form.dataWithKeys('like'), 'like');
    allowed(category.active);
    if (like) category.likedBy.add(viewer.id);
    else category.likedBy.delete(viewer.id);
    return call.store.topics.categoryJson(category, viewer);
  }),

  route('POST', '/topics/:id/report', 'member', (call) => {
    const viewer = requireViewer(call);
    const topic = topicParam(call);
    // The app offers the report only on topics of others.
    allowed(topic.authorId !== viewer.id);
    call.form.expectParts('type_report_id', 'reason');
    const typeReportId = call.form.intText('type_report_id');
    const type = call.store.topicReportTypes.find((t) => t.id === typeReportId);
    contract(type !== undefined, '"type_report_id" names no reason for reporting a topic');
    const reason = call.form.text('reason');
    checkReportReason(type, reason);
    call.store.reports.push({ kind: 'topic', reporterId: viewer.id, targetId: topic.id, typeReportId, reason });
    return true;
  }),

  route('GET', '/topics/reports/types', 'member', ({ form, store }) => {
    form.expectNoBody();
    return store.topicReportTypes.map((t) => store.reportTypeJson(t));
  }),
];
