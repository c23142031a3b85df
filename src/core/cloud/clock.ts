import { healthReply, type CloudClient } from './clients.js';

// How far this till's clock runs from the cloud's, against the middle of the request on this
// till's clock: read from the cloud's `server_time` procedure to the millisecond, or where a
// project lacks it from the `Date` of a reply. That header counts whole seconds, so the cloud's
// time lies in the second it names, and its middle is taken.

async function fromProcedure(client: CloudClient, readNow: () => number): Promise<number | null> {
  const sent = readNow();
  const { data, error } = await client.rpc('server_time');
  const received = readNow();
  const at = typeof data === 'string' && !error ? Date.parse(data) : NaN;
  return Number.isNaN(at) ? null : Math.round(at - (sent + received) / 2);
}

async function fromDateHeader(url: string, readNow: () => number, timeoutMs: number): Promise<number | null> {
  const sent = readNow();
  const res = await healthReply(url, timeoutMs);
  const received = readNow();
  const date = Date.parse(res?.headers.get('date') ?? '');
  return Number.isNaN(date) ? null : Math.round(date + 500 - (sent + received) / 2);
}

/** The cloud's clock less this till's, in milliseconds, or null when the cloud told no time. */
export async function cloudClockOffset(client: CloudClient, url: string, readNow: () => number, timeoutMs = 5000): Promise<number | null> {
  try {
    return (await fromProcedure(client, readNow)) ?? (await fromDateHeader(url, readNow, timeoutMs));
  } catch {
    return fromDateHeader(url, readNow, timeoutMs);
  }
}
