/**
 * The date and time texts the service sends. The service writes them in
 * Spain's time, whatever the zone of the machine the stand-in runs on.
 */

const SERVICE_TIME_ZONE = 'Europe/Madrid';

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

type WallClock = { year: number; month: number; day: number; hours: number; minutes: number; seconds: number };

const wallClockFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** What a clock on a wall in Spain reads at the instant. */
function wallClock(date: Date): WallClock {
  const parts = wallClockFormat.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hours: part('hour'), minutes: part('minute'), seconds: part('second') };
}

/** "yyyy-MM-dd HH:mm:ss" */
export function serviceDateTime(date: Date): string {
  const { hours, minutes, seconds } = wallClock(date);
  return `${serviceDate(date)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/** "yyyy-MM-dd" */
export function serviceDate(date: Date): string {
  const { year, month, day } = wallClock(date);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** "dd/MM/yyyy" */
export function dayMonthYear(date: Date): string {
  const { year, month, day } = wallClock(date);
  return `${pad(day)}/${pad(month)}/${year}`;
}

/** "HH:mm" */
export function hourMinute(date: Date): string {
  const { hours, minutes } = wallClock(date);
  return `${pad(hours)}:${pad(minutes)}`;
}

/**
 * The latest calendar day anywhere ("yyyy-MM-dd"): it is already that day
 * where the clocks are furthest ahead (UTC+14), so no device's today is later.
 */
export function latestToday(now: Date): string {
  return new Date(now.getTime() + 14 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * The earliest calendar day anywhere ("yyyy-MM-dd"): it is still that day
 * where the clocks are furthest behind (UTC-12), so no device's today is earlier.
 */
export function earliestToday(now: Date): string {
  return new Date(now.getTime() - 12 * 3_600_000).toISOString().slice(0, 10);
}

/** The service's "yyyy-MM-dd" as the "dd/MM/yyyy" it sends back for plan dates. */
export function serviceDateToDisplay(text: string): string {
  const [year, month, day] = text.split('-');
  return `${day}/${month}/${year}`;
}

/** A ready-to-display age, as the service writes it. */
export function displayAgo(date: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Hace ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return days === 1 ? 'Hace 1 día' : `Hace ${days} días`;
  return dayMonthYear(date);
}

/** The list date of a message: the time today, the date before. */
export function listDate(date: Date, now: Date): string {
  return serviceDate(date) === serviceDate(now) ? hourMinute(date) : dayMonthYear(date);
}
