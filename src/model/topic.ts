import { CourseStatus } from './course_status';
import { CourseStatusOption } from './course_status_option';
import {
  asObject,
  count,
  flag,
  optionalList,
  optionalObject,
  optionalText,
  requiredInt,
  requiredText,
  textOrEmpty,
} from './json_readers';
import { Province } from './province';
import { recordOf } from './record_fields';
import { isSessionUser } from './session_state';
import { TopicCategory } from './topic_category';
import type { TopicComment } from './topic_comment';
import { UniversityDegree } from './university_degree';
import { User } from './user';

/** The fields of a topic object, each with what it holds. */
function topicFieldsFromJson(value: unknown) {
  const json = asObject(value);
  return {
    id: requiredInt(json, 'id'),
    numberOfComments: count(json, 'count_comments'),
    numberOfLikes: count(json, 'count_likes'),
    /** The signed-in member likes the topic. */
    hasLike: flag(json, 'has_like', false),
    category: optionalObject(json, 'category', TopicCategory.fromJson),
    title: requiredText(json, 'title'),
    description: requiredText(json, 'description'),
    /** Ready to display; empty when the service sent none. */
    creationDate: textOrEmpty(json, 'topic_date'),
    /** The plan's date, as the service sends it. */
    date: optionalText(json, 'date'),
    /** The plan's place. */
    location: optionalText(json, 'ubication'),
    /** The author. */
    user: optionalObject(json, 'user', User.fromJson),
    province: optionalObject(json, 'province', Province.fromJson),
    /** The course statuses the topic is aimed at. */
    roles: optionalList(json, 'roles', CourseStatus.fromJson),
    courseStatusOption: optionalObject(json, 'status_rol', CourseStatusOption.fromJson),
    degree: optionalObject(json, 'degree', UniversityDegree.fromJson),
    /** Starts empty; the details screen fills it from the comments call. */
    comments: [] as TopicComment[],
  };
}

export type TopicFields = ReturnType<typeof topicFieldsFromJson>;

/**
 * A forum post of a category, possibly a plan with a date and a place, aimed
 * at course statuses and optionally a province, a degree and an option.
 * Screens keep the same object and take fresh copies in with `updateFromTopic`.
 */
export class Topic extends recordOf<TopicFields>() {
  static fromJson(value: unknown): Topic {
    return new Topic(topicFieldsFromJson(value));
  }

  /** Takes over every field of `other`; the lists are shared with it, not copied. */
  updateFromTopic(other: Topic): void {
    Object.assign(this, other);
  }

  get isUserTheAuthor(): boolean {
    return isSessionUser(this.user);
  }
}
