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
