import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppMediaType } from '@/config/enums';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import type { MediaImage } from '@/model/media_image';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import { mediaTypeCode } from './story_bubble_choice';

/** What one "save" of the edit screen sends. */
export type BubbleChanges = {
  readonly name: string;
  readonly cover: MediaImage;
  readonly toRemove: readonly Story[];
  readonly media: readonly MediaFromGallery[];
  readonly toAdd: readonly Story[];
};

function accepted(answer: boolean): void {
  // A call the service answers false did not happen: the save stops there.
  if (answer !== true) throw new ApiException('rc_1', GENERIC_RC);
}

/**
 * The save of a bubble's edit, strictly in order: removals, new media,
 * added stories, then the edit of name and cover. What the service accepted
 * on an earlier try of the same screen is not sent again, and "updated_at"
 * (as the bubble came from the service) goes with the edit whenever
 * removals were accepted, on this try or an earlier one.
 */
export class StoryBubbleEditSave {
  private readonly removed = new Set<number>();
  private readonly mediaSent = new Set<MediaFromGallery>();
  private readonly added = new Set<number>();

  constructor(private readonly bubble: StoryBubble) {}

  /** The edited bubble; a failure throws (`ApiException`, "rc_1" for a false answer or no bubble). */
  async run(changes: BubbleChanges): Promise<StoryBubble> {
    const id = this.bubble.id;
    for (const story of changes.toRemove) {
      if (this.removed.has(story.id)) continue;
      accepted(await StoriesHelper.deleteStoryBubbleStory(id, story.id));
      this.removed.add(story.id);
    }
    for (const medium of changes.media) {
      if (this.mediaSent.has(medium)) continue;
      const seconds = medium.type === AppMediaType.video ? medium.durationSeconds : null;
      accepted(await StoriesHelper.addMediaToStoryBubble(seconds, medium.isPortrait, medium.file, id, mediaTypeCode(medium)));
      this.mediaSent.add(medium);
    }
    for (const story of changes.toAdd) {
      if (this.added.has(story.id)) continue;
      accepted(await StoriesHelper.addStoryToStoryBubble(id, story.id));
      this.added.add(story.id);
    }
    // Only a new picture is sent; the bubble's own cover address stays as it is.
    const cover = changes.cover.file;
    const updatedAt = this.removed.size > 0 ? this.bubble.updatedAt : null;
    const edited = await StoriesHelper.editStoryBubble(cover, changes.name, id, updatedAt);
    if (edited === null) throw new ApiException('rc_1', GENERIC_RC);
    return edited;
  }
}
