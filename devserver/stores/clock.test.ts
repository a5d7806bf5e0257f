/*
 * Checks that the service's date and time texts read as a clock in Madrid would, starting from
 * instants given in UTC. One table runs each instant through four formatters, around midnight, new
 * year and both clock changes; a second test covers the choice between time and date in a message
 * list.
 */
import { dayMonthYear, hourMinute, listDate, serviceDate, serviceDateTime } from './clock';

describe('the service writes its times in Spain', () => {
  it.each([
    // 23:59 on a winter night in Madrid is still the same day, an hour behind in UTC.
    ['a winter night', '2026-01-15T22:59:30Z', '2026-01-15 23:59:30', '23:59', '15/01/2026'],
    ['just after midnight in summer, the evening before in UTC', '2026-07-09T22:01:00Z', '2026-07-10 00:01:00', '00:01', '10/07/2026'],
    ['the hour after the clocks go forward', '2026-03-29T01:00:00Z', '2026-03-29 03:00:00', '03:00', '29/03/2026'],
    ['the first half past two of the night the clocks go back', '2026-10-25T00:30:00Z', '2026-10-25 02:30:00', '02:30', '25/10/2026'],
    ['the second half past two', '2026-10-25T01:30:00Z', '2026-10-25 02:30:00', '02:30', '25/10/2026'],
    ['new year in Madrid, the old one in UTC', '2026-12-31T23:30:00Z', '2027-01-01 00:30:00', '00:30', '01/01/2027'],
  ])('%s', (_name, instant, dateTime, time, day) => {
    const date = new Date(instant);
    expect(serviceDateTime(date)).toBe(dateTime);
    expect(serviceDate(date)).toBe(dateTime.slice(0, 10));
    expect(hourMinute(date)).toBe(time);
    expect(dayMonthYear(date)).toBe(day);
  });

  it('lists a message of the same Spanish day by its time and one of the day before by its date', () => {
    // 00:40 on 30 March in Madrid.
    const now = new Date('2026-03-29T22:40:00Z');
    expect(listDate(new Date('2026-03-29T22:01:00Z'), now)).toBe('00:01');
    // 23:59 on 29 March in Madrid: 41 minutes before now but across midnight, so the calendar day
    // decides, not the age.
    expect(listDate(new Date('2026-03-29T21:59:00Z'), now)).toBe('29/03/2026');
  });
});
