// Test-only: a stand-in object store that records each PUT, and services for dispatch.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import type { CoreConfig, CoreServices } from '../context.js';
import { createCloudClients } from '../cloud/index.js';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { dispatch } from '../router/index.js';
import { plainSecrets } from '../sync/testing.js';
import type { ResultEnvelope, Role, Session } from '../../shared/types.js';

/**
 * One request as the server received it. The path keeps its query string, so a test can check that
 * a signature parameter survived.
 */
export interface RecordedPut {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PutTarget {
  url(path?: string): string;
  puts: RecordedPut[];
  /** The status to answer with from now on. */
  answer(status: number): void;
  close(): Promise<void>;
}

/**
 * Starts a server on a free loopback port that records whatever it receives and answers with the
 * current status, 200 until answer changes it.
 */
export async function startPutTarget(): Promise<PutTarget> {
  const puts: RecordedPut[] = [];
  let status = 200;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the response is sent, so a caller that has its answer can
    // already find the entry in `puts`.
    req.on('end', () => {
      puts.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // Redirect statuses carry a Location, so a client that followed redirects would make a
      // second request and be noticed in `puts`.
      res.writeHead(status, { 'content-type': 'text/plain', ...(status >= 300 && status < 400 ? { location: '/elsewhere' } : {}) });
      res.end(status >= 300 ? 'refused' : '');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path = '/bucket/object') => `http://127.0.0.1:${port}${path}`,
    puts,
    answer(next) {
      // The handler reads this variable when a request ends, so the change applies to answers not
      // yet sent.
      status = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The first eight bytes equal the PNG signature that sniffImageType compares; it ignores the rest.
 */
export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
export const GIF_BYTES = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]);

/**
 * The id follows from the role alone, so two sessions with the same role share an id even in
 * different stores.
 */
export function sessionAs(role: Role, storeId = 'store-1'): Session {
  return { id: `user-${role}`, fullName: `The ${role}`, role, storeId };
}

export interface Services {
  db: DbHandle;
  services: CoreServices;
  topics: string[][];
  nudges: () => number;
  signIn(session: Session | null): void;
  call(channel: string, request?: unknown): Promise<ResultEnvelope>;
  close(): Promise<void>;
}

/** Fake services around a fresh migrated database; `extra` fills host services and config. */
export async function openServices(extra: { config?: Partial<CoreConfig>; media?: CoreServices['media']; invites?: CoreServices['invites']; db?: DbHandle } = {}): Promise<Services> {
  const db = extra.db ?? (await openMigratedDb());
  // Starts as an admin, so a test signs in only when it needs another role or nobody at all.
  let session: Session | null = sessionAs('admin');
  const topics: string[][] = [];
  const notifyMutation = vi.fn();
  const cloud = createCloudClients();
  // The cast through unknown turns off the check for absent members, so a handler that needs
  // another service will find it undefined at run time.
  const services = {
    db,
    auth: { getSession: () => session },
    sync: { notifyMutation },
    events: { emitDataChanged: (t: readonly string[]) => topics.push([...t]), emitSyncStatus: () => {} },
    secrets: plainSecrets,
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null, ...extra.config },
    device: { getDeviceId: () => 'device-1' },
    cloud,
    media: extra.media,
    invites: extra.invites,
  } as unknown as CoreServices;
  return {
    db,
    services,
    topics,
    // Reads the mock's call count when called, so it reflects the nudges so far.
    nudges: () => notifyMutation.mock.calls.length,
    signIn(next) {
      // getSession closes over this variable, so the new session holds from the next dispatch
      // without rebuilding the services.
      session = next;
    },
    call: (channel, request) => dispatch(channel, request, services),
    // Closes a database passed in through `extra.db` as well, so the caller must not go on using
    // it.
    async close() {
      cloud.close();
      await db.close();
    },
  };
}
