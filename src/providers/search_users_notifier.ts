import { ApiClient } from '@/api/api_client';
import type { MemberSearchFilters } from '@/api/account_calls';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { SessionState } from '@/model/session_state';
import type { University } from '@/model/university';
import type { User } from '@/model/user';
import { memberSearchQuery } from '@/utils/helpers/member_search_query';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';
import { withPageAdded } from '@/utils/utils';

import { AcademicFiltersNotifier } from './academic_filters_notifier';
import { chosenId, logPassedOn, type Writable } from './holder_support';
import { PageCursor } from './page_cursor';

function hasStory(user: User): boolean {
  return user.hasSimpleStory || user.isDynamicStory;
}

/**
 * The member search: the academic filters, the accumulated results of the
 * filter search and of the search by name, and the course statuses the
 * filter form offers. The result records are shared with the views and with
 * the stories holder, whose story maps are keyed by these very records; each
 * change of a result list gives a new list, so list views see the change.
 */
export class SearchUsersNotifier extends AcademicFiltersNotifier {
  readonly pageSize = 15;
  /** Raised while a request of either search runs (two may overlap: a new text, new filters). */
  isLoading = false;
  isLoadingStatuses = false;
  selectedUniversity: University | null = null;
  lastSearchValue = '';
  users: readonly User[] = [];
  usersByName: readonly User[] = [];
  private readonly _pages = new PageCursor(this.pageSize);
  private readonly _byNamePages = new PageCursor(this.pageSize);
  private _runningLoads = 0;

  // --- searching ------------------------------------------------------------

  /** The last filter-search page that came; a failed page is asked again. */
  get pagination(): number {
    return this._pages.page;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  /** The last filter-search page asked failed; cleared when a page comes or the search starts over. */
  get searchFailed(): boolean {
    return this._pages.failed;
  }

  /** The last by-name page asked failed; cleared when a page comes or the search is cleared. */
  get searchByNameFailed(): boolean {
    return this._byNamePages.failed;
  }

  /** The last by-name page that came; a failed page is asked again. */
  get searchByNamePagination(): number {
    return this._byNamePages.page;
  }

  get hasMoreByName(): boolean {
    return this._byNamePages.hasMore;
  }

  /**
   * The next page of the filter search; a failure is logged and goes no
   * further, and the next call asks the same page again. A page that arrives
   * after the search started over (new filters, reset, sign-out), or one
   * that came already, is dropped.
   */
  async searchUsers(): Promise<void> {
    this._countLoad(1);
    try {
      const page = await this._pages.next(
        async (asked) => RequestDataParseHelper.usersFromJson(await new ApiClient().searchUsersWithFilters(asked, this._filters())),
        (row) => this.users.some((user) => user.id === row.id),
      );
      if (page !== null) this.users = withPageAdded(this.users, page, (user) => user.id);
    } catch (error) {
      logPassedOn(error);
    } finally {
      this._countLoad(-1);
    }
  }

  /**
   * The next page of the search by name or user name; a failure is logged
   * and passed on, and the next call asks the same page again. A page for an
   * earlier text, one that arrives after the search was cleared, or one that
   * came already, is dropped.
   */
  async searchUsersByName(): Promise<void> {
    this._countLoad(1);
    try {
      const page = await this._byNamePages.next(
        async (asked) => {
          const text = memberSearchQuery(this.lastSearchValue) ?? '';
          return RequestDataParseHelper.usersFromJson(await new ApiClient().searchUsersByNameOrUsername(asked, text));
        },
        (row) => this.usersByName.some((user) => user.id === row.id),
      );
      if (page !== null) this.usersByName = withPageAdded(this.usersByName, page, (user) => user.id);
    } finally {
      this._countLoad(-1);
    }
  }

  /**
   * Whether the stored text names anything to search: a text of only blanks
   * and "@" signs, or only dots, is not sent at all (the client refuses it).
   */
  get canSearchByName(): boolean {
    return memberSearchQuery(this.lastSearchValue) !== null;
  }

  // --- restarting and filters -------------------------------------------------

  restartSearch(): void {
    this._restart();
    this.notifyListeners();
  }

  /** A restart with no filter but every course status chosen. */
  resetFilters(): void {
    this._restart();
    this.selectedCourseStatusOption = null;
    this.selectedProvince = null;
    this.selectedUniversityDegree = null;
    this.selectedUniversity = null;
    this.selectEveryCourseStatus();
    this.notifyListeners();
  }

  clearSearchByName(): void {
    this._byNamePages.restart();
    this.lastSearchValue = '';
    this.usersByName = [];
    this.notifyListeners();
  }

  setLastSearchValue(text: string): void {
    if (text !== this.lastSearchValue) this._byNamePages.dropPending();
    this.lastSearchValue = text;
    this.notifyListeners();
  }

  setSelectedUniversity(university: University | null): void {
    this.selectedUniversity = university;
    this.notifyListeners();
  }

  addSelectedCourseStatus(status: CourseStatus): void {
    this.selectedCourseStatuses.push(status);
    this.notifyListeners();
  }

  removeSelectedCourseStatus(status: CourseStatus): void {
    const selection = this.selectedCourseStatuses;
    for (let i = selection.length - 1; i >= 0; i--) if (selection[i].id === status.id) selection.splice(i, 1);
    this.notifyListeners();
  }

  /** The "any" option, then the options of the selected status when exactly one is selected. */
  getDropdownCourseStatusOptions(): CourseStatusOption[] {
    const only = this.selectedCourseStatuses.length === 1 ? this.selectedCourseStatuses[0].options : [];
    return [this.anyCourseStatusOption, ...only];
  }

  // --- results and the story chain -------------------------------------------

  /** Puts the record in place of the first filter result with its id. */
  updateUser(user: User): void {
    this.users = replacingFirst(this.users, user);
    this.notifyListeners();
  }

  updateUserByName(user: User): void {
    this.usersByName = replacingFirst(this.usersByName, user);
    this.notifyListeners();
  }

  updateUserLike(userId: number, liked: boolean): void {
    const user = this.users.find((entry) => entry.id === userId);
    if (user !== undefined) user.liked = liked;
    this.notifyListeners();
  }

  updateUserByNameLike(userId: number, liked: boolean): void {
    const user = this.usersByName.find((entry) => entry.id === userId);
    if (user !== undefined) user.liked = liked;
    this.notifyListeners();
  }

  /** The member's results in both searches show no stories (their last was deleted). */
  markUserWithoutStories(userId: number): void {
    for (const user of [...this.users, ...this.usersByName]) {
      if (user.id !== userId) continue;
      user.hasSimpleStory = false;
      user.isDynamicStory = false;
    }
    this.notifyListeners();
  }

  /** The first result after the member (other than the member) that has stories. */
  getNextUserWithStory(user: User, byName: boolean): User | null {
    const list = byName ? this.usersByName : this.users;
    const start = list.findIndex((entry) => entry.id === user.id);
    if (start < 0) return null;
    for (let i = start; i < list.length; i++) {
      if (list[i].id !== user.id && hasStory(list[i])) return list[i];
    }
    return null;
  }

  /** The nearest result before the member (other than the member) that has stories. */
  getPreviousUserWithStory(user: User, byName: boolean): User | null {
    const list = byName ? this.usersByName : this.users;
    const start = list.findIndex((entry) => entry.id === user.id);
    if (start < 0) return null;
    for (let i = start - 1; i >= 0; i--) {
      if (list[i].id !== user.id && hasStory(list[i])) return list[i];
    }
    return null;
  }

  // --- inside ----------------------------------------------------------------

  /** The statuses' load, its flag inverted around it (each time notified). */
  protected override async loadUserRoles(): Promise<void> {
    this.isLoadingStatuses = !this.isLoadingStatuses;
    this.notifyListeners();
    await this.loadCourseStatuses();
    this.isLoadingStatuses = !this.isLoadingStatuses;
    this.notifyListeners();
  }

  /** A request starts (+1) or ends (-1); the flag stays raised until the last running one ends. */
  private _countLoad(change: 1 | -1): void {
    this._runningLoads += change;
    this.isLoading = this._runningLoads > 0;
    this.notifyListeners();
  }

  private _restart(): void {
    this._pages.restart();
    this.users = [];
  }

  /** A new selection list. */
  protected override selectEveryCourseStatus(): void {
    this.selectedCourseStatuses = this.userRoles.map((status) => status.clone());
  }

  /** The chosen filters in the service's key order, then the searching member. */
  private _filters(): MemberSearchFilters {
    const filters: Writable<MemberSearchFilters> = this.academicFilters();
    const universityId = chosenId(this.selectedUniversity);
    if (universityId !== null) filters.university_id = universityId;
    const member = SessionState.currentUser;
    if (member !== null) filters.user_id = member.id;
    return filters;
  }
}

function replacingFirst(list: readonly User[], user: User): readonly User[] {
  const index = list.findIndex((entry) => entry.id === user.id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = user;
  return next;
}
