import { AppMediaType } from '@/config/enums';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import type { Story } from '@/model/stories/story';

/**
 * The choice with the story toggled: the entry with its id taken out, or the
 * story added at the end (so a story chosen again goes last, the order in
 * which the choice is sent).
 */
export function toggledById(choice: readonly Story[], story: Story): Story[] {
  const index = choice.findIndex((chosen) => chosen.id === story.id);
  return index < 0 ? [...choice, story] : choice.filter((_, i) => i !== index);
}

export function holdsStory(choice: readonly Story[], story: Story): boolean {
  return choice.some((chosen) => chosen.id === story.id);
}

/** The picks without every medium of the same file as the given one (a file picked twice goes at once). */
export function withoutSameFile(picked: readonly MediaFromGallery[], media: MediaFromGallery): MediaFromGallery[] {
  return picked.filter((other) => !other.compare(media));
}

/** The media type code the service takes for a medium: 1 a picture, 2 a video. */
export function mediaTypeCode(media: MediaFromGallery): number {
  return media.type === AppMediaType.video ? 2 : 1;
}
