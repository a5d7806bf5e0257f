import { fixture, fixtureWith } from '@/test/fixtures';

import { ParseError } from './parse_error';
import { Province } from './province';
import { University } from './university';
import { UniversityDegree } from './university_degree';

describe('University', () => {
  it('reads a university with its province', () => {
    const university = University.fromJson(fixture('university'));
    expect(university).toEqual(new University(4, 'Universidad de Sevilla', 'US', new Province(43, 'Sevilla')));
    expect(university.nameAndProvince).toBe('Universidad de Sevilla - Sevilla');
    expect(university.acronymAndProvince).toBe('US - Sevilla');
  });

  it('shows only the name of the local "any" row', () => {
    const any = new University(0, 'Cualquiera', 'Cualquiera', new Province(0, 'Cualquiera'));
    expect(any.nameAndProvince).toBe('Cualquiera');
    expect(any.acronymAndProvince).toBe('Cualquiera');
  });

  it.each([
    ['province', undefined],
    ['province', null],
    ['province', { id: 43 }],
    ['acronym', null],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => University.fromJson(fixtureWith('university', { [key]: value }))).toThrow(ParseError);
  });
});

describe('UniversityDegree and Province', () => {
  it('reads a degree and needs its "abbreviation" as text', () => {
    expect(UniversityDegree.fromJson(fixture('university_degree'))).toEqual(new UniversityDegree(3, 'Ingeniería Informática'));
    expect(() => UniversityDegree.fromJson(fixtureWith('university_degree', { abbreviation: undefined }))).toThrow(ParseError);
    expect(() => UniversityDegree.fromJson(fixtureWith('university_degree', { abbreviation: 3 }))).toThrow(ParseError);
  });

  it.each([
    [{ id: 32, name: 'Madrid' }, true],
    [{ id: '32', name: 'Madrid' }, false],
    [{ id: 32 }, false],
    [{ name: 'Madrid' }, false],
  ])('province %p parses: %p', (json, ok) => {
    if (ok) expect(Province.fromJson(json)).toEqual(new Province(32, 'Madrid'));
    else expect(() => Province.fromJson(json)).toThrow(ParseError);
  });
});
