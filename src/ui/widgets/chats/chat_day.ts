import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { es } from 'date-fns/locale/es';
import { parseISO } from 'date-fns/parseISO';

import type { ChatMessage } from '@/model/chat_message';
import type { TextLookup } from '@/utils/utils';

type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

/** The calendar day of an instant in the time zone, the device's own when none is named. */
function calendarDayOf(date: Date, timeZone?: string): CalendarDay {
  if (timeZone === undefined) return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function dayBefore({ year, month, day }: CalendarDay): CalendarDay {
  const date = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function parseDate(dateText: string): Date | null {
  const date = parseISO(dateText);
  return isValid(date) ? date : null;
}

/**
 * The label of a day in a conversation: today, yesterday (the calendar day
 * before, also across a clock change), else the day and month, with the year
 * when it is not the current one. Days are those of the device's time zone
 * unless one is named. A date the service wrote wrong shows as it came.
 */
export function conversationDayLabel(dateText: string, now: Date, lookup: Pick<TextLookup, 'getString'>, timeZone?: string): string {
  const date = parseDate(dateText);
  if (date === null) return dateText;
  const day = calendarDayOf(date, timeZone);
  const today = calendarDayOf(now, timeZone);
  if (sameDay(day, today)) return lookup.getString('date_format_today');
  if (sameDay(day, dayBefore(today))) return lookup.getString('date_format_yesterday');
  const noon = new Date(day.year, day.month - 1, day.day, 12);
  // At the ends of the calendar the day's noon lies past what a date can hold.
  if (!isValid(noon)) return dateText;
  const dayMonth = format(noon, 'dd MMMM', { locale: es });
  return day.year === today.year ? dayMonth : `${dayMonth}${format(noon, ' yyyy', { locale: es })}`;
}

/** The calendar day of an instant in the device's time zone, as a text that changes with the day. */
export function localDayKey(date: Date): string {
  const { year, month, day } = calendarDayOf(date);
  return `${year}-${month}-${day}`;
}

/**
 * Whether the message at `index` of a newest-first list starts a day: it is
 * the oldest loaded one, or the next older one falls on another day.
 */
export function startsDay(messages: readonly ChatMessage[], index: number, timeZone?: string): boolean {
  const older = messages[index + 1];
  if (older === undefined) return true;
  const mine = parseDate(messages[index].date);
  const theirs = parseDate(older.date);
  if (mine === null || theirs === null) return messages[index].date.slice(0, 10) !== older.date.slice(0, 10);
  return !sameDay(calendarDayOf(mine, timeZone), calendarDayOf(theirs, timeZone));
}
