/*
 * Lists, creates, edits and deletes a member's story bubbles, and adds stories to them or takes
 * them out. The handlers that change an existing bubble, and the one that reads its history, go
 * through one ownership check before touching it. A bubble holds a list of story ids, so a story
 * can be put in or removed without changing the story itself. Rows are changed in place, and the
 * changes to a bubble's name, cover or stories also renew its `updatedAt`.
 */
import {
  allowed,
  boolField,
  contract,
  found,
  intField,
  intListField,
  intParam,
  requireViewer,
  route,
  textField,
  type Call,
  type RouteSpec,
} from '../contract';
import { NEUTRAL_GEOMETRY } from '../demo_content';
import { OFFICIAL_ID } from '../demo_data';
import type { BubbleRow } from '../stores/story_store';

/** A bubble the signed-in member owns. */
function ownBubble(call: Call): BubbleRow {
  const viewer = requireViewer(call);
  // The lookup comes before the ownership test, so an unknown id ends in `found` and another
  // member's bubble in `allowed`.
  const bubble = found(call.store.stories.bubble(intParam(call, 'id')));
  allowed(bubble.ownerId === viewer.id);
  return bubble;
}

/** A member's story bubbles and what the owner does with them. */
export const storyBubbleRoutes: readonly RouteSpec[] = [
  route('GET', '/stories/bubbles/user/:id/get', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    const owner = found(call.store.member(intParam(call, 'id')));
    // The bubbles belong to the member in the path, but the JSON is built for the viewer, who may
    // be someone else.
    return call.store.stories.bubblesOf(owner.id).map((b) => call.store.stories.bubbleJson(b, viewer));
  }),

  route('POST', '/stories/bubbles/create', 'member', (call) => {
    const viewer = requireViewer(call);
    // The official account's profile has no bubbles row, and its players offer no pin.
    allowed(viewer.id !== OFFICIAL_ID);
    call.form.expectParts('data', 'media');
    const data = call.form.dataWithKeys('name', 'stories_ids');
    const name = textField(data, 'name');
    // A new bubble has a name (blanks count); an edit may empty it.
    contract(name !== '', '"name" of a new bubble is empty');
    const ids = intListField(data, 'stories_ids');
    // An id without a story gives undefined here, which never equals the viewer's id, so it is
    // refused just like another member's story. This loop runs before the bubble is created.
    for (const id of ids) allowed(call.store.stories.story(id)?.authorId === viewer.id);
    const cover = call.form.file('media');
    const bubble = call.store.stories.createBubble(viewer.id, name, `/media/${cover.storedName}`, ids);
    return call.store.stories.bubbleJson(bubble, viewer);
  }),

  route('POST', '/stories/bubbles/:id/edit', 'member', (call) => {
    const bubble = ownBubble(call);
    // The names are compared as JSON text, so their order counts: "data" has to come before
    // "media".
    const names = call.form.names;
    contract(
      JSON.stringify(names) === '["data"]' || JSON.stringify(names) === '["data","media"]',
      `expected parts ["data"] or ["data","media"], got ${JSON.stringify(names)}`,
    );
    const data = call.form.dataWithKeysFrom(['name', 'updated_at'], ['name']);
    bubble.name = textField(data, 'name');
    // Called for its check alone. The value sent is dropped, and the bubble gets the server's own
    // time below.
    if ('updated_at' in data) textField(data, 'updated_at');
    // Without a "media" part the present cover stays.
    if (names.includes('media')) bubble.cover = `/media/${call.form.file('media').storedName}`;
    bubble.updatedAt = new Date();
    return call.store.stories.bubbleJson(bubble, call.viewer);
  }),

  route('DELETE', '/stories/bubbles/:id/delete', 'member', (call) => {
    const bubble = ownBubble(call);
    call.form.expectNoBody();
    // Sets a flag and leaves the row and its list of story ids in place.
    bubble.deleted = true;
    return true;
  }),

  // One path for two calls: an existing story ("story_id"), or a new picture or video ("data" and "media").
  route('POST', '/stories/bubbles/:id/stories/create', 'member', (call) => {
    const bubble = ownBubble(call);
    const viewer = requireViewer(call);
    const names = JSON.stringify(call.form.names);
    // The part names alone decide which of the two calls this is.
    if (names === '["story_id"]') {
      const story = found(call.store.stories.story(call.form.intText('story_id')));
      allowed(story.authorId === viewer.id);
      // Adding a story that is already in the bubble leaves the list as it is, yet still renews
      // `updatedAt` and answers true.
      if (!bubble.storyIds.includes(story.id)) bubble.storyIds.push(story.id);
    } else {
      contract(names === '["data","media"]', `expected parts ["story_id"] or ["data","media"], got ${names}`);
      const data = call.form.dataWithKeysFrom(['type_story_media_id', 'portrait', 'seconds'], ['type_story_media_id', 'portrait']);
      const mediaType = intField(data, 'type_story_media_id');
      contract(mediaType === 1 || mediaType === 2, '"type_story_media_id" is 1 (picture) or 2 (video)');
      const portrait = boolField(data, 'portrait');
      // Null stands for a length not sent, which both pictures and videos may do. A video with 60
      // passes and one with 61 fails, while a picture with any length fails, even 0.
      const seconds = 'seconds' in data ? intField(data, 'seconds') : null;
      // The gallery gives a length to videos alone, and at most the 60 s it keeps of one.
      contract(seconds === null || (mediaType === 2 && seconds >= 0 && seconds <= 60), '"seconds" is a gallery video\'s whole seconds, at most 60');
      const media = `/media/${call.form.file('media').storedName}`;
      // The story is stored as not current and bubble-only, with neutral geometry copied into a
      // new object so that the shared constant is not handed out. A picture serves as its own
      // thumbnail; a video has none.
      const story = call.store.stories.addStory({
        authorId: viewer.id,
        mediaType,
        typeStory: 1,
        portrait,
        fromGallery: true,
        media,
        thumbnail: mediaType === 1 ? media : null,
        geometry: seconds === null ? { ...NEUTRAL_GEOMETRY } : { ...NEUTRAL_GEOMETRY, seconds },
        texts: [],
        dynamicId: null,
        dynamicBox: null,
        createdAt: new Date(),
        current: false,
        bubbleOnly: true,
      });
      // The id is new, so no duplicate test is needed as in the branch above.
      bubble.storyIds.push(story.id);
    }
    bubble.updatedAt = new Date();
    return true;
  }),

  route('DELETE', '/stories/bubbles/:id/stories/:storyId/delete', 'member', (call) => {
    const bubble = ownBubble(call);
    call.form.expectNoBody();
    const storyId = intParam(call, 'storyId');
    // A story that exists but is not in this bubble counts as not found.
    found(bubble.storyIds.includes(storyId) ? storyId : null);
    // Takes the id out of this bubble's list; the story row is not touched.
    bubble.storyIds = bubble.storyIds.filter((id) => id !== storyId);
    bubble.updatedAt = new Date();
    return true;
  }),

  route('GET', '/stories/bubbles/:id/get-history', 'member', (call) => {
    const bubble = ownBubble(call);
    call.form.expectNoBody();
    // `ownBubble` has already run, so this list reaches nobody but the bubble's owner.
    return call.store.stories.historyForBubble(bubble).map((s) => call.store.stories.storyJson(s, call.viewer));
  }),
];
