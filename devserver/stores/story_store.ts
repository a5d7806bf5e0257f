/*
 * Holds stories, dynamic stories and bubbles in memory, seeded from the demo content, and builds
 * their JSON for a given viewer. A dynamic story is a small record pointing at its opening story,
 * and answers are ordinary story rows that carry its id and a box. Views and likes live in maps
 * beside the rows, keyed by story id. Deleting only sets a flag, so reads go through lookups such
 * as story() and dynamic(), which also hide what belongs to a member the root no longer finds.
 */
import {
  DEMO_BUBBLES,
  DEMO_DYNAMIC_STORIES,
  DEMO_STORIES,
  NEUTRAL_GEOMETRY,
  type DemoStoryText,
  type Geometry,
} from '../demo_content';
import type { Json, Member, StandInStore } from '../store';

import { displayAgo, serviceDateTime } from './clock';

export type StoryRow = {
  id: number;
  authorId: number;
  /** 1 picture, 2 video */
  mediaType: 1 | 2;
  /** 1 simple, 2 dynamic (the opening story or an answer) */
  typeStory: 1 | 2;
  portrait: boolean;
  fromGallery: boolean;
  media: string;
  thumbnail: string | null;
  geometry: Geometry & { story_image_width?: string; seconds?: number };
  texts: DemoStoryText[];
  /**
   * Set on the opening story as well as on its answers; storyJson tells them apart by comparing
   * the row's id with DynamicRow.storyId.
   */
  dynamicId: number | null;
  /**
   * A value other than null is what makes a row count as an answer in storiesOfDynamic.
   */
  dynamicBox: Json | null;
  createdAt: Date;
  /** Among the author's current stories (otherwise only in the history). */
  current: boolean;
  /** Added straight into a bubble: never among the current stories or the history. */
  bubbleOnly: boolean;
  deleted: boolean;
};

/**
 * Has no deleted flag of its own: dynamic() stops returning it once its opening story is gone. The
 * question's keys are spread into the story's dynamic_story JSON.
 */
export type DynamicRow = { id: number; storyId: number; question: Json };

export type BubbleRow = {
  id: number;
  ownerId: number;
  name: string;
  cover: string;
  /**
   * Kept in the order in which bubbleJson lists the stories.
   */
  storyIds: number[];
  updatedAt: Date;
  deleted: boolean;
};

/** Stories, dynamic stories, their views and likes, and story bubbles. */
export class StoryStore {
  readonly rows: StoryRow[];
  readonly dynamics: DynamicRow[];
  /** story id → viewer id → when */
  readonly views = new Map<number, Map<number, Date>>();
  /** story id → ids of the members who like it */
  readonly likes = new Map<number, Set<number>>();
  readonly bubbles: BubbleRow[];
  /**
   * The three counters must start above the seeded ids of their kind, because lookups return the
   * first match.
   */
  private nextStoryId = 100;
  private nextDynamicId = 100;
  private nextBubbleId = 100;

  constructor(private readonly root: StandInStore) {
    // Nested texts, mentions and boxes are copied so that changing a row leaves the demo content
    // as it was. Pictures get an image width in their geometry, videos a length in seconds, 0 when
    // the demo gives none.
    this.rows = DEMO_STORIES.map((demo) => ({
      id: demo.id,
      authorId: demo.authorId,
      mediaType: demo.mediaType,
      typeStory: demo.typeStory,
      portrait: demo.portrait,
      // The demo pictures are small drawings standing for gallery pictures, which cover the whole canvas.
      fromGallery: demo.fromGallery ?? true,
      media: demo.media,
      thumbnail: demo.thumbnail,
      geometry:
        demo.mediaType === 1
          ? { ...NEUTRAL_GEOMETRY, story_image_width: '390.0' }
          : { ...NEUTRAL_GEOMETRY, seconds: demo.seconds ?? 0 },
      texts: demo.texts.map((t) => ({ ...t, mentions: [...t.mentions] })),
      dynamicId: demo.dynamicId,
      dynamicBox: demo.dynamicBox === null ? null : { ...demo.dynamicBox },
      createdAt: root.minutesAgo(demo.minutesAgo),
      current: demo.current,
      bubbleOnly: false,
      deleted: false,
    }));
    for (const demo of DEMO_STORIES) {
      // Spreads the views out so that their order is definite: for a story 60 minutes old, the
      // viewers listed first, second and third saw it 55, 54 and 53 minutes ago, and viewersOf
      // puts the third on top.
      demo.viewedBy.forEach((viewer, index) => this.markViewed(demo.id, viewer, root.minutesAgo(demo.minutesAgo - 5 - index)));
      for (const liker of demo.likedBy) this.likesOf(demo.id).add(liker);
    }
    this.dynamics = DEMO_DYNAMIC_STORIES.map((d) => ({ id: d.id, storyId: d.storyId, question: { ...d.question } }));
    this.bubbles = DEMO_BUBBLES.map((b) => ({
      id: b.id,
      ownerId: b.ownerId,
      name: b.name,
      cover: b.cover,
      storyIds: [...b.storyIds],
      updatedAt: root.minutesAgo(b.minutesAgo),
      deleted: false,
    }));
  }

  // --- stories --------------------------------------------------------------

  story(id: number): StoryRow | null {
    // A story whose author no longer resolves counts as missing, which is what lets storyJson cast
    // the author to Member for rows obtained here.
    const row = this.rows.find((s) => s.id === id && !s.deleted);
    return row !== undefined && this.root.member(row.authorId) !== null ? row : null;
  }

  /** The member's current stories, oldest first, as the players show them. */
  currentOf(memberId: number): StoryRow[] {
    return this.rows
      .filter((s) => s.authorId === memberId && s.current && !s.bubbleOnly && !s.deleted)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  /** Every story the member published and did not delete, newest first. */
  historyOf(memberId: number): StoryRow[] {
    return this.rows
      .filter((s) => s.authorId === memberId && !s.bubbleOnly && !s.deleted)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * Tells which kinds of current story the member has and whether the viewer has seen them all.
   * Without a viewer viewedAll is false; with one, a member without current stories gives true, as
   * every() holds on an empty list.
   */
  flagsFor(member: Member, viewer: Member | null): { simple: boolean; dynamic: boolean; viewedAll: boolean } {
    const current = this.currentOf(member.id);
    return {
      simple: current.some((s) => s.typeStory === 1),
      dynamic: current.some((s) => s.typeStory === 2),
      viewedAll: viewer !== null && current.every((s) => this.views.get(s.id)?.has(viewer.id) ?? false),
    };
  }

  /**
   * Hands out the live set, so adding to it or deleting from it changes the likes directly. The
   * first call for a story stores an empty set; without that, a like added to the returned set
   * would be lost.
   */
  likesOf(storyId: number): Set<number> {
    const set = this.likes.get(storyId) ?? new Set<number>();
    this.likes.set(storyId, set);
    return set;
  }

  markViewed(storyId: number, viewerId: number, at: Date = new Date()): void {
    const viewers = this.views.get(storyId) ?? new Map<number, Date>();
    // The first view keeps its time: watching again neither adds to the count nor moves the viewer
    // up in viewersOf.
    if (!viewers.has(viewerId)) viewers.set(viewerId, at);
    this.views.set(storyId, viewers);
  }

  dynamic(id: number): DynamicRow | null {
    const row = this.dynamics.find((d) => d.id === id);
    return row !== undefined && this.story(row.storyId) !== null ? row : null;
  }

  /** The story that opens a dynamic story, then its answers, oldest first. */
  storiesOfDynamic(dynamicId: number): StoryRow[] {
    const opening = this.dynamic(dynamicId);
    if (opening === null) return [];
    // The opening story shares the dynamicId but has to stay out of the answers; the check on
    // dynamicBox does that, and the opening is put in front below.
    const answers = this.rows
      .filter((s) => s.dynamicId === dynamicId && s.dynamicBox !== null && this.story(s.id) !== null)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    return [this.story(opening.storyId) as StoryRow, ...answers];
  }

  /**
   * Dropping the first entry leaves the answers; an unknown or deleted dynamic story gives an
   * empty list, which slice leaves empty.
   */
  answersOf(dynamicId: number): StoryRow[] {
    return this.storiesOfDynamic(dynamicId).slice(1);
  }

  /** Anybody but the author may answer a dynamic story once. */
  canParticipate(dynamicId: number, memberId: number): boolean {
    const opening = this.dynamic(dynamicId);
    if (opening === null) return false;
    // The cast holds because dynamic() has just found this story. Deleted answers are not in
    // answersOf, so a member who deletes theirs may answer again.
    if ((this.story(opening.storyId) as StoryRow).authorId === memberId) return false;
    return !this.answersOf(dynamicId).some((s) => s.authorId === memberId);
  }

  addStory(fields: Omit<StoryRow, 'id' | 'deleted'>): StoryRow {
    // The id and deleted flag come after the spread, so they win over whatever the passed object
    // carries under those names.
    const row: StoryRow = { ...fields, id: this.nextStoryId, deleted: false };
    this.nextStoryId += 1;
    this.rows.push(row);
    return row;
  }

  /**
   * The story has to be added first, since its id is needed here. Its own dynamicId is not
   * touched: storyJson attaches the question only to a row where that is set.
   */
  addDynamic(storyId: number, question: Json): DynamicRow {
    const row: DynamicRow = { id: this.nextDynamicId, storyId, question };
    this.nextDynamicId += 1;
    this.dynamics.push(row);
    return row;
  }

  remove(storyId: number): void {
    const row = this.story(storyId);
    if (row === null) return;
    row.deleted = true;
    // Bubbles list ids, so the id is taken out of each one too. The story's views and likes stay
    // in their maps.
    for (const bubble of this.bubbles) bubble.storyIds = bubble.storyIds.filter((id) => id !== storyId);
  }

  /**
   * Like, viewed and the nested user depend on the viewer; a null viewer gets false for both
   * flags. Likers who no longer resolve are left out of the count.
   */
  storyJson(row: StoryRow, viewer: Member | null): Json {
    const author = this.root.member(row.authorId) as Member;
    const likers = [...this.likesOf(row.id)].flatMap((id) => {
      const member = this.root.member(id);
      return member === null ? [] : [member];
    });
    const opening = row.dynamicId === null ? null : this.dynamic(row.dynamicId);
    // Only the opening story reports answers; an answer itself gets a count of 0 and no
    // participations.
    const answers = opening !== null && opening.storyId === row.id ? this.answersOf(opening.id) : [];
    return {
      id: row.id,
      views: this.views.get(row.id)?.size ?? 0,
      count_likes: likers.length,
      count_dynamics: answers.length,
      user: this.root.memberJson(author, viewer),
      type_story: { id: row.typeStory },
      type_story_media: { id: row.mediaType },
      portrait: row.portrait,
      has_participations: answers.length > 0,
      like: viewer !== null && likers.some((m) => m.id === viewer.id),
      viewed: viewer !== null && (this.views.get(row.id)?.has(viewer.id) ?? false),
      from_gallery: row.fromGallery,
      created_at: serviceDateTime(row.createdAt),
      story_date_ago: displayAgo(row.createdAt, new Date()),
      thumbnail: this.root.url(row.thumbnail),
      media_watermark: this.root.url(row.media),
      images_likes: likers.flatMap((m) => (m.avatarUrl === null ? [] : [this.root.url(m.avatarUrl)])).slice(0, 3),
      texts: row.texts.map((t, index) => this.textJson(row.id * 100 + index, t, viewer)),
      // Only stories of a dynamic story carry the key.
      ...(opening === null ? {} : { dynamic_story: { id: opening.id, ...opening.question } }),
      dynamic_box: row.dynamicBox,
      media: this.root.url(row.media),
      ...row.geometry,
    };
  }

  /**
   * The caller derives the id from the story and the text's position: the third text of story 12
   * gets 12 * 100 + 2 = 1202. Ids stay distinct while a story has at most 100 texts. Mentions of
   * members who no longer resolve are dropped.
   */
  private textJson(id: number, text: DemoStoryText, viewer: Member | null): Json {
    const mentions = text.mentions.flatMap((memberId) => {
      const member = this.root.member(memberId);
      return member === null ? [] : [this.root.memberJson(member, viewer)];
    });
    return {
      id,
      type_text_story_id: { id: text.kind },
      value: text.value,
      mentions,
      offset_x: text.offset_x,
      offset_y: text.offset_y,
      scale: text.scale,
      rotation: text.rotation,
      width: text.width,
      height: text.height,
      origin_width: text.origin_width,
      fixed: 0,
      active: 1,
    };
  }

  /** One viewer of a story, as the viewers list gives it. */
  viewJson(row: StoryRow, viewerOfStory: Member, at: Date, asker: Member): Json {
    // Looks for an answer by this viewer to the dynamic story the row belongs to; a row outside a
    // dynamic story gives false. The id below joins both ids, story 12 and member 7 giving 12007,
    // and stays distinct while member ids are below 1000.
    const answered =
      row.dynamicId !== null && this.answersOf(row.dynamicId).some((s) => s.authorId === viewerOfStory.id);
    return {
      id: row.id * 1000 + viewerOfStory.id,
      like: this.likesOf(row.id).has(viewerOfStory.id),
      has_dynamic_story: answered,
      user: this.root.memberJson(viewerOfStory, asker),
      story: { id: row.id },
      created_at: serviceDateTime(at),
    };
  }

  /** The story's viewers, the latest first. */
  viewersOf(row: StoryRow): { member: Member; at: Date }[] {
    return [...(this.views.get(row.id) ?? new Map<number, Date>()).entries()]
      .flatMap(([id, at]) => {
        const member = this.root.member(id);
        // Authors do not appear among the viewers of their own story, even if a view was recorded
        // for them.
        return member === null || id === row.authorId ? [] : [{ member, at }];
      })
      .sort((a, b) => b.at.getTime() - a.at.getTime());
  }

  // --- story bubbles --------------------------------------------------------

  bubble(id: number): BubbleRow | null {
    const row = this.bubbles.find((b) => b.id === id && !b.deleted);
    return row !== undefined && this.root.member(row.ownerId) !== null ? row : null;
  }

  bubblesOf(memberId: number): BubbleRow[] {
    return this.bubbles.filter((b) => b.ownerId === memberId && !b.deleted);
  }

  createBubble(ownerId: number, name: string, cover: string, storyIds: number[]): BubbleRow {
    // The Set drops repeated ids and keeps the first place of each: [5, 3, 5] becomes [5, 3].
    const row: BubbleRow = {
      id: this.nextBubbleId,
      ownerId,
      name,
      cover,
      storyIds: [...new Set(storyIds)],
      updatedAt: new Date(),
      deleted: false,
    };
    this.nextBubbleId += 1;
    this.bubbles.push(row);
    return row;
  }

  /** The owner's stories that the bubble does not hold yet. */
  historyForBubble(bubble: BubbleRow): StoryRow[] {
    // Starts from historyOf, so stories added straight into a bubble are not offered, while
    // current ones are.
    return this.historyOf(bubble.ownerId).filter((s) => !bubble.storyIds.includes(s.id));
  }

  bubbleJson(row: BubbleRow, viewer: Member | null): Json {
    const owner = this.root.member(row.ownerId) as Member;
    // Ids whose story is no longer visible are skipped, so the JSON can hold fewer stories than
    // storyIds. The owner must resolve, as bubble() has checked for the rows it returns.
    const stories = row.storyIds.flatMap((id) => {
      const story = this.story(id);
      return story === null ? [] : [this.storyJson(story, viewer)];
    });
    return {
      id: row.id,
      name: row.name,
      main_image_url: this.root.url(row.cover),
      updated_at: serviceDateTime(row.updatedAt),
      user: this.root.memberJson(owner, viewer),
      stories,
    };
  }
}
