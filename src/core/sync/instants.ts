// Instants that come down from the cloud are stored in the till's own form
// (YYYY-MM-DDTHH:MM:SS.sssZ), because reports, unread marks and the message summary
// compare times as text.

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/** Milliseconds since the epoch of an ISO-8601 instant with a zone, or NaN. */
export function instantMs(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = INSTANT.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Number((frac + '000').slice(0, 3)));
  if (Number.isNaN(ms)) return NaN;
  if (zone === 'Z' || zone === 'z') return ms;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return ms - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
}

/** The till's form of an instant; any other text (a date, a note) comes back unchanged. */
export function toTillInstant(text: string): string {
  const ms = instantMs(text);
  return Number.isNaN(ms) ? text : new Date(ms).toISOString();
}

/** Columns that hold instants: `created_at`, `paid_at`, `online_store_snoozed_until` and the like. */
export const isInstantColumn = (col: string) => col.endsWith('_at') || col.endsWith('_until');
