// Helpers for tests and the benchmark: a till (a migrated database with stored cloud
// settings) signed in against a running cloud stand-in.
import { randomUUID } from 'node:crypto';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { createCloudClients, readCloudConfig, supabaseRemote, type CloudClient, type CloudClients, type CloudConfig } from '../cloud/index.js';
import { testSecrets } from '../testing/secrets.testing.js';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { nowIso } from '../router/index.js';
import { pullTable } from './pull.js';
import { pushTable } from './push.js';
import type { RemoteRow, SyncRemote } from './remote.js';
import { SYNC_TABLES } from './tables.js';


export interface Till {
  db: DbHandle;
  storeId: string;
  config: CloudConfig;
  clients: CloudClients;
  client: CloudClient;
  remote: SyncRemote;
  close(): Promise<void>;
}

export async function storeCloudSettings(db: DbHandle, values: { url: string; anonKey: string; email: string; password: string; storeId: string }): Promise<void> {
  const settings: [string, string][] = [
    ['supabase_url_enc', testSecrets.encrypt(values.url)],
    ['supabase_anon_key_enc', testSecrets.encrypt(values.anonKey)],
    ['device_email_enc', testSecrets.encrypt(values.email)],
    ['device_password_enc', testSecrets.encrypt(values.password)],
    ['store_id', values.storeId],
  ];
  await db.runBatch('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', settings);
}

/** A till of `storeId` (a new store when absent) whose device account signs in to the cloud. */
export async function openTill(cloud: RunningCloud, opts: { storeId?: string } = {}): Promise<Till> {
  const email = `till-${randomUUID().slice(0, 8)}@example.test`;
  const password = 'till-password';
  const { storeId } = cloud.control.addDevice({ email, password, storeId: opts.storeId });
  const db = await openMigratedDb();
  await storeCloudSettings(db, { url: cloud.url, anonKey: cloud.anonKey, email, password, storeId });
  const config = (await readCloudConfig(db, testSecrets))!;
  const clients = createCloudClients();
  const client = await clients.signedInClient(config);
  return {
    db,
    storeId,
    config,
    clients,
    client,
    remote: supabaseRemote(client),
    async close() {
      clients.close();
      await db.close();
    },
  };
}

/** A cloud stand-in and two tills of one new store on it; `close` ends all three. */
export interface TwoTills {
  cloud: RunningCloud;
  a: Till;
  b: Till;
  close(): Promise<void>;
}

export async function openTwoTills(): Promise<TwoTills> {
  const cloud = await startCloud();
  const a = await openTill(cloud);
  const b = await openTill(cloud, { storeId: a.storeId });
  return {
    cloud,
    a,
    b,
    async close() {
      await a.close();
      await b.close();
      await cloud.stop();
    },
  };
}

/** What one sync cycle does with the tables: push every table, then pull every table. */
export async function pushAndPullAll(till: Till): Promise<void> {
  for (const t of SYNC_TABLES) await pushTable(till.db, till.remote, t);
  for (const t of SYNC_TABLES) await pullTable(till.db, till.remote, t, till.storeId);
}

/** A small deterministic generator, so a failing random run can be replayed from its seed. */
export function seededRandom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

// Values for columns whose checks admit only a few.
const CHOSEN: Record<string, unknown> = {
  role: 'admin',
  data_type: 'text',
  category: 'other',
  source: 'manual',
  reason: 'initial',
  payment_method: 'cash',
  cadence: 'monthly',
  sender: 'store',
  condition: 'new',
  payment_status: 'unpaid',
  status: 'active',
  period_year: 2025,
  period_month: 1,
};

/**
 * A valid row of any synced table, every column filled: references point at `parents`
 * (table name to a row id there), other columns get values of their declared type.
 */
export async function sampleRow(
  db: DbHandle,
  table: string,
  storeId: string,
  parents: ReadonlyMap<string, string>,
  overrides: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const cols = await db.all<{ name: string; type: string }>(`PRAGMA table_info(${table})`);
  const fks = await db.all<{ table: string; from: string }>(`PRAGMA foreign_key_list(${table})`);
  const id = table === 'store_config' || table === 'store_profile' ? storeId : randomUUID();
  const now = nowIso();
  const row: Record<string, unknown> = { id, store_id: storeId, created_at: now, updated_at: now };
  for (const { name, type } of cols) {
    if (name in row || name === 'is_dirty') continue;
    const fk = fks.find((f) => f.from === name);
    if (fk) row[name] = fk.table === table ? null : (parents.get(fk.table) ?? null);
    else if (name in CHOSEN) row[name] = CHOSEN[name];
    else if (type === 'INTEGER') row[name] = 1;
    else if (type === 'REAL') row[name] = 2.5;
    else row[name] = `${name}-${id.slice(0, 8)}`;
  }
  return { ...row, ...overrides };
}

export async function insertRow(db: DbHandle, table: string, row: Record<string, unknown>): Promise<void> {
  const cols = Object.keys(row);
  await db.run(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c] as never),
  );
}

/** Every local row of a table without `is_dirty`, by id. */
export async function localRows(db: DbHandle, table: string): Promise<Record<string, unknown>[]> {
  const rows = await db.all<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY id`);
  return rows.map(({ is_dirty: _d, ...rest }) => rest);
}

/**
 * The till's remote with every pulled row passed through `change`: rows that a cloud lagging
 * behind the till's schema, or a broken one, would send, and that PostgreSQL never holds.
 */
export const changedPulls = (remote: SyncRemote, change: (row: RemoteRow) => RemoteRow): SyncRemote => ({
  table(name) {
    const t = remote.table(name);
    const changed = <A extends unknown[]>(read: ((...args: A) => Promise<{ rows: RemoteRow[]; error: string | null }>) | undefined) =>
      read && (async (...args: A) => {
        const page = await read(...args);
        return { ...page, rows: page.rows.map(change) };
      });
    return { ...t, pull: changed(t.pull)!, pullAt: changed(t.pullAt), byIds: changed(t.byIds), byColumn: changed(t.byColumn) };
  },
});
