// Test-only wiring: a migrated database and fake services, with the session a test chooses.
import { vi } from 'vitest';
import type { CoreConfig, CoreServices, SecretsStore } from '../context.js';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { dispatch } from '../router/index.js';
import type { ResultEnvelope, Role, Session } from '../../shared/types.js';
import { registerSettingsHandlers } from './register.js';

/**
 * The store that sessionAs sessions belong to; rows a test looks up by store use the same id.
 */
export const STORE = 'store-1';

export function sessionAs(role: Role, id = `user-${role}`): Session {
  return { id, fullName: `The ${role}`, role, storeId: STORE };
}

const secrets: SecretsStore = {
  encrypt: (text) => `enc:${text}`,
  decrypt: (stored) => stored.replace(/^enc:/, ''),
  isEncryptedAtRest: (stored) => typeof stored === 'string' && stored.startsWith('enc:'),
};

export interface Harness {
  db: DbHandle;
  services: CoreServices;
  /**
   * One entry for each emitDataChanged call, in call order, so two saves give two inner lists.
   */
  topics: string[][];
  nudges: () => number;
  /**
   * Takes effect from the next call; null signs out.
   */
  signIn(session: Session | null): void;
  call(channel: string, request?: unknown): Promise<ResultEnvelope>;
  /** The reply's data, failing the test when the reply is not ok. */
  ok<T = any>(channel: string, request?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * Opens a database and builds services around it that share one session, one topics list and one
 * mock through closures. The session starts as an admin. Whoever opens a harness must close it.
 */
export async function openHarness(config: Partial<CoreConfig> = {}): Promise<Harness> {
  registerSettingsHandlers();
  const db = await openMigratedDb();
  let session: Session | null = sessionAs('admin');
  const topics: string[][] = [];
  const notifyMutation = vi.fn();
  // The cast lets this hold only some of the services, so the compiler will not warn when a
  // handler uses one that is absent. A given config replaces top-level entries whole: passing
  // bakedCloud replaces both its url and its key.
  const services = {
    db,
    auth: { getSession: () => session },
    sync: { notifyMutation },
    events: { emitDataChanged: (t: readonly string[]) => topics.push([...t]), emitSyncStatus: () => {} },
    secrets,
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null, ...config },
    device: { getDeviceId: () => 'device-1' },
  } as unknown as CoreServices;
  const call = (channel: string, request?: unknown) => dispatch(channel, request, services);
  return {
    db,
    services,
    topics,
    nudges: () => notifyMutation.mock.calls.length,
    signIn(next) {
      session = next;
    },
    call,
    async ok(channel, request) {
      // A refused request throws with its code and message, so a setup step that fails stops the
      // test there.
      const reply = await call(channel, request);
      if (!reply.ok) throw new Error(`${channel} failed: ${reply.error.code} ${reply.error.message}`);
      return reply.data as any;
    },
    close: () => db.close(),
  };
}
