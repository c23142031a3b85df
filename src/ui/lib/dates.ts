// Dates as the window shows and sends them.

/** An instant in the user's locale and time zone. */
export function localDateTime(iso: string): string {
  return new Date(iso).toLocaleString();
}

/** The day of an instant in the user's locale and time zone. */
export function localDate(iso: string): string {
  return new Date(iso).toLocaleDateString();
}

/** Today on the UTC clock, "YYYY-MM-DD": the date the core reckons due flags and invoices by. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The first instant of a local calendar day. */
export function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** The last millisecond of a local calendar day. */
export function dayEnd(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** "YYYY-MM-DD" as a local calendar day. */
export function localDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  // years below 100 would otherwise be read as 19xx
  day.setFullYear(y);
  return day;
}
