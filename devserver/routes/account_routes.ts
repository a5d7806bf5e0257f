import {
  boolField,
  contract,
  digestField,
  optionalIntField,
  optionalTextField,
  requireViewer,
  route,
  ServiceError,
  serviceDateField,
  textField,
  type Call,
  type RouteSpec,
} from '../contract';
import {
  RC_ALREADY_IN_USE,
  RC_EMPTY_NAME,
  RC_PASSWORDS_DIFFER,
  RC_WRONG_CREDENTIALS,
  RC_WRONG_OLD_PASSWORD,
} from '../return_codes';
import type { Member, StandInStore } from '../store';
import { latestToday } from '../stores/clock';

/** The keys the profile forms may send, in whatever order the screen builds them. */
const PROFILE_KEYS: readonly string[] = [
  'name',
  'show_edit_profile',
  'state',
  'description',
  'province_live_id',
  'birth_date',
  'gender_id',
  'instagram_url',
  'twitter_url',
  'tiktok_url',
  'facebook_url',
  'linkedin_url',
];

const SOCIAL_KEYS = {
  instagram_url: 'instagramUrl',
  twitter_url: 'twitterUrl',
  tiktok_url: 'tiktokUrl',
  facebook_url: 'facebookUrl',
  linkedin_url: 'linkedinUrl',
} as const;

/** The social networks given by a web address rather than a user name. */
const WEB_ADDRESS_KEYS: readonly string[] = ['facebook_url', 'linkedin_url'];

/** The web-address form of the profile form's Facebook and LinkedIn fields. */
const WEB_ADDRESS =
  /^(https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]+\.[^\s]{2,}|www\.[a-zA-Z0-9]+\.[^\s]{2,})$/;

/** "yyyy-MM-dd HH:mm:ss.SSS" (and three more digits at most), the full path of the picture, ".png". */
const AVATAR_FILE_NAME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?.+\.png$/;

/** A current situation that names known reference rows; an option must belong to its status. */
function checkSituation(store: StandInStore, data: Record<string, unknown>) {
  const situation = {
    rolId: optionalIntField(data, 'rol_id'),
    statusRolId: optionalIntField(data, 'status_rol_id'),
    degreeId: optionalIntField(data, 'degree_id'),
    universityId: optionalIntField(data, 'university_id'),
    provinceId: optionalIntField(data, 'province_id'),
  };
  const status = situation.rolId === null ? null : store.courseStatuses.find((c) => c.id === situation.rolId);
  contract(status !== undefined, `"rol_id" ${situation.rolId} is no course status`);
  // The situation forms send nothing until a status, its option when it has options, a degree, a university and a
  // province are chosen.
  contract(status !== null, '"rol_id" is required by the situation forms');
  contract(status.options.length === 0 || situation.statusRolId !== null, '"status_rol_id" is required for a course status with options');
  contract(
    situation.degreeId !== null && situation.universityId !== null && situation.provinceId !== null,
    '"degree_id", "university_id" and "province_id" are required by the situation forms',
  );
  contract(
    situation.statusRolId === null || (status?.options.some((o) => o.id === situation.statusRolId) ?? false),
    `"status_rol_id" ${situation.statusRolId} is no option of the course status`,
  );
  contract(situation.degreeId === null || store.degreeJson(situation.degreeId) !== null, '"degree_id" names no degree');
  contract(
    situation.universityId === null || store.universityJson(situation.universityId) !== null,
    '"university_id" names no university',
  );
  contract(situation.provinceId === null || store.provinceJson(situation.provinceId) !== null, '"province_id" names no province');
  return situation;
}

/** The first day the profile forms' calendar offers. */
const EARLIEST_BIRTH_DATE = '1900-01-01';

// The profile form's limits, in UTF-16 units as its fields count them.
const PROFILE_STATE_MAX_LENGTH = 100;
const PROFILE_DESCRIPTION_MAX_LENGTH = 300;

function applyProfile(call: Call, member: Member, data: Record<string, unknown>): void {
  const keys = Object.keys(data);
  contract(keys.every((k) => PROFILE_KEYS.includes(k)), `unknown profile keys in ${JSON.stringify(keys)}`);
  contract(keys.includes('show_edit_profile'), 'the profile forms always send "show_edit_profile"');
  const showEditProfile = boolField(data, 'show_edit_profile');
  // Saving and skipping both clear the mark; no form sets it again.
  contract(!showEditProfile, '"show_edit_profile" is false: the profile forms only clear it');
  const updates: (() => void)[] = [() => (member.showEditProfile = showEditProfile)];
  if ('name' in data) {
    const name = textField(data, 'name');
    // The edit screen stops such a name itself; the complete-profile step sends it, and the service refuses it.
    if (name.trim() === '') throw new ServiceError(RC_EMPTY_NAME);
    contract(name === name.trim(), '"name" is sent trimmed by the profile forms');
    updates.push(() => (member.name = name));
  }
  if ('state' in data) {
    const state = optionalTextField(data, 'state');
    contract(state === null || state.length <= PROFILE_STATE_MAX_LENGTH, `"state" holds at most ${PROFILE_STATE_MAX_LENGTH} characters`);
    contract(state === null || state === state.trim(), '"state" is sent trimmed by the profile forms');
    updates.push(() => (member.state = state));
  }
  if ('description' in data) {
    const description = optionalTextField(data, 'description');
    contract(
      description === null || description.length <= PROFILE_DESCRIPTION_MAX_LENGTH,
      `"description" holds at most ${PROFILE_DESCRIPTION_MAX_LENGTH} characters`,
    );
    contract(description === null || description === description.trim(), '"description" is sent trimmed by the profile forms');
    updates.push(() => (member.description = description));
  }
  if ('province_live_id' in data) {
    const province = optionalIntField(data, 'province_live_id');
    contract(province === null || call.store.provinceJson(province) !== null, '"province_live_id" names no province');
    updates.push(() => (member.provinceLiveId = province));
  }
  if ('birth_date' in data) {
    const birthDate = data.birth_date === null ? null : serviceDateField(data, 'birth_date');
    // The calendar of the profile forms ends today, in the member's own zone.
    contract(birthDate === null || birthDate <= latestToday(new Date()), '"birth_date" is a day no later than today');
    // ...and starts on 1 January 1900.
    contract(birthDate === null || birthDate >= EARLIEST_BIRTH_DATE, `"birth_date" is a day no earlier than ${EARLIEST_BIRTH_DATE}`);
    updates.push(() => (member.birthDate = birthDate));
  }
  if ('gender_id' in data) {
    const gender = optionalIntField(data, 'gender_id');
    contract(gender === null || gender === 1 || gender === 2, '"gender_id" is 1 or 2');
    updates.push(() => (member.genderId = gender));
  }
  for (const [key, field] of Object.entries(SOCIAL_KEYS)) {
    if (!(key in data)) continue;
    const value = optionalTextField(data, key);
    // The social fields drop blanks as they are typed; an emptied one is sent as null, never as "".
    contract(value === null || (value !== '' && !/\s/.test(value)), `"${key}" holds a blank or is empty`);
    if (WEB_ADDRESS_KEYS.includes(key)) contract(value === null || WEB_ADDRESS.test(value), `"${key}" is not a web address the profile form takes`);
    updates.push(() => (member[field] = value));
  }
  for (const update of updates) update();
}

/** The e-mail form of the app's address fields (sign-up and password recovery). */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** What the sign-up form's user-name field takes: letters, digits, "." and "_". */
const USERNAME = /^[a-zA-Z0-9._]+$/;

/** The longest name or user name the sign-up form takes. */
const SIGN_UP_TEXT_MAX_LENGTH = 35;

/** Sign-in, sign-up, sign-out and what a member does with their own account. */
export const accountRoutes: readonly RouteSpec[] = [
  route('POST', '/login', 'none', ({ form, store }) => {
    form.expectParts('data');
    const data = form.dataWithKeys('email', 'username', 'password');
    const { email, username } = data;
    const password = digestField(data, 'password');
    contract(
      (typeof email === 'string') !== (typeof username === 'string') &&
        (email === null || typeof email === 'string') &&
        (username === null || typeof username === 'string'),
      'exactly one of "email" and "username" is a text, the other null',
    );
    // The sign-in field drops blanks as they are typed and takes a text whose first "@" follows a character as an
    // address, anything else as a user name without its "@" (empty for a text of "@" alone).
    contract(
      typeof email === 'string' ? email.indexOf('@') > 0 && !/\s/.test(email) : !/[@\s]/.test(username as string),
      'the sign-in field sends an address with "@" after its first character, or a user name without "@", both without blanks',
    );
    const member =
      typeof email === 'string' ? store.findMemberByEmail(email) : store.findMemberByUsername(username as string);
    if (member === null || member.passwordDigest !== password) throw new ServiceError(RC_WRONG_CREDENTIALS);
    return store.sessionJson(member);
  }),

  route('POST', '/register', 'none', ({ form, store }) => {
    form.expectParts('data');
    const data = form.dataWithKeys(
      'email',
      'password',
      'username',
      'name',
      'rol_id',
      'status_rol_id',
      'degree_id',
      'university_id',
      'province_id',
    );
    const email = textField(data, 'email');
    const username = textField(data, 'username');
    const name = textField(data, 'name');
    const passwordDigest = digestField(data, 'password');
    contract(EMAIL.test(email), '"email" is not an address the sign-up field takes');
    contract(username.trim() !== '' && name.trim() !== '', '"username" and "name" must not be empty');
    contract(name === name.trim(), '"name" is sent trimmed by the sign-up form');
    // What the sign-up fields let through: a user name of letters, digits, "." and "_", both at most 35 long.
    contract(USERNAME.test(username), '"username" holds a character the sign-up field refuses');
    contract(username.length <= SIGN_UP_TEXT_MAX_LENGTH && name.length <= SIGN_UP_TEXT_MAX_LENGTH, '"username" or "name" is longer than the sign-up form takes');
    const situation = checkSituation(store, data);
    if (store.findMemberByEmail(email) !== null || store.findMemberByUsername(username) !== null) {
      throw new ServiceError(RC_ALREADY_IN_USE);
    }
    const member = store.createMember({
      username,
      name,
      email,
      verified: false,
      showEditProfile: true,
      ...situation,
      provinceLiveId: null,
      birthDate: null,
      genderId: null,
      description: null,
      state: null,
      notifications: true,
      passwordDigest,
    });
    return store.sessionJson(member);
  }),

  route('POST', '/logout', 'member', ({ form, store, token }) => {
    form.expectNoBody();
    store.revokeToken(token as string);
    return true;
  }),

  // Guests and signed-out members ask here, with "Bearer null". The answer
  // does not tell whether the address is registered.
  route(
    'POST',
    '/forget',
    'optional',
    ({ form, store, req }) => {
      form.expectNoBody();
      const email = req.query.get('email');
      contract(email !== null && EMAIL.test(email), 'query "email" is not an address the recovery field takes');
      store.passwordRecoveries.push(email);
      return true;
    },
    { query: ['email'] },
  ),

  // The sign-up form checks a value only once its field has taken it.
  route('POST', '/user/check-username', 'optional', ({ form, store }) => {
    form.expectParts('username');
    const username = form.text('username');
    contract(USERNAME.test(username) && username.length <= SIGN_UP_TEXT_MAX_LENGTH, '"username" is not a user name the sign-up field takes');
    return store.findMemberByUsername(username) !== null;
  }),

  route('POST', '/user/check-email', 'optional', ({ form, store }) => {
    form.expectParts('email');
    const email = form.text('email');
    contract(EMAIL.test(email), '"email" is not an address the sign-up field takes');
    return store.findMemberByEmail(email) !== null;
  }),

  route('GET', '/user', 'member', (call) => {
    call.form.expectNoBody();
    const viewer = requireViewer(call);
    return call.store.memberJson(viewer, viewer);
  }),

  route('POST', '/user/edit', 'member', (call) => {
    const viewer = requireViewer(call);
    const names = call.form.names;
    contract(
      JSON.stringify(names) === '["data"]' || JSON.stringify(names) === '["data","media"]',
      `expected parts ["data"] or ["data","media"], got ${JSON.stringify(names)}`,
    );
    const data = call.form.data();
    const picture = names.includes('media') ? call.form.file('media') : null;
    if (picture !== null) {
      contract(AVATAR_FILE_NAME.test(picture.fileName), `the picture's file name ${JSON.stringify(picture.fileName)} is not "<local time><path>.png"`);
    }
    applyProfile(call, viewer, data);
    if (picture !== null) viewer.avatarUrl = `/media/${picture.storedName}`;
    return call.store.memberJson(viewer, viewer);
  }),

  route('POST', '/user/change-situation', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('rol_id', 'status_rol_id', 'degree_id', 'university_id', 'province_id');
    Object.assign(viewer, checkSituation(call.store, data));
    return call.store.memberJson(viewer, viewer);
  }),

  route('POST', '/user/edit/password', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('old_password', 'password', 'password_confirmation');
    const old = digestField(data, 'old_password');
    const password = digestField(data, 'password');
    const confirmation = digestField(data, 'password_confirmation');
    // The form stops a new password equal to the current one before it sends.
    contract(password !== old, '"password" is the current password again');
    if (old !== viewer.passwordDigest) throw new ServiceError(RC_WRONG_OLD_PASSWORD);
    if (password !== confirmation) throw new ServiceError(RC_PASSWORDS_DIFFER);
    viewer.passwordDigest = password;
    return true;
  }),

  route('POST', '/user/delete/data', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    call.store.deleteMember(viewer.id);
    return true;
  }),

  route('PATCH', '/user/edit/notifications', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    viewer.notifications = !viewer.notifications;
    return viewer.notifications;
  }),

  route('GET', '/user/verify', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    if (!call.store.verificationRequests.includes(viewer.id)) call.store.verificationRequests.push(viewer.id);
    return true;
  }),

  route('GET', '/verify-text', 'none', ({ form, store }) => {
    form.expectNoBody();
    return store.verifyTextHtml === null ? null : { html_app: store.verifyTextHtml };
  }),

  route('POST', '/user/version', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('version');
    const version = call.form.text('version');
    contract(/^[^+\s]+\+[^+\s]+$/.test(version), `"version" must be "<version name>+<build number>", got ${JSON.stringify(version)}`);
    viewer.appVersion = version;
    return true;
  }),

  route('POST', '/device-token', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('device_token', 'device_type', 'lang');
    const token = textField(data, 'device_token');
    contract(data.device_type === '2', '"device_type" is the text "2"');
    const lang = textField(data, 'lang');
    contract(token !== '' && /^[a-z]{2,3}$/.test(lang), '"device_token" must not be empty and "lang" is a lower-case language code');
    viewer.deviceToken = { token, type: '2', lang };
    return true;
  }),
];
