import { UserGender } from '@/config/enums';

import { CourseStatus } from './course_status';
import { CourseStatusOption } from './course_status_option';
import type { FollowUser } from './follow_user';
import {
  asObject,
  count,
  flag,
  optionalInt,
  optionalObject,
  optionalText,
  requiredInt,
  requiredText,
  type JsonObject,
} from './json_readers';
import { MediaImage } from './media_image';
import { Province } from './province';
import { recordOf } from './record_fields';
import { isSessionUser } from './session_state';
import { University } from './university';
import { UniversityDegree } from './university_degree';

/** The id of the official account. */
export const SYSTEM_USER_ID = 2;

function genderOf(value: unknown): UserGender {
  return optionalInt(asObject(value), 'id') === 1 ? UserGender.male : UserGender.female;
}

/** The fields of a member object, each with what it holds; shared by the kinds of member built from the same JSON. */
export function userFieldsFromJson(value: unknown) {
  const json: JsonObject = asObject(value);
  // Read for their types only.
  optionalText(json, 'email');
  optionalInt(json, 'chat_id');
  return {
    id: requiredInt(json, 'id'),
    /** True sends the member to complete the profile. */
    showEditProfile: flag(json, 'show_edit_profile', false),
    // Only the number 1 counts: the service sends 1 and 0, and a JSON true is not 1.
    verified: json.verified === 1,
    /** The signed-in member has blocked this member. */
    blocked: flag(json, 'blocked', false),
    /** The member has stories to show. */
    hasSimpleStory: flag(json, 'simple_story', false),
    /** The member has a dynamic story to show. */
    isDynamicStory: flag(json, 'dynamic_story', false),
    hasViewedAllStories: flag(json, 'viewed_all_stories', true),
    courseStatus: optionalObject(json, 'rol', CourseStatus.fromJson),
    courseStatusOption: optionalObject(json, 'status_rol', CourseStatusOption.fromJson),
    /** The option as a text; read only when the member has no `courseStatusOption`. */
    statusRolWeb: json.status_rol === undefined || json.status_rol === null ? optionalText(json, 'status_rol_web') : null,
    userName: requiredText(json, 'username'),
    name: requiredText(json, 'name'),
    avatarURL: new MediaImage(optionalText(json, 'avatar_url')),
    /** "yyyy-MM-dd" as the service sends it. */
    birthDate: optionalText(json, 'birth_date'),
    state: optionalText(json, 'state'),
    description: optionalText(json, 'description'),
    instagramURL: optionalText(json, 'instagram_url'),
    twitterURL: optionalText(json, 'twitter_url'),
    tiktokURL: optionalText(json, 'tiktok_url'),
    facebookURL: optionalText(json, 'facebook_url'),
    linkedinURL: optionalText(json, 'linkedin_url'),
    gender: optionalObject(json, 'gender', genderOf),
    /** Province of origin. */
    province: optionalObject(json, 'province', Province.fromJson),
    /** Province of residence. */
    provinceLive: optionalObject(json, 'province_live', Province.fromJson),
    university: optionalObject(json, 'university', University.fromJson),
    degree: optionalObject(json, 'degree', UniversityDegree.fromJson),
    followingCount: count(json, 'following_count'),
    followersCount: count(json, 'followers_count'),
    topicsCount: count(json, 'topics_count'),
    likedTopicsCount: count(json, 'topics_liked_count'),
    /** The signed-in member follows this member. */
    liked: flag(json, 'liked', false),
    /** A chat request to this member is pending. */
    pendingPetition: flag(json, 'pending_petition', false),
    /** The signed-in member has an open conversation with this member. */
    chatOpen: flag(json, 'chat_open', false),
    /** Push messages are switched on (meaningful for the signed-in member). */
    notifications: flag(json, 'notifications', false),
  };
}

/** Every field of a member, for building one. */
export type UserFields = Omit<ReturnType<typeof userFieldsFromJson>, 'id'> & { readonly id: number };

/**
 * A member as the service describes them. Records are shared: a screen that
 * follows a member or sends them a chat request changes `liked`,
 * `followersCount` or `pendingPetition` here, and every holder of the same
 * record sees it.
 */
export class User extends recordOf<UserFields>() {
  static fromJson(value: unknown): User {
    return new User(userFieldsFromJson(value));
  }

  /**
   * The member of a followers or following entry, enough to open their
   * profile: every flag false (the entry's `verified` included), the counts 0
   * and every optional field empty.
   */
  static fromIdFollowUser(entry: FollowUser): User {
    // The entry as the smallest member object: what it leaves out reads as empty, and no story is left to see.
    const member = { id: entry.userId, username: entry.userName, name: entry.name, viewed_all_stories: false };
    return new User({ ...userFieldsFromJson(member), avatarURL: entry.avatarURL });
  }

  /** The official account. */
  get isSystemUser(): boolean {
    return this.id === SYSTEM_USER_ID;
  }

  get isNotSystemUser(): boolean {
    return this.id !== SYSTEM_USER_ID;
  }

  /** "Degree, University"; the degree part is empty without a degree. */
  get careerAndUniversity(): string {
    const degree = this.degree?.name ?? '';
    return this.university === null ? degree : `${degree}, ${this.university.name}`;
  }

  /** As `careerAndUniversity` with the university's acronym. */
  get careerAndUniversityAcronym(): string {
    const degree = this.degree?.name ?? '';
    return this.university === null ? degree : `${degree}, ${this.university.acronym}`;
  }

  /**
   * Whether the avatar shows the ring and opens the member's stories: the
   * signed-in member always counts their stories; anybody else only while
   * some are still unseen.
   */
  get hasStoriesToView(): boolean {
    if (!isSessionUser(this) && this.hasViewedAllStories) return false;
    return this.hasSimpleStory || this.isDynamicStory;
  }
}
