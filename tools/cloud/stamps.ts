// Instants on the cloud side. `server_updated_at` is always written in one fixed text form
// (microseconds, "+00:00"), so text order and time order agree.

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Microseconds since the epoch, or null when the text is no instant. */
export function parseMicros(text: string): number | null {
  const m = INSTANT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone = 'Z'] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  if (Number.isNaN(ms)) return null;
  const micros = Number((frac + '000000').slice(0, 6));
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return (ms - offsetMin * 60_000) * 1000 + micros;
}

/** Compares two instants in any ISO form; unreadable texts compare as text. */
export function compareInstants(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? parseMicros(a) : null;
  const y = typeof b === 'string' ? parseMicros(b) : null;
  if (x !== null && y !== null) return x < y ? -1 : x > y ? 1 : 0;
  const sa = String(a ?? '');
  const sb = String(b ?? '');
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** The fixed stamp form: "YYYY-MM-DDTHH:MM:SS.ffffff+00:00". */
export function formatMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  return new Date(ms).toISOString().slice(0, 23) + String(rest).padStart(3, '0') + '+00:00';
}

/** The cloud's own form of "now" for rows it writes itself. */
export function cloudNow(): string {
  return formatMicros(Date.now() * 1000);
}
