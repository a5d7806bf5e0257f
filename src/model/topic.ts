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
import { isSessionUser } from './session_state';
import { TopicCategory } from './topic_category';
import type { TopicComment } from './topic_comment';
import { UniversityDegree } from './university_degree';
import { User } from './user';

export type TopicFields = {
  id: number;
  numberOfComments: number;
  numberOfLikes: number;
  hasLike: boolean;
  category: TopicCategory | null;
  title: string;
  description: string;
  creationDate: string;
  date: string | null;
  location: string | null;
  user: User | null;
  province: Province | null;
  roles: CourseStatus[];
  courseStatusOption: CourseStatusOption | null;
  degree: UniversityDegree | null;
  comments: TopicComment[];
};

/**
 * A forum post of a category, possibly a plan with a date and a place, aimed
 * at course statuses and optionally a province, a degree and an option.
 * Screens keep the same object and take fresh copies in with `updateFromTopic`.
 */
export class Topic {
  id: number;
  numberOfComments: number;
  numberOfLikes: number;
  /** The signed-in member likes the topic. */
  hasLike: boolean;
  category: TopicCategory | null;
  title: string;
  description: string;
  /** Ready to display; empty when the service sent none. */
  creationDate: string;
  /** The plan's date, as the service sends it. */
  date: string | null;
  /** The plan's place. */
  location: string | null;
  /** The author. */
  user: User | null;
  province: Province | null;
  /** The course statuses the topic is aimed at. */
  roles: CourseStatus[];
  courseStatusOption: CourseStatusOption | null;
  degree: UniversityDegree | null;
  /** Starts empty; the details screen fills it from the comments call. */
  comments: TopicComment[];

  constructor(fields: TopicFields) {
    this.id = fields.id;
    this.numberOfComments = fields.numberOfComments;
    this.numberOfLikes = fields.numberOfLikes;
    this.hasLike = fields.hasLike;
    this.category = fields.category;
    this.title = fields.title;
    this.description = fields.description;
    this.creationDate = fields.creationDate;
    this.date = fields.date;
    this.location = fields.location;
    this.user = fields.user;
    this.province = fields.province;
    this.roles = fields.roles;
    this.courseStatusOption = fields.courseStatusOption;
    this.degree = fields.degree;
    this.comments = fields.comments;
  }

  static fromJson(value: unknown): Topic {
    const json = asObject(value);
    return new Topic({
      id: requiredInt(json, 'id'),
      numberOfComments: count(json, 'count_comments'),
      numberOfLikes: count(json, 'count_likes'),
      hasLike: flag(json, 'has_like', false),
      category: optionalObject(json, 'category', TopicCategory.fromJson),
      title: requiredText(json, 'title'),
      description: requiredText(json, 'description'),
      creationDate: textOrEmpty(json, 'topic_date'),
      date: optionalText(json, 'date'),
      location: optionalText(json, 'ubication'),
      user: optionalObject(json, 'user', User.fromJson),
      province: optionalObject(json, 'province', Province.fromJson),
      roles: optionalList(json, 'roles', CourseStatus.fromJson),
      courseStatusOption: optionalObject(json, 'status_rol', CourseStatusOption.fromJson),
      degree: optionalObject(json, 'degree', UniversityDegree.fromJson),
      comments: [],
    });
  }

  /** Takes over every field of `other`; the lists are shared with it, not copied. */
  updateFromTopic(other: Topic): void {
    this.id = other.id;
    this.numberOfComments = other.numberOfComments;
    this.numberOfLikes = other.numberOfLikes;
    this.hasLike = other.hasLike;
    this.category = other.category;
    this.title = other.title;
    this.description = other.description;
    this.creationDate = other.creationDate;
    this.date = other.date;
    this.location = other.location;
    this.user = other.user;
    this.province = other.province;
    this.roles = other.roles;
    this.courseStatusOption = other.courseStatusOption;
    this.degree = other.degree;
    this.comments = other.comments;
  }

  get isUserTheAuthor(): boolean {
    return isSessionUser(this.user);
  }
}
