import type { Story } from '@/model/stories/story';

import { StoriesChainController, type StoriesChainDeps } from './stories_chain_controller';

/**
 * Where a handed-over list starts: at its first story, or its second with
 * `skipFirst`; a start position inside the list wins. A list of one story
 * starts there whatever is asked.
 */
export function listStartIndex(length: number, skipFirst: boolean, initialIndex?: number): number {
  if (length <= 1) return 0;
  let index = skipFirst ? 1 : 0;
  if (initialIndex !== undefined && initialIndex >= 0 && initialIndex < length) index = initialIndex;
  return index;
}

/**
 * The timing of a player over a list its caller handed over (a dynamic
 * story's answers, a bubble, a single story): the chain's timing and pausing,
 * played on that list itself, which it changes in place. It starts at once,
 * never waits, never moves on to another member and closes at either end.
 * The holders in `deps` are never reached: every path of the chain that reads
 * them is replaced here.
 */
export class StoryListController extends StoriesChainController {
  constructor(
    readonly list: Story[],
    private readonly startIndex: number,
    deps: StoriesChainDeps,
  ) {
    super({ isCurrentUser: false, comesFromSearch: false, comesFromSearchByName: false }, deps);
  }

  override get playedList(): readonly Story[] {
    return this.list;
  }

  override start(): void {
    if (this.closed || this.started) return;
    this.started = true;
    this.chainIndex = this.startIndex;
    this.initializeCurrentStoryProgress();
    this.deps.rebuild();
  }

  override incrementChainIndex(): void {
    if (this.closed) return;
    this.stopStoriesTimer();
    this.chainIndex += 1;
    if (this.chainIndex >= this.list.length) {
      this.close();
      return;
    }
    this.userLikedHere = false;
    this.initializeCurrentStoryProgress();
    this.deps.rebuild();
  }

  override decrementChainIndex(): void {
    if (this.closed) return;
    this.stopStoriesTimer();
    this.chainIndex -= 1;
    if (this.chainIndex < 0) {
      this.close();
      return;
    }
    this.userLikedHere = false;
    this.initializeCurrentStoryProgress();
    this.deps.rebuild();
  }

  override onStoriesVerticalDragEnd(): void {
    // No other member to move on to.
  }

  /** Puts a changed story back: the first entry with its id is replaced. */
  putBack(story: Story): void {
    const index = this.list.findIndex((entry) => entry.id === story.id);
    if (index >= 0) this.list[index] = story;
    this.rebuild();
  }

  /** The caller's list keeps the viewing marks the service took, also those answered after the page closed. */
  protected override get marksAfterClosing(): boolean {
    return true;
  }

  protected override storyViewed(story: Story): void {
    this.putBack(story);
  }
}
