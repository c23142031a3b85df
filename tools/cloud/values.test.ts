/*
 * Starts one cloud with one account and writes to it by several routes: a signed-in supabase-js
 * client, raw fetch calls, a till's push, and a direct database connection that plants rows and
 * reads constraints. Refusals are checked by status, code and message, and stored rows are read
 * back through the cloud's control object. The setup runs once and no test removes its rows, so
 * ids have to differ between tests. The length tests take each bound from the database and hold
 * the till's contract to the same number.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import type { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { CONTRACT } from '../../src/shared/contract/index.js';
import { checkoutItemSchema } from '../../src/shared/contract/sales.js';
import { pushTable } from '../../src/core/sync/push.js';
import { syncTable } from '../../src/core/sync/tables.js';
import { insertRow, openTill } from '../../src/core/sync/testing.js';
import { startCloud, type RunningCloud } from './index.js';

// What the cloud will store: times that read as instants no more than a day ahead of its clock
// (last writer wins would freeze a row behind any other), texts within the bounds the till's
// requests keep, and writes of a bounded size.

const T = '2025-01-01T00:00:00.000Z';
/**
 * Offset in hours from the moment of the call, as ISO text in UTC. Calls inside an it.each table
 * run while tests are being collected, before the cloud starts, so a lead has to stay clear of the
 * one-day limit: 48 still exceeds it and 1 still fits after a slow start.
 */
const hours = (n: number) => new Date(Date.now() + n * 3_600_000).toISOString();

let cloud: RunningCloud;
let storeId: string;
let c: SupabaseClient;
let owner: pg.Client;

/**
 * Reads storeId when called, so it works only after beforeAll has run. The extra fields are spread
 * last and therefore replace the defaults, which is how a test swaps in a single bad value.
 */
const supplier = (id: string, extra: Record<string, unknown> = {}) => ({
  id, store_id: storeId, name: `Supplier ${id}`, phone: null, note: null, is_active: 1, created_at: T, updated_at: T, ...extra,
});

beforeAll(async () => {
  cloud = await startCloud();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block. The account has to exist before the sign-in below.
  ({ storeId } = cloud.control.addDevice({ email: 'values@example.test', password: 'secret-1' }));
  c = createClient(cloud.url, cloud.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  // The client returns errors instead of throwing them, so a failed sign-in has to be asserted
  // here or it would surface later as puzzling write failures.
  expect((await c.auth.signInWithPassword({ email: 'values@example.test', password: 'secret-1' })).error).toBeNull();
  owner = new pg.Client({ connectionString: cloud.database.url });
  await owner.connect();
});
afterAll(async () => {
  // Optional calls, because this hook also runs when beforeAll failed before either value was set.
  // The connection is closed before the cloud that serves its database.
  await owner?.end();
  await cloud?.stop();
});

describe('times', () => {
  // The column chooses the constraint expected in the message: created_at with 2025-02-30 has to
  // name suppliers_created_at_instant, while zzz in updated_at has to name
  // suppliers_updated_at_instant.
  it.each([
    ['no instant at all', 'updated_at', 'zzz'],
    ['an empty text', 'updated_at', ''],
    ['a date without a time', 'updated_at', '2025-01-01'],
    ['the year 9999', 'updated_at', '9999-01-01T00:00:00.000Z'],
    ['two days ahead', 'updated_at', hours(48)],
    ['a day that does not exist', 'created_at', '2025-02-30T00:00:00.000Z'],
    ['a creation far ahead', 'created_at', '2999-01-01T00:00:00.000Z'],
  ])('refuses %s as a CHECK does', async (_label, column, value) => {
    const id = `t-${column}-${value}`;
    const reply = await c.from('suppliers').upsert([supplier(id, { [column]: value })], { onConflict: 'id' });
    expect({ status: reply.status, code: reply.error?.code, message: reply.error?.message }).toEqual({
      status: 400, code: '23514', message: `new row for relation "suppliers" violates check constraint "suppliers_${column}_instant"`,
    });
    // An error reply alone would not prove that nothing was written.
    expect(cloud.control.row('suppliers', id)).toBeUndefined();
  });

  // Accepted times come back exactly as sent, not normalised: 2025-03-04 06:06:07+01 is the
  // instant 05:06:07 UTC, yet the stored text keeps its space and its offset.
  it.each([
    ['an hour ahead', hours(1)],
    ['the form tills write', '2025-03-04T05:06:07.123Z'],
    ['the cloud’s own form', '2025-03-04T05:06:07.123456+00:00'],
    ['another zone', '2025-03-04 06:06:07+01'],
  ])('stores %s', async (_label, value) => {
    const id = `ok-${value}`;
    expect((await c.from('suppliers').upsert([supplier(id, { updated_at: value })], { onConflict: 'id' })).error).toBeNull();
    expect(cloud.control.row('suppliers', id)).toMatchObject({ updated_at: value });
  });

  it('lets any write win over a stored time it cannot trust, kept from before the check', async () => {
    // One transaction, so that no other connection sees the table without its constraint.
    await owner.query('BEGIN');
    await owner.query('ALTER TABLE public.suppliers DROP CONSTRAINT suppliers_updated_at_instant');
    await owner.query(`INSERT INTO public.suppliers (id, store_id, name, created_at, updated_at, server_updated_at)
      VALUES ('frozen', $1, 'Frozen', $2, '9999-01-01T00:00:00.000Z', '')`, [storeId, T]);
    // NOT VALID skips the rows already present but still checks new writes. Without it, adding the
    // constraint would fail on the row from the year 9999.
    await owner.query('ALTER TABLE public.suppliers ADD CONSTRAINT suppliers_updated_at_instant CHECK (cloud.trusted_instant(updated_at)) NOT VALID');
    await owner.query('COMMIT');
    // The edit's time is now, far behind the stored 9999, so a plain comparison of the two times
    // would drop it.
    const edit = await c.from('suppliers').upsert([supplier('frozen', { name: 'Thawed', updated_at: hours(0) })], { onConflict: 'id' });
    expect(edit.error).toBeNull();
    expect(cloud.control.row('suppliers', 'frozen')).toMatchObject({ name: 'Thawed' });
  });

  it('is held on the till that pushed it, named, while the rest goes up', async () => {
    const till = await openTill(cloud);
    onTestFinished(() => till.close());
    // The till has a store of its own, so store_id is set after the spread to replace the shared
    // one. is_dirty marks the row as waiting to be pushed.
    const fine = { ...supplier(`${till.storeId.slice(0, 8)}-fine`), store_id: till.storeId, is_dirty: 1 };
    const ahead = { ...supplier(`${till.storeId.slice(0, 8)}-ahead`), store_id: till.storeId, name: 'Ahead Ltd', updated_at: hours(48), is_dirty: 1 };
    await insertRow(till.db, 'suppliers', fine);
    await insertRow(till.db, 'suppliers', ahead);
    // Two rows are dirty and one is counted: the refused row must neither stop the other nor be
    // reported as sent.
    expect(await pushTable(till.db, till.remote, syncTable('suppliers')!)).toBe(1);
    expect(cloud.control.row('suppliers', fine.id)).toMatchObject({ name: fine.name });
    expect(await till.db.all('SELECT table_name, row_id, kind, reason FROM sync_holds')).toEqual([
      { table_name: 'suppliers', row_id: ahead.id, kind: 'refused', reason: expect.stringContaining('"suppliers_updated_at_instant"') },
    ]);
  });
});

// each bounded column beside the contract field a till's request fills it from
const shape = (channel: keyof typeof CONTRACT) => (CONTRACT[channel].schema as unknown as z.ZodObject).shape as Record<string, z.ZodType>;
/**
 * The suffix is 12 characters long, so n = 100 gives 88 letters plus 12, exactly 100. Below 12 the
 * repeat count would be negative and throw.
 */
const email = (n: number) => `${'a'.repeat(n - 12)}@example.com`;
/**
 * A sample function is given where the field checks a format as well as a length, since a run of x
 * is no email address.
 */
const BOUNDED: [table: string, column: string, field: z.ZodType, sample?: (n: number) => string][] = [
  ['store_profile', 'public_name', shape('storeProfile:update').publicName],
  ['store_profile', 'custom_domain', shape('storeProfile:update').customDomain],
  ['store_profile', 'city', shape('storeProfile:update').city],
  ['store_profile', 'postal_code', shape('storeProfile:update').postalCode],
  ['store_profile', 'contact_email', shape('storeProfile:update').contactEmail, email],
  ['store_profile', 'logo_key', shape('storeProfile:update').logoKey],
  ['customers', 'phone', shape('customers:save').phone],
  ['customers', 'email', shape('customers:save').email],
  ['customers', 'address', shape('customers:save').address],
  ['customers', 'note', shape('customers:save').note],
  ['sales_transactions', 'customer_name', shape('sales:checkout').customerName],
  ['sales_transactions', 'customer_phone', shape('sales:checkout').customerPhone],
  ['sale_items', 'line_note', checkoutItemSchema.shape.lineNote],
  ['sale_item_serials', 'serial_value', (checkoutItemSchema.shape.serials as unknown as z.ZodOptional<z.ZodArray<z.ZodType>>).unwrap().element],
  ['online_orders', 'seller_note', shape('onlineOrders:setStatus').sellerNote],
  ['store_buyers', 'seller_note', shape('storeBuyers:update').sellerNote],
  ['subscription_plans', 'description', shape('subscriptionPlans:save').description],
  ['subscriptions', 'note', shape('subscriptions:update').note],
  ['subscription_payments', 'note', shape('subscriptions:recordPayment').note],
];
/**
 * Finds the constraint by its name, such as customers_note_length, and takes the first number
 * after "<=" in its definition. If there is no such constraint no row comes back, and the
 * destructuring in the test below throws.
 */
const BOUND = `SELECT (regexp_match(pg_get_constraintdef(oid), '<= (\\d+)'))[1]::integer AS n FROM pg_constraint
  WHERE conrelid = ('public.' || quote_ident($1))::regclass AND conname = $1 || '_' || $2 || '_length'`;
const FITS = 'SELECT length($1::text) <= $2::integer AS fits';

describe('text lengths', () => {
  it.each(BOUNDED)('bounds %s.%s as the contract does', async (table, column, field, sample = (n: number) => 'x'.repeat(n)) => {
    const [{ n }] = (await owner.query<{ n: number }>(BOUND, [table, column])).rows;
    // Accepting n and refusing n + 1 pins the contract to the same number: a tighter contract
    // fails the first check, a looser one the second.
    expect(field.safeParse(sample(n)).success).toBe(true);
    expect(field.safeParse(sample(n + 1)).success).toBe(false);
    expect((await owner.query(FITS, [sample(n + 1), n])).rows).toEqual([{ fits: false }]);
  });

  it('refuses a text past its bound as a CHECK does, and stores one at it', async () => {
    const customer = (id: string, note: string) => ({ id, store_id: storeId, full_name: 'Ann', note, is_active: 1, created_at: T, updated_at: T });
    // Here the bound meets a real write: 2000 characters are stored and 2001 are refused.
    expect((await c.from('customers').upsert([customer('at-bound', 'n'.repeat(2000))], { onConflict: 'id' })).error).toBeNull();
    const past = await c.from('customers').upsert([customer('past-bound', 'n'.repeat(2001))], { onConflict: 'id' });
    expect({ status: past.status, code: past.error?.code, message: past.error?.message }).toEqual({
      status: 400, code: '23514', message: 'new row for relation "customers" violates check constraint "customers_note_length"',
    });
  });
});

describe('write sizes', () => {
  // Sent with the anon key as bearer, not the signed-in session, so the size refusal has to come
  // without a user. Plain fetch exposes the raw status and body.
  const post = (body: string) =>
    fetch(`${cloud.url}/rest/v1/suppliers?on_conflict=id&columns=id,store_id,name,created_at,updated_at`, {
      method: 'POST',
      headers: { apikey: cloud.anonKey, authorization: `Bearer ${cloud.anonKey}`, 'content-type': 'application/json', prefer: 'resolution=merge-duplicates' },
      body,
    });
  const rows = (n: number, name = 'x') => JSON.stringify(Array.from({ length: n }, (_, i) => supplier(`size-${i}`, { name })));

  // Bodies are functions because storeId is still unset when this table is built. Three names of 3
  // MiB make 9437184 bytes, over the 8388608 limit, while three rows stay far under the row limit,
  // so only the byte check can answer.
  it.each([
    ['1 001 rows', () => rows(1001), /at most 1000 rows; this one has 1001/],
    ['9 MB', () => rows(3, 'x'.repeat(3 * 1024 * 1024)), /over 8388608 bytes/],
  ])('refuses %s with 413 in PostgREST’s shape', async (_label, body, details) => {
    const reply = await post(body());
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ code: 'PGRST413', message: 'Request body too large', details: expect.stringMatching(details), hint: null });
  });

  // The row limit is inclusive. Ids count from 0, so size-999 is the last row of the batch.
  it('takes 1 000 rows in one write', async () => {
    const { error } = await c.from('suppliers').upsert(JSON.parse(rows(1000)) as object[], { onConflict: 'id' });
    expect(error).toBeNull();
    expect(cloud.control.row('suppliers', 'size-999')).toMatchObject({ name: 'x' });
  });
});
