import { safePathSegment, type JsonObject } from './api_client_core';
import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

/** The filters of a category's topic list: the category always, the rest only when chosen. */
export type TopicFilters = {
  readonly category_id: number | null;
  readonly province_id?: number;
  readonly rols_ids?: readonly number[];
  readonly status_rol_id?: number;
  readonly degree_id?: number;
  /** "yyyy-MM-dd" */
  readonly date?: string;
};

/**
 * The topic form, for creating and editing alike, with its keys in this
 * order. The ids are null for "none" or "any"; "status_rol_id" is always
 * there in an edit, "date" and "ubication" only when filled.
 */
export type TopicForm = {
  readonly category_id: number | null;
  readonly title: string;
  readonly description: string;
  readonly rols: readonly number[];
  readonly province_id: number | null;
  readonly status_rol_id?: number | null;
  readonly degree_id: number | null;
  /** "yyyy-MM-dd" */
  readonly date?: string;
  readonly ubication?: string;
};

/** A comment, or with "parent_id" a reply to that comment. */
export type CommentForm =
  | { readonly topic_id: number; readonly text: string }
  | { readonly topic_id: number; readonly parent_id: number; readonly text: string };

/** Calls about the forum: categories, topics, comments and likes. */
export function TopicCalls<TBase extends ApiClientBase>(Base: TBase) {
  return class TopicCalls extends Base {
    async getCategoryTopics(page: number, filters: TopicFilters): Promise<unknown[] | null> {
      const body = await this._requestPOST(routes.topics, {
        formData: { data: JSON.stringify(filters) },
        getParams: { page },
      });
      return this._listOrNull(body);
    }

    /** One unpaged answer; nothing, without a request, for a text that cannot be a path segment. */
    async getCategoryTopicsByText(text: string): Promise<unknown[] | null> {
      const segment = safePathSegment(text);
      if (segment === null) return null;
      return this._listOrNull(await this._requestGET(`${routes.topics}/${segment}${routes.topics_search}`));
    }

    async getTopicDetails(topicId: number): Promise<JsonObject | null> {
      return this._objectOrNull(await this._requestGET(`${routes.topics}/${topicId}${routes.get}`));
    }

    async setTopic(form: TopicForm): Promise<JsonObject | null> {
      const body = await this._requestPOST(`${routes.topics}/${routes.create}`, {
        formData: { data: JSON.stringify(form) },
      });
      return this._objectOrNull(body);
    }

    async editTopic(topicId: number, form: TopicForm): Promise<JsonObject | null> {
      const body = await this._requestPOST(`${routes.topics}/${topicId}${routes.edit}`, {
        formData: { data: JSON.stringify(form) },
      });
      return this._objectOrNull(body);
    }

    async deleteTopic(topicId: number): Promise<boolean> {
      return this._boolOrFalse(await this._requestDELETE(`${routes.topics}/${topicId}/${routes.delete}`));
    }

    /** The topic after the like or unlike. */
    async setTopicInteraction(topicId: number, like: boolean): Promise<JsonObject | null> {
      const path = `${routes.topics}/${topicId}${routes.topics_change_like_state}`;
      return this._objectOrNull(await this._requestPOST(path, { formData: { data: JSON.stringify({ like }) } }));
    }

    async getTopicUserLikes(topicId: number, page: number): Promise<unknown[] | null> {
      const path = `${routes.topics}/${topicId}${routes.topics_topic_likes}`;
      return this._listOrNull(await this._requestGET(path, true, { page }));
    }

    async getTopicComments(topicId: number, page: number): Promise<unknown[] | null> {
      const path = `${routes.topics}/${topicId}${routes.topics_topic_get_comments}`;
      return this._listOrNull(await this._requestGET(path, true, { page }));
    }

    /** The topic with its comments. */
    async addCommentToTopic(form: CommentForm): Promise<JsonObject | null> {
      const body = await this._requestPOST(`${routes.comments}/${routes.create}`, {
        formData: { data: JSON.stringify(form) },
      });
      return this._objectOrNull(body);
    }

    /** Comments and replies alike. */
    async deleteTopicComment(commentId: number): Promise<boolean> {
      return this._boolOrFalse(await this._requestDELETE(`${routes.comments}/${commentId}/${routes.delete}`));
    }

    async getTopicsCreatedByUser(userId: number, page: number): Promise<unknown[] | null> {
      const path = `${routes.topics}/${userId}${routes.topics_created_by_user}`;
      return this._listOrNull(await this._requestGET(path, true, { page }));
    }

    async getTopicsLikedByUser(userId: number, page: number): Promise<unknown[] | null> {
      const path = `${routes.topics}/${userId}${routes.topics_liked_by_user}`;
      return this._listOrNull(await this._requestGET(path, true, { page }));
    }

    async getTopicsCategories(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(routes.topics_categories));
    }

    /** The category after the follow or unfollow. */
    async setTopicCategoryInteraction(categoryId: number, like: boolean): Promise<JsonObject | null> {
      const path = `${routes.topics_categories}/${categoryId}${routes.topics_categories_change_like_state}`;
      return this._objectOrNull(await this._requestPOST(path, { formData: { data: JSON.stringify({ like }) } }));
    }

    async reportTopic(reason: string, topicId: number, typeReportId: number): Promise<boolean> {
      const path = `${routes.topics}/${topicId}${routes.report}`;
      const body = await this._requestPOST(path, { formData: { type_report_id: typeReportId, reason } });
      return this._boolOrFalse(body);
    }

    async getTopicReportTypes(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.topics}${routes.reports}${routes.reports_types}`));
    }
  };
}
