/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import { CourseStatus } from '@/model/course_status';
import { CourseStatusOption } from '@/model/course_status_option';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { UniversityDegree } from '@/model/university_degree';
import type { User } from '@/model/user';
import { dataText, failureOf, lastRequest, signInAs, signOutLocally } from '@/test/api_test_kit';
import { fixture } from '@/test/fixtures';
import { holdAnswers, holderLogLines, listenTo, member, serviceFailsIn } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';

import { SearchUsersNotifier } from './search_users_notifier';

const standIn = standInForThisFile();

const MADRID = new Province(32, 'Madrid');
/**
 * A record with id 0 means "any": choosing it must add nothing to the filters that are sent.
 */
const ANY_PROVINCE = new Province(0, 'value_any');
const MEDICINE = new UniversityDegree(1, 'Medicina');
const UCM = new University(1, 'Universidad Complutense de Madrid', 'UCM', MADRID);

/**
 * Builds a new record at each call, so two statuses with the same id are different objects. The
 * removal test relies on this to show that matching goes by id.
 */
function status(id: number, options: CourseStatusOption[] = []): CourseStatus {
  return CourseStatus.fromJson({ ...fixture('course_status'), id, status_roles: options.map((o) => ({ id: o.id, name: o.name })) });
}

/** The stand-in without some of its members, for pages of an exact size. */
function withoutMembers(count: number): () => void {
  // Takes the last `count` members left by the filter, so the head of the results does not change.
  // `count` must be at least 1, since `slice(-0)` would take them all.
  const removed = standIn.current.store.activeMembers().filter((m) => m.id > 2 && m.id !== 6).slice(-count);
  // The members are flagged and stay in the store, so undoing it is just lowering the flag on the
  // same records.
  for (const m of removed) m.deleted = true;
  return () => {
    for (const m of removed) m.deleted = false;
  };
}

// Tests begin with nobody signed in; those that need a member call `signInAs` themselves.
beforeEach(() => signOutLocally());
afterEach(() => {
  jest.restoreAllMocks();
  expect(standIn.current.violations).toEqual([]);
});

describe('SearchUsersNotifier filter search', () => {
  it('asks page after page, without a token, and ends paging at a short page', async () => {
    const holder = new SearchUsersNotifier();
    // Listening starts before the search, or the raising of the flag at its start would go
    // unheard.
    const heard = listenTo(holder, () => holder.isLoading);

    await holder.searchUsers();
    expect(lastRequest(standIn.current)).toMatchObject({ path: '/api/v1/user/get-all', query: { page: '1' } });
    expect(lastRequest(standIn.current).headers.authorization).toBeUndefined();
    expect(dataText(lastRequest(standIn.current))).toBe('{}');
    // Fifteen rows are a full page, so paging stays open, and the counter holds the last page that
    // came, not the next one to ask.
    expect([holder.users.length, holder.hasMore, holder.pagination]).toEqual([15, true, 1]);
    // Inverted at the start and back at the end, each time heard.
    expect(heard.seen).toEqual([true, false]);

    // Keeps the list object itself, so that the checks below can tell a new list from one that was
    // added to in place.
    const firstPage = holder.users;
    await holder.searchUsers();
    expect(lastRequest(standIn.current).query).toEqual({ page: '2' });
    // The second page brings seven rows, 15 + 7 = 22, and being shorter than fifteen it closes
    // paging.
    expect([holder.users.length, holder.hasMore, holder.isLoading]).toEqual([22, false, false]);
    // The first page's records are kept, and the list is a new one.
    expect(holder.users.slice(0, 15)).toEqual(firstPage);
    expect(holder.users[0]).toBe(firstPage[0]);
    expect(holder.users).not.toBe(firstPage);
  });

  it('keeps paging after a page of exactly fifteen and stops at the empty one', async () => {
    // The full search lists 22 members, so taking away seven leaves exactly one full page.
    const restore = withoutMembers(7);
    try {
      const holder = new SearchUsersNotifier();
      await holder.searchUsers();
      expect([holder.users.length, holder.hasMore]).toEqual([15, true]);
      await holder.searchUsers();
      // A full last page cannot be told from one with more behind it, so a second request is
      // needed. Its empty answer adds no rows and lowers `hasMore`.
      expect([holder.users.length, holder.hasMore]).toEqual([15, false]);
    } finally {
      // The store is shared with the other tests, so the members come back even when an
      // expectation fails.
      restore();
    }
  });

  // Each row gives a name, the choices made on the holder, the id of the signed-in member or null
  // for nobody, and the exact text of the request's data.
  it.each<[string, (holder: SearchUsersNotifier) => void, number | null, string]>([
    ['nothing chosen, nobody signed in', () => undefined, null, '{}'],
    [
      'the "any" records and no course status',
      (holder) => {
        holder.setSelectedProvince(ANY_PROVINCE);
        holder.setSelectedCourseStatusOption(holder.anyCourseStatusOption);
        holder.setSelectedUniversityDegree(new UniversityDegree(0, 'value_any'));
        holder.setSelectedUniversity(new University(0, 'value_any', '', ANY_PROVINCE));
      },
      null,
      '{}',
    ],
    [
      'every filter, in the service order, then the member',
      (holder) => {
        // The filters are chosen in another order than they are sent in, which shows that the
        // order of the keys does not follow the order of the calls. The course statuses do keep
        // the order in which they were added, 3 and then 2.
        holder.setSelectedUniversity(UCM);
        holder.setSelectedUniversityDegree(MEDICINE);
        holder.setSelectedCourseStatusOption(new CourseStatusOption(5, '3º curso'));
        holder.addSelectedCourseStatus(status(3));
        holder.addSelectedCourseStatus(status(2));
        holder.setSelectedProvince(MADRID);
      },
      10,
      '{"province_id":32,"rols_ids":[3,2],"status_rol_id":5,"degree_id":1,"university_id":1,"user_id":10}',
    ],
  ])('sends %s', async (_name, choose, signedIn, data) => {
    if (signedIn !== null) signInAs(standIn.current, signedIn);
    const holder = new SearchUsersNotifier();
    choose(holder);
    await holder.searchUsers();
    // Compared as text, not as an object, so that the order of the keys is checked too.
    expect(dataText(lastRequest(standIn.current))).toBe(data);
    // Holds for the signed-in row as well: the member's id travels in the data, yet no token goes
    // with the request.
    expect(lastRequest(standIn.current).headers.authorization).toBeUndefined();
  });

  it('swallows a failure, logs it, lowers the flag and asks the same page again', async () => {
    const holder = new SearchUsersNotifier();
    const failing = serviceFailsIn(standIn.current.store, 'activeMembers', 1003);
    // The filter search resolves even when it fails, so a caller learns of the failure from the
    // holder's state. The search by name rejects instead.
    await expect(holder.searchUsers()).resolves.toBeUndefined();
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
    // The counter still says 0 and paging stays open, and that is what makes the next call ask
    // page 1 again.
    expect([holder.isLoading, holder.hasMore, holder.users, holder.pagination]).toEqual([false, true, [], 0]);

    failing.mockRestore();
    await holder.searchUsers();
    expect(lastRequest(standIn.current).query).toEqual({ page: '1' });
    expect([holder.users.length, holder.hasMore]).toEqual([15, true]);
  });

  it('logs a fault of ours with its stack trace and goes no further', async () => {
    const holder = new SearchUsersNotifier();
    // Rejects inside the client with an ordinary error, not an `ApiException`, so the logging for
    // unexpected errors is what gets used.
    jest.spyOn(ApiClient.prototype, 'searchUsersWithFilters').mockRejectedValueOnce(new TypeError('broken filters'));
    await expect(holder.searchUsers()).resolves.toBeUndefined();
    // An ordinary error is logged as two entries, its message and then a text that includes the
    // error's name, unlike the code and message pair of a service failure.
    expect(holderLogLines()).toEqual(['ERROR: broken filters', expect.stringContaining('TypeError: broken filters')]);
    expect([holder.isLoading, holder.searchFailed]).toEqual([false, true]);
  });

  it('starts over with restartSearch and clears the filters with resetFilters', async () => {
    const holder = new SearchUsersNotifier();
    // Set directly, without a load, so that `resetFilters` has course statuses to select from.
    holder.userRoles = [status(1), status(3)];
    holder.setSelectedProvince(MADRID);
    holder.setSelectedCourseStatusOption(new CourseStatusOption(5, '3º curso'));
    holder.setSelectedUniversityDegree(MEDICINE);
    holder.setSelectedUniversity(UCM);
    await holder.searchUsers();
    // A second page is taken so that the rows, the counter and the ended paging all have something
    // to be reset from.
    await holder.searchUsers();

    holder.restartSearch();
    // Starting over clears the results and the paging but keeps the chosen filters: the province
    // is still the one set above.
    expect([holder.users, holder.hasMore, holder.pagination, holder.selectedProvince]).toEqual([[], true, 0, MADRID]);

    // Attached after `restartSearch`, so what it hears comes from `resetFilters` alone.
    const heard = listenTo(holder, () => null);
    holder.resetFilters();
    expect(heard.count()).toBeGreaterThan(0);
    expect([holder.selectedProvince, holder.selectedCourseStatusOption, holder.selectedUniversityDegree, holder.selectedUniversity]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Resetting selects every loaded course status again, where the other four filters go back to
    // null.
    expect(holder.selectedCourseStatuses.map((s) => s.id)).toEqual([1, 3]);
    // The selection holds copies, so changing a selected status does not touch the loaded one.
    expect(holder.selectedCourseStatuses[0]).not.toBe(holder.userRoles[0]);
  });
});

describe('SearchUsersNotifier by name', () => {
  it('sends the text with its leading blanks, without "@" and without trailing blanks', async () => {
    signInAs(standIn.current, 10);
    const holder = new SearchUsersNotifier();
    // Both "@" signs and the two trailing blanks go and the two leading blanks stay, so "  marta"
    // is sent, its blanks written as %20 in the path.
    holder.setLastSearchValue('  @mar@ta  ');
    await holder.searchUsersByName();
    expect(lastRequest(standIn.current)).toMatchObject({ method: 'GET', path: '/api/v1/user/%20%20marta/search', query: { page: '1' } });
    expect(holder.usersByName.map((u) => u.userName)).toEqual(['marta_g']);
    // One match is a short page, so paging by name ends at once with its counter at 1.
    expect([holder.hasMoreByName, holder.searchByNamePagination, holder.isLoading]).toEqual([false, 1, false]);
    // The filter search is left alone.
    expect([holder.users, holder.hasMore, holder.pagination]).toEqual([[], true, 0]);
  });

  it('pages by name on its own counter', async () => {
    const holder = new SearchUsersNotifier();
    // This text matches more than fifteen members, so a second page is needed.
    holder.setLastSearchValue('a');
    await holder.searchUsersByName();
    expect([holder.usersByName.length, holder.hasMoreByName]).toEqual([15, true]);
    await holder.searchUsersByName();
    expect(lastRequest(standIn.current).query).toEqual({ page: '2' });
    expect(holder.hasMoreByName).toBe(false);

    // Clearing also empties the search text, so the next search by name needs a text set again.
    holder.clearSearchByName();
    expect([holder.usersByName, holder.hasMoreByName, holder.searchByNamePagination, holder.lastSearchValue]).toEqual([[], true, 0, '']);
  });

  it('logs a failure and passes it on, the flag lowered and the counter not moved on', async () => {
    const holder = new SearchUsersNotifier();
    holder.setLastSearchValue('marta');
    serviceFailsIn(standIn.current.store, 'activeMembers', 1003);
    // Unlike the filter search, this one passes the failure on after logging it, so the caller has
    // to handle the rejection.
    const failure = await failureOf(holder.searchUsersByName());
    expect(failure.rc).toBe(1003);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
    // As the counter stays at 0 and paging stays open, a new call asks the same page again.
    expect([holder.isLoading, holder.searchByNamePagination, holder.hasMoreByName]).toEqual([false, 0, true]);
  });
});

describe('SearchUsersNotifier lists that change while paged', () => {
  // Results come in id order: a member who comes back near the head moves the rest down by one.
  it.each<[string, (holder: SearchUsersNotifier) => Promise<void>, (holder: SearchUsersNotifier) => readonly User[]]>([
    ['the filter search', (holder) => holder.searchUsers(), (holder) => holder.users],
    ['the search by name', (holder) => holder.searchUsersByName(), (holder) => holder.usersByName],
  ])('%s lists a member once when the last shown is pushed onto the next page', async (_name, next, results) => {
    // Works for both searches because just the one being paged lowers its own flag while the other
    // flag stays up. The loop therefore stops when either goes down.
    const pagedToEnd = async (holder: SearchUsersNotifier) => {
      do await next(holder);
      while (holder.hasMore && holder.hasMoreByName);
      return results(holder).map((user) => user.id);
    };
    const searching = () => {
      const holder = new SearchUsersNotifier();
      holder.setLastSearchValue('a');
      return holder;
    };
    // The full list with everybody present, against which the changed one is compared further
    // down.
    const all = await pagedToEnd(searching());
    const comesBack = standIn.current.store.member(all[0]);
    // With fifteen members or fewer there would be no second page to push anybody onto, and the
    // test would prove nothing.
    if (comesBack === null || all.length <= 15) throw new Error('the demo data changed');
    // Without `all[0]` the first page shows `all[1]` to `all[15]`. Once that member is back, the
    // second page begins with `all[15]`, which is already shown and must not be listed twice.
    comesBack.deleted = true;
    try {
      const holder = searching();
      await next(holder);
      comesBack.deleted = false;
      const listed = await pagedToEnd(holder);
      // The member who came back belongs on page 1, which was already taken, so this run lists
      // everybody except that one.
      expect(listed).toEqual(all.slice(1));
    } finally {
      // Raised again here too, in case the first page fails before the line above that does it.
      comesBack.deleted = false;
    }
  });
});

describe('SearchUsersNotifier asking a failed page again', () => {
  // What the shared test needs from a search, so that the same steps run against the filter search
  // and the search by name.
  type Search = {
    readonly load: (holder: SearchUsersNotifier) => Promise<void>;
    readonly more: (holder: SearchUsersNotifier) => boolean;
    readonly rows: (holder: SearchUsersNotifier) => readonly User[];
    readonly counter: (holder: SearchUsersNotifier) => number;
  };
  const FILTERS: Search = {
    load: (h) => h.searchUsers(),
    more: (h) => h.hasMore,
    rows: (h) => h.users,
    counter: (h) => h.pagination,
  };
  const BY_NAME: Search = {
    // The search by name rejects on a failure, so it is caught here. The filter search swallows
    // its own, and with both resolving the test can await either in the same way.
    load: (h) => h.searchUsersByName().catch(() => undefined),
    more: (h) => h.hasMoreByName,
    rows: (h) => h.usersByName,
    counter: (h) => h.searchByNamePagination,
  };

  it.each([
    ['the filter search', FILTERS, 0],
    ['the filter search', FILTERS, 1],
    ['the search by name', BY_NAME, 0],
    ['the search by name', BY_NAME, 1],
  ])('%s asks a failed page again (after %i pages) and every member arrives once', async (_name, search, pagesBefore) => {
    // Every holder gets the same text, so the pages it lists can be compared with those of the
    // undisturbed run.
    const started = (): SearchUsersNotifier => {
      const holder = new SearchUsersNotifier();
      holder.setLastSearchValue('a');
      return holder;
    };
    const everything = started();
    while (search.more(everything)) await search.load(everything);
    const allIds = search.rows(everything).map((u) => u.id);
    // The fixture: two pages, the second one short, no member twice.
    expect([search.counter(everything), new Set(allIds).size]).toEqual([2, allIds.length]);

    const holder = started();
    // Takes the pages that come well first, so the failure hits page 1 when there are none and
    // page 2 when there is one.
    for (let i = 0; i < pagesBefore; i++) await search.load(holder);
    const failing = serviceFailsIn(standIn.current.store, 'activeMembers', 1003);
    await search.load(holder);
    // The failed page is not counted, which is why it is the next one asked.
    expect(search.counter(holder)).toBe(pagesBefore);
    failing.mockRestore();
    const asked: unknown[] = [];
    while (search.more(holder)) {
      await search.load(holder);
      asked.push(lastRequest(standIn.current).query.page);
    }
    // With no page taken before the failure, pages 1 and 2 are asked after it; with one taken,
    // just page 2. A skipped or repeated page would show here.
    expect(asked).toEqual(['1', '2'].slice(pagesBefore));
    expect(search.rows(holder).map((u) => u.id)).toEqual(allIds);
  });
});

describe('SearchUsersNotifier dropping pages of an earlier search', () => {
  // Runs one search to its end on a holder of its own and gives back that holder, to serve as the
  // expected result. It must be called before the answers are held, since holding them affects
  // every holder that uses the client.
  async function idsOf(search: (holder: SearchUsersNotifier) => Promise<void>, prepare: (holder: SearchUsersNotifier) => void) {
    const plain = new SearchUsersNotifier();
    prepare(plain);
    await search(plain);
    return plain;
  }

  // The numbers are the held calls in the order they are released: 0 is the old search and 1 the
  // new one.
  it.each([
    ['after the new one', [1, 0]],
    ['before the new one', [0, 1]],
  ])('shows only the new filter search when the old one answers %s', async (_order, releases) => {
    const inMadrid = await idsOf((h) => h.searchUsers(), (h) => h.setSelectedProvince(MADRID));
    const everybody = await idsOf((h) => h.searchUsers(), () => undefined);
    // The fixture: the old search ends paging at once, the new one does not.
    expect([inMadrid.hasMore, everybody.hasMore]).toEqual([false, true]);

    // Replaces the method on the prototype, so it comes after the two reference searches; they
    // would otherwise wait for a release that never comes.
    const held = holdAnswers(ApiClient.prototype, 'searchUsersWithFilters');
    const holder = new SearchUsersNotifier();
    holder.setSelectedProvince(MADRID);
    holder.restartSearch();
    const old = holder.searchUsers();
    // No `restartSearch` stands between the two searches, so resetting the filters has to start
    // the list over by itself for the page on its way to be dropped.
    holder.resetFilters();
    const fresh = holder.searchUsers();

    for (const call of releases) held.release(call);
    await Promise.all([old, fresh]);
    expect(holder.users.map((u) => u.id)).toEqual(everybody.users.map((u) => u.id));
    // The old search would have ended paging, so `hasMore` still being up shows that its page left
    // no trace, whichever answer came first.
    expect([holder.hasMore, holder.pagination, holder.isLoading]).toEqual([true, 1, false]);
  });

  it('drops a by-name page for an earlier text that answers after the new one', async () => {
    const held = holdAnswers(ApiClient.prototype, 'searchUsersByNameOrUsername');
    const holder = new SearchUsersNotifier();
    holder.setLastSearchValue('a');
    const old = holder.searchUsersByName();
    holder.clearSearchByName();
    holder.setLastSearchValue('marta');
    const fresh = holder.searchUsersByName();

    // The new answer is let in and awaited first, so the old one comes when the list is already
    // filled and could still spoil it.
    held.release(1);
    await fresh;
    held.release(0);
    await old;
    expect(holder.usersByName.map((u) => u.userName)).toEqual(['marta_g']);
    expect([holder.hasMoreByName, holder.searchByNamePagination, holder.isLoading]).toEqual([false, 1, false]);
  });

  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])('drops a by-name page for an earlier text that answers %s the new one, also when the text changed without a clearing', async (_order, releases) => {
    const held = holdAnswers(ApiClient.prototype, 'searchUsersByNameOrUsername');
    const holder = new SearchUsersNotifier();
    holder.setLastSearchValue('a');
    const old = holder.searchUsersByName();
    // Nothing is cleared here, so the change of text alone must make the earlier page stale.
    holder.setLastSearchValue('marta');
    const fresh = holder.searchUsersByName();
    for (const call of releases) held.release(call);
    await Promise.all([old, fresh]);
    expect(holder.usersByName.map((u) => u.userName)).toEqual(['marta_g']);
  });

  it('keeps the loading flag raised while any of two overlapping requests runs', async () => {
    const held = holdAnswers(ApiClient.prototype, 'searchUsersByNameOrUsername');
    const holder = new SearchUsersNotifier();
    holder.setLastSearchValue('a');
    const heard = listenTo(holder, () => holder.isLoading);
    const old = holder.searchUsersByName();
    holder.clearSearchByName();
    holder.setLastSearchValue('marta');
    const fresh = holder.searchUsersByName();
    // Two requests run from here on: the dropped one for "a" and the current one for "marta".
    expect(holder.isLoading).toBe(true);
    held.release(0);
    await old;
    // The dropped request has ended but the current one has not. A flag lowered by whichever
    // request ends first would already be down here.
    expect(holder.isLoading).toBe(true);
    held.release(1);
    await fresh;
    expect(holder.isLoading).toBe(false);
    // The holder may notify several times with the same value, so repeats next to each other are
    // taken out. For example, true, true, false becomes true, false, which means that the flag
    // never dipped in between.
    expect(heard.seen.filter((value, i, all) => i === 0 || value !== all[i - 1])).toEqual([true, false]);
  });

  it('drops a by-name page that answers after the search was cleared', async () => {
    const held = holdAnswers(ApiClient.prototype, 'searchUsersByNameOrUsername');
    const holder = new SearchUsersNotifier();
    holder.setLastSearchValue('a');
    const old = holder.searchUsersByName();
    holder.clearSearchByName();
    held.release(0);
    await old;
    // The late page neither adds rows nor ends paging, but its end does lower the loading flag.
    expect([holder.usersByName, holder.hasMoreByName, holder.isLoading]).toEqual([[], true, false]);
  });
});

describe('SearchUsersNotifier course statuses', () => {
  it('loads every course status and selects one copy of each, also after a second load', async () => {
    const holder = new SearchUsersNotifier();
    const heard = listenTo(holder, () => holder.isLoadingStatuses);
    await holder.getUserRoles();
    await holder.getUserRoles();
    // The two loads run one after the other, so the second really loads again and raises the flag
    // a second time.
    expect(heard.seen).toEqual([true, false, true, false]);
    const ids = standIn.current.store.courseStatuses.map((c) => c.id);
    expect(holder.userRoles.map((s) => s.id)).toEqual(ids);
    // The second load replaces the selection; adding to it would list every id twice.
    expect(holder.selectedCourseStatuses.map((s) => s.id)).toEqual(ids);
    expect(holder.selectedCourseStatuses.every((s, i) => s !== holder.userRoles[i])).toBe(true);
  });

  it('a load asked while one runs joins it; ensureUserRoles loads only when nothing is loaded or loading', async () => {
    const holder = new SearchUsersNotifier();
    const heard = listenTo(holder, () => holder.isLoadingStatuses);
    const roleLoads = () => standIn.current.requests.filter((r) => r.path === '/api/v1/rol/all').length;
    const before = roleLoads();
    // All three are made before any answer can come, so the two later ones find a load running and
    // wait for it.
    await Promise.all([holder.ensureUserRoles(), holder.getUserRoles(), holder.ensureUserRoles()]);
    expect(roleLoads() - before).toBe(1);
    expect(heard.seen).toEqual([true, false]);
    await holder.ensureUserRoles();
    // Already loaded, so the call above sent nothing and the count is unchanged.
    expect(roleLoads() - before).toBe(1);
    // Asked outright, the statuses load again.
    await holder.getUserRoles();
    expect(roleLoads() - before).toBe(2);
  });

  it('makes a form that asks for the statuses while they load again wait for that load', async () => {
    const holder = new SearchUsersNotifier();
    // With statuses already loaded, `ensureUserRoles` could answer at once from what is there; the
    // test shows that a running reload comes first.
    await holder.getUserRoles();
    // Holding starts after the first load, which would otherwise never finish.
    const held = holdAnswers(FormValuesHelper, 'getUserRoles');
    const reload = holder.getUserRoles();
    // A promise cannot be asked whether it has settled, so this flag records it.
    let ensured = false;
    const ensure = holder.ensureUserRoles().then(() => (ensured = true));
    // Gives `ensureUserRoles` the time to finish too early, if it did not wait for the load.
    await new Promise((done) => setTimeout(done, 20));
    expect([ensured, holder.isLoadingStatuses]).toEqual([false, true]);
    held.release(0);
    await Promise.all([reload, ensure]);
    expect([ensured, holder.isLoadingStatuses]).toEqual([true, false]);
  });

  it('swallows a failed load and lowers its flag', async () => {
    const holder = new SearchUsersNotifier();
    serviceFailsIn(standIn.current.store, 'courseStatusJson', 1003);
    await expect(holder.getUserRoles()).resolves.toBeUndefined();
    // The flag is down and both lists are as empty as before, so a failed load leaves nothing half
    // filled in.
    expect([holder.isLoadingStatuses, holder.userRoles, holder.selectedCourseStatuses]).toEqual([false, [], []]);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
  });

  it('offers the options of the one selected status after "any", and only "any" otherwise', () => {
    const holder = new SearchUsersNotifier();
    const veteran = status(3, [new CourseStatusOption(4, '2º curso'), new CourseStatusOption(5, '3º curso')]);
    expect(holder.getDropdownCourseStatusOptions()).toEqual([holder.anyCourseStatusOption]);
    holder.addSelectedCourseStatus(veteran);
    // Id 0 is the "any" option, which comes ahead of the status's own options 4 and 5.
    expect(holder.getDropdownCourseStatusOptions().map((o) => o.id)).toEqual([0, 4, 5]);
    // The very same object as the holder's own, so comparing by identity works for a chosen "any".
    expect(holder.getDropdownCourseStatusOptions()[0]).toBe(holder.anyCourseStatusOption);
    holder.addSelectedCourseStatus(status(2));
    // With two statuses selected their options are not merged; just "any" is left.
    expect(holder.getDropdownCourseStatusOptions()).toEqual([holder.anyCourseStatusOption]);
  });

  it('removes every selected status with the id', () => {
    const holder = new SearchUsersNotifier();
    // Kept to check at the end that the selection is changed in place, unlike the list of users,
    // which becomes a new one as pages come.
    const selection = holder.selectedCourseStatuses;
    holder.addSelectedCourseStatus(status(3));
    holder.addSelectedCourseStatus(status(2));
    holder.addSelectedCourseStatus(status(3));
    // A newly made record with id 3, so it is neither of the two selected objects; both go because
    // their ids match.
    holder.removeSelectedCourseStatus(status(3));
    expect(holder.selectedCourseStatuses.map((s) => s.id)).toEqual([2]);
    expect(holder.selectedCourseStatuses).toBe(selection);
  });
});

describe('SearchUsersNotifier results and the story chain', () => {
  // 1 no story, 2 simple story, 3 no story, 4 dynamic story, 5 no story
  function resultsHolder(): { holder: SearchUsersNotifier; users: User[] } {
    const users = [
      member(1),
      member(2, { simple_story: true }),
      member(3),
      member(4, { dynamic_story: true }),
      member(5),
    ];
    const holder = new SearchUsersNotifier();
    holder.users = users;
    // The by-name results run 4 and then 1, and share their records with the filter results. A
    // change made to member 4 through one list therefore shows in the other.
    holder.usersByName = [users[3], users[0]];
    return { holder, users };
  }

  // The search goes forward from the member's place to the nearest one with stories: from 2 it
  // passes over 3 and stops at 4. In the by-name results, 4 is followed by 1, who has no story,
  // which gives null.
  it.each<[string, number, boolean, number | null]>([
    ['a member followed by one without stories and one with a dynamic story', 2, false, 4],
    ['the first member', 1, false, 2],
    ['the last member', 5, false, null],
    ['a member that is not a result', 9, false, null],
    ['a member of the by-name results', 4, true, null],
  ])('getNextUserWithStory for %s', (_name, id, byName, expected) => {
    const { holder } = resultsHolder();
    // The member passed in is a separate record, so it has to be found by id. `?? null` makes the
    // answers without a member comparable.
    expect(holder.getNextUserWithStory(member(id), byName)?.id ?? null).toBe(expected);
  });

  // The same search going backwards: from 5 the nearest with stories is 4, and from 3 it is 2.
  // Before 2 there is just 1, who has none.
  it.each<[string, number, boolean, number | null]>([
    ['the last member', 5, false, 4],
    ['a member after one without stories', 3, false, 2],
    ['the first member with stories', 2, false, null],
    ['a member that is not a result', 9, false, null],
    ['a member of the by-name results', 1, true, 4],
  ])('getPreviousUserWithStory for %s', (_name, id, byName, expected) => {
    const { holder } = resultsHolder();
    expect(holder.getPreviousUserWithStory(member(id), byName)?.id ?? null).toBe(expected);
  });

  it('skips entries with the member\'s own id and ignores whether their stories were viewed', () => {
    const holder = new SearchUsersNotifier();
    holder.users = [member(2, { simple_story: true }), member(7, { simple_story: true }), member(8, { simple_story: true, viewed_all_stories: true })];
    // The list now runs 2, 7, 8, 7, with member 7 in it twice.
    holder.users = [...holder.users, member(7, { simple_story: true })];
    // Going on from the first 7 leads to 8, who counts although their stories are marked as
    // viewed. Starting from the second 7 would find nobody.
    expect(holder.getNextUserWithStory(member(7), false)?.id).toBe(8);
    expect(holder.getPreviousUserWithStory(member(8), false)?.id).toBe(7);
  });

  it('puts a record back in place of the first result with its id, in either list', () => {
    const { holder, users } = resultsHolder();
    const changed = member(4, { liked: false });
    holder.updateUser(changed);
    holder.updateUserByName(changed);
    // Checked by identity: the given record itself takes the place, at index 3 among the filter
    // results and index 0 among those by name, while the other places are left alone.
    expect(holder.users[3]).toBe(changed);
    expect(holder.usersByName[0]).toBe(changed);
    expect(holder.users[0]).toBe(users[0]);
  });

  it('sets the follow state of the first result with the id', () => {
    const { holder, users } = resultsHolder();
    holder.updateUserLike(2, false);
    holder.updateUserByNameLike(4, false);
    // The state is set on the existing records, so it can be read from the test's own array.
    // Member 4 was changed through the by-name list and shows here because both lists share the
    // record.
    expect([users[1].liked, users[3].liked, users[0].liked]).toEqual([false, false, true]);
  });

  // The pair at the end is the follow state expected afterwards, first of the filter result and
  // then of the by-name one.
  it.each<[string, (holder: SearchUsersNotifier) => void, [boolean, boolean]]>([
    ['filter result', (holder) => holder.updateUserLike(4, false), [false, true]],
    ['by-name result', (holder) => holder.updateUserByNameLike(4, false), [true, false]],
  ])("sets the follow state of the %s alone when each search holds its own record of the member", (_name, update, liked) => {
    const holder = new SearchUsersNotifier();
    // Two separate records of member 4, unlike in `resultsHolder`, so a change to one can be told
    // from a change to both.
    holder.users = [member(4, { liked: true })];
    holder.usersByName = [member(4, { liked: true })];
    update(holder);
    expect([holder.users[0].liked, holder.usersByName[0].liked]).toEqual(liked);
  });

  it.each<[string, (holder: SearchUsersNotifier) => void]>([
    ['updateUser', (holder) => holder.updateUser(member(99))],
    ['updateUserByName', (holder) => holder.updateUserByName(member(99))],
    ['updateUserLike', (holder) => holder.updateUserLike(99, false)],
    ['updateUserByNameLike', (holder) => holder.updateUserByNameLike(99, false)],
  ])('%s for an id no result has changes nothing and still notifies', (_name, update) => {
    const { holder, users } = resultsHolder();
    const heard = listenTo(holder, () => null);
    update(holder);
    // Exactly one notification, even though nothing was found to change.
    expect(heard.count()).toBe(1);
    expect(holder.users).toEqual(users);
    // Compared on its own because `holder.users` may hold these same records: a follow state
    // changed by mistake would then show on both sides of the check above.
    expect(users.every((u) => u.liked)).toBe(true);
  });
});
