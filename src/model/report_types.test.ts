/*
 * Runs the same reading and rejection tests against the three report reason classes, which share
 * one field reader but must each build their own class.
 */
import { fixture, fixtureWith } from '@/test/fixtures';

import { ParseError } from './parse_error';
import { StoryReportType, TopicReportType, UserReportType } from './report_types';

describe.each([
  ['UserReportType', UserReportType],
  ['TopicReportType', TopicReportType],
  ['StoryReportType', StoryReportType],
])('%s', (_name, Kind) => {
  it('reads a reason', () => {
    const reason = Kind.fromJson(fixture('report_type'));
    expect(reason).toBeInstanceOf(Kind);
    expect(reason).toMatchObject({ id: 2, name: 'Contenido ofensivo', showReason: true });
  });

  // Nothing is defaulted or converted: a missing show_reason is an error, and 1 does not stand for
  // true.
  it.each([
    ['show_reason', undefined],
    ['show_reason', 1],
    ['id', null],
    ['name', 2],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => Kind.fromJson(fixtureWith('report_type', { [key]: value }))).toThrow(ParseError);
  });
});
