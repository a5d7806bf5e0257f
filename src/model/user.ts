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
import { emptyFields, field, readFields, recordOf, type FieldsOf } from './record_fields';
import { isSessionUser } from './session_state';
import { University } from './university';
import { UniversityDegree } from './university_degree';

/** The id of the official account. */
export const SYSTEM_USER_ID = 2;

function genderOf(value: unknown): UserGender {
  return optionalInt(asObject(value), 'id') === 1 ? UserGender.male : UserGender.female;
}

/** Every field of a member: how it is read from the service's member object, and its value in a member built otherwise. */
const USER_FIELDS = {
  id: field((json) => requiredInt(json, 'id'), 0),
  /** True sends the member to complete the profile. */
  showEditProfile: field((json) => flag(json, 'show_edit_profile', false), false),
  // Only the number 1 counts: the service sends 1 and 0, and a JSON true is not 1.
  verified: field((json) => json.verified === 1, false),
  /** The signed-in member has blocked this member. */
  blocked: field((json) => flag(json, 'blocked', false), false),
  /** The member has stories to show. */
  hasSimpleStory: field((json) => flag(json, 'simple_story', false), false),
  /** The member has a dynamic story to show. */
  isDynamicStory: field((json) => flag(json, 'dynamic_story', false), false),
  hasViewedAllStories: field((json) => flag(json, 'viewed_all_stories', true), false),
  courseStatus: field((json) => optionalObject(json, 'rol', CourseStatus.fromJson), null),
  courseStatusOption: field((json) => optionalObject(json, 'status_rol', CourseStatusOption.fromJson), null),
  /** The option as a text; read only when the member has no `courseStatusOption`. */
  statusRolWeb: field<string | null>((json) => (json.status_rol === undefined || json.status_rol === null ? optionalText(json, 'status_rol_web') : null), null),
  userName: field((json) => requiredText(json, 'username'), ''),
  name: field((json) => requiredText(json, 'name'), ''),
  avatarURL: field((json) => new MediaImage(optionalText(json, 'avatar_url')), new MediaImage(null)),
  /** "yyyy-MM-dd" as the service sends it. */
  birthDate: field((json) => optionalText(json, 'birth_date'), null),
  state: field((json) => optionalText(json, 'state'), null),
  description: field((json) => optionalText(json, 'description'), null),
  instagramURL: field((json) => optionalText(json, 'instagram_url'), null),
  twitterURL: field((json) => optionalText(json, 'twitter_url'), null),
  tiktokURL: field((json) => optionalText(json, 'tiktok_url'), null),
  facebookURL: field((json) => optionalText(json, 'facebook_url'), null),
  linkedinURL: field((json) => optionalText(json, 'linkedin_url'), null),
  gender: field((json) => optionalObject(json, 'gender', genderOf), null),
  /** Province of origin. */
  province: field((json) => optionalObject(json, 'province', Province.fromJson), null),
  /** Province of residence. */
  provinceLive: field((json) => optionalObject(json, 'province_live', Province.fromJson), null),
  university: field((json) => optionalObject(json, 'university', University.fromJson), null),
  degree: field((json) => optionalObject(json, 'degree', UniversityDegree.fromJson), null),
  followingCount: field((json) => count(json, 'following_count'), 0),
  followersCount: field((json) => count(json, 'followers_count'), 0),
  topicsCount: field((json) => count(json, 'topics_count'), 0),
  likedTopicsCount: field((json) => count(json, 'topics_liked_count'), 0),
  /** The signed-in member follows this member. */
  liked: field((json) => flag(json, 'liked', false), false),
  /** A chat request to this member is pending. */
  pendingPetition: field((json) => flag(json, 'pending_petition', false), false),
  /** The signed-in member has an open conversation with this member. */
  chatOpen: field((json) => flag(json, 'chat_open', false), false),
  /** Push messages are switched on (meaningful for the signed-in member). */
  notifications: field((json) => flag(json, 'notifications', false), false),
};

/** Every field of a member, for building one. */
export type UserFields = Omit<FieldsOf<typeof USER_FIELDS>, 'id'> & { readonly id: number };

/** The fields of a member object; shared by the kinds of member built from the same JSON. */
export function userFieldsFromJson(value: unknown): UserFields {
  const json: JsonObject = asObject(value);
  // Read for their types only.
  optionalText(json, 'email');
  optionalInt(json, 'chat_id');
  return readFields(USER_FIELDS, json);
}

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
    return new User({ ...emptyFields(USER_FIELDS), id: entry.userId, userName: entry.userName, name: entry.name, avatarURL: entry.avatarURL });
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
