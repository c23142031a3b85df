// Instants as the inbox shows them, in the user's locale and time zone.

export function localDateTime(iso: string): string {
  return new Date(iso).toLocaleString();
}

export function localDate(iso: string): string {
  return new Date(iso).toLocaleDateString();
}
