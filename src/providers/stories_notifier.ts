import type { Story } from '@/model/stories/story';
import { SYSTEM_USER_ID, type User } from '@/model/user';
import { releaseObjectAddress } from '@/platform/object_address';
import { passingOn } from '@/utils/helpers/service_call';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { answeredDynamicStoryOf, filesMadeForUpload, type StoryInputMap } from '@/utils/helpers/story_upload';
import { UserHelper } from '@/utils/helpers/user_helper';
import { BroadcastController, type BroadcastStream } from '@/utils/broadcast_stream';
import { log } from '@/utils/log';

import { ChangeNotifier } from './change_notifier';
import { ListRun, logPassedOn, logSwallowed } from './holder_support';
import type { SearchUsersNotifier } from './search_users_notifier';

/** How often one filter-result member's stories are asked for while they come back empty or fail. */
export const SEARCH_USER_STORIES_ATTEMPTS = 3;

function hasStory(user: User): boolean {
  return user.hasSimpleStory || user.isDynamicStory;
}

function firstKeyWithId<V>(map: ReadonlyMap<User, V>, userId: number): User | null {
  for (const key of map.keys()) if (key.id === userId) return key;
  return null;
}

/** The key stored last with the member's id: the record whose list the chain plays. */
function lastKeyWithId<V>(map: ReadonlyMap<User, V>, userId: number): User | null {
  let last: User | null = null;
  for (const key of map.keys()) if (key.id === userId) last = key;
  return last;
}

/** Puts the story in place of the first entry with its id; false when the list has none. */
function replaceFirst(stories: Story[], story: Story): boolean {
  const index = stories.findIndex((entry) => entry.id === story.id);
  if (index < 0) return false;
  stories[index] = story;
  return true;
}

/**
 * The chosen record is about to replace the member's result: it takes the
 * result's follow state first. A follow made on a profile or a card since the
 * stories were stored went into the result, which may be another record of
 * the member than this key.
 */
function takeFollowState(selected: User, results: readonly User[]): void {
  const listed = results.find((user) => user.id === selected.id);
  if (listed === undefined || listed === selected) return;
  selected.liked = listed.liked;
  selected.followersCount = listed.followersCount;
}

function setAuthorsLiked(stories: readonly Story[], liked: boolean): void {
  for (const story of stories) story.user.liked = liked;
}

/**
 * The stories of the official account, of the signed-in member and of the
 * members the two searches found; which list the story chain plays and where
 * it starts; and the background publishing of a new story, whose results are
 * announced on `setStoryOnBackgroundStream`.
 *
 * The story maps are keyed by the search holder's very `User` records: two
 * records with the same id are two keys. Stories and members are shared
 * with the players, which change their flags and hand them back.
 */
export class StoriesNotifier extends ChangeNotifier {
  isWatchingSystemUserStories = false;
  isSearchingUsersByName = false;
  /** Inverted at the start and at the end of every load of one member's stories. */
  isGettingUserStories = false;
  /** Inverted at the start and at the end of each pass over search results. */
  isGettingSearchUserStories = false;
  systemUser: User | null = null;
  selectedSearchUser: User | null = null;
  systemUserStories: Story[] = [];
  currentUserStories: Story[] = [];
  readonly searchUsersStories = new Map<User, Story[]>();
  readonly searchUsersByNameStories = new Map<User, Story[]>();
  setStoryOnBackgroundController: BroadcastController<boolean> | null = null;
  /** One boolean for each finished background publish; absent until the tab shell sets it up. */
  setStoryOnBackgroundStream: BroadcastStream<boolean> | null = null;
  /** Restarted at sign-out: stories loaded for the previous member are dropped. */
  private readonly _sessionRun = new ListRun();
  /** Restarts when the by-name stories are cleared: a pass still running then stores nothing more. */
  private readonly _byNameRun = new ListRun();
  /** By-name passes running now: the inverted flag, shared with the filter passes, reads false while two run. */
  private _byNamePasses = 0;
  /** Hold the access token: never logged. */
  private readonly _failedUploads: StoryInputMap[] = [];
  /** The uploads on their way. */
  private readonly _sending = new Set<StoryInputMap>();
  /** Media made for one story alone (a capture), to go with the last upload that may send it. */
  private readonly _mediaToRelease = new Set<string>();

  constructor(public searchUsersNotifier: SearchUsersNotifier) {
    super();
  }

  // --- loading ----------------------------------------------------------------

  /** The official account's profile; a failure is logged and goes no further. */
  async getSystemUserData(): Promise<void> {
    const stillCurrent = this._sessionRun.stillCurrent();
    try {
      const systemUser = await UserHelper.getSystemUserData();
      if (!stillCurrent()) return;
      this.systemUser = systemUser;
      this.notifyListeners();
    } catch (error) {
      logSwallowed(error);
    }
  }

  async getSystemUserStories(): Promise<void> {
    this._invertIsGettingUserStories();
    const stillCurrent = this._sessionRun.stillCurrent();
    try {
      const stories = await passingOn(() => StoriesHelper.getUserStories(SYSTEM_USER_ID));
      if (!stillCurrent()) return;
      this.systemUserStories = stories;
      this.notifyListeners();
    } finally {
      this._invertIsGettingUserStories();
    }
  }

  async getCurrentUserStories(): Promise<void> {
    const stillCurrent = this._sessionRun.stillCurrent();
    const stories = await passingOn(() => StoriesHelper.getCurrentUserStories());
    if (!stillCurrent()) return;
    this.currentUserStories = stories;
    this.notifyListeners();
  }

  async getUserStories(user: User): Promise<Story[]> {
    this._invertIsGettingUserStories();
    try {
      return await passingOn(() => StoriesHelper.getUserStories(user.id));
    } finally {
      this._invertIsGettingUserStories();
    }
  }

  /**
   * Loads the stories of the filter results that have any. Never fails. The
   * pass ends early, without error, when the result list changes length
   * meanwhile (a further page arrived or the search started over).
   */
  async getSearchUsersStories(): Promise<void> {
    this._invertIsGettingSearchUserStories();
    const stillCurrent = this._sessionRun.stillCurrent();
    try {
      const length = this.searchUsersNotifier.users.length;
      for (let i = 0; i < length; i++) {
        const users = this.searchUsersNotifier.users;
        if (users.length !== length) break;
        const user = users[i];
        if (!hasStory(user)) continue;
        const stories = await this._loadSearchUserStories(user);
        if (!stillCurrent()) break;
        const known = this.hasLoadedSearchUserStories(user);
        this.searchUsersStories.set(user, stories);
        if (!known) this.notifyListeners();
      }
    } catch (error) {
      logSwallowed(error);
    } finally {
      this._invertIsGettingSearchUserStories();
    }
  }

  /**
   * Asks a filter result's stories again, as its pass does (with the same
   * bound), and keeps what came under every record of that member: for a
   * member whose stories did not come (the phone had no signal then). Never
   * fails; the search flag is raised while it runs.
   */
  async reloadSearchUserStories(user: User): Promise<void> {
    this._invertIsGettingSearchUserStories();
    const stillCurrent = this._sessionRun.stillCurrent();
    try {
      const stories = await this._loadSearchUserStories(user);
      if (!stillCurrent()) return;
      // The search may have started over meanwhile: only a member still listed gets them.
      for (const key of [...this.searchUsersStories.keys()]) if (key.id === user.id) this.searchUsersStories.set(key, stories);
    } finally {
      this._invertIsGettingSearchUserStories();
    }
  }

  /**
   * Loads the stories of the by-name results that have any and are not
   * loaded yet, once each. Never fails: a failed load ends the pass.
   */
  async getSearchUsersByNameStories(): Promise<void> {
    this._byNamePasses += 1;
    this._invertIsGettingSearchUserStories();
    const sessionCurrent = this._sessionRun.stillCurrent();
    const byNameCurrent = this._byNameRun.stillCurrent();
    const stillCurrent = () => sessionCurrent() && byNameCurrent();
    try {
      const length = this.searchUsersNotifier.usersByName.length;
      for (let i = 0; i < length; i++) {
        const users = this.searchUsersNotifier.usersByName;
        if (users.length !== length) break;
        const user = users[i];
        if (!hasStory(user) || firstKeyWithId(this.searchUsersByNameStories, user.id) !== null) continue;
        const stories = await this.getUserStories(user);
        if (!stillCurrent()) break;
        this.searchUsersByNameStories.set(user, stories);
        this.notifyListeners();
      }
    } catch (error) {
      logPassedOn(error);
    } finally {
      this._byNamePasses -= 1;
      this._invertIsGettingSearchUserStories();
    }
  }

  /**
   * A by-name pass is running: by-name results with stories that are not stored yet may still get them. With none
   * running, they get none until the next page of results starts another.
   */
  get isGettingSearchUsersByNameStories(): boolean {
    return this._byNamePasses > 0;
  }

  // --- selection and reading ----------------------------------------------------

  hasLoadedSearchUserStories(user: User): boolean {
    return firstKeyWithId(this.searchUsersStories, user.id) !== null;
  }

  /** Selects the member whose stories the chain plays: the last stored record with its id. */
  setSearchUserStories(user: User): void {
    this.selectedSearchUser = lastKeyWithId(this._searchMap(), user.id) ?? user;
    this.notifyListeners();
  }

  /** The list the chain plays. */
  get userStories(): Story[] {
    if (this.isWatchingSystemUserStories) return this.systemUserStories;
    return (this.selectedSearchUser !== null ? this._searchMap().get(this.selectedSearchUser) : undefined) ?? [];
  }

  /**
   * Where the chain starts in the list it plays (the selected list unless
   * another is given, such as the own stories): the first story not viewed
   * yet; 0 when all are viewed or there is none.
   */
  getCurrentStoriesChainInitialIndex(stories: readonly Story[] = this.userStories): number {
    const index = stories.findIndex((story) => !story.isViewedByUser);
    return index < 0 ? 0 : index;
  }

  get hasSystemUserStories(): boolean {
    return this.systemUserStories.length > 0;
  }

  setIsSearchingUsersByName(value: boolean): void {
    this.isSearchingUsersByName = value;
    this.notifyListeners();
  }

  setIsWatchingSystemUserStories(value: boolean): void {
    this.isWatchingSystemUserStories = value;
    this.notifyListeners();
  }

  // --- changes coming back --------------------------------------------------------

  /** Puts a story the players changed back into every list that holds it. */
  updateStory(story: Story): void {
    replaceFirst(this.currentUserStories, story);
    const selected = this.selectedSearchUser;
    if (selected !== null) {
      const byName = this.isSearchingUsersByName ? this.searchUsersByNameStories.get(selected) : undefined;
      if (byName !== undefined && replaceFirst(byName, story)) {
        selected.hasViewedAllStories = byName.every((entry) => entry.isViewedByUser);
        takeFollowState(selected, this.searchUsersNotifier.usersByName);
        this.searchUsersNotifier.updateUserByName(selected);
        this.searchUsersNotifier.updateUser(selected);
      }
      const byFilters = this._filterResultStories(selected);
      if (byFilters !== undefined && replaceFirst(byFilters, story)) {
        selected.hasViewedAllStories = byFilters.every((entry) => entry.isViewedByUser);
        takeFollowState(selected, this.searchUsersNotifier.users);
        this.searchUsersNotifier.updateUser(selected);
      }
    }
    this.notifyListeners();
  }

  /** The follow state of the author of a story, in every list that holds the story. */
  updateStoryUserLike(liked: boolean, storyId: number): void {
    const holds = (stories: readonly Story[] | undefined): stories is Story[] =>
      stories !== undefined && stories.some((story) => story.id === storyId);
    if (holds(this.currentUserStories)) setAuthorsLiked(this.currentUserStories, liked);
    const selected = this.selectedSearchUser;
    if (selected !== null) {
      const byName = this.isSearchingUsersByName ? this.searchUsersByNameStories.get(selected) : undefined;
      if (holds(byName)) setAuthorsLiked(byName, liked);
      const byFilters = this._filterResultStories(selected);
      if (holds(byFilters)) setAuthorsLiked(byFilters, liked);
    }
    this.notifyListeners();
  }

  /**
   * The filter results' stories of the chosen member: under the record, or,
   * for a member chosen from the by-name results (a record of their own),
   * under the filter results' record of that member, which the chain there
   * plays (the last with the id). The by-name list needs no such search: it
   * is emptied whenever the by-name search opens or closes.
   */
  private _filterResultStories(selected: User): Story[] | undefined {
    const key = this._filterResultKey(selected);
    return key === null ? undefined : this.searchUsersStories.get(key);
  }

  private _filterResultKey(selected: User): User | null {
    return this.searchUsersStories.has(selected) ? selected : lastKeyWithId(this.searchUsersStories, selected.id);
  }

  /**
   * Every list stored for the member: a later filter pass may have stored
   * them again under another record, which the chain then plays.
   */
  updateSearchUserStoriesLike(liked: boolean, userId: number): void {
    for (const [key, stories] of this.searchUsersStories) if (key.id === userId) setAuthorsLiked(stories, liked);
    this.notifyListeners();
  }

  updateSearchUserByNameStoriesLike(liked: boolean, userId: number): void {
    const key = firstKeyWithId(this.searchUsersByNameStories, userId);
    if (key !== null) setAuthorsLiked(this.searchUsersByNameStories.get(key) ?? [], liked);
    this.notifyListeners();
  }

  removeSystemUserStory(story: Story): void {
    this.systemUserStories = this.systemUserStories.filter((entry) => entry.id !== story.id);
    this.notifyListeners();
  }

  removeAuthUserStory(story: Story): void {
    this.currentUserStories = this.currentUserStories.filter((entry) => entry.id !== story.id);
    this.notifyListeners();
  }

  /** Takes a deleted story out of the selected search member's lists (the own card's). */
  removeSelectedUserStory(story: Story): void {
    const selected = this.selectedSearchUser;
    if (selected === null) return;
    let left: number | null = null;
    const lists: [Map<User, Story[]>, User | null][] = [
      [this.searchUsersStories, this._filterResultKey(selected)],
      [this.searchUsersByNameStories, selected],
    ];
    for (const [map, key] of lists) {
      const list = key === null ? undefined : map.get(key);
      if (key === null || list === undefined) continue;
      const kept = list.filter((entry) => entry.id !== story.id);
      map.set(key, kept);
      left = (left ?? 0) + kept.length;
    }
    // With none left the cards lose their ring: a tap on it would find nothing to play.
    if (left === 0) this.searchUsersNotifier.markUserWithoutStories(selected.id);
    this.notifyListeners();
  }

  clearSearchUserStories(): void {
    this.searchUsersStories.clear();
    this.notifyListeners();
  }

  clearSearchUsersByNameStories(): void {
    this._byNameRun.restart();
    this.searchUsersByNameStories.clear();
    this.notifyListeners();
  }

  /**
   * At sign-out: every story list and the chain's selection are emptied (their
   * viewed and like flags were the member's), and loads still running for
   * that session are dropped when they answer.
   */
  clearMemberStories(): void {
    this._sessionRun.restart();
    // The member's prepared stories go with the session, and their token with them.
    for (const upload of this._failedUploads.splice(0)) this._releaseUploadFiles(upload);
    this.isWatchingSystemUserStories = false;
    this.isSearchingUsersByName = false;
    this.systemUser = null;
    this.selectedSearchUser = null;
    this.systemUserStories = [];
    this.currentUserStories = [];
    this.searchUsersStories.clear();
    this.searchUsersByNameStories.clear();
    this.notifyListeners();
  }

  /** Before the chain opens from a search result: the views read the lists again. */
  clearUserStories(): void {
    this.notifyListeners();
  }

  // --- publishing and wiring --------------------------------------------------------

  /** A new result stream; an earlier one is dropped and its listeners hear no more. */
  initializeSetStoryOnBackgroundStream(): void {
    this.setStoryOnBackgroundController = new BroadcastController<boolean>();
    this.setStoryOnBackgroundStream = this.setStoryOnBackgroundController.stream;
    this.notifyListeners();
  }

  /**
   * Publishes a story in a background worker (the upload runs in one of its
   * own) and announces the result on the result stream, when it is set up.
   * A failed upload announces false and rejects: a caller that does not
   * wait must still catch it. A story that failed or was refused is kept,
   * while the session lasts, for `retryFailedUploads`. A result that comes
   * after the session ended is announced to nobody: the next member on the
   * phone is told nothing of the story.
   */
  async setStoryOnBackground(upload: StoryInputMap): Promise<boolean> {
    const stillCurrent = this._sessionRun.stillCurrent();
    let created: boolean;
    this._sending.add(upload);
    try {
      created = await StoriesHelper.computeSetStory(upload);
    } catch (error) {
      this._sending.delete(upload);
      // The helper has logged a service failure; an input it refused is logged here.
      logPassedOn(error);
      this._announceResult(upload, false, stillCurrent());
      throw error;
    }
    this._sending.delete(upload);
    this._announceResult(upload, created, stillCurrent());
    return created;
  }

  /** Prepared stories whose upload failed or was refused, kept for the member to send again. */
  get failedUploads(): number {
    return this._failedUploads.length;
  }

  /**
   * Sends every kept story again, under the token of the session now; each
   * that fails again is kept again. Nothing is sent again unless asked.
   */
  retryFailedUploads(): void {
    const uploads = this._failedUploads.splice(0);
    for (const upload of uploads) {
      this._sendAgain({ ...upload, access_token: UserHelper.accessToken }).catch(() => undefined);
    }
  }

  /**
   * A member answers a dynamic story once: when the service says she may no
   * longer answer it, her answer is there (the one whose upload lost its
   * answer), so it is announced published and not sent to be refused.
   */
  private async _sendAgain(upload: StoryInputMap): Promise<boolean> {
    const dynamicId = answeredDynamicStoryOf(upload);
    if (dynamicId === null) return this.setStoryOnBackground(upload);
    const stillCurrent = this._sessionRun.stillCurrent();
    let mayAnswer: boolean;
    try {
      mayAnswer = await StoriesHelper.canParticipateInDynamicStory(dynamicId);
    } catch (error) {
      logPassedOn(error);
      this._announceResult(upload, false, stillCurrent());
      throw error;
    }
    if (mayAnswer) return this.setStoryOnBackground(upload);
    this._announceResult(upload, true, stillCurrent());
    return true;
  }

  /** A result of this session is announced, and its story kept when it failed; one of an ended session is dropped with it. */
  private _announceResult(upload: StoryInputMap, created: boolean, sameSession: boolean): void {
    // Nothing sends a published story, or one of an ended session, again.
    if (created || !sameSession) this._releaseUploadFiles(upload);
    if (!sameSession) return;
    if (!created) this._failedUploads.push(upload);
    this.setStoryOnBackgroundController?.add(created);
  }

  /**
   * The media file at `path` was made for one story alone (a photo or a
   * video of the capture screen), whose editor has closed: it goes now, or,
   * when that story is on its way or kept to be sent again, once nothing can
   * send it any longer.
   */
  releaseWhenSent(path: string): void {
    const uploads = [...this._sending, ...this._failedUploads];
    if (uploads.some((upload) => upload.file === path)) this._mediaToRelease.add(path);
    else releaseObjectAddress(path);
  }

  /** The files made for an upload alone go once nothing can send them again (in the browser, what they hold is freed). */
  private _releaseUploadFiles(upload: StoryInputMap): void {
    for (const path of filesMadeForUpload(upload)) releaseObjectAddress(path);
    const media = upload.file;
    if (typeof media !== 'string' || !this._mediaToRelease.has(media)) return;
    const uploads = [...this._sending, ...this._failedUploads];
    if (uploads.some((other) => other !== upload && other.file === media)) return;
    this._mediaToRelease.delete(media);
    releaseObjectAddress(media);
  }

  /** The update step of the dependency hand-over. */
  updateSearchUsersNotifier(searchUsersNotifier: SearchUsersNotifier): void {
    this.searchUsersNotifier = searchUsersNotifier;
    this.notifyListeners();
  }

  // --- inside ----------------------------------------------------------------

  private _searchMap(): Map<User, Story[]> {
    return this.isSearchingUsersByName ? this.searchUsersByNameStories : this.searchUsersStories;
  }

  /** Asks again while the answer is empty or fails, up to the bound; the last answer counts. */
  private async _loadSearchUserStories(user: User): Promise<Story[]> {
    let stories: Story[] = [];
    for (let attempt = 1; attempt <= SEARCH_USER_STORIES_ATTEMPTS; attempt++) {
      try {
        stories = await this.getUserStories(user);
      } catch (error) {
        log('ERROR getSearchUsersStories WHILE: ', error);
        stories = [];
      }
      if (stories.length > 0) break;
    }
    return stories;
  }

  private _invertIsGettingUserStories(): void {
    this.isGettingUserStories = !this.isGettingUserStories;
    this.notifyListeners();
  }

  private _invertIsGettingSearchUserStories(): void {
    this.isGettingSearchUserStories = !this.isGettingSearchUserStories;
    this.notifyListeners();
  }
}
