import { UserStatusRole } from '@/config/enums';
import { fixture, fixtureWith } from '@/test/fixtures';

import { CourseStatus } from './course_status';
import { CourseStatusOption } from './course_status_option';
import { ParseError } from './parse_error';

describe('CourseStatus', () => {
  it('reads a course status with its options in order', () => {
    const status = CourseStatus.fromJson(fixture('course_status'));
    expect(status).toMatchObject({
      role: UserStatusRole.preuniversitary,
      id: 1,
      name: 'Preuniversitario',
      helper: 'Todavía no has empezado la universidad.',
      color: '#01d1ff',
    });
    expect(status.options).toEqual([new CourseStatusOption(1, '1º de Bachillerato'), new CourseStatusOption(2, '2º de Bachillerato')]);
    expect(status.isPreuniversitary).toBe(true);
    expect(status.hasOptions).toBe(true);
  });

  it.each([
    [1, UserStatusRole.preuniversitary],
    [2, UserStatusRole.newbie],
    [3, UserStatusRole.veteran],
    [4, UserStatusRole.professional],
    [7, UserStatusRole.preuniversitary],
    [0, UserStatusRole.preuniversitary],
  ])('id %p has role %p', (id, role) => {
    expect(CourseStatus.fromJson(fixtureWith('course_status', { id })).role).toBe(role);
  });

  it('has options when it has a single one', () => {
    const status = CourseStatus.fromJson(fixtureWith('course_status', { status_roles: [{ id: 9, name: 'Único curso' }] }));
    expect(status.options).toEqual([new CourseStatusOption(9, 'Único curso')]);
    expect(status.hasOptions).toBe(true);
  });

  it.each([[undefined], [null]])('"status_roles" %p gives no options', (value) => {
    const status = CourseStatus.fromJson(fixtureWith('course_status', { status_roles: value }));
    expect(status.options).toEqual([]);
    expect(status.hasOptions).toBe(false);
  });

  it.each([
    ['color', 'zz'],
    ['color', undefined],
    ['helper', 3],
    ['name', null],
    ['status_roles', [{ id: 1, name: 'a' }, { id: '2', name: 'b' }]],
    ['status_roles', { id: 1, name: 'a' }],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => CourseStatus.fromJson(fixtureWith('course_status', { [key]: value }))).toThrow(ParseError);
  });

  it('shares the options list with its clone', () => {
    const status = CourseStatus.fromJson(fixture('course_status'));
    const clone = status.clone();
    expect(clone).not.toBe(status);
    expect(clone).toEqual(status);
    status.options.push(new CourseStatusOption(3, 'Ciclo formativo'));
    expect(clone.options).toHaveLength(3);
  });
});
