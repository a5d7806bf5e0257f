import { createHash, randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import {
  DEMO_BANNERS,
  DEMO_BLOCKS,
  DEMO_FOLLOWS,
  STORY_REPORT_TYPES,
  TOPIC_REPORT_TYPES,
  USER_REPORT_TYPES,
  VERIFY_TEXT_HTML,
  type DemoReportType,
} from './demo_content';
import {
  APP_INFO,
  COURSE_STATUSES,
  CURRENT_COURSE_YEARS,
  DEGREES,
  DEMO_MEMBERS,
  DEMO_PASSWORD,
  FILLER_MEMBERS,
  PROVINCES,
  UNIVERSITIES,
  type CourseStatusRow,
  type DegreeRow,
  type DemoMember,
  type ProvinceRow,
  type UniversityRow,
} from './demo_data';
import { withProfileDemoDetails } from './demo_profiles';
import { ChatStore } from './stores/chat_store';
import { NotificationStore } from './stores/notification_store';
import { StoryStore } from './stores/story_store';
import { TopicStore } from './stores/topic_store';

export type Json = Record<string, unknown>;

export function sha512Hex(text: string): string {
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

export type Member = DemoMember & {
  passwordDigest: string;
  avatarUrl: string | null;
  instagramUrl: string | null;
  twitterUrl: string | null;
  tiktokUrl: string | null;
  facebookUrl: string | null;
  linkedinUrl: string | null;
  appVersion: string | null;
  deviceToken: { token: string; type: string; lang: string } | null;
  deleted: boolean;
};

/** Folds case and accents, so that "sevilla" finds "Sevilla" and "cordoba" "Córdoba". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

/** A chat message was created: sent once for every member of the conversation, the sender included. */
export type MessageCreatedEvent = {
  readonly addresseeId: number;
  readonly conversationId: number;
  /** The message object as the conversation's history gives it to the addressee. */
  readonly message: Json;
  /** The conversation object as the addressee's conversation list gives it. */
  readonly room: Json;
};

/** A notification was created for its addressee. */
export type NotificationCreatedEvent = {
  readonly addresseeId: number;
  /** The notification object as the addressee's list gives it. */
  readonly notification: Json;
};

export type StandInEvents = {
  messageCreated: [MessageCreatedEvent];
  notificationCreated: [NotificationCreatedEvent];
};

export type ReportRecord = {
  readonly kind: 'user' | 'topic' | 'story';
  readonly reporterId: number;
  readonly targetId: number;
  readonly typeReportId: number;
  readonly reason: string;
};

/**
 * Everything the stand-in keeps for the life of its process. Records are
 * plain rows; the JSON the service sends is made by the `...Json` methods,
 * some of which depend on who asks (follow, like and block flags). Stories,
 * topics, chats and notifications live in their own stores below this one.
 */
export class StandInStore {
  readonly startedAt = new Date();
  /** The origin media addresses are made absolute with; set once the server listens. */
  mediaOrigin = '';
  readonly events = new EventEmitter<StandInEvents>();

  readonly provinces: ProvinceRow[] = PROVINCES.map((p) => ({ ...p }));
  readonly degrees: DegreeRow[] = DEGREES.map((d) => ({ ...d }));
  readonly universities: UniversityRow[] = UNIVERSITIES.map((u) => ({ ...u }));
  readonly courseStatuses: CourseStatusRow[] = COURSE_STATUSES.map((c) => ({ ...c, options: [...c.options] }));
  currentCourseYears: string | null = CURRENT_COURSE_YEARS;
  appInfo: Record<string, unknown> = structuredClone(APP_INFO);
  verifyTextHtml: string | null = VERIFY_TEXT_HTML;
  readonly banners = DEMO_BANNERS.map((b) => ({ ...b }));
  readonly userReportTypes: DemoReportType[] = USER_REPORT_TYPES.map((r) => ({ ...r }));
  readonly topicReportTypes: DemoReportType[] = TOPIC_REPORT_TYPES.map((r) => ({ ...r }));
  readonly storyReportTypes: DemoReportType[] = STORY_REPORT_TYPES.map((r) => ({ ...r }));

  readonly members = new Map<number, Member>();
  /** token → member id */
  readonly tokens = new Map<string, number>();
  /** follower id → ids of the members they follow */
  readonly follows = new Map<number, Set<number>>();
  /** member id → ids of the members they blocked */
  readonly blocks = new Map<number, Set<number>>();
  nextMemberId = 100;

  readonly reports: ReportRecord[] = [];
  /** Ids of the members who asked for profile verification, in order. */
  readonly verificationRequests: number[] = [];
  /** E-mail addresses that asked for password recovery, in order. */
  readonly passwordRecoveries: string[] = [];

  readonly stories: StoryStore;
  readonly topics: TopicStore;
  readonly chats: ChatStore;
  readonly notifications: NotificationStore;

  constructor() {
    const digest = sha512Hex(DEMO_PASSWORD);
    for (const demo of [...DEMO_MEMBERS, ...FILLER_MEMBERS]) {
      this.members.set(demo.id, withProfileDemoDetails({
        ...demo,
        passwordDigest: digest,
        avatarUrl: demo.avatar ?? null,
        instagramUrl: demo.id === 10 ? 'lucia.martin' : null,
        twitterUrl: null,
        tiktokUrl: null,
        facebookUrl: null,
        linkedinUrl: demo.id === 10 ? 'https://www.linkedin.com/in/lucia-martin' : null,
        appVersion: null,
        deviceToken: null,
        deleted: false,
      }));
    }
    for (const [follower, followed] of DEMO_FOLLOWS) this.setFollow(follower, followed, true);
    for (const [member, blocked] of DEMO_BLOCKS) this.setBlock(member, blocked, true);
    this.stories = new StoryStore(this);
    this.topics = new TopicStore(this);
    this.chats = new ChatStore(this);
    this.notifications = new NotificationStore(this);
  }

  // --- time and addresses ---------------------------------------------------

  minutesAgo(minutes: number): Date {
    return new Date(this.startedAt.getTime() - minutes * 60_000);
  }

  /** A path below the stand-in's origin made absolute; other addresses stay as they are. */
  url(path: string | null): string | null {
    if (path === null) return null;
    return path.startsWith('/') ? `${this.mediaOrigin}${path}` : path;
  }

  // --- members and sessions -------------------------------------------------

  member(id: number): Member | null {
    const found = this.members.get(id);
    return found === undefined || found.deleted ? null : found;
  }

  /** Members that still have an account, in id order. */
  activeMembers(): Member[] {
    return [...this.members.values()].filter((m) => !m.deleted).sort((a, b) => a.id - b.id);
  }

  findMemberByEmail(email: string): Member | null {
    return this.activeMembers().find((m) => fold(m.email) === fold(email)) ?? null;
  }

  findMemberByUsername(username: string): Member | null {
    return this.activeMembers().find((m) => m.username.toLowerCase() === username.toLowerCase()) ?? null;
  }

  createMember(fields: Omit<DemoMember, 'id'> & { passwordDigest: string }): Member {
    const id = this.nextMemberId;
    this.nextMemberId += 1;
    const member: Member = {
      ...fields,
      id,
      avatarUrl: null,
      instagramUrl: null,
      twitterUrl: null,
      tiktokUrl: null,
      facebookUrl: null,
      linkedinUrl: null,
      appVersion: null,
      deviceToken: null,
      deleted: false,
    };
    this.members.set(id, member);
    return member;
  }

  /** The account is gone: its sessions end and it can no longer sign in. */
  deleteMember(id: number): void {
    const member = this.members.get(id);
    if (member === undefined) return;
    member.deleted = true;
    this.revokeTokensOf(id);
  }

  issueToken(memberId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, memberId);
    return token;
  }

  memberForToken(token: string): Member | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : this.member(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeTokensOf(memberId: number): void {
    for (const [token, id] of this.tokens) if (id === memberId) this.tokens.delete(token);
  }

  // --- follows and blocks ---------------------------------------------------

  isFollowing(followerId: number, followedId: number): boolean {
    return this.follows.get(followerId)?.has(followedId) ?? false;
  }

  setFollow(followerId: number, followedId: number, follow: boolean): void {
    const set = this.follows.get(followerId) ?? new Set<number>();
    if (follow) set.add(followedId);
    else set.delete(followedId);
    this.follows.set(followerId, set);
  }

  /** Ids of the active members who follow the member, in id order. */
  followersOf(memberId: number): number[] {
    return this.activeMembers()
      .filter((m) => this.isFollowing(m.id, memberId))
      .map((m) => m.id);
  }

  /** Ids of the active members the member follows, in id order. */
  followingOf(memberId: number): number[] {
    return this.activeMembers()
      .filter((m) => this.isFollowing(memberId, m.id))
      .map((m) => m.id);
  }

  hasBlocked(memberId: number, otherId: number): boolean {
    return this.blocks.get(memberId)?.has(otherId) ?? false;
  }

  /** Either member has blocked the other. */
  blockedBetween(a: number, b: number): boolean {
    return this.hasBlocked(a, b) || this.hasBlocked(b, a);
  }

  setBlock(memberId: number, otherId: number, block: boolean): void {
    const set = this.blocks.get(memberId) ?? new Set<number>();
    if (block) set.add(otherId);
    else set.delete(otherId);
    this.blocks.set(memberId, set);
  }

  /** Ids of the active members the member blocked, in id order. */
  blockedBy(memberId: number): number[] {
    return this.activeMembers()
      .filter((m) => this.hasBlocked(memberId, m.id))
      .map((m) => m.id);
  }

  // --- JSON as the service sends it -----------------------------------------

  provinceJson(id: number | null): Json | null {
    const row = id === null ? undefined : this.provinces.find((p) => p.id === id);
    return row === undefined ? null : { id: row.id, name: row.name };
  }

  universityJson(id: number | null): Json | null {
    const row = id === null ? undefined : this.universities.find((u) => u.id === id);
    if (row === undefined) return null;
    return { id: row.id, name: row.name, acronym: row.acronym, province: this.provinceJson(row.provinceId) };
  }

  degreeJson(id: number | null): Json | null {
    const row = id === null ? undefined : this.degrees.find((d) => d.id === id);
    return row === undefined ? null : { id: row.id, name: row.name, abbreviation: row.abbreviation };
  }

  courseStatusJson(id: number | null): Json | null {
    const row = id === null ? undefined : this.courseStatuses.find((c) => c.id === id);
    if (row === undefined) return null;
    return {
      id: row.id,
      name: row.name,
      helper: row.helper,
      color: row.color,
      status_roles: row.options.map((o) => ({ id: o.id, name: o.name })),
    };
  }

  courseStatusOptionJson(id: number | null): Json | null {
    if (id === null) return null;
    for (const status of this.courseStatuses) {
      const option = status.options.find((o) => o.id === id);
      if (option !== undefined) return { id: option.id, name: option.name };
    }
    return null;
  }

  /** A member object; the relation flags are those of `viewer` towards the member. */
  memberJson(member: Member, viewer: Member | null): Json {
    const viewerId = viewer?.id ?? null;
    const storyFlags = this.stories.flagsFor(member, viewer);
    const chat = viewer === null ? null : this.chats.relation(viewer.id, member.id);
    return {
      id: member.id,
      email: viewerId === member.id ? member.email : null,
      username: member.username,
      name: member.name,
      avatar_url: this.url(member.avatarUrl),
      verified: member.verified ? 1 : 0,
      show_edit_profile: member.showEditProfile,
      blocked: viewerId !== null && this.hasBlocked(viewerId, member.id),
      simple_story: storyFlags.simple,
      dynamic_story: storyFlags.dynamic,
      viewed_all_stories: storyFlags.viewedAll,
      rol: this.courseStatusJson(member.rolId),
      status_rol: this.courseStatusOptionJson(member.statusRolId),
      status_rol_web: null,
      birth_date: member.birthDate,
      state: member.state,
      description: member.description,
      instagram_url: member.instagramUrl,
      twitter_url: member.twitterUrl,
      tiktok_url: member.tiktokUrl,
      facebook_url: member.facebookUrl,
      linkedin_url: member.linkedinUrl,
      gender: member.genderId === null ? null : { id: member.genderId },
      province: this.provinceJson(member.provinceId),
      province_live: this.provinceJson(member.provinceLiveId),
      university: this.universityJson(member.universityId),
      degree: this.degreeJson(member.degreeId),
      following_count: this.followingOf(member.id).length,
      followers_count: this.followersOf(member.id).length,
      topics_count: this.topics.createdBy(member.id).length,
      topics_liked_count: this.topics.likedBy(member.id).length,
      liked: viewerId !== null && this.isFollowing(viewerId, member.id),
      pending_petition: chat?.pendingPetition ?? false,
      chat_open: chat?.chatId !== null && chat?.chatId !== undefined,
      notifications: member.notifications,
      chat_id: chat?.chatId ?? null,
    };
  }

  /** The sign-in and sign-up reply: the member and a new token. */
  sessionJson(member: Member): Json {
    return { user: this.memberJson(member, member), access_token: this.issueToken(member.id), token_type: 'Bearer' };
  }

  /** An entry of a followers or following list. */
  followEntryJson(entryId: number, member: Member, viewer: Member | null): Json {
    return { id: entryId, user: this.memberJson(member, viewer) };
  }

  reportTypeJson(row: DemoReportType): Json {
    return { id: row.id, name: row.name, show_reason: row.show_reason };
  }
}
