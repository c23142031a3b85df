/*
 * Checks how refusals by the database surface, first to a plain Supabase client and then to a till
 * pushing its own table. One list of cases feeds both suites: each entry builds the offending rows
 * and names the status, code and message expected. The cloud and two tills are started once and
 * shared, so row ids are derived from the case labels to keep the tests apart. The second suite
 * also repairs the bad row and pushes again, to show that a refusal does not block the table for
 * good.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { pushTable } from '../../src/core/sync/push.js';
import { syncTable } from '../../src/core/sync/tables.js';
import { insertRow, openTill, type Till } from '../../src/core/sync/testing.js';
import { startCloud, type RunningCloud } from './index.js';

// What PostgreSQL itself refuses reaches the caller in PostgREST's form, and a till's push of it
// fails that table's cycle with the engine's words, writing nothing of the batch.

const suppliers = syncTable('suppliers')!;

let cloud: RunningCloud;
let till: Till;
/**
 * A second store, whose id and row serve as the foreign data in the policy cases.
 */
let other: Till;
let c: SupabaseClient;

/**
 * A valid supplier by default. `extra` is spread last, so a case overrides just the field it wants
 * to break.
 */
const supplier = (storeId: string, id: string, extra: Record<string, unknown> = {}) => ({
  id,
  store_id: storeId,
  name: `Supplier ${id}`,
  phone: null,
  note: null,
  is_active: 1,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
  ...extra,
});

beforeAll(async () => {
  cloud = await startCloud();
  till = await openTill(cloud);
  other = await openTill(cloud);
  c = createClient(cloud.url, cloud.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  // The plain client signs in as a device of the first till's store, so writes to that store are
  // allowed and a refusal can be put down to the case's own row.
  const email = `direct-${till.storeId.slice(0, 8)}@example.test`;
  cloud.control.addDevice({ email, password: 'secret-1', storeId: till.storeId });
  expect((await c.auth.signInWithPassword({ email, password: 'secret-1' })).error).toBeNull();
  // a row of another store, under an id the first till will reuse
  expect((await other.client.from('suppliers').upsert([supplier(other.storeId, 'theirs')], { onConflict: 'id' })).error).toBeNull();
});
afterAll(async () => {
  // Optional calls, because a failure partway through `beforeAll` leaves some of these unset.
  await till?.close();
  await other?.close();
  await cloud?.stop();
});

/**
 * Status 400 marks rows refused for their content and 403 rows refused by the row policies; the
 * till suite branches on that difference. The patterns are anchored at both ends, so the whole
 * message has to match.
 */
const cases: { label: string; rows: (store: string, id: string) => Record<string, unknown>[]; status: number; code: string; message: RegExp }[] = [
  { label: 'a NUL in text', rows: (s, id) => [supplier(s, id, { name: 'Acme\u0000Ltd' })], status: 400, code: '22P05', message: /^unsupported Unicode escape sequence$/ },
  { label: 'a lone surrogate', rows: (s, id) => [supplier(s, id, { name: 'Acme \ud83d' })], status: 400, code: '22P02', message: /^invalid input syntax for type json$/ },
  { label: 'a fraction in an integer column', rows: (s, id) => [supplier(s, id, { is_active: 0.5 })], status: 400, code: '22P02', message: /^invalid input syntax for type bigint: "0.5"$/ },
  { label: 'a CHECK broken', rows: (s, id) => [supplier(s, id, { is_active: 2 })], status: 400, code: '23514', message: /^new row for relation "suppliers" violates check constraint "suppliers_is_active_check"$/ },
  { label: 'one id twice in one upsert', rows: (s, id) => [supplier(s, id), supplier(s, id, { name: 'again' })], status: 400, code: '21000', message: /^ON CONFLICT DO UPDATE command cannot affect row a second time$/ },
  { label: 'a new row of another store', rows: (_s, id) => [supplier(other.storeId, id)], status: 403, code: '42501', message: /^new row violates row-level security policy for table "suppliers"$/ },
  { label: "another store's row under its id", rows: (s) => [supplier(s, 'theirs', { name: 'mine now', updated_at: '2025-06-01T00:00:00.000Z' })], status: 403, code: '42501', message: /^new row violates row-level security policy \(USING expression\) for table "suppliers"$/ },
];

describe('refusals of the engine', () => {
  it.each(cases)('refuses $label in PostgREST’s form, writing nothing of the batch', async ({ label, rows, status, code, message }) => {
    // Runs of other characters become a dash, so `a CHECK broken` gives the id
    // `direct-a-CHECK-broken`.
    const id = `direct-${label.replace(/\W+/g, '-')}`;
    // A valid row goes first in the batch. Its absence afterwards proves that the refusal undid
    // the whole request and not just the bad row.
    const batch = [supplier(till.storeId, `${id}-fine`), ...rows(till.storeId, id)];
    const reply = await c.from('suppliers').upsert(batch, { onConflict: 'id' });
    expect({ status: reply.status, code: reply.error?.code }).toEqual({ status, code });
    expect(reply.error?.message).toMatch(message);
    // The exact set of keys is compared, so a missing or an additional field in the error body
    // fails the test.
    expect(Object.keys(reply.error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(cloud.control.row('suppliers', `${id}-fine`)).toBeUndefined();
    // Checked after every case, though it matters most for the one that tries to overwrite this
    // row from another store.
    expect(cloud.control.row('suppliers', 'theirs')).toMatchObject({ store_id: other.storeId, name: 'Supplier theirs' });
  });

  // what a till's own table can hold (its schema keeps out the rest)
  const tillCases = cases.filter((k) => ['a NUL in text', 'a new row of another store', "another store's row under its id"].includes(k.label));

  it.each(tillCases)('answers a till’s push of $label, and takes the row once it is mended', async ({ label, rows, status, message }) => {
    // Hides the shared till on purpose of isolation: a fresh database and store mean that dirty
    // rows and holds of one case cannot reach the next.
    const till = await openTill(cloud);
    onTestFinished(() => till.close());
    const id = `till-${till.storeId.slice(0, 8)}-${label.replace(/\W+/g, '-')}`;
    // The chosen cases each build a single row, so taking the first loses nothing.
    const [bad] = rows(till.storeId, id);
    // Read from the row itself, because the case that reuses another store's row has the id
    // `theirs` and ignores the one passed in.
    const badId = String(bad.id);
    const fine = supplier(till.storeId, `${id}-fine`);
    await insertRow(till.db, 'suppliers', { ...fine, is_dirty: 1 });
    await insertRow(till.db, 'suppliers', { ...bad, is_dirty: 1 });
    // A function and not a value, since the holds are read again after each push.
    const held = () => till.db.all('SELECT side, table_name, row_id, kind FROM sync_holds');
    if (status === 400) {
      // refused for what it holds: the row is held and the rest goes up
      expect(await pushTable(till.db, till.remote, suppliers)).toBe(1);
      expect(cloud.control.row('suppliers', fine.id)).toMatchObject({ name: fine.name });
      expect(await held()).toEqual([{ side: 'push', table_name: 'suppliers', row_id: badId, kind: 'refused' }]);
      expect(await till.db.get<{ reason: string }>('SELECT reason FROM sync_holds')).toEqual({ reason: expect.stringMatching(message) });
    } else {
      // refused for who asks: the table's push fails, holding nothing
      const err = await pushTable(till.db, till.remote, suppliers).catch((e: unknown) => e);
      // The catch turns a rejection into a value. Had the push succeeded, `err` would be its row
      // count and fail here.
      expect(err).toBeInstanceOf(Error);
      // The pattern's leading `^` is cut off so that the table prefix can stand before it; its
      // closing `$` still applies.
      expect((err as Error).message).toMatch(new RegExp(`^\\[suppliers\\] ${message.source.slice(1)}`));
      expect(cloud.control.row('suppliers', fine.id)).toBeUndefined();
      expect(await held()).toEqual([]);
    }
    // With a 400 only the held row is still dirty. With a 403 nothing went up, so both rows are.
    expect((await till.db.all('SELECT id FROM suppliers WHERE is_dirty = 1')).length).toBe(status === 400 ? 1 : 2);

    // the row is put right on the till: the next cycle sends what is left
    await till.db.run("UPDATE suppliers SET store_id = ?, name = 'Mended', is_active = 1, updated_at = '2025-07-01T00:00:00.000Z' WHERE id = ?", [
      till.storeId,
      badId,
    ]);
    // Correcting the store is not enough here, since the cloud already holds `theirs` for another
    // store, so the row gets a new id. This has to follow the update above, which finds the row by
    // its old id.
    if (badId === 'theirs') await till.db.run("UPDATE suppliers SET id = ? WHERE id = 'theirs'", [`${id}-own`]);
    // The second push sends exactly what was still dirty: the one held row after a 400, both rows
    // after a 403.
    expect(await pushTable(till.db, till.remote, suppliers)).toBe(status === 400 ? 1 : 2);
    expect(cloud.control.row('suppliers', fine.id)).toMatchObject({ name: fine.name });
    expect(cloud.control.row('suppliers', badId === 'theirs' ? `${id}-own` : badId)).toMatchObject({ name: 'Mended', store_id: till.storeId });
    // The hold has to disappear once its row has gone up.
    expect(await held()).toEqual([]);
  });
});
