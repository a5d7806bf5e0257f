import { createHash, randomBytes } from 'node:crypto';

import {
  APP_INFO,
  COURSE_STATUSES,
  CURRENT_COURSE_YEARS,
  DEGREES,
  DEMO_MEMBERS,
  DEMO_PASSWORD,
  PROVINCES,
  UNIVERSITIES,
  type CourseStatusRow,
  type DegreeRow,
  type DemoMember,
  type ProvinceRow,
  type UniversityRow,
} from './demo_data';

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
  deviceToken: string | null;
  deleted: boolean;
};

/** Folds case and accents, so that "sevilla" finds "Sevilla" and "cordoba" "Córdoba". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

/**
 * Everything the stand-in keeps for the life of its process. Records are
 * plain rows; the JSON the service sends is made by the `...Json` methods,
 * some of which depend on who asks (follow and block flags).
 */
export class StandInStore {
  readonly provinces: ProvinceRow[] = PROVINCES.map((p) => ({ ...p }));
  readonly degrees: DegreeRow[] = DEGREES.map((d) => ({ ...d }));
  readonly universities: UniversityRow[] = UNIVERSITIES.map((u) => ({ ...u }));
  readonly courseStatuses: CourseStatusRow[] = COURSE_STATUSES.map((c) => ({ ...c, options: [...c.options] }));
  currentCourseYears: string | null = CURRENT_COURSE_YEARS;
  appInfo: Record<string, unknown> = structuredClone(APP_INFO);

  readonly members = new Map<number, Member>();
  /** token → member id */
  readonly tokens = new Map<string, number>();
  /** follower id → ids of the members they follow */
  readonly follows = new Map<number, Set<number>>();
  /** member id → ids of the members they blocked */
  readonly blocks = new Map<number, Set<number>>();
  nextMemberId = 100;

  constructor() {
    const digest = sha512Hex(DEMO_PASSWORD);
    for (const demo of DEMO_MEMBERS) {
      this.members.set(demo.id, {
        ...demo,
        passwordDigest: digest,
        avatarUrl: null,
        instagramUrl: null,
        twitterUrl: null,
        tiktokUrl: null,
        facebookUrl: null,
        linkedinUrl: null,
        appVersion: null,
        deviceToken: null,
        deleted: false,
      });
    }
  }

  // --- members and sessions -------------------------------------------------

  member(id: number): Member | null {
    const found = this.members.get(id);
    return found === undefined || found.deleted ? null : found;
  }

  findMemberByEmail(email: string): Member | null {
    return [...this.members.values()].find((m) => !m.deleted && fold(m.email) === fold(email)) ?? null;
  }

  findMemberByUsername(username: string): Member | null {
    return [...this.members.values()].find((m) => !m.deleted && m.username.toLowerCase() === username.toLowerCase()) ?? null;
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

  revokeTokensOf(memberId: number): void {
    for (const [token, id] of this.tokens) if (id === memberId) this.tokens.delete(token);
  }

  isFollowing(followerId: number, followedId: number): boolean {
    return this.follows.get(followerId)?.has(followedId) ?? false;
  }

  followersOf(memberId: number): number[] {
    return [...this.follows.entries()].filter(([, set]) => set.has(memberId)).map(([id]) => id);
  }

  hasBlocked(memberId: number, otherId: number): boolean {
    return this.blocks.get(memberId)?.has(otherId) ?? false;
  }

  // --- JSON as the service sends it -----------------------------------------

  provinceJson(id: number | null): Record<string, unknown> | null {
    const row = id === null ? undefined : this.provinces.find((p) => p.id === id);
    return row === undefined ? null : { id: row.id, name: row.name };
  }

  universityJson(id: number | null): Record<string, unknown> | null {
    const row = id === null ? undefined : this.universities.find((u) => u.id === id);
    if (row === undefined) return null;
    return { id: row.id, name: row.name, acronym: row.acronym, province: this.provinceJson(row.provinceId) };
  }

  degreeJson(id: number | null): Record<string, unknown> | null {
    const row = id === null ? undefined : this.degrees.find((d) => d.id === id);
    return row === undefined ? null : { id: row.id, name: row.name, abbreviation: row.abbreviation };
  }

  courseStatusJson(id: number | null): Record<string, unknown> | null {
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

  courseStatusOptionJson(id: number | null): Record<string, unknown> | null {
    if (id === null) return null;
    for (const status of this.courseStatuses) {
      const option = status.options.find((o) => o.id === id);
      if (option !== undefined) return { id: option.id, name: option.name };
    }
    return null;
  }

  /** A member object; the relation flags are those of `viewer` towards the member. */
  memberJson(member: Member, viewer: Member | null): Record<string, unknown> {
    const viewerId = viewer?.id ?? null;
    return {
      id: member.id,
      email: viewerId === member.id ? member.email : null,
      username: member.username,
      name: member.name,
      avatar_url: member.avatarUrl,
      verified: member.verified ? 1 : 0,
      show_edit_profile: member.showEditProfile,
      blocked: viewerId !== null && this.hasBlocked(viewerId, member.id),
      simple_story: false,
      dynamic_story: false,
      viewed_all_stories: true,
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
      following_count: this.follows.get(member.id)?.size ?? 0,
      followers_count: this.followersOf(member.id).length,
      topics_count: 0,
      topics_liked_count: 0,
      liked: viewerId !== null && this.isFollowing(viewerId, member.id),
      pending_petition: false,
      chat_open: false,
      notifications: member.notifications,
      chat_id: null,
    };
  }

  /** The sign-in and sign-up reply: the member and a new token. */
  sessionJson(member: Member): Record<string, unknown> {
    return { user: this.memberJson(member, member), access_token: this.issueToken(member.id), token_type: 'Bearer' };
  }
}

export { CURRENT_COURSE_YEARS };
