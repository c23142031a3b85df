import { vi } from 'vitest';
import type { CoreServices } from '../context.js';
import type { DbHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { dispatch, setClock, setIdSource } from '../router/index.js';
import type { ResultEnvelope, Role, Session } from '../../shared/types.js';

export const STORE = 'store-1';

const USERS: Record<Role, Session> = {
  admin: { id: 'u-admin', fullName: 'Ada Admin', role: 'admin', storeId: STORE },
  manager: { id: 'u-manager', fullName: 'Mo Manager', role: 'manager', storeId: STORE },
  cashier: { id: 'u-cashier', fullName: 'Cy Cashier', role: 'cashier', storeId: STORE },
};

export interface Office {
  db: DbHandle;
  users: Record<Role, Session>;
  svc: CoreServices;
  /** Topic lists announced, one entry per announcement. */
  topics: string[][];
  nudges: () => number;
  /** Dispatches as the given role (manager by default). */
  call: (channel: string, request?: unknown, role?: Role | null) => Promise<ResultEnvelope<any>>;
  /** Dispatches and returns the data, failing the test on a refusal. */
  ok: <T = any>(channel: string, request?: unknown, role?: Role) => Promise<T>;
  /** Pins the clock to an instant. */
  at: (iso: string) => void;
  close: () => Promise<void>;
}

/** A migrated database with the three users, and a services object whose session the test picks. */
export async function openOffice(): Promise<Office> {
  const db = await openMigratedDb();
  for (const u of Object.values(USERS)) {
    await db.run(
      'INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at, is_dirty) ' +
        "VALUES (?, ?, ?, ?, 'x', 1, 1, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 0)",
      [u.id, u.storeId, u.fullName, u.role],
    );
  }
  let session: Session | null = USERS.manager;
  const topics: string[][] = [];
  const notifyMutation = vi.fn();
  const svc = {
    db,
    auth: { getSession: () => session },
    sync: { notifyMutation },
    events: { emitDataChanged: (t: readonly string[]) => topics.push([...t]), emitSyncStatus: () => {} },
  } as unknown as CoreServices;
  const call = (channel: string, request?: unknown, role: Role | null = 'manager') => {
    session = role === null ? null : USERS[role];
    return dispatch(channel, request, svc);
  };
  const ok = async <T = any>(channel: string, request?: unknown, role: Role = 'manager'): Promise<T> => {
    const reply = await call(channel, request, role);
    if (!reply.ok) throw new Error(`${channel} refused: ${reply.error.code} ${reply.error.message}`);
    return reply.data as T;
  };
  return {
    db,
    users: USERS,
    svc,
    topics,
    nudges: () => notifyMutation.mock.calls.length,
    call,
    ok,
    at: (iso) => setClock(() => Date.parse(iso)),
    async close() {
      setClock();
      setIdSource();
      await db.close();
    },
  };
}

/** Ids "<prefix>-001", "<prefix>-002", … in order, so that id order is known. */
export function sequentialIds(prefix = 'id'): void {
  let n = 0;
  setIdSource(() => `${prefix}-${String(++n).padStart(3, '0')}`);
}
