import type { JsonObject } from '@/api/api_client_core';
import type { StoryReportType } from '@/model/report_types';
import type { Story } from '@/model/stories/story';
import { StoryBubble } from '@/model/stories/story_bubble';
import type { StoryView } from '@/model/stories/story_view';
import type { User } from '@/model/user';
import { BackgroundWorker } from '@/platform/background_worker';
import type { LocalFile } from '@/platform/local_file';
import { VideoTranscoder } from '@/platform/video_transcoder';
import { LARGE_VIDEO_PRESET } from '@/platform/video_transcoder.types';
import { log } from '@/utils/log';

import { parseRecordOrNull } from './parse_records';
import { RequestDataParseHelper } from './request_data_parse_helper';
import { deleteWithApiClient, withApiClient } from './service_call';
import { readStoryInput, shouldTranscodeVideo, type StoryInputMap, type StoryUpload } from './story_upload';

/**
 * The file that goes as the story's media: a picture as it is, a large
 * video transcoded first; null when there is none to send, undefined when
 * the video could not be prepared.
 */
async function prepareMedia(media: StoryUpload['media']): Promise<LocalFile | null | undefined> {
  switch (media.kind) {
    case 'none':
      return null;
    case 'image':
      return media.file;
    case 'video':
      if (!shouldTranscodeVideo(media.height, media.width)) return media.file;
      return (await VideoTranscoder.transcode(media.file, LARGE_VIDEO_PRESET)) ?? undefined;
  }
}

/** The body of the upload worker: everything it needs is in the map. */
async function uploadStory(input: StoryInputMap): Promise<boolean> {
  const upload = readStoryInput(input);
  const media = await prepareMedia(upload.media);
  if (media === undefined) {
    // Sending the thumbnail alone would publish a story without its video.
    log('ERROR: the video could not be prepared; the story was not sent');
    return false;
  }
  return StoriesHelper.setStory(upload.accessToken, media, upload.params, upload.thumbnail);
}

/** Every story and story-bubble service call, and the background upload of a new story. */
export class StoriesHelper {
  // --- stories --------------------------------------------------------------------

  static async getUserStories(userId: number): Promise<Story[]> {
    return withApiClient(async (client) => RequestDataParseHelper.storiesFromJson(await client.getUserStories(userId)));
  }

  static async getCurrentUserStories(): Promise<Story[]> {
    return withApiClient(async (client) => RequestDataParseHelper.storiesFromJson(await client.getCurrentUserStories()));
  }

  /** The signed-in member's earlier stories. */
  static async getCurrentUserStoriesHistory(): Promise<Story[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.storiesFromJson(await client.getCurrentUserStoriesHistory()),
    );
  }

  /** The answers to a dynamic story. */
  static async getDynamicStories(storyId: number): Promise<Story[]> {
    return withApiClient(async (client) => RequestDataParseHelper.storiesFromJson(await client.getDynamicStories(storyId)));
  }

  static async getStoryViews(storyId: number, page: number): Promise<StoryView[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.storyViewFromJson(await client.getStoryViews(storyId, page)),
    );
  }

  static async getStoryReportTypes(): Promise<StoryReportType[]> {
    return withApiClient(async (client) => RequestDataParseHelper.storyReportTypesFromJson(await client.getStoryReportTypes()));
  }

  static async searchUsersToMention(page: number, text: string): Promise<User[]> {
    return withApiClient(async (client) => RequestDataParseHelper.usersFromJson(await client.searchUsersToMention(page, text)));
  }

  static async searchUsersToResendStory(page: number, text: string): Promise<User[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.usersFromJson(await client.searchUsersToResendStory(page, text)),
    );
  }

  static async canParticipateInDynamicStory(storyId: number): Promise<boolean> {
    return withApiClient((client) => client.canParticipateInDynamicStory(storyId));
  }

  static async setStoryLike(storyId: number, like: boolean): Promise<boolean> {
    return withApiClient((client) => client.setStoryLike(storyId, like));
  }

  static async markStoryAsViewed(storyId: number): Promise<boolean> {
    return withApiClient((client) => client.markStoryAsViewed(storyId));
  }

  static async removeStory(storyId: number): Promise<boolean> {
    return deleteWithApiClient((client) => client.removeStory(storyId));
  }

  /** Sends the story to the member `userId`. */
  static async forwardStory(storyId: number, userId: number): Promise<boolean> {
    return withApiClient((client) => client.forwardStory(storyId, userId));
  }

  /** `userId` is the story's author. */
  static async replyStory(message: string, storyId: number, userId: number): Promise<boolean> {
    return withApiClient((client) => client.replyStory(message, storyId, userId));
  }

  static async reportStory(reason: string, storyId: number, reportTypeId: number): Promise<boolean> {
    return withApiClient((client) => client.reportStory(reason, storyId, reportTypeId));
  }

  // --- story bubbles ------------------------------------------------------------------

  static async getUserStoryBubbles(userId: number): Promise<StoryBubble[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.storyBubblesFromJson(await client.getUserStoryBubbles(userId)),
    );
  }

  /** The stories that can be added to the bubble. */
  static async getStoryBubbleHistory(bubbleId: number): Promise<Story[]> {
    return withApiClient(async (client) => RequestDataParseHelper.storiesFromJson(await client.getStoryBubbleHistory(bubbleId)));
  }

  /** The new bubble, or null when the reply has no data. */
  static async setStoryBubble(
    cover: LocalFile,
    name: string,
    options: { readonly storiesIDs?: readonly number[] } = {},
  ): Promise<StoryBubble | null> {
    return withApiClient(async (client) =>
      parseRecordOrNull(StoryBubble.fromJson, await client.setStoryBubble(cover, name, options.storiesIDs)),
    );
  }

  /** The updated bubble, or null when the reply has no data. */
  static async editStoryBubble(
    cover: LocalFile | null,
    name: string,
    bubbleId: number,
    updatedAt: string | null,
  ): Promise<StoryBubble | null> {
    return withApiClient(async (client) =>
      parseRecordOrNull(StoryBubble.fromJson, await client.editStoryBubble(cover, name, bubbleId, updatedAt)),
    );
  }

  static async deleteStoryBubble(bubbleId: number): Promise<boolean> {
    return deleteWithApiClient((client) => client.deleteStoryBubble(bubbleId));
  }

  static async addStoryToStoryBubble(bubbleId: number, storyId: number): Promise<boolean> {
    return withApiClient((client) => client.addStoryToStoryBubble(bubbleId, storyId));
  }

  /** A new picture (media type 1) or video (2) straight into the bubble. */
  static async addMediaToStoryBubble(
    seconds: number | null,
    portrait: boolean,
    media: LocalFile,
    bubbleId: number,
    storyMediaTypeId: number,
  ): Promise<boolean> {
    return withApiClient((client) => client.addMediaToStoryBubble(seconds, portrait, media, bubbleId, storyMediaTypeId));
  }

  static async deleteStoryBubbleStory(bubbleId: number, storyId: number): Promise<boolean> {
    return deleteWithApiClient((client) => client.deleteStoryBubbleStory(bubbleId, storyId));
  }

  // --- publishing ------------------------------------------------------------------------

  /** Sends a new story under the given token; true when the service created it. */
  static async setStory(
    accessToken: string | null,
    media: LocalFile | null,
    params: JsonObject,
    thumbnail: LocalFile,
  ): Promise<boolean> {
    return withApiClient((client) => client.setStory(accessToken, media, params, thumbnail));
  }

  /**
   * The background upload of a new story, in a worker of its own: reads the
   * input map, transcodes a large video, sends the story and hands back
   * whether it was created. A map that cannot be sent rejects with
   * `StoryUploadInputError` and a video that could not be prepared gives
   * false, both without a request.
   */
  static computeSetStory(input: StoryInputMap): Promise<boolean> {
    return BackgroundWorker.run(uploadStory, input);
  }
}
