/*
 * Checks the flags raised for a missing status or option, and the maps that carry a situation and
 * a new account to the service. The cases share one status with options read from a fixture, one
 * built without, and a fully filled situation. Ids that come from the fixture are read from it in
 * the expected texts too.
 */
import { CourseStatus } from '@/model/course_status';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { UniversityDegree } from '@/model/university_degree';
import { fixture } from '@/test/fixtures';
import { encryptPassword } from '@/utils/utils';

import { checkSituationFlags, NO_SITUATION, registrationMap, situationMap, type CurrentSituation } from './current_situation';

const withOptions = CourseStatus.fromJson(fixture('course_status'));
const withoutOptions = new CourseStatus(withOptions.role, 2, 'Novato', null, '#6640ff', []);
/**
 * Read from the fixture's own status, so that fixture has to list at least one option.
 */
const option = withOptions.options[0];
const madrid = new Province(32, 'Madrid');
const full: CurrentSituation = {
  status: withOptions,
  option,
  degree: new UniversityDegree(3, 'Ingeniería Informática'),
  university: new University(1, 'Universidad Complutense de Madrid', 'UCM', madrid),
  province: madrid,
};

describe('the course-status check', () => {
  const clear = { statusMissing: false, optionMissing: false };
  // Each row gives a title, the situation, the flags before and the flags expected. The rows that
  // expect clear flags start with both raised, which proves that the check lowers them.
  it.each([
    ['no status', NO_SITUATION, clear, { statusMissing: true, optionMissing: false }],
    ['no status keeps the option flag as it was', NO_SITUATION, { statusMissing: false, optionMissing: true }, { statusMissing: true, optionMissing: true }],
    ['a status with options and none chosen', { ...NO_SITUATION, status: withOptions }, clear, { statusMissing: false, optionMissing: true }],
    ['a status with its option', { ...NO_SITUATION, status: withOptions, option }, { statusMissing: true, optionMissing: true }, clear],
    ['a status without options needs none', { ...NO_SITUATION, status: withoutOptions }, { statusMissing: true, optionMissing: true }, clear],
  ])('%s', (_case, situation, previous, expected) => {
    expect(checkSituationFlags(situation, previous)).toEqual(expected);
  });
});

describe('the situation and registration maps', () => {
  it('the situation map has the five ids in order, null for what is not chosen', () => {
    // Compared as JSON text because toEqual ignores the order of keys; the string fixes the order
    // and the explicit nulls as well.
    expect(JSON.stringify(situationMap(full))).toBe(
      `{"rol_id":${withOptions.id},"status_rol_id":${option.id},"degree_id":3,"university_id":1,"province_id":32}`,
    );
    expect(JSON.stringify(situationMap({ ...full, option: null, degree: null }))).toBe(
      `{"rol_id":${withOptions.id},"status_rol_id":null,"degree_id":null,"university_id":1,"province_id":32}`,
    );
  });

  it('the registration map carries the account first and the digest of the password, never the password', async () => {
    const map = await registrationMap({ email: 'nueva@brimla.test', password: 'contraseña 1', username: 'nueva', name: 'Nueva' }, full);
    expect(Object.keys(map)).toEqual(['email', 'password', 'username', 'name', 'rol_id', 'status_rol_id', 'degree_id', 'university_id', 'province_id']);
    expect(map.password).toMatch(/^[0-9a-f]{128}$/);
    // A second call has to give the same digest, so a random salt for each call would break this
    // test.
    expect(map.password).toBe(await encryptPassword('contraseña 1'));
    // Searches the whole map, so the typed password may not appear under another key either.
    expect(JSON.stringify(map)).not.toContain('contraseña');
  });
});
