import { UserGender, UserStatusRole } from '@/config/enums';
import { fixture, fixtureWith } from '@/test/fixtures';

import { BlockedUser } from './blocked_user';
import { FollowUser } from './follow_user';
import { ParseError } from './parse_error';
import { SessionState } from './session_state';
import { TopicLikeUser } from './topic_like_user';
import { User } from './user';

afterEach(() => {
  SessionState.currentUser = null;
});

describe('User.fromJson', () => {
  it('reads every field of a full member object', () => {
    const user = User.fromJson(fixture('user'));
    expect(user).toMatchObject({
      id: 41,
      showEditProfile: false,
      verified: true,
      blocked: false,
      hasSimpleStory: true,
      isDynamicStory: false,
      hasViewedAllStories: false,
      statusRolWeb: null,
      userName: 'lucia_g',
      name: 'Lucía García',
      birthDate: '2003-04-12',
      state: 'Buscando piso',
      description: 'Medicina en la UCM',
      instagramURL: 'lucia.g',
      twitterURL: null,
      gender: UserGender.female,
      followingCount: 12,
      followersCount: 30,
      topicsCount: 2,
      likedTopicsCount: 5,
      liked: true,
      pendingPetition: false,
      chatOpen: true,
      notifications: true,
    });
    expect(user.avatarURL.media).toBe('https://media.brimla.test/avatars/41.jpg');
    expect(user.courseStatus?.role).toBe(UserStatusRole.veteran);
    expect(user.courseStatus?.options.map((o) => o.name)).toEqual(['2º curso', '3º curso']);
    expect(user.courseStatusOption).toEqual({ id: 5, name: '3º curso' });
    expect(user.province?.name).toBe('Sevilla');
    expect(user.provinceLive?.name).toBe('Madrid');
    expect(user.university?.province.name).toBe('Madrid');
    expect(user.degree).toEqual({ id: 1, name: 'Medicina' });
  });

  it('gives the defaults of a member object with only the required keys', () => {
    const user = User.fromJson({ id: 9, username: 'ana', name: 'Ana' });
    expect(user).toMatchObject({
      showEditProfile: false,
      verified: false,
      blocked: false,
      hasSimpleStory: false,
      isDynamicStory: false,
      hasViewedAllStories: true,
      courseStatus: null,
      courseStatusOption: null,
      statusRolWeb: null,
      gender: null,
      province: null,
      university: null,
      followingCount: 0,
      followersCount: 0,
      topicsCount: 0,
      likedTopicsCount: 0,
      liked: false,
      pendingPetition: false,
      chatOpen: false,
      notifications: false,
      provinceLive: null,
      degree: null,
    });
    expect(user.avatarURL.media).toBeNull();
  });

  it.each([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('"verified" %p gives verified %p', (value, expected) => {
    expect(User.fromJson(fixtureWith('user', { verified: value })).verified).toBe(expected);
  });

  it.each([
    [{ id: 1 }, UserGender.male],
    [{ id: 2 }, UserGender.female],
    [{ id: null }, UserGender.female],
    [{}, UserGender.female],
    [null, null],
    [undefined, null],
  ])('"gender" %p gives %p', (value, expected) => {
    expect(User.fromJson(fixtureWith('user', { gender: value })).gender).toBe(expected);
  });

  it('reads "status_rol_web" only when "status_rol" is missing or null', () => {
    expect(User.fromJson(fixtureWith('user', { status_rol: null, status_rol_web: '4º curso' }))).toMatchObject({
      courseStatusOption: null,
      statusRolWeb: '4º curso',
    });
    expect(User.fromJson(fixtureWith('user', { status_rol: undefined, status_rol_web: '4º curso' }))).toMatchObject({
      courseStatusOption: null,
      statusRolWeb: '4º curso',
    });
    expect(User.fromJson(fixtureWith('user', { status_rol_web: '4º curso' })).statusRolWeb).toBeNull();
    // Not read at all, so not checked either.
    expect(User.fromJson(fixtureWith('user', { status_rol_web: 5 })).statusRolWeb).toBeNull();
  });

  it('gives 0 for a null count', () => {
    expect(User.fromJson(fixtureWith('user', { following_count: null })).followingCount).toBe(0);
  });

  it.each([
    ['id', undefined],
    ['id', '41'],
    ['id', 41.5],
    ['username', null],
    ['name', 3],
    ['following_count', '12'],
    ['liked', 1],
    ['avatar_url', 12],
    ['email', false],
    ['chat_id', 'x'],
    ['gender', { id: '1' }],
    ['gender', 'male'],
    ['rol', { id: 3, name: 'Veterano' }],
    ['rol', { id: 3, name: 'Veterano', color: 'not a colour' }],
    ['province', { id: 1 }],
    ['university', { id: 1, name: 'US', acronym: 'US' }],
    ['degree', { id: 1, name: 'Medicina' }],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => User.fromJson(fixtureWith('user', { [key]: value }))).toThrow(ParseError);
  });

  it.each([[null], [[]], ['user'], [41]])('fails for %p instead of an object', (value) => {
    expect(() => User.fromJson(value)).toThrow(ParseError);
  });

  it('builds the blocked and topic-like kinds from the same object', () => {
    expect(BlockedUser.fromJson(fixture('user'))).toBeInstanceOf(BlockedUser);
    expect(TopicLikeUser.fromJson(fixture('user'))).toBeInstanceOf(TopicLikeUser);
    expect(TopicLikeUser.fromJson(fixture('user'))).toBeInstanceOf(User);
  });
});

describe('User operations', () => {
  it.each([
    [2, true],
    [41, false],
  ])('member %p is the official account: %p', (id, expected) => {
    const user = User.fromJson(fixtureWith('user', { id }));
    expect(user.isSystemUser).toBe(expected);
    expect(user.isNotSystemUser).toBe(!expected);
  });

  it.each([
    ['degree and university', {}, 'Medicina, Universidad Complutense de Madrid', 'Medicina, UCM'],
    ['degree only', { university: null }, 'Medicina', 'Medicina'],
    ['university only', { degree: null }, ', Universidad Complutense de Madrid', ', UCM'],
    ['neither', { degree: null, university: null }, '', ''],
  ])('career and university with %s', (_label, changes, full, acronym) => {
    const user = User.fromJson(fixtureWith('user', changes));
    expect(user.careerAndUniversity).toBe(full);
    expect(user.careerAndUniversityAcronym).toBe(acronym);
  });

  // [signed in as the member, viewed all, simple story, dynamic story, expected]
  it.each([
    [false, true, true, true, false],
    [false, false, true, false, true],
    [false, false, false, true, true],
    [false, false, false, false, false],
    [true, true, true, false, true],
    [true, true, false, true, true],
    [true, true, false, false, false],
  ])('stories to view (own %p, viewed all %p, simple %p, dynamic %p): %p', (own, viewedAll, simple, dynamic, expected) => {
    const user = User.fromJson(
      fixtureWith('user', { viewed_all_stories: viewedAll, simple_story: simple, dynamic_story: dynamic }),
    );
    SessionState.currentUser = own ? User.fromJson(fixture('user')) : User.fromJson(fixtureWith('user', { id: 99 }));
    expect(user.hasStoriesToView).toBe(expected);
  });

  it('treats every member as somebody else while nobody is signed in', () => {
    const user = User.fromJson(fixtureWith('user', { viewed_all_stories: true, simple_story: true }));
    expect(user.hasStoriesToView).toBe(false);
  });
});

describe('FollowUser', () => {
  const entryUser = () => fixture('follow_entry').user;

  it('reads the member of a follow entry', () => {
    const follow = FollowUser.fromJson(entryUser());
    expect(follow).toMatchObject({ userId: 41, verified: true, userName: 'lucia_g', name: 'Lucía García' });
    expect(follow.courseStatus?.role).toBe(UserStatusRole.newbie);
    expect(follow.isNotSystemUser).toBe(true);
  });

  it.each([
    [1, true],
    [true, false],
    [0, false],
    [undefined, false],
  ])('reads "verified" %p of a follow entry as %p', (verified, expected) => {
    expect(FollowUser.fromJson({ ...(entryUser() as object), verified }).verified).toBe(expected);
  });

  it('makes a member with every flag false, the counts 0 and the same picture', () => {
    const follow = FollowUser.fromJson(entryUser());
    const user = User.fromIdFollowUser(follow);
    expect(user).toMatchObject({
      id: 41,
      name: 'Lucía García',
      userName: 'lucia_g',
      verified: false,
      hasViewedAllStories: false,
      hasSimpleStory: false,
      followersCount: 0,
      followingCount: 0,
      courseStatus: null,
      description: null,
    });
    expect(user.avatarURL).toBe(follow.avatarURL);
    expect(user.hasStoriesToView).toBe(false);
  });
});
