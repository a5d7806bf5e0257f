import { Topic } from '@/model/topic';
import { fixtureWith } from '@/test/fixtures';

import { likedListAfterLikeChange } from './member_topics';

const topic = (id: number, hasLike: boolean, likes = 3) => Topic.fromJson(fixtureWith('topic', { id, title: `T${id}`, has_like: hasLike, count_likes: likes }));

describe('a like toggled on a liked list', () => {
  it.each([
    ['own list, unliked: the card leaves and the profile refreshes', true, false, [1, 3], true, [true, true]],
    ['own list, still liked: nothing changes', true, true, [1, 2, 3], false, [true, true, true]],
    ["another member's list, unliked: the card stays, shown unliked", false, false, [1, 2, 3], false, [true, false, true]],
  ])('%s', (_name, isOwnList, likedNow, ids, runUpdate, likes) => {
    const list = [topic(1, true), topic(2, true), topic(3, true)];
    const after = likedListAfterLikeChange(list, topic(2, likedNow, 2), isOwnList);
    expect(after.list.map((entry) => entry.id)).toEqual(ids);
    expect(after.runUpdate).toBe(runUpdate);
    expect(after.list.map((entry) => entry.hasLike)).toEqual(likes);
    expect(after.list).not.toBe(list);
  });
});
