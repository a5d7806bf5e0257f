/** What of expo-video's browser player is used here: the <video> elements that show it, and its sound. */
export type BrowserVideoPlayer = {
  play(): void;
  pause(): void;
  muted: boolean;
  readonly _mountedVideos?: unknown;
};

function refusedSound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * Makes the player start without sound where the browser refuses to start it
 * with sound (its autoplay rules; Safari refuses outside a member's gesture).
 * expo-video's browser player starts each <video> and drops the answer, so a
 * refusal left the video standing still, and its rejection unhandled. Any
 * other failure to start shows through the player's own error status.
 */
export function mutedWhereSoundIsRefused<T extends BrowserVideoPlayer>(player: T): T {
  const videos = player._mountedVideos;
  // Another version of the player keeps its videos elsewhere: it stays as it is.
  if (!(videos instanceof Set)) return player;
  // A video paused while its start was being refused stays paused.
  let playWanted = false;
  const pause = player.pause.bind(player);
  player.pause = () => {
    playWanted = false;
    pause();
  };
  player.play = () => {
    playWanted = true;
    for (const video of videos as Set<HTMLMediaElement>) {
      video.play().catch((error: unknown) => {
        if (!refusedSound(error) || player.muted || !playWanted) return;
        player.muted = true;
        video.play().catch(() => undefined);
      });
    }
  };
  return player;
}
