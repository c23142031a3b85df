/*
 * Runs `fetchWithDeadline` against a loopback server that accepts requests and stays silent, so a
 * request can end only by being aborted. One test lets the deadline pass and expects the reworded
 * error; the other aborts from the caller's side and expects the original one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_DEADLINE_PASSED, fetchWithDeadline } from './deadline.js';

// a server that takes every request and never answers it
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer(() => undefined);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

describe('a cloud request with a deadline', () => {
  it('is given up at the deadline as an abort the client does not retry, in words the status turns into its own', async () => {
    const started = Date.now();
    // A reply would become an error reading "answered", so an unexpected success fails the checks
    // below instead of slipping through.
    const err = await fetchWithDeadline(200)(url).then(() => new Error('answered'), (e: unknown) => e as Error);
    expect(err).toMatchObject({ name: 'AbortError', message: `${CLOUD_DEADLINE_PASSED} (200 ms)` });
    // The ten milliseconds of slack allow for the timer and the wall clock rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it("passes the caller's own abort on as it is", async () => {
    const mine = new AbortController();
    // The deadline is far off, so it has not fired when the caller aborts, and the wrapper
    // rethrows what `fetch` threw.
    const pending = fetchWithDeadline(10_000)(url, { signal: mine.signal }).then(() => new Error('answered'), (e: unknown) => e as Error);
    mine.abort();
    const err = await pending;
    expect(err.name).toBe('AbortError');
    expect(err.message).not.toContain(CLOUD_DEADLINE_PASSED);
  });
});
