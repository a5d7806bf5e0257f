import { ChatMessage } from '@/model/chat_message';
import { fixtureWith } from '@/test/fixtures';

import es from '@/assets/i18n/es.json';

import { conversationDayLabel, startsDay } from './chat_day';

const lookup = { getString: (key: string) => (es as Record<string, string>)[key] ?? '' };
const MADRID = 'Europe/Madrid';

describe('conversationDayLabel in Madrid', () => {
  // 00:30 on 3 October 2026 in Madrid, still 2 October in UTC.
  const now = new Date('2026-10-02T22:30:00Z');
  it.each([
    ['a quarter of an hour ago, the day before in UTC', '2026-10-02T22:15:00.000000Z', es.date_format_today],
    ['later today', '2026-10-03T21:59:00Z', es.date_format_today],
    ['the last minute of yesterday', '2026-10-02T21:59:00.000000Z', es.date_format_yesterday],
    ['the first minute of yesterday', '2026-10-01T22:00:00Z', es.date_format_yesterday],
    ['the day before yesterday', '2026-10-01T21:59:00Z', '01 octubre'],
    ['new year in Madrid, still last year in UTC', '2025-12-31T23:30:00Z', '01 enero'],
    ['another year', '2025-12-31T22:30:00Z', '31 diciembre 2025'],
    ['a later year', '2027-02-05T10:00:00Z', '05 febrero 2027'],
    ['a text that is no date', 'ayer', 'ayer'],
    // Its noon in any zone lies past the last instant a date can hold.
    ['the last day a date can hold', '+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
  ])('%s', (_name, date, expected) => {
    expect(conversationDayLabel(date, now, lookup, MADRID)).toBe(expected);
  });

  it.each([
    // The night after the clocks go forward: 24 hours back is the day before yesterday.
    ['after the spring change', new Date('2026-03-29T22:30:00Z'), '2026-03-29T10:00:00Z', '2026-03-28T10:00:00Z'],
    // The night after the clocks go back: 24 hours back is still today.
    ['after the autumn change', new Date('2026-10-25T22:30:00Z'), '2026-10-24T10:00:00Z', '2026-10-23T10:00:00Z'],
  ])('yesterday is the calendar day before, %s', (_name, at, yesterday, before) => {
    expect(conversationDayLabel(yesterday, at, lookup, MADRID)).toBe(es.date_format_yesterday);
    expect(conversationDayLabel(before, at, lookup, MADRID)).not.toBe(es.date_format_yesterday);
  });
});

describe('startsDay over a newest-first list', () => {
  const at = (created_at: string) => ChatMessage.fromJson(fixtureWith('chat_message', { created_at }));
  it('marks the oldest loaded message and each change of day in the local zone', () => {
    const messages = [
      at('2026-10-03T09:00:00Z'),
      // 00:10 on 3 October in Madrid: the same day as the one above.
      at('2026-10-02T22:10:00Z'),
      at('2026-10-02T21:50:00Z'),
      at('2026-10-02T08:00:00Z'),
      at('2026-09-30T08:00:00Z'),
    ];
    expect(messages.map((_, index) => startsDay(messages, index, MADRID))).toEqual([false, true, false, true, true]);
  });
});
