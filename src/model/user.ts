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
import { isSessionUser } from './session_state';
import { University } from './university';
import { UniversityDegree } from './university_degree';

/** The id of the official account. */
export const SYSTEM_USER_ID = 2;

/** Every field of a member, for building one. */
export type UserFields = {
  id: number;
  showEditProfile: boolean;
  verified: boolean;
  blocked: boolean;
  hasSimpleStory: boolean;
  isDynamicStory: boolean;
  hasViewedAllStories: boolean;
  courseStatus: CourseStatus | null;
  courseStatusOption: CourseStatusOption | null;
  statusRolWeb: string | null;
  userName: string;
  name: string;
  avatarURL: MediaImage;
  birthDate: string | null;
  state: string | null;
  description: string | null;
  instagramURL: string | null;
  twitterURL: string | null;
  tiktokURL: string | null;
  facebookURL: string | null;
  linkedinURL: string | null;
  gender: UserGender | null;
  province: Province | null;
  provinceLive: Province | null;
  university: University | null;
  degree: UniversityDegree | null;
  followingCount: number;
  followersCount: number;
  topicsCount: number;
  likedTopicsCount: number;
  liked: boolean;
  pendingPetition: boolean;
  chatOpen: boolean;
  notifications: boolean;
};

function genderOf(value: unknown): UserGender {
  return optionalInt(asObject(value), 'id') === 1 ? UserGender.male : UserGender.female;
}

/** The fields of a member object; shared by the kinds of member built from the same JSON. */
export function userFieldsFromJson(value: unknown): UserFields {
  const json: JsonObject = asObject(value);
  const verified = json.verified;
  const statusRol = json.status_rol;
  optionalText(json, 'email');
  optionalInt(json, 'chat_id');
  return {
    id: requiredInt(json, 'id'),
    showEditProfile: flag(json, 'show_edit_profile', false),
    // Only the number 1 counts: the service sends 1 and 0, and a JSON true is not 1.
    verified: verified === 1,
    blocked: flag(json, 'blocked', false),
    hasSimpleStory: flag(json, 'simple_story', false),
    isDynamicStory: flag(json, 'dynamic_story', false),
    hasViewedAllStories: flag(json, 'viewed_all_stories', true),
    courseStatus: optionalObject(json, 'rol', CourseStatus.fromJson),
    courseStatusOption: optionalObject(json, 'status_rol', CourseStatusOption.fromJson),
    statusRolWeb: statusRol === undefined || statusRol === null ? optionalText(json, 'status_rol_web') : null,
    userName: requiredText(json, 'username'),
    name: requiredText(json, 'name'),
    avatarURL: new MediaImage(optionalText(json, 'avatar_url')),
    birthDate: optionalText(json, 'birth_date'),
    state: optionalText(json, 'state'),
    description: optionalText(json, 'description'),
    instagramURL: optionalText(json, 'instagram_url'),
    twitterURL: optionalText(json, 'twitter_url'),
    tiktokURL: optionalText(json, 'tiktok_url'),
    facebookURL: optionalText(json, 'facebook_url'),
    linkedinURL: optionalText(json, 'linkedin_url'),
    gender: optionalObject(json, 'gender', genderOf),
    province: optionalObject(json, 'province', Province.fromJson),
    provinceLive: optionalObject(json, 'province_live', Province.fromJson),
    university: optionalObject(json, 'university', University.fromJson),
    degree: optionalObject(json, 'degree', UniversityDegree.fromJson),
    followingCount: count(json, 'following_count'),
    followersCount: count(json, 'followers_count'),
    topicsCount: count(json, 'topics_count'),
    likedTopicsCount: count(json, 'topics_liked_count'),
    liked: flag(json, 'liked', false),
    pendingPetition: flag(json, 'pending_petition', false),
    chatOpen: flag(json, 'chat_open', false),
    notifications: flag(json, 'notifications', false),
  };
}

/**
 * A member as the service describes them. Records are shared: a screen that
 * follows a member or sends them a chat request changes `liked`,
 * `followersCount` or `pendingPetition` here, and every holder of the same
 * record sees it.
 */
export class User {
  readonly id: number;
  /** True sends the member to complete the profile. */
  showEditProfile: boolean;
  verified: boolean;
  /** The signed-in member has blocked this member. */
  blocked: boolean;
  /** The member has stories to show. */
  hasSimpleStory: boolean;
  /** The member has a dynamic story to show. */
  isDynamicStory: boolean;
  hasViewedAllStories: boolean;
  courseStatus: CourseStatus | null;
  courseStatusOption: CourseStatusOption | null;
  /** The option as a text; read only when the member has no `courseStatusOption`. */
  statusRolWeb: string | null;
  userName: string;
  name: string;
  avatarURL: MediaImage;
  /** "yyyy-MM-dd" as the service sends it. */
  birthDate: string | null;
  state: string | null;
  description: string | null;
  instagramURL: string | null;
  twitterURL: string | null;
  tiktokURL: string | null;
  facebookURL: string | null;
  linkedinURL: string | null;
  gender: UserGender | null;
  /** Province of origin. */
  province: Province | null;
  /** Province of residence. */
  provinceLive: Province | null;
  university: University | null;
  degree: UniversityDegree | null;
  followingCount: number;
  followersCount: number;
  topicsCount: number;
  likedTopicsCount: number;
  /** The signed-in member follows this member. */
  liked: boolean;
  /** A chat request to this member is pending. */
  pendingPetition: boolean;
  /** The signed-in member has an open conversation with this member. */
  chatOpen: boolean;
  /** Push messages are switched on (meaningful for the signed-in member). */
  notifications: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.showEditProfile = fields.showEditProfile;
    this.verified = fields.verified;
    this.blocked = fields.blocked;
    this.hasSimpleStory = fields.hasSimpleStory;
    this.isDynamicStory = fields.isDynamicStory;
    this.hasViewedAllStories = fields.hasViewedAllStories;
    this.courseStatus = fields.courseStatus;
    this.courseStatusOption = fields.courseStatusOption;
    this.statusRolWeb = fields.statusRolWeb;
    this.userName = fields.userName;
    this.name = fields.name;
    this.avatarURL = fields.avatarURL;
    this.birthDate = fields.birthDate;
    this.state = fields.state;
    this.description = fields.description;
    this.instagramURL = fields.instagramURL;
    this.twitterURL = fields.twitterURL;
    this.tiktokURL = fields.tiktokURL;
    this.facebookURL = fields.facebookURL;
    this.linkedinURL = fields.linkedinURL;
    this.gender = fields.gender;
    this.province = fields.province;
    this.provinceLive = fields.provinceLive;
    this.university = fields.university;
    this.degree = fields.degree;
    this.followingCount = fields.followingCount;
    this.followersCount = fields.followersCount;
    this.topicsCount = fields.topicsCount;
    this.likedTopicsCount = fields.likedTopicsCount;
    this.liked = fields.liked;
    this.pendingPetition = fields.pendingPetition;
    this.chatOpen = fields.chatOpen;
    this.notifications = fields.notifications;
  }

  static fromJson(value: unknown): User {
    return new User(userFieldsFromJson(value));
  }

  /**
   * The member of a followers or following entry, enough to open their
   * profile: every flag false (the entry's `verified` included), the counts 0
   * and every optional field empty.
   */
  static fromIdFollowUser(entry: FollowUser): User {
    return new User({
      id: entry.userId,
      showEditProfile: false,
      verified: false,
      blocked: false,
      hasSimpleStory: false,
      isDynamicStory: false,
      hasViewedAllStories: false,
      courseStatus: null,
      courseStatusOption: null,
      statusRolWeb: null,
      userName: entry.userName,
      name: entry.name,
      avatarURL: entry.avatarURL,
      birthDate: null,
      state: null,
      description: null,
      instagramURL: null,
      twitterURL: null,
      tiktokURL: null,
      facebookURL: null,
      linkedinURL: null,
      gender: null,
      province: null,
      provinceLive: null,
      university: null,
      degree: null,
      followingCount: 0,
      followersCount: 0,
      topicsCount: 0,
      likedTopicsCount: 0,
      liked: false,
      pendingPetition: false,
      chatOpen: false,
      notifications: false,
    });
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
