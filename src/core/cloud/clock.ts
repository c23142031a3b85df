import { healthReply } from './clients.js';

// How far this till's clock runs from the cloud's, read from the `Date` of a reply. The header
// counts whole seconds, so the cloud's time lies in the second it names: its middle is taken,
// against the middle of the request on this till's clock.

/** The cloud's clock less this till's, in milliseconds, or null when no dated reply came. */
export async function cloudClockOffset(url: string, readNow: () => number, timeoutMs = 5000): Promise<number | null> {
  const sent = readNow();
  const res = await healthReply(url, timeoutMs);
  const received = readNow();
  const date = Date.parse(res?.headers.get('date') ?? '');
  if (Number.isNaN(date)) return null;
  return Math.round(date + 500 - (sent + received) / 2);
}

/** The shop's words for a clock far off the cloud's, or null when it is near enough. */
export function clockWarning(offsetMs: number): string | null {
  const off = Math.abs(offsetMs);
  if (off <= 120_000) return null;
  const minutes = Math.round(off / 60_000);
  const amount = minutes < 90 ? `${minutes} minutes` : `${Math.round(minutes / 60)} hours`;
  // the cloud ahead means this till is behind
  const side = offsetMs < 0 ? 'ahead of' : 'behind';
  return `This computer's clock is about ${amount} ${side} the right time. Sync uses the right time meanwhile; set the computer's date and time to fix it.`;
}
