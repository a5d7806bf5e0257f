/** What the focus bracket needs of a story player. */
export interface FocusBracketPlayer {
  /** The story that plays now; an action finds none before a story started. */
  readonly hasCurrentStory: boolean;
  /** Counts the starts of stories, so the bracket sees when its action started another one. */
  readonly storyStarts: number;
  /** The player has closed. */
  readonly isClosed: boolean;
  setScreenHasFocus(value: boolean): void;
  /** Pauses a playing story, resumes a paused one. */
  pauseOrResume(): void;
  /** Starts the current video when its player is ready and it is not playing. */
  playCurrentVideo(): void;
}

/** Players with an action under way in its bracket. */
const bracketed = new WeakSet<FocusBracketPlayer>();

/**
 * Runs an action that opens a dialog, a sheet or a screen over the player:
 * the story pauses first and resumes once the action has ended, however it
 * ended, unless the action closed the player. A story the action started
 * meanwhile (a deletion moving on) is left playing from its start. While
 * one action runs (some first wait for the service, with nothing over the
 * player yet) another tap starts nothing: it would resume the story and
 * open a second screen.
 */
export async function withFocusBracket<T>(player: FocusBracketPlayer, action: () => Promise<T>): Promise<T | undefined> {
  if (!player.hasCurrentStory || bracketed.has(player)) return undefined;
  bracketed.add(player);
  const starts = player.storyStarts;
  player.setScreenHasFocus(false);
  player.pauseOrResume();
  try {
    return await action();
  } finally {
    bracketed.delete(player);
    if (!player.isClosed) {
      player.setScreenHasFocus(true);
      if (player.storyStarts === starts) player.pauseOrResume();
      else player.playCurrentVideo();
    }
  }
}
