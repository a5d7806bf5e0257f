import { ApiClient } from '@/api/api_client';
import type { CommentForm, TopicFilters, TopicForm } from '@/api/topic_calls';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { SessionState } from '@/model/session_state';
import { Topic } from '@/model/topic';
import { TopicCategory } from '@/model/topic_category';
import type { TopicComment } from '@/model/topic_comment';
import type { TopicLikeUser } from '@/model/topic_like_user';
import { ChangesOnTheirWay } from '@/utils/helpers/changes_on_their_way';
import { parseRecordOrNull } from '@/utils/helpers/parse_records';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';
import { deleteWithApiClient, passingOn } from '@/utils/helpers/service_call';
import { formatDateToServer, withPageAdded } from '@/utils/utils';

import { AcademicFiltersNotifier } from './academic_filters_notifier';
import { chosenId, logPassedOn, type Writable } from './holder_support';
import { PageCursor } from './page_cursor';

/** Categories whose topic form offers "any province" as the recommended choice. */
const PROVINCE_ANY_RECOMMENDED_CATEGORY_IDS: ReadonlySet<number> = new Set([2, 6]);

/**
 * The forum: the selected category, the filters and accumulated pages of its
 * topic list, the course statuses the forms offer, and the one way of the
 * forum screens to the service. The filters screen edits
 * `selectedCourseStatuses` in place.
 */
export class TopicsNotifier extends AcademicFiltersNotifier {
  readonly pageSize = 10;
  // Loads of the categories on their way: a tab shown again starts its own while the earlier one still runs.
  private _categoryLoads = 0;
  selectedCategory: TopicCategory | null = null;
  /** A new list after every change, so list views see it. */
  topics: readonly Topic[] = [];
  /** "dd/MM/yyyy" */
  selectedPlanDate: string | null = null;
  private readonly _pages = new PageCursor(this.pageSize);
  // The like toggles on their way, by topic id, for the re-reads asked meanwhile.
  private readonly _likesOnTheirWay = new ChangesOnTheirWay<{ readonly hasLike: boolean; readonly numberOfLikes: number }>();

  // --- the category's topic list ---------------------------------------------

  /** Some load of the categories is on its way; it is lowered only when the last of them has ended. */
  get isGettingCategories(): boolean {
    return this._categoryLoads > 0;
  }

  /** The page on its way, or else the last that came (a failed page is asked again). */
  get currentPage(): number {
    return this._pages.pageAsked;
  }

  /**
   * A page of the list as it is now is on its way; a page still coming for
   * the list before it started over does not count, so a refresh during a
   * load shows its spinner until its own first page has come.
   */
  get isLoadingTopics(): boolean {
    return this._pages.isAsking;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  /** The last page asked of the list failed; cleared when a page comes or the list starts over. */
  get topicsLoadFailed(): boolean {
    return this._pages.failed;
  }

  /**
   * The next page of the selected category's topics; a failure is logged and
   * passed on. A page that arrives after the list started over (refresh, new
   * filters or category, sign-out) is dropped.
   */
  async getCategoryTopics(): Promise<void> {
    const load = this._pages.next(
      async (page) => RequestDataParseHelper.topicFromJson(await new ApiClient().getCategoryTopics(page, this._filters())),
      (row) => this.topics.some((topic) => topic.id === row.id),
    );
    // The page on its way is heard as `isLoadingTopics` and `currentPage`.
    this.notifyListeners();
    try {
      const page = await load;
      if (page === null) return;
      // The newest topic comes first: one published while the list is paged pushes the last one shown onto the next page.
      this.topics = withPageAdded(this.topics, page, (topic) => topic.id);
    } finally {
      this.notifyListeners();
    }
  }

  /** Starts over from the first page without waiting for it; its failure is only logged. */
  refreshSearch(): void {
    this._pages.restart();
    this.notifyListeners();
    this.topics = [];
    this.notifyListeners();
    this.getCategoryTopics().catch(logPassedOn);
    this.notifyListeners();
  }

  clearTopics(): void {
    this._pages.dropPending();
    this._pages.failed = false;
    this.topics = [];
    this.notifyListeners();
  }

  /**
   * At sign-out: the list (whose like flags were the member's) starts over
   * empty; the filters stay, the next category choice sets them again.
   */
  clearMemberTopics(): void {
    this._pages.restart();
    this.selectedCategory = null;
    this.topics = [];
    this.notifyListeners();
  }

  /** Another category is another list: a page still coming for the previous one is dropped. */
  setSelectedCategory(category: TopicCategory | null): void {
    if (category?.id !== this.selectedCategory?.id) this._pages.dropPending();
    this.selectedCategory = category;
    this.notifyListeners();
  }

  setSelectedPlanDate(date: string | null): void {
    this.selectedPlanDate = date;
    this.notifyListeners();
  }

  /** The given list itself becomes the selection. */
  setSelectedCourseStatuses(statuses: CourseStatus[]): void {
    this.selectedCourseStatuses = statuses;
    this.notifyListeners();
  }

  /** The member's province, every course status, nothing else; the list starts over. */
  setFiltersToInitialValues(): void {
    this.selectedProvince = SessionState.currentUser?.province ?? null;
    this.selectEveryCourseStatus();
    this.notifyListeners();
    this.selectedCourseStatusOption = null;
    this.selectedUniversityDegree = null;
    this.selectedPlanDate = null;
    this._pages.restart();
    this.notifyListeners();
    this.topics = [];
    this.notifyListeners();
  }

  /** The statuses' load, notified at its end whatever came. */
  protected override async loadUserRoles(): Promise<void> {
    await this.loadCourseStatuses();
    this.notifyListeners();
  }

  /** The "any" option, then the options of the given status as `userRoles` has them. */
  getDropdownCourseStatusOptions(status: CourseStatus | null): CourseStatusOption[] {
    const options = status === null ? [] : this.userRoles.filter((role) => role.id === status.id).flatMap((role) => role.options);
    return [this.anyCourseStatusOption, ...options];
  }

  /**
   * No option, degree or plan date; the member's own province (or none on
   * both sides); and every course status or none. An id-0 record counts as
   * not chosen, as it does in the request.
   */
  get isSearchingWithDefaultFilters(): boolean {
    const statuses = this.selectedCourseStatuses.length;
    return (
      chosenId(this.selectedCourseStatusOption) === null &&
      chosenId(this.selectedUniversityDegree) === null &&
      this.selectedPlanDate === null &&
      chosenId(this.selectedProvince) === chosenId(SessionState.currentUser?.province) &&
      (statuses === this.userRoles.length || statuses === 0)
    );
  }

  get hasSelectedProvinceRecommendedAnyValue(): boolean {
    return this.selectedCategory !== null && PROVINCE_ANY_RECOMMENDED_CATEGORY_IDS.has(this.selectedCategory.id);
  }

  /** Every listed topic with that id takes over the given topic's data. */
  updateTopic(topic: Topic): void {
    for (const listed of this.topics) if (listed.id === topic.id) listed.updateFromTopic(topic);
    this.topics = [...this.topics];
    this.notifyListeners();
  }

  /** A topic deleted: the service no longer lists it, so the next page starts where it left. */
  removeTopic(topicId: number): void {
    const kept = this.topics.filter((topic) => topic.id !== topicId);
    this._pages.rowsLeft(this.topics.length - kept.length);
    this.topics = kept;
    this.notifyListeners();
  }

  // --- service operations -------------------------------------------------------

  async getTopicsCategories(): Promise<TopicCategory[]> {
    this._categoryLoads += 1;
    this.notifyListeners();
    try {
      return await passingOn(async () => RequestDataParseHelper.topicCategoryFromJson(await new ApiClient().getTopicsCategories()));
    } finally {
      this._categoryLoads -= 1;
      this.notifyListeners();
    }
  }

  /** Every topic whose text matches, in one unpaged answer. */
  getCategoryTopicsByText(text: string): Promise<Topic[]> {
    return passingOn(async () => RequestDataParseHelper.topicFromJson(await new ApiClient().getCategoryTopicsByText(text)));
  }

  /**
   * The topic as the service has it now. A like toggle of it that ends while
   * this is on its way is written into the answer: the service may have read
   * the topic before the toggle reached it.
   */
  async getTopicDetails(topicId: number): Promise<Topic | null> {
    const mark = this._likesOnTheirWay.mark();
    const topic = await passingOn(async () => parseRecordOrNull(Topic.fromJson, await new ApiClient().getTopicDetails(topicId)));
    const like = await this._likesOnTheirWay.madeSince(topicId, mark);
    if (topic !== null && like !== null) {
      topic.hasLike = like.hasLike;
      topic.numberOfLikes = like.numberOfLikes;
    }
    return topic;
  }

  setTopic(form: TopicForm): Promise<Topic | null> {
    return passingOn(async () => parseRecordOrNull(Topic.fromJson, await new ApiClient().setTopic(form)));
  }

  editTopic(topicId: number, form: TopicForm): Promise<Topic | null> {
    return passingOn(async () => parseRecordOrNull(Topic.fromJson, await new ApiClient().editTopic(topicId, form)));
  }

  deleteTopic(topicId: number): Promise<boolean> {
    return deleteWithApiClient((client) => client.deleteTopic(topicId));
  }

  setTopicInteraction(topicId: number, like: boolean): Promise<Topic | null> {
    return this._likesOnTheirWay.track(
      topicId,
      () => passingOn(async () => parseRecordOrNull(Topic.fromJson, await new ApiClient().setTopicInteraction(topicId, like))),
      (changed) => (changed === null ? null : { hasLike: changed.hasLike, numberOfLikes: changed.numberOfLikes }),
    );
  }

  setTopicCategoryInteraction(categoryId: number, like: boolean): Promise<TopicCategory | null> {
    return passingOn(async () =>
      parseRecordOrNull(TopicCategory.fromJson, await new ApiClient().setTopicCategoryInteraction(categoryId, like)),
    );
  }

  /** The topic with the new comment. */
  addCommentToTopic(form: CommentForm): Promise<Topic | null> {
    return passingOn(async () => parseRecordOrNull(Topic.fromJson, await new ApiClient().addCommentToTopic(form)));
  }

  /** A reply goes through the comment call, with the comment it answers. */
  addResponseToTopicComment(form: CommentForm): Promise<Topic | null> {
    return this.addCommentToTopic(form);
  }

  deleteTopicComment(commentId: number): Promise<boolean> {
    return deleteWithApiClient((client) => client.deleteTopicComment(commentId));
  }

  getTopicComments(topicId: number, page: number): Promise<TopicComment[]> {
    return passingOn(async () => RequestDataParseHelper.topicCommentFromJson(await new ApiClient().getTopicComments(topicId, page)));
  }

  getTopicUserLikes(topicId: number, page: number): Promise<TopicLikeUser[]> {
    return passingOn(async () =>
      RequestDataParseHelper.topicLikedUsersFromJson(await new ApiClient().getTopicUserLikes(topicId, page)),
    );
  }

  getTopicsCreatedByUser(userId: number, page: number): Promise<Topic[]> {
    return passingOn(async () => RequestDataParseHelper.topicFromJson(await new ApiClient().getTopicsCreatedByUser(userId, page)));
  }

  getTopicsLikedByUser(userId: number, page: number): Promise<Topic[]> {
    return passingOn(async () => RequestDataParseHelper.topicFromJson(await new ApiClient().getTopicsLikedByUser(userId, page)));
  }

  // --- inside ----------------------------------------------------------------

  /** In the selection list itself. */
  protected override selectEveryCourseStatus(): void {
    this.selectedCourseStatuses.length = 0;
    this.selectedCourseStatuses.push(...this.userRoles.map((status) => status.clone()));
  }

  /** The category always (null without one), then each filter only when chosen. */
  private _filters(): TopicFilters {
    const filters: Writable<TopicFilters> = { category_id: this.selectedCategory?.id ?? null, ...this.academicFilters() };
    const date = formatDateToServer(this.selectedPlanDate);
    if (date !== null) filters.date = date;
    return filters;
  }
}
