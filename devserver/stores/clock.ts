/** The date and time texts the service sends, in the stand-in's local time. */

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** "yyyy-MM-dd HH:mm:ss" */
export function serviceDateTime(date: Date): string {
  return `${serviceDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd" */
export function serviceDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "dd/MM/yyyy" */
export function dayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "HH:mm" */
export function hourMinute(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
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
