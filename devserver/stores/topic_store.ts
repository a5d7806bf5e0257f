/*
 * Keeps topic categories, topics and comments in memory, seeded from the demo content, and builds
 * their JSON for a given viewer. Topics and comments are flagged as deleted and stay in their
 * arrays, so reads go through topic(), listed(), comment() and visible(), which leave out flagged
 * rows. Comments form two levels linked by parentId, and the counts in the JSON are worked out
 * from the visible rows on every call instead of being stored.
 */
import { DEMO_CATEGORIES, DEMO_COMMENTS, DEMO_TOPICS } from '../demo_content';
import type { Json, Member, StandInStore } from '../store';

import { dayMonthYear, serviceDateToDisplay } from './clock';

export type CategoryRow = {
  id: number;
  name: string;
  description: string;
  color: string;
  active: boolean;
  /**
   * Ids of the members who like the category; categoryJson reads it for the viewer's own like.
   */
  likedBy: Set<number>;
};

export type TopicRow = {
  id: number;
  categoryId: number;
  authorId: number;
  title: string;
  description: string;
  createdAt: Date;
  /** "yyyy-MM-dd" */
  date: string | null;
  ubication: string | null;
  provinceId: number | null;
  rols: number[];
  statusRolId: number | null;
  degreeId: number | null;
  /** member id → when they liked it */
  likes: Map<number, Date>;
  deleted: boolean;
};

export type CommentRow = {
  id: number;
  topicId: number;
  authorId: number;
  /**
   * Null for a comment on the topic itself, otherwise the id of the comment it replies to.
   */
  parentId: number | null;
  text: string;
  createdAt: Date;
  deleted: boolean;
};

/** The fields a topic form sets, for creating and editing alike. */
export type TopicFields = Pick<
  TopicRow,
  'categoryId' | 'title' | 'description' | 'rols' | 'provinceId' | 'statusRolId' | 'degreeId' | 'date' | 'ubication'
>;

/** Topic categories, topics, their likes and their comments. */
export class TopicStore {
  readonly categories: CategoryRow[];
  readonly rows: TopicRow[];
  readonly comments: CommentRow[];
  /**
   * Both counters must start above the seeded ids, because lookups by id return the first match.
   */
  private nextTopicId = 100;
  private nextCommentId = 100;

  constructor(private readonly root: StandInStore) {
    // Each category gets a Set of its own, so likes changed here do not reach the demo content.
    // The same holds for a topic's rols and likes below, where a topic 60 minutes old has its
    // likes dated 50 minutes ago.
    this.categories = DEMO_CATEGORIES.map((c) => ({ ...c, likedBy: new Set(c.likedBy) }));
    this.rows = DEMO_TOPICS.map((t) => ({
      id: t.id,
      categoryId: t.categoryId,
      authorId: t.authorId,
      title: t.title,
      description: t.description,
      createdAt: root.minutesAgo(t.minutesAgo),
      date: t.date,
      ubication: t.ubication,
      provinceId: t.provinceId,
      rols: [...t.rols],
      statusRolId: t.statusRolId,
      degreeId: t.degreeId,
      likes: new Map(t.likedBy.map((id) => [id, root.minutesAgo(t.minutesAgo - 10)])),
      deleted: false,
    }));
    this.comments = DEMO_COMMENTS.map((c) => ({ ...c, createdAt: root.minutesAgo(c.minutesAgo), deleted: false }));
  }

  category(id: number): CategoryRow | null {
    return this.categories.find((c) => c.id === id) ?? null;
  }

  topic(id: number): TopicRow | null {
    const row = this.rows.find((t) => t.id === id && !t.deleted);
    // A topic whose author no longer resolves counts as missing, and with it, through comment(),
    // its comments.
    return row !== undefined && this.root.member(row.authorId) !== null ? row : null;
  }

  /** Topics that can be listed, newest first. */
  listed(): TopicRow[] {
    return this.rows
      .filter((t) => this.topic(t.id) !== null)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  createdBy(memberId: number): TopicRow[] {
    return this.listed().filter((t) => t.authorId === memberId);
  }

  likedBy(memberId: number): TopicRow[] {
    return this.listed().filter((t) => t.likes.has(memberId));
  }

  create(authorId: number, fields: TopicFields): TopicRow {
    // The generated fields follow the spread so that they win over the form's. The rols array is
    // kept as passed, so the caller should not change it afterwards.
    const row: TopicRow = { ...fields, id: this.nextTopicId, authorId, createdAt: new Date(), likes: new Map(), deleted: false };
    this.nextTopicId += 1;
    this.rows.push(row);
    return row;
  }

  comment(id: number): CommentRow | null {
    const row = this.comments.find((c) => c.id === id && !c.deleted);
    // Checks the topic but not the comment's author, unlike visible(), which the lists use.
    return row !== undefined && this.topic(row.topicId) !== null ? row : null;
  }

  /** A topic's comments, oldest first, each with its replies. */
  commentsOf(topicId: number): CommentRow[] {
    // There is no sort: the order is that of the array. addComment appends, so new comments come
    // last, and the seeded ones have to be listed oldest first.
    return this.comments.filter((c) => c.topicId === topicId && c.parentId === null && this.visible(c));
  }

  repliesOf(commentId: number): CommentRow[] {
    return this.comments.filter((c) => c.parentId === commentId && this.visible(c));
  }

  addComment(topicId: number, authorId: number, parentId: number | null, text: string): CommentRow {
    const row: CommentRow = { id: this.nextCommentId, topicId, authorId, parentId, text, createdAt: new Date(), deleted: false };
    this.nextCommentId += 1;
    this.comments.push(row);
    return row;
  }

  /** A comment goes with its replies. */
  deleteComment(id: number): void {
    // One pass marks the comment and its direct replies, the same depth that topicJson counts and
    // commentJson nests.
    for (const row of this.comments) if (row.id === id || row.parentId === id) row.deleted = true;
  }

  /**
   * The rule shared by commentsOf and repliesOf: not deleted, and written by a member who still
   * resolves.
   */
  private visible(row: CommentRow): boolean {
    return !row.deleted && this.root.member(row.authorId) !== null;
  }

  // --- JSON -----------------------------------------------------------------

  categoryJson(row: CategoryRow, viewer: Member | null): Json {
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      color: row.color,
      image: this.root.url(`/media-static/category_${row.id}.png`),
      disabled_image_url: row.active ? null : this.root.url(`/media-static/category_${row.id}.png`),
      active: row.active,
      liked: viewer !== null && row.likedBy.has(viewer.id),
    };
  }

  topicJson(row: TopicRow, viewer: Member | null): Json {
    const author = this.root.member(row.authorId);
    const category = this.category(row.categoryId);
    const comments = this.commentsOf(row.id);
    // Adds the replies under visible comments only: two comments with 3 and 0 replies give a count
    // of 5, and replies under a hidden comment are not counted.
    const replies = comments.reduce((sum, c) => sum + this.repliesOf(c.id).length, 0);
    // Likes of members who no longer resolve stay in the map but are not counted. In the JSON
    // below, topic_date is the day of creation in Spain, while date is the stored text rearranged
    // without any zone conversion, "2026-03-29" becoming "29/03/2026". Unknown role ids are
    // dropped from roles.
    const likers = [...row.likes.keys()].filter((id) => this.root.member(id) !== null);
    return {
      id: row.id,
      count_comments: comments.length + replies,
      count_likes: likers.length,
      has_like: viewer !== null && likers.includes(viewer.id),
      category: category === null ? null : this.categoryJson(category, viewer),
      title: row.title,
      description: row.description,
      topic_date: dayMonthYear(row.createdAt),
      date: row.date === null ? null : serviceDateToDisplay(row.date),
      ubication: row.ubication,
      user: author === null ? null : this.root.memberJson(author, viewer),
      province: this.root.provinceJson(row.provinceId),
      roles: row.rols.map((id) => this.root.courseStatusJson(id)).filter((r) => r !== null),
      status_rol: this.root.courseStatusOptionJson(row.statusRolId),
      degree: this.root.degreeJson(row.degreeId),
    };
  }

  /**
   * Times go out as ISO text in UTC here, not in Spain's time as topic_date does. Replies are
   * nested one level deep and carry no childs of their own.
   */
  commentJson(row: CommentRow, viewer: Member | null): Json {
    const author = this.root.member(row.authorId);
    const replies = this.repliesOf(row.id);
    return {
      id: row.id,
      topic_id: row.topicId,
      user: author === null ? null : this.root.memberJson(author, viewer),
      created_at: row.createdAt.toISOString(),
      text: row.text,
      count_responses: replies.length,
      childs: replies.map((reply) => ({
        id: reply.id,
        user: this.replyAuthorJson(reply, viewer),
        created_at: reply.createdAt.toISOString(),
        text: reply.text,
      })),
    };
  }

  private replyAuthorJson(row: CommentRow, viewer: Member | null): Json | null {
    const author = this.root.member(row.authorId);
    return author === null ? null : this.root.memberJson(author, viewer);
  }

  /** An entry of a topic's likers list. */
  likeJson(row: TopicRow, memberId: number, at: Date, viewer: Member | null): Json {
    return {
      id: row.id * 1000 + memberId,
      topic_id: row.id,
      created_at: at.toISOString(),
      user: this.root.memberJson(this.root.member(memberId) as Member, viewer),
    };
  }
}
