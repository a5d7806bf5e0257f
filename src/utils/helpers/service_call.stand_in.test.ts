/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { failureOf } from '@/test/api_test_kit';
import { answerLostOnce } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { standInForThisFile } from '@/test/stand_in';

import type { StandIn } from '../../../devserver/server';

import { StoriesHelper } from './stories_helper';

const standIn = standInForThisFile();

const ERASMUS = 1;
const LUCIAS_STORY = 8;
const LUCIAS_TOPIC = 2;
const LUCIAS_COMMENT = 1;

type Deletion = {
  readonly call: keyof ApiClient;
  readonly run: () => Promise<boolean>;
  readonly gone: (s: StandIn) => boolean;
};

const topics = new TopicsNotifier();

const deletions: [string, Deletion][] = [
  ['a story', { call: 'removeStory', run: () => StoriesHelper.removeStory(LUCIAS_STORY), gone: (s) => s.store.stories.story(LUCIAS_STORY) === null }],
  ['a bubble', { call: 'deleteStoryBubble', run: () => StoriesHelper.deleteStoryBubble(ERASMUS), gone: (s) => s.store.stories.bubble(ERASMUS) === null }],
  [
    'a story of a bubble',
    {
      call: 'deleteStoryBubbleStory',
      run: () => StoriesHelper.deleteStoryBubbleStory(ERASMUS, LUCIAS_STORY),
      gone: (s) => !s.store.stories.bubble(ERASMUS)!.storyIds.includes(LUCIAS_STORY),
    },
  ],
  ['a topic', { call: 'deleteTopic', run: () => topics.deleteTopic(LUCIAS_TOPIC), gone: (s) => s.store.topics.topic(LUCIAS_TOPIC) === null }],
  [
    'a comment',
    { call: 'deleteTopicComment', run: () => topics.deleteTopicComment(LUCIAS_COMMENT), gone: (s) => s.store.topics.comment(LUCIAS_COMMENT) === null },
  ],
];

beforeEach(() => signInThroughService('lucia@brimla.test'));
// The cases share one store and overlap: story 8 is removed by the first and taken out of bubble 1
// by the third. Each row is therefore put back, so that the next case again has something to
// delete.
afterEach(async () => {
  jest.restoreAllMocks();
  const { stories, topics: forum } = standIn.current.store;
  for (const row of stories.rows) if (row.id === LUCIAS_STORY) row.deleted = false;
  const bubble = stories.bubbles.find((b) => b.id === ERASMUS)!;
  bubble.deleted = false;
  bubble.storyIds = [5, 8];
  for (const row of forum.rows) if (row.id === LUCIAS_TOPIC) row.deleted = false;
  for (const row of forum.comments) if (row.id === LUCIAS_COMMENT || row.parentId === LUCIAS_COMMENT) row.deleted = false;
  await forgetSession();
  // Checked last, so that a violation cannot keep the rows and the session from being reset.
  expect(standIn.current.violations).toEqual([]);
});

describe('a deletion tried again after the service took it and its answer was lost', () => {
  it.each(deletions)('of %s answers true: what it names is gone', async (_what, { call, run, gone }) => {
    answerLostOnce(ApiClient.prototype, call);
    expect((await failureOf(run())).rc).toBe(1);
    // Checked between the two tries: the first one did delete, so the second meets "not found",
    // which `deleteWithApiClient` turns into true. Without this line, a first try that never
    // reached the service would pass as well.
    expect(gone(standIn.current)).toBe(true);
    await expect(run()).resolves.toBe(true);
  });
});
