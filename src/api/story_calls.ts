import { SessionState } from '@/model/session_state';
import type { LocalFile } from '@/platform/local_file';

import { safePathSegment, type JsonObject } from './api_client_core';
import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

/** Calls about stories and story bubbles. */
export function StoryCalls<TBase extends ApiClientBase>(Base: TBase) {
  return class StoryCalls extends Base {
    // --- stories ------------------------------------------------------------

    /**
     * Publishes a story: its parameters as "data", then "media[]" parts for the
     * media (when there is one) and the thumbnail. The background upload has
     * no session, so it passes the token it was given.
     */
    async setStory(
      accessToken: string | null,
      media: LocalFile | null,
      params: JsonObject,
      thumbnail: LocalFile,
    ): Promise<boolean> {
      const files = media === null ? [thumbnail] : [media, thumbnail];
      const body = await this._requestPOST(`${routes.stories}/${routes.create}`, {
        accessToken,
        formData: { data: JSON.stringify(params), 'media[]': files },
      });
      return this._isPresent(body);
    }

    async getUserStories(userId: number): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.stories}${routes.user}/${userId}${routes.get}`));
    }

    /** With nobody signed in the id's place holds "null", as the service has always received it. */
    async getCurrentUserStories(): Promise<unknown[] | null> {
      const id = SessionState.currentUser?.id ?? 'null';
      return this._listOrNull(await this._requestGET(`${routes.stories}${routes.user}/${id}${routes.get}`));
    }

    async getCurrentUserStoriesHistory(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestPOST(`${routes.stories}${routes.stories_history}`));
    }

    /** The stories of a dynamic story, by the dynamic story's id. */
    async getDynamicStories(storyId: number): Promise<unknown[] | null> {
      const path = `${routes.stories}${routes.stories_dynamics}/${storyId}${routes.get}`;
      return this._listOrNull(await this._requestGET(path));
    }

    async canParticipateInDynamicStory(storyId: number): Promise<boolean> {
      const path = `${routes.stories}${routes.stories_dynamics}/${storyId}${routes.stories_dynamics_can_create}`;
      return this._boolOrFalse(await this._requestGET(path));
    }

    /** One page of the story's viewers, read from inside the page object. */
    async getStoryViews(storyId: number, page: number): Promise<unknown[] | null> {
      const path = `${routes.stories}/${storyId}${routes.stories_views}${routes.get}`;
      return this._nestedListOrNull(await this._requestGET(path, true, { page }), 'data');
    }

    async markStoryAsViewed(storyId: number): Promise<boolean> {
      const path = `${routes.stories}${routes.stories_views}/${routes.create}`;
      return this._isPresent(await this._requestPOST(path, { formData: { data: JSON.stringify({ stories: [storyId] }) } }));
    }

    async setStoryLike(storyId: number, like: boolean): Promise<boolean> {
      const path = `${routes.stories}${routes.stories_likes}${routes.edit}`;
      const data = JSON.stringify({ story_id: storyId, like });
      return this._isPresent(await this._requestPOST(path, { formData: { data } }));
    }

    async removeStory(storyId: number): Promise<boolean> {
      return this._isPresent(await this._requestDELETE(`${routes.stories}/${storyId}/${routes.delete}`));
    }

    /** `userId` is the story's author. */
    async replyStory(message: string, storyId: number, userId: number): Promise<boolean> {
      const data = JSON.stringify({ story_id: storyId, user_id: userId, message });
      return this._isPresent(await this._requestPOST(`${routes.stories}${routes.stories_reply}`, { formData: { data } }));
    }

    /** `userId` is the member the story goes to. */
    async forwardStory(storyId: number, userId: number): Promise<boolean> {
      const data = JSON.stringify({ story_id: storyId, user_id: userId });
      return this._isPresent(await this._requestPOST(`${routes.stories}${routes.stories_resend}`, { formData: { data } }));
    }

    async reportStory(reason: string, storyId: number, typeReportId: number): Promise<boolean> {
      const path = `${routes.stories}${routes.reports}/${routes.create}`;
      const data = JSON.stringify({ story_id: storyId, type_report_id: typeReportId, reason });
      return this._isPresent(await this._requestPOST(path, { formData: { data } }));
    }

    async getStoryReportTypes(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.stories}${routes.reports}${routes.reports_types}`));
    }

    /** Members to mention in a story text; nothing, without a request, for a text that cannot be a path segment. */
    async searchUsersToMention(page: number, text: string): Promise<unknown[] | null> {
      const segment = safePathSegment(text);
      if (segment === null) return null;
      const path = `${routes.stories}${routes.stories_mentions}${routes.users}/${segment}${routes.search_users_by_name}`;
      return this._nestedListOrNull(await this._requestGET(path, true, { page }), 'data');
    }

    /** Members a story can be forwarded to; as `searchUsersToMention`. */
    async searchUsersToResendStory(page: number, text: string): Promise<unknown[] | null> {
      const segment = safePathSegment(text);
      if (segment === null) return null;
      const path =
        `${routes.stories}${routes.stories_mentions}${routes.stories_resend}${routes.users}` +
        `/${segment}${routes.search_users_by_name}`;
      return this._nestedListOrNull(await this._requestGET(path, true, { page }), 'data');
    }

    // --- story bubbles --------------------------------------------------------

    async getUserStoryBubbles(userId: number): Promise<unknown[] | null> {
      const path = `${routes.stories}${routes.stories_bubbles}${routes.user}/${userId}${routes.get}`;
      return this._listOrNull(await this._requestGET(path));
    }

    /** The new bubble; "stories_ids" is an empty list when none are given. */
    async setStoryBubble(cover: LocalFile, name: string, storiesIds?: readonly number[] | null): Promise<JsonObject | null> {
      const data = JSON.stringify({ name, stories_ids: storiesIds ?? [] });
      const path = `${routes.stories}${routes.stories_bubbles}/${routes.create}`;
      return this._objectOrNull(await this._requestPOST(path, { formData: { data, media: cover } }));
    }

    /** "updated_at" is sent only when given, and a cover only when a new one was picked. */
    async editStoryBubble(
      cover: LocalFile | null,
      name: string,
      bubbleId: number,
      updatedAt: string | null,
    ): Promise<JsonObject | null> {
      const data = JSON.stringify(updatedAt === null ? { name } : { name, updated_at: updatedAt });
      const path = `${routes.stories}${routes.stories_bubbles}/${bubbleId}${routes.edit}`;
      const formData = cover === null ? { data } : { data, media: cover };
      return this._objectOrNull(await this._requestPOST(path, { formData }));
    }

    async deleteStoryBubble(bubbleId: number): Promise<boolean> {
      const path = `${routes.stories}${routes.stories_bubbles}/${bubbleId}/${routes.delete}`;
      return this._boolOrFalse(await this._requestDELETE(path));
    }

    async addStoryToStoryBubble(bubbleId: number, storyId: number): Promise<boolean> {
      const path = `${routes.stories}${routes.stories_bubbles}/${bubbleId}${routes.stories}/${routes.create}`;
      return this._boolOrFalse(await this._requestPOST(path, { formData: { story_id: storyId } }));
    }

    /** A new picture (type 1) or video (type 2) straight into a bubble; "seconds" only when given. */
    async addMediaToStoryBubble(
      seconds: number | null,
      portrait: boolean,
      media: LocalFile,
      bubbleId: number,
      typeStoryMediaId: number,
    ): Promise<boolean> {
      const data = JSON.stringify(
        seconds === null
          ? { type_story_media_id: typeStoryMediaId, portrait }
          : { type_story_media_id: typeStoryMediaId, portrait, seconds },
      );
      const path = `${routes.stories}${routes.stories_bubbles}/${bubbleId}${routes.stories}/${routes.create}`;
      return this._boolOrFalse(await this._requestPOST(path, { formData: { data, media } }));
    }

    async deleteStoryBubbleStory(bubbleId: number, storyId: number): Promise<boolean> {
      const path = `${routes.stories}${routes.stories_bubbles}/${bubbleId}${routes.stories}/${storyId}/${routes.delete}`;
      return this._boolOrFalse(await this._requestDELETE(path));
    }

    /** The member's stories that can be added to the bubble. */
    async getStoryBubbleHistory(bubbleId: number): Promise<unknown[] | null> {
      const path = `${routes.stories}${routes.stories_bubbles}/${bubbleId}${routes.stories_get_history}`;
      return this._listOrNull(await this._requestGET(path));
    }
  };
}
