/** @jest-environment node */
import { CourseStatus } from '@/model/course_status';
import { CourseStatusOption } from '@/model/course_status_option';
import { ApiClient } from '@/api/api_client';
import { Province } from '@/model/province';
import { SessionState } from '@/model/session_state';
import { Topic } from '@/model/topic';
import { TopicCategory } from '@/model/topic_category';
import { UniversityDegree } from '@/model/university_degree';
import { dataText, failureOf, lastRequest, signInAs, signOutLocally } from '@/test/api_test_kit';
import { fixture, fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections, holdAnswers, holdCalls, holderLogLines, listenTo, member, serviceFailsIn, until } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';

import { TopicsNotifier } from './topics_notifier';

/**
 * The simulated service the tests talk to. They read its recorded requests, change its store and
 * queue failures through `standIn.current`, which is looked up at each use instead of being kept
 * in a variable.
 */
const standIn = standInForThisFile();

/**
 * Id 32 is what the "every filter" case expects as `province_id`, and a province that differs from
 * a guest's missing one in the default-filter cases.
 */
const MADRID = new Province(32, 'Madrid');

function category(id: number): TopicCategory {
  return TopicCategory.fromJson(fixtureWith('topic_category', { id, active: true }));
}

function status(id: number): CourseStatus {
  return CourseStatus.fromJson(fixtureWith('course_status', { id }));
}

/**
 * Each call builds a new record, so two topics with the same id are still two objects. The
 * `updateTopic` test needs that to tell copying data from swapping records.
 */
function topic(id: number, title = 'Un tema'): Topic {
  return Topic.fromJson(fixtureWith('topic', { id, title }));
}

// Tests begin as a guest, which the `Bearer null` check relies on; those that need a member sign
// in themselves.
beforeEach(() => signOutLocally());
// Spies are restored before the expectation, so a failing check cannot leave a spied method in
// place for the next test. Whatever the service noted as a violation fails the test that caused
// it.
afterEach(() => {
  jest.restoreAllMocks();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('TopicsNotifier topic list', () => {
  // A page of exactly ten does not tell whether more follow, so `hasMore` has to stay true until
  // the next page comes back empty.
  it('keeps paging after a page of exactly ten and stops at the empty one', async () => {
    // Category 1 keeps ten topics for this test; the others go elsewhere.
    const moved = standIn.current.store.topics.listed().filter((topic) => topic.categoryId === 1).slice(10);
    // Nothing to move means category 1 holds ten topics or fewer. Stopping here names the cause
    // instead of leaving a puzzling length mismatch further down.
    if (moved.length === 0) throw new Error('the demo data changed');
    // These are the store's own records, so the move is seen by every later request, and the
    // `finally` has to undo it even when an expectation fails.
    for (const topic of moved) topic.categoryId = 2;
    try {
      await tenThenNothing();
    } finally {
      for (const topic of moved) topic.categoryId = 1;
    }
  });

  // A function declaration is hoisted within the describe callback, so the test above can call it.
  async function tenThenNothing() {
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(category(1));
    // Samples the flag and the page number at each notification, which shows the order of the
    // changes and not just their end state.
    const heard = listenTo(holder, () => [holder.isLoadingTopics, holder.currentPage]);

    await holder.getCategoryTopics();
    // The holder starts at page 0 and counts up before it asks, so the first request carries page
    // 1.
    expect(lastRequest(standIn.current)).toMatchObject({ method: 'POST', path: '/api/v1/topics', query: { page: '1' } });
    expect(lastRequest(standIn.current).headers.authorization).toBe('Bearer null');
    expect([holder.topics.length, holder.hasMore]).toEqual([10, true]);
    // The page on its way with the flag up, then the flag down: each heard.
    expect(heard.seen).toEqual([
      [true, 1],
      [false, 1],
    ]);

    // The second page is empty: the ten topics stay, and only now does `hasMore` go down.
    await holder.getCategoryTopics();
    expect(lastRequest(standIn.current).query).toEqual({ page: '2' });
    expect([holder.topics.length, holder.hasMore, holder.isLoadingTopics]).toEqual([10, false, false]);
  }

  it('lists a topic published meanwhile once, and skips none after a deletion', async () => {
    // Goes on from wherever the holder stands, so it serves a fresh holder as well as one that has
    // a first page already. A failed load rejects out of the loop instead of repeating it.
    const pagedToEnd = async (holder: TopicsNotifier) => {
      while (holder.hasMore) await holder.getCategoryTopics();
      return holder.topics.map((row) => row.id);
    };
    const reading = () => {
      const holder = new TopicsNotifier();
      holder.setSelectedCategory(category(1));
      return holder;
    };
    // The ids in service order, read with nothing changing meanwhile: the reference for both
    // halves of the test.
    const before = await pagedToEnd(reading());
    const holder = reading();
    await holder.getCategoryTopics();
    expect(holder.topics).toHaveLength(10);
    const newest = standIn.current.store.topics.topic(before[0]);
    if (newest === null) throw new Error('the demo data changed');
    // Spreading the first listed topic keeps its category, so the new one belongs to the list
    // being paged. Rows shift by one place: the tenth becomes the eleventh and comes again at the
    // start of page 2.
    const added = standIn.current.store.topics.create(11, { ...newest, title: 'Recién publicado' });
    try {
      // Equal to the earlier ids, in order and length: the shifted row is not listed twice, and
      // the rows after it are all there.
      expect(await pagedToEnd(holder)).toEqual(before);
    } finally {
      // Marked as deleted so that it leaves the listings; the second half compares with `before`
      // again and needs the list as it was.
      added.deleted = true;
    }

    // A topic deleted from the first page: the next page starts where it left, and none is skipped.
    const again = reading();
    await again.getCategoryTopics();
    const deleted = standIn.current.store.topics.topic(again.topics[2].id)!;
    // The topic goes from the service here and from the holder just below. With row 3 gone, the
    // service's first page is rows 1, 2 and 4 to 11, and its second starts at row 12. Asking for
    // page 2 next would lose row 11.
    deleted.deleted = true;
    try {
      again.removeTopic(deleted.id);
      // The first page again, as the page on its way.
      const load = again.getCategoryTopics();
      // Read before the load is awaited: the page number is already set while the request is on
      // its way. It is 1 again, so the nine rows still held come back and must not be doubled.
      expect(again.currentPage).toBe(1);
      await load;
      expect(await pagedToEnd(again)).toEqual(before.filter((id) => id !== deleted.id));
    } finally {
      deleted.deleted = false;
    }
  });

  // The body is compared as text, so key order counts, as does which keys are left out. With
  // nothing chosen, `category_id` is still sent, as null, while the other filters are absent.
  it.each<[string, (holder: TopicsNotifier) => void, string]>([
    ['no category and no filter', () => undefined, '{"category_id":null}'],
    [
      'the "any" records and no course status',
      (holder) => {
        // The "any" records have id 0 and count as no filter: province, option and degree are left
        // out of the body just as if they had never been set.
        holder.setSelectedCategory(category(1));
        holder.setSelectedProvince(new Province(0, 'value_any'));
        holder.setSelectedCourseStatusOption(holder.anyCourseStatusOption);
        holder.setSelectedUniversityDegree(new UniversityDegree(0, 'value_any'));
      },
      '{"category_id":1}',
    ],
    [
      'every filter, the plan date as the service writes dates',
      (holder) => {
        // The date goes in as day/month/year and out as year-month-day. The setters run in the
        // reverse order of the expected keys, so the body's order cannot come from the order of
        // choosing.
        holder.setSelectedPlanDate('14/06/2031');
        holder.setSelectedUniversityDegree(new UniversityDegree(1, 'Medicina'));
        holder.setSelectedCourseStatusOption(new CourseStatusOption(5, '3º curso'));
        holder.setSelectedCourseStatuses([status(3)]);
        holder.setSelectedProvince(MADRID);
        holder.setSelectedCategory(category(4));
      },
      '{"category_id":4,"province_id":32,"rols_ids":[3],"status_rol_id":5,"degree_id":1,"date":"2031-06-14"}',
    ],
  ])('sends %s', async (_name, choose, data) => {
    const holder = new TopicsNotifier();
    choose(holder);
    await holder.getCategoryTopics();
    expect(dataText(lastRequest(standIn.current))).toBe(data);
  });

  it('finds the topic that every filter matches', async () => {
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(category(4));
    // The filters narrow the list together: category 4, course status 3 and the plan date leave
    // topic 2 alone.
    holder.setSelectedCourseStatuses([status(3)]);
    holder.setSelectedPlanDate('14/06/2031');
    await holder.getCategoryTopics();
    expect(holder.topics.map((t) => t.id)).toEqual([2]);
  });

  it('logs a failure and passes it on, the flag lowered, the failure marked and the page taken back', async () => {
    const holder = new TopicsNotifier();
    // Category 3 holds one topic: skipping the failed page would lose it.
    holder.setSelectedCategory(category(3));
    const failing = serviceFailsIn(standIn.current.store.topics, 'listed', 1003);
    expect((await failureOf(holder.getCategoryTopics())).rc).toBe(1003);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
    // The page returns to 0 and `hasMore` stays true, so the next call asks for the same page
    // again; `topicsLoadFailed` tells this empty list from one that really has no topics.
    expect([holder.isLoadingTopics, holder.currentPage, holder.topics, holder.hasMore, holder.topicsLoadFailed]).toEqual([false, 0, [], true, true]);

    failing.mockRestore();
    await holder.getCategoryTopics();
    // Page 1 again, not 2. Its single topic is fewer than ten, so this time `hasMore` goes down at
    // once, without a further empty page.
    expect(lastRequest(standIn.current).query).toEqual({ page: '1' });
    expect([holder.topics.length, holder.hasMore, holder.topicsLoadFailed]).toEqual([1, false, false]);
  });

  it('refreshSearch starts over without waiting, and its failure is only logged', async () => {
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(category(1));
    await holder.getCategoryTopics();
    await holder.getCategoryTopics();

    serviceFailsIn(standIn.current.store.topics, 'listed', 1003);
    holder.refreshSearch();
    // Checked with no await in between: the old rows are gone, the count has gone from 2 back to 1
    // and the flag is up by the time `refreshSearch` returns.
    expect([holder.topics, holder.currentPage, holder.hasMore, holder.isLoadingTopics]).toEqual([[], 1, true, true]);
    // `refreshSearch` hands back nothing to wait for, so the lowered flag is the sign that its
    // load has ended.
    await until(() => !holder.isLoadingTopics, 'the refresh to end');
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
    expect(lastRequest(standIn.current).query).toEqual({ page: '1' });
  });

  it('refreshSearch loads the first page again', async () => {
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(category(1));
    await holder.getCategoryTopics();
    await holder.getCategoryTopics();
    holder.refreshSearch();
    await until(() => !holder.isLoadingTopics, 'the refresh to end');
    // Ten topics and page 1 after two pages had been loaded: the refresh replaces the list and
    // does not append to it.
    expect([holder.topics.length, holder.currentPage, holder.hasMore]).toEqual([10, 1, true]);
  });

  it('updateTopic copies the data into every listed topic with the id; removeTopic takes them out', () => {
    const holder = new TopicsNotifier();
    // Ids 1, 2, 1: the repeated id shows that both methods treat every match, not just the first.
    const listed = [topic(1), topic(2), topic(1)];
    holder.topics = listed;
    const heard = listenTo(holder, () => null);

    holder.updateTopic(topic(1, 'Nuevo título'));
    expect(holder.topics.map((t) => t.title)).toEqual(['Nuevo título', 'Un tema', 'Nuevo título']);
    // The listed record is kept and takes over the new data, so whoever holds that record sees the
    // new title too.
    expect(holder.topics[0]).toBe(listed[0]);
    // A new list, so the list views draw the changed rows again.
    expect(holder.topics).not.toBe(listed);

    holder.updateTopic(topic(9));
    holder.removeTopic(9);
    expect(holder.topics.map((t) => t.id)).toEqual([1, 2, 1]);
    holder.removeTopic(1);
    expect(holder.topics.map((t) => t.id)).toEqual([2]);
    // Four calls, four notifications: the two for id 9 notify as well, although no row matches.
    expect(heard.count()).toBe(4);
  });
});

describe('TopicsNotifier dropping pages of an earlier list', () => {
  // The order an undisturbed holder gets. It has to be read before answers are held, or this load
  // would wait for a release that never comes.
  async function firstPageIds(): Promise<number[]> {
    const plain = new TopicsNotifier();
    plain.setSelectedCategory(category(1));
    await plain.getCategoryTopics();
    return plain.topics.map((t) => t.id);
  }

  // The numbers are call positions: 0 is the page asked for first, 1 the one the refresh asked
  // for. `[1, 0]` therefore lets the outdated page arrive last.
  it.each([
    ['after the new one', [1, 0]],
    ['before the new one', [0, 1]],
  ])('keeps one copy of each topic when the first page answers %s, after a refresh while it loaded', async (_order, releases) => {
    const expected = await firstPageIds();
    const held = holdAnswers(ApiClient.prototype, 'getCategoryTopics');
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(category(1));
    const old = holder.getCategoryTopics();
    holder.refreshSearch();
    // The refresh sends its own request at once; it neither waits for the load on its way nor is
    // turned away by it.
    expect(held.calls()).toBe(2);
    // The list shows its spinner, not its empty state, while the new first page is on its way.
    expect(holder.isLoadingTopics).toBe(true);

    // When the outdated page comes first (0), the flag must stay up, since the wanted page is
    // still missing. When the new page comes first (1), the flag goes down without waiting for the
    // outdated one.
    held.release(releases[0]!);
    // Still loading exactly while the new first page has not come.
    await until(() => holder.isLoadingTopics === (releases[0] === 0), 'the first answer');
    held.release(releases[1]!);
    // A load whose page is dropped still resolves, so its caller is not left hanging and gets no
    // error.
    await old;
    await until(() => !holder.isLoadingTopics && holder.topics.length > 0, 'both answers');
    expect(holder.topics.map((t) => t.id)).toEqual(expected);
    // Page 1 and not 2: the dropped page neither counts as a page nor takes one back.
    expect([holder.currentPage, holder.hasMore, holder.isLoadingTopics]).toEqual([1, true, false]);
  });

  // Each of these makes the list on its way outdated without asking for a new one, unlike
  // `refreshSearch`.
  it.each<[string, (holder: TopicsNotifier) => void]>([
    ['the filters go back to their first values', (holder) => holder.setFiltersToInitialValues()],
    ['another category is chosen', (holder) => holder.setSelectedCategory(category(4))],
    ['the list is cleared', (holder) => holder.clearTopics()],
    ['the member signs out', (holder) => holder.clearMemberTopics()],
  ])('drops a page that answers after %s', async (_case, restart) => {
    const held = holdAnswers(ApiClient.prototype, 'getCategoryTopics');
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(category(1));
    const old = holder.getCategoryTopics();
    restart(holder);
    held.release(0);
    await old;
    // The late page leaves no rows, and the flag is down. `hasMore` is true, so the next load
    // starts from a list that counts as unread.
    expect([holder.topics, holder.hasMore, holder.isLoadingTopics]).toEqual([[], true, false]);
  });
});

describe('TopicsNotifier filters', () => {
  it('loads every course status and selects one copy of each, also after a second load', async () => {
    const holder = new TopicsNotifier();
    // Keeps the list itself, not its contents, to show below that loading fills this same array
    // instead of replacing it.
    const selection = holder.selectedCourseStatuses;
    await holder.getUserRoles();
    await holder.getUserRoles();
    const ids = standIn.current.store.courseStatuses.map((c) => c.id);
    expect(holder.selectedCourseStatuses.map((s) => s.id)).toEqual(ids);
    expect(holder.selectedCourseStatuses).toBe(selection);
    // The selection holds copies, so changing a selected status does not touch the loaded ones.
    expect(holder.selectedCourseStatuses[0]).not.toBe(holder.userRoles[0]);
  });

  it('swallows a failed course-status load and still notifies', async () => {
    const holder = new TopicsNotifier();
    serviceFailsIn(standIn.current.store, 'courseStatusJson', 1003);
    const heard = listenTo(holder, () => null);
    await expect(holder.getUserRoles()).resolves.toBeUndefined();
    // The one notification comes although nothing was loaded, so listeners hear that the attempt
    // has ended.
    expect([heard.count(), holder.userRoles]).toEqual([1, []]);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
  });

  it('ensureUserRoles loads again after a failed load, once for calls that overlap, and asks nothing once loaded', async () => {
    const holder = new TopicsNotifier();
    // Counts requests, failed ones included, which is why the expected difference below is 2: the
    // failed load and the single one shared by the three overlapping calls.
    const roleLoads = () => standIn.current.requests.filter((r) => r.path === '/api/v1/rol/all').length;
    const before = roleLoads();
    standIn.current.failNext({ method: 'GET', path: '/rol/all', rc: 1 });
    await holder.getUserRoles();
    expect(holder.userRoles).toEqual([]);
    await Promise.all([holder.ensureUserRoles(), holder.getUserRoles(), holder.ensureUserRoles()]);
    expect(roleLoads() - before).toBe(2);
    expect(holder.selectedCourseStatuses.map((s) => s.id)).toEqual(standIn.current.store.courseStatuses.map((c) => c.id));
    // With the statuses loaded, the call is answered without a request and the count stays at 2.
    await holder.ensureUserRoles();
    expect(roleLoads() - before).toBe(2);
  });

  it('setFiltersToInitialValues takes the member\'s province and every course status, in the same list', async () => {
    signInAs(standIn.current, 10);
    SessionState.currentUser = member(10, { province: { id: 47, name: 'Valencia' } });
    const holder = new TopicsNotifier();
    await holder.getUserRoles();
    // The holder keeps this very array. The reset must refill it in place, so it grows from one
    // status to all of them while staying the same object.
    const chosen = [status(3)];
    holder.setSelectedCourseStatuses(chosen);
    holder.setSelectedCourseStatusOption(new CourseStatusOption(5, '3º curso'));
    holder.setSelectedUniversityDegree(new UniversityDegree(1, 'Medicina'));
    holder.setSelectedPlanDate('14/06/2031');
    holder.setSelectedCategory(category(1));
    await holder.getCategoryTopics();

    holder.setFiltersToInitialValues();
    expect(holder.selectedProvince?.id).toBe(47);
    expect(holder.selectedCourseStatuses).toBe(chosen);
    expect(chosen.map((s) => s.id)).toEqual(holder.userRoles.map((s) => s.id));
    expect([holder.selectedCourseStatusOption, holder.selectedUniversityDegree, holder.selectedPlanDate]).toEqual([null, null, null]);
    // The topics and the page count start over, but the chosen category stays: it is not one of
    // the filters being reset.
    expect([holder.topics, holder.currentPage, holder.hasMore, holder.selectedCategory?.id]).toEqual([[], 0, true, 1]);
    expect(holder.isSearchingWithDefaultFilters).toBe(true);
  });

  // For a guest, no province and the "any" province both count as the default, and so do no course
  // status and all of them. A part of the statuses, here one of two, is a real filter.
  it.each<[string, (holder: TopicsNotifier) => void, boolean]>([
    ['a guest with no province and every course status', () => undefined, true],
    ['a guest with no course status', (holder) => holder.setSelectedCourseStatuses([]), true],
    ['a guest with the "any" province', (holder) => holder.setSelectedProvince(new Province(0, 'value_any')), true],
    ['a plan date', (holder) => holder.setSelectedPlanDate('14/06/2031'), false],
    ['an option', (holder) => holder.setSelectedCourseStatusOption(new CourseStatusOption(5, '3º curso')), false],
    ['a degree', (holder) => holder.setSelectedUniversityDegree(new UniversityDegree(1, 'Medicina')), false],
    ['a province a guest has not', (holder) => holder.setSelectedProvince(MADRID), false],
    ['some of the course statuses', (holder) => holder.setSelectedCourseStatuses([status(1)]), false],
  ])('isSearchingWithDefaultFilters with %s', (_name, choose, expected) => {
    const holder = new TopicsNotifier();
    holder.userRoles = [status(1), status(2)];
    // Clones, as after a real load, so the comparison cannot depend on the selection holding the
    // same objects as `userRoles`.
    holder.setSelectedCourseStatuses(holder.userRoles.map((s) => s.clone()));
    choose(holder);
    expect(holder.isSearchingWithDefaultFilters).toBe(expected);
  });

  it('isSearchingWithDefaultFilters compares the province with the signed-in member\'s', () => {
    SessionState.currentUser = member(10, { province: { id: 32, name: 'Madrid' } });
    const holder = new TopicsNotifier();
    // A new holder has no province chosen, which differs from the member's 32, so even untouched
    // filters are not her defaults.
    expect(holder.isSearchingWithDefaultFilters).toBe(false);
    holder.setSelectedProvince(new Province(32, 'Madrid'));
    expect(holder.isSearchingWithDefaultFilters).toBe(true);
  });

  // Of the categories tried, 2 and 6 recommend "any" province; having no category does not.
  it.each([
    [null, false],
    [1, false],
    [2, true],
    [3, false],
    [6, true],
    [7, false],
  ])('hasSelectedProvinceRecommendedAnyValue for category %s is %s', (id, expected) => {
    const holder = new TopicsNotifier();
    holder.setSelectedCategory(id === null ? null : category(id));
    expect(holder.hasSelectedProvinceRecommendedAnyValue).toBe(expected);
  });

  it('offers "any" first, then the options of the given status as loaded', async () => {
    const holder = new TopicsNotifier();
    expect(holder.getDropdownCourseStatusOptions(null)).toEqual([holder.anyCourseStatusOption]);
    await holder.getUserRoles();
    // Built with no options of its own, so the ids 4 to 7 expected below can only come from the
    // loaded status with id 3. The leading 0 is the "any" option.
    const veteran = CourseStatus.fromJson({ ...fixture('course_status'), id: 3, status_roles: [] });
    expect(holder.getDropdownCourseStatusOptions(veteran).map((o) => o.id)).toEqual([0, 4, 5, 6, 7]);
    expect(holder.getDropdownCourseStatusOptions(null)).toEqual([holder.anyCourseStatusOption]);
  });
});

describe('TopicsNotifier service operations', () => {
  it('getTopicsCategories raises its flag around the load and answers the categories', async () => {
    const holder = new TopicsNotifier();
    const heard = listenTo(holder, () => holder.isGettingCategories);
    const categories = await holder.getTopicsCategories();
    expect(categories.map((c) => c.id)).toEqual(standIn.current.store.topics.categories.map((c) => c.id));
    expect(heard.seen).toEqual([true, false]);
  });

  // Each load raises the flag, and the first to end must not lower it for the other: it has to
  // follow the number of loads still running.
  it('getTopicsCategories keeps its flag raised until the last of two overlapping loads has ended', async () => {
    const held = holdAnswers(ApiClient.prototype, 'getTopicsCategories');
    const holder = new TopicsNotifier();
    // The tab left and shown again while its first load is on its way.
    const first = holder.getTopicsCategories();
    const second = holder.getTopicsCategories();
    expect(holder.isGettingCategories).toBe(true);
    held.release(0);
    await first;
    expect(holder.isGettingCategories).toBe(true);
    held.release(1);
    await second;
    expect(holder.isGettingCategories).toBe(false);
  });

  it('getTopicsCategories lowers its flag after a failure and passes it on', async () => {
    const holder = new TopicsNotifier();
    serviceFailsIn(standIn.current.store.topics, 'categoryJson', 1003);
    expect((await failureOf(holder.getTopicsCategories())).rc).toBe(1003);
    expect(holder.isGettingCategories).toBe(false);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
  });

  it('answers records and passes a failure on after logging it, leaving the list alone', async () => {
    const holder = new TopicsNotifier();
    expect((await holder.getTopicDetails(2))?.id).toBe(2);
    expect((await holder.getCategoryTopicsByText('biblioteca')).length).toBeGreaterThan(0);
    // Commenting needs a member.
    const failure = await failureOf(holder.addCommentToTopic({ topic_id: 2, text: 'Hola' }));
    expect(failure.rc).toBe(666);
    expect(holderLogLines()).toEqual(['ApiException code: 666', `ApiException msg: ${failure.message}`]);
    // These calls share nothing with the list: the failed comment leaves the rows, the flag and
    // the page as they were.
    expect([holder.topics, holder.isLoadingTopics, holder.currentPage]).toEqual([[], false, 0]);
  });

  it('likes a topic and answers the updated topic for a member', async () => {
    signInAs(standIn.current, 10);
    const holder = new TopicsNotifier();
    const liked = await holder.setTopicInteraction(2, true);
    expect([liked?.id, liked?.hasLike]).toEqual([2, true]);
    // The service itself now lists the member among those who like the topic, so the like was
    // stored and not just shown in the answer.
    expect(await holder.getTopicUserLikes(2, 1)).toEqual(expect.arrayContaining([expect.objectContaining({ id: 10 })]));
    expect((await holder.setTopicInteraction(2, false))?.hasLike).toBe(false);
  });

  it.each([
    ['on its way when the topic is re-read is written into the re-read once it ends', 'ok', true],
    ['that fails leaves the re-read as the service read it', 'fails', false],
  ] as const)('a like %s', async (_name, outcome, liked) => {
    signInAs(standIn.current, 10);
    const holder = new TopicsNotifier();
    // Starts from a topic without the member's like, so that `hasLike` can only become true
    // through the like sent below.
    await holder.setTopicInteraction(2, false);
    const before = (await holder.getTopicDetails(2))!;
    if (outcome === 'fails') standIn.current.failNext({ method: 'POST', path: '/topics/:id/interaction', rc: 4001 });
    // The like's request is still on its way when the re-read reaches the service and is answered.
    const rereads = () => standIn.current.requests.filter((r) => r.path === '/api/v1/topics/2/get').length;
    const rereadsBefore = rereads();
    // Holds the call before it is sent, whereas `holdAnswers` above holds what comes back. The
    // re-read is thus answered by a service that knows nothing of the like yet.
    const likes = holdCalls(ApiClient.prototype, 'setTopicInteraction');
    // The catch turns the failing case into null, so both cases can be awaited and compared in the
    // same way.
    const like = holder.setTopicInteraction(2, true).catch(() => null);
    const reread = holder.getTopicDetails(2);
    await until(() => rereads() > rereadsBefore);
    likes.release(0);
    const changed = await like;
    expect(changed?.hasLike ?? false).toBe(liked);
    // With a successful like, the re-read shows the like's own state and count although the
    // service answered it earlier. With a failed one, `changed` is null and the count falls back
    // to the one read before.
    expect(await reread).toMatchObject({ id: 2, hasLike: liked, numberOfLikes: changed?.numberOfLikes ?? before.numberOfLikes });
  });
});
