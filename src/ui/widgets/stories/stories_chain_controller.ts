import { Animated, Easing } from 'react-native';

import { AppLocalizations } from '@/config/app_localizations';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import type { VideoPlayer } from '@/platform/video_player';
import type { SearchUsersNotifier } from '@/providers/search_users_notifier';
import type { StoriesNotifier } from '@/providers/stories_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { log, logErrorWithStack } from '@/utils/log';

import type { FocusBracketPlayer } from './story_focus_bracket';

/** Ticks an image or text story lasts; one a second. */
const PICTURE_STORY_TICKS = 5;
const TICK_MS = 1000;
/** An upward swipe of at least this many logical pixels a second moves on to the next member. */
const SWIPE_UP_MIN_SPEED = 100;

export type StoriesChainOptions = {
  readonly isCurrentUser: boolean;
  readonly comesFromSearch: boolean;
  readonly comesFromSearchByName: boolean;
  readonly user?: User;
};

export type StoriesChainDeps = {
  readonly stories: StoriesNotifier;
  readonly searchUsers: SearchUsersNotifier;
  readonly createVideoPlayer: (uri: string) => VideoPlayer;
  readonly markStoryAsViewed: (storyId: number) => Promise<boolean>;
  /** Takes the player's page away. */
  readonly closeScreen: () => void;
  /** Draws the player again. */
  readonly rebuild: () => void;
};

/**
 * The story chain's timing and moving: which story of the played list is
 * current, how long it lasts and how far it has run, the viewing marks, the
 * pause toggle and the moves to the next or previous story or result
 * member. Nothing changes once it is closed.
 */
export class StoriesChainController implements FocusBracketPlayer {
  chainIndex = 0;
  /** Ticks for a picture or text story; milliseconds for a video. */
  storyDuration = 0;
  /** Ticks counted, or the video position in milliseconds. */
  elapsed = 0;
  /** Video only: how far it has played, 0 to 1. */
  progress = 0;
  /** The follow state a follow tap here set; back to false with another member. */
  userLikedHere = false;
  screenHasFocus = true;
  user: User | undefined;
  storyStarts = 0;
  videoPlayer: VideoPlayer | null = null;
  /** Runs from 0 to 1 over the 5 s of a picture or text story. */
  readonly animation = new Animated.Value(0);
  private animationValue = 0;
  private runningAnimation: Animated.CompositeAnimation | null = null;
  private checkStoryTimer: ReturnType<typeof setInterval> | null = null;
  private storiesTimer: ReturnType<typeof setInterval> | null = null;
  protected closed = false;
  protected started = false;
  /** The current video failed while a dialog, sheet or screen was over the player: it ends once they are gone. */
  private endWhenFocused = false;
  /** The app is in front of the member: away from it (in the background, its browser tab hidden) nothing plays. */
  private appActive = true;
  /** The story was playing (or about to) when the app went away: it goes on once the app is back. */
  private heldForApp = false;
  private readonly onVideoChange = () => this.videoPlayerListener();
  /** Which way the chain moved to the search member it waits for; null while it waits at opening. */
  private waitingAfter: 'next' | 'previous' | null = null;
  /** The stories of the search result it opened on were asked once more. */
  private askedSearchStoriesAgain = false;

  constructor(
    private readonly options: StoriesChainOptions,
    protected readonly deps: StoriesChainDeps,
  ) {
    this.user = options.user;
  }

  get comesFromAnySearch(): boolean {
    return this.options.comesFromSearch || this.options.comesFromSearchByName;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Set up: the first story plays, or the player waits for one. */
  get hasStarted(): boolean {
    return this.started;
  }

  get isWaiting(): boolean {
    return this.checkStoryTimer !== null;
  }

  get isAnimating(): boolean {
    return this.runningAnimation !== null;
  }

  /** A picture or text story counts its ticks: it plays. */
  get isTicking(): boolean {
    return this.storiesTimer !== null;
  }

  /** The list that plays: the own stories, or the holder's selected list. */
  get playedList(): readonly Story[] {
    return this.options.isCurrentUser ? this.deps.stories.currentUserStories : this.deps.stories.userStories;
  }

  get currentStory(): Story | null {
    try {
      const list = this.playedList;
      return this.chainIndex >= 0 && this.chainIndex < list.length ? list[this.chainIndex] : null;
    } catch (error) {
      logErrorWithStack('ERROR _getCurrentStory: ', error);
      return null;
    }
  }

  get hasCurrentStory(): boolean {
    return this.currentStory !== null;
  }

  /** The current story runs: its ticks count, or its video plays. */
  get isPlaying(): boolean {
    const story = this.currentStory;
    if (story === null) return false;
    return story.storyVideo === null ? this.isTicking : this.videoPlayer?.value.isPlaying === true;
  }

  // --- start and timing ----------------------------------------------------------

  /** Once the page can be drawn: selects the search member and starts the first story, or waits for one. */
  start(): void {
    if (this.closed || this.started) return;
    this.started = true;
    if (!this.options.isCurrentUser && this.comesFromAnySearch) this.setSearchUserStories();
    if (this.hasCurrentStory) this.onCheckStoryTimer();
    else this.initCheckStoryTimer();
  }

  private initCheckStoryTimer(): void {
    this.stopCheckStoryTimer();
    this.checkStoryTimer = setInterval(() => this.onCheckStoryTimer(), TICK_MS);
    this.deps.rebuild();
  }

  private onCheckStoryTimer(): void {
    if (this.closed) return;
    // The first story not viewed yet of the list that plays, even for the own stories.
    const list = this.playedList;
    if (list.length === 0) {
      if (this.searchStoriesWillNotCome() && !this.askSearchStoriesAgain()) this.noStoriesWillCome();
      return;
    }
    this.chainIndex = this.deps.stories.getCurrentStoriesChainInitialIndex(list);
    if (!this.hasCurrentStory) return;
    this.initializeCurrentStoryProgress();
    this.stopCheckStoryTimer();
    this.deps.rebuild();
  }

  /**
   * The search member has no stories to play and none are on their way, so no wait would end. From the filter
   * search: they were asked and none came (every try failed, or the service had none left). From the search by
   * name: no pass over its results is running, so none are coming; its pass ends at a failed load, leaving that
   * member and every later one without stories.
   */
  private searchStoriesWillNotCome(): boolean {
    const { user } = this;
    const { stories } = this.deps;
    // The own stories do not come from the search.
    if (user === undefined || this.options.isCurrentUser) return false;
    if (this.options.comesFromSearchByName) return !stories.isGettingSearchUsersByNameStories;
    if (!this.options.comesFromSearch) return false;
    return !stories.isGettingSearchUserStories && !stories.isGettingUserStories && stories.hasLoadedSearchUserStories(user);
  }

  /**
   * Opened on a search result whose stories did not come (every try failed, or the by-name pass ended at a failed
   * load, as without signal), they are asked once more: the signal may be back. Answers whether they were; the
   * player waits for them meanwhile.
   */
  private askSearchStoriesAgain(): boolean {
    const { user } = this;
    if (this.askedSearchStoriesAgain || user === undefined || !this.comesFromAnySearch || this.waitingAfter !== null) return false;
    this.askedSearchStoriesAgain = true;
    // Another by-name pass loads every result still without stories, this one among them.
    if (this.options.comesFromSearchByName) void this.deps.stories.getSearchUsersByNameStories();
    else void this.deps.stories.reloadSearchUserStories(user);
    return true;
  }

  /** Opened on such a member the player closes with the failure; reached by moving, that member is passed over. */
  private noStoriesWillCome(): void {
    this.stopCheckStoryTimer();
    const direction = this.waitingAfter;
    if (direction !== null) {
      this.showOtherUserStories(direction);
      return;
    }
    SnackBarManager.showErrorSnackBar(AppLocalizations.current().getString('rc_1'));
    this.close();
  }

  private stopCheckStoryTimer(): void {
    if (this.checkStoryTimer !== null) clearInterval(this.checkStoryTimer);
    this.checkStoryTimer = null;
  }

  protected initializeCurrentStoryProgress(): void {
    const story = this.currentStory;
    if (story === null) return;
    this.storyStarts += 1;
    this.endWhenFocused = false;
    if (!story.isFromAuthenticatedUser) void this.markStoryAsViewed(story);
    this.releaseVideoPlayer();
    this.elapsed = 0;
    this.progress = 0;
    this.restartStoryProgressBarAnimation();
    this.deps.rebuild();
    const video = story.storyVideo;
    if (video === null) {
      this.storyDuration = PICTURE_STORY_TICKS;
      // Started while the app is away, it waits at its start for the app to come back.
      if (this.appActive) this.initStoriesTimer();
      else this.heldForApp = true;
      return;
    }
    this.storyDuration = Math.trunc(((video.durationSeconds ?? 0) * 1000000) / 1000);
    const address = video.video.url;
    if (address === null) {
      this.videoFailed(new Error('the video has no network address'));
      return;
    }
    const player = this.deps.createVideoPlayer(address);
    player.addListener(this.onVideoChange);
    this.videoPlayer = player;
    player.initialize().then(
      () => {
        if (player !== this.videoPlayer) return;
        this.deps.rebuild();
        if (!this.screenHasFocus) return;
        if (this.appActive) player.play();
        else this.heldForApp = true;
      },
      (error: unknown) => {
        if (player === this.videoPlayer) this.videoFailed(error);
      },
    );
  }

  /** A video that cannot play ends as at its length, rather than holding the chain. */
  private videoFailed(error: unknown): void {
    log('ERROR: the story video could not be played: ', error);
    this.releaseVideoPlayer();
    // Moving on could close the player, and the page on top is not the player's while something is over it.
    if (this.screenHasFocus) this.incrementChainIndex();
    else this.endWhenFocused = true;
  }

  private async markStoryAsViewed(story: Story): Promise<void> {
    const outcome = await runServiceCall(() => this.deps.markStoryAsViewed(story.id), {
      sessionExpiry: true,
      shown: 'logged',
      stillShown: () => !this.closed,
    });
    if (!outcome.ok || (this.closed && !this.marksAfterClosing)) return;
    story.markAsViewed();
    this.storyViewed(story);
    this.rebuild();
  }

  /**
   * Whether a viewing mark answered after the page closed still marks the story: the chain changes nothing once
   * closed, a list player's story is its caller's record, which then shows it viewed.
   */
  protected get marksAfterClosing(): boolean {
    return false;
  }

  /** A story marked as viewed goes back where the played list comes from. */
  protected storyViewed(story: Story): void {
    this.deps.stories.updateStory(story);
  }

  private restartStoryProgressBarAnimation(): void {
    this.stopAnimation();
    this.animation.setValue(0);
    this.animationValue = 0;
  }

  /** A new 1 s timer; the progress bar runs on from where it stopped. */
  private initStoriesTimer(): void {
    this.stopStoriesTimer();
    this.storiesTimer = setInterval(() => this.onStoriesTimerTick(), TICK_MS);
    this.stopAnimation();
    const animation = Animated.timing(this.animation, {
      toValue: 1,
      duration: PICTURE_STORY_TICKS * TICK_MS * (1 - this.animationValue),
      // Evenly, as the ticks count: what is left to fill is what is left of the 5 s.
      easing: Easing.linear,
      useNativeDriver: false,
      isInteraction: false,
    });
    this.runningAnimation = animation;
    animation.start(({ finished }) => {
      if (this.runningAnimation !== animation) return;
      this.runningAnimation = null;
      if (finished) this.animationValue = 1;
    });
  }

  private stopAnimation(): void {
    const running = this.runningAnimation;
    this.runningAnimation = null;
    if (running === null) return;
    running.stop();
    this.animation.stopAnimation((value) => (this.animationValue = value));
  }

  private onStoriesTimerTick(): void {
    if (this.closed) return;
    this.elapsed += 1;
    if (this.elapsed >= this.storyDuration) this.incrementChainIndex();
    this.deps.rebuild();
  }

  protected stopStoriesTimer(): void {
    if (this.storiesTimer !== null) clearInterval(this.storiesTimer);
    this.storiesTimer = null;
  }

  private videoPlayerListener(): void {
    const player = this.videoPlayer;
    if (player === null || this.closed) return;
    const { positionMs, hasEnded, error, isPlaying } = player.value;
    // A play asked just before the app went away, which the player reports only now.
    if (isPlaying && !this.appActive) {
      player.pause();
      this.heldForApp = true;
    }
    this.elapsed = positionMs;
    this.progress = this.storyDuration < 1 ? 0 : this.elapsed / this.storyDuration;
    this.deps.rebuild();
    // The media's own end counts too: its length in whole seconds may round above what it holds.
    if (positionMs >= this.storyDuration || hasEnded) {
      this.releaseVideoPlayer();
      this.incrementChainIndex();
    } else if (error !== null && player.value.isInitialized) {
      this.videoFailed(error);
    }
  }

  private releaseVideoPlayer(): void {
    const player = this.videoPlayer;
    if (player === null) return;
    this.videoPlayer = null;
    player.removeListener(this.onVideoChange);
    player.dispose();
  }

  // --- moving -------------------------------------------------------------------

  incrementChainIndex(): void {
    if (this.closed) return;
    this.stopStoriesTimer();
    this.chainIndex += 1;
    if (this.chainIndex < this.playedList.length) {
      this.initializeCurrentStoryProgress();
      this.deps.rebuild();
    } else if (this.comesFromAnySearch) {
      this.showOtherUserStories('next');
    } else {
      this.close();
    }
  }

  decrementChainIndex(): void {
    if (this.closed) return;
    this.stopStoriesTimer();
    this.chainIndex -= 1;
    if (this.chainIndex < 0) {
      if (this.comesFromAnySearch) this.showOtherUserStories('previous');
      else this.close();
      return;
    }
    this.initializeCurrentStoryProgress();
    this.deps.rebuild();
  }

  private showOtherUserStories(direction: 'next' | 'previous'): void {
    // Members whose stories will not come are passed over at once; a result listed twice ends the move.
    const passedOver = new Set<number>();
    for (;;) {
      const other = this.otherSearchUser(direction);
      if (other === null || passedOver.has(other.id)) {
        this.close();
        return;
      }
      this.userLikedHere = false;
      this.user = other;
      this.setSearchUserStories();
      this.chainIndex = this.deps.stories.getCurrentStoriesChainInitialIndex(this.playedList);
      if (this.hasCurrentStory) {
        this.initializeCurrentStoryProgress();
        return;
      }
      if (!this.searchStoriesWillNotCome()) break;
      passedOver.add(other.id);
    }
    // That member's stories have not arrived: wait for them as at opening.
    this.waitingAfter = direction;
    this.stopStoriesTimer();
    this.releaseVideoPlayer();
    this.restartStoryProgressBarAnimation();
    this.initCheckStoryTimer();
  }

  /** The nearest result after (or before) the current member that has stories, in the list the chain came from. */
  private otherSearchUser(direction: 'next' | 'previous'): User | null {
    const { user } = this;
    if (user === undefined) return null;
    const byName = this.options.comesFromSearchByName;
    return direction === 'next'
      ? this.deps.searchUsers.getNextUserWithStory(user, byName)
      : this.deps.searchUsers.getPreviousUserWithStory(user, byName);
  }

  private setSearchUserStories(): void {
    if (this.user === undefined) return;
    this.deps.stories.setSearchUserStories(this.user);
    this.deps.rebuild();
  }

  /** At the end of a vertical drag, with its speed in logical pixels a millisecond (negative upwards). */
  onStoriesVerticalDragEnd(velocityY: number): void {
    if (this.closed || !this.comesFromAnySearch || this.user === undefined) return;
    if (velocityY * 1000 > -SWIPE_UP_MIN_SPEED) return;
    this.stopStoriesTimer();
    this.chainIndex = this.deps.stories.getCurrentStoriesChainInitialIndex(this.playedList);
    this.showOtherUserStories('next');
  }

  /** Starts the story at `index` of the played list from its beginning (after a deletion). */
  playFrom(index: number): void {
    if (this.closed) return;
    this.stopStoriesTimer();
    this.chainIndex = index;
    this.initializeCurrentStoryProgress();
    this.deps.rebuild();
  }

  /** Draws the player again. */
  rebuild(): void {
    if (!this.closed) this.deps.rebuild();
  }

  // --- pausing ------------------------------------------------------------------

  /**
   * Pauses what plays and resumes what is paused, by the actual state of the ticks or the video. While the app is
   * away nothing plays: a resume then waits for the app to come back, and a pause cancels that wait.
   */
  pauseOrResume(): void {
    if (this.closed) return;
    const story = this.currentStory;
    if (story === null) return;
    if (!this.appActive && !this.isPlaying) {
      this.heldForApp = !this.heldForApp;
      this.deps.rebuild();
      return;
    }
    if (story.storyVideo === null) {
      // By the ticks, not the bar: a resumed bar fills before the story's last tick.
      if (this.isTicking) {
        this.stopAnimation();
        this.stopStoriesTimer();
      } else {
        this.initStoriesTimer();
      }
    } else {
      const player = this.videoPlayer;
      if (player !== null) {
        if (player.value.isPlaying) player.pause();
        else if (this.screenHasFocus) player.play();
      }
    }
    this.deps.rebuild();
  }

  setScreenHasFocus(value: boolean): void {
    this.screenHasFocus = value;
    if (value && this.endWhenFocused) {
      this.endWhenFocused = false;
      this.incrementChainIndex();
    }
  }

  playCurrentVideo(): void {
    const player = this.videoPlayer;
    if (this.closed || !this.screenHasFocus || player === null || !player.value.isInitialized || player.value.isPlaying) return;
    if (this.appActive) player.play();
    else this.heldForApp = true;
  }

  /**
   * The app went away from the member (to the background, its browser tab hidden) or came back. Away, the story
   * holds as under a long press; back, it goes on from where it was. A story that was held already (by the member,
   * or under a dialog) stays held.
   */
  setAppActive(active: boolean): void {
    if (this.closed || active === this.appActive) return;
    if (!active) {
      const playing = this.isPlaying;
      if (playing) this.pauseOrResume();
      this.appActive = false;
      this.heldForApp = playing;
      return;
    }
    this.appActive = true;
    const resume = this.heldForApp;
    this.heldForApp = false;
    if (resume) this.pauseOrResume();
  }

  // --- closing ------------------------------------------------------------------

  /** Closes the player's page. */
  close(): void {
    if (this.closed) return;
    this.dispose();
    this.deps.closeScreen();
  }

  /** The page went away: every timer stops, the video is released, nothing changes afterwards. */
  dispose(): void {
    this.closed = true;
    this.stopCheckStoryTimer();
    this.stopStoriesTimer();
    this.stopAnimation();
    this.releaseVideoPlayer();
  }
}
