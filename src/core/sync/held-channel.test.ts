/*
 * Checks what the `sync:held` channel answers and to whom. Each test opens its own harness, writes
 * holds straight into its database with `holdRow`, and reads them back over the channel, so no
 * cloud and no pull take part. The handlers must be registered before a call is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHarness, sessionAs, type Harness } from '../testing/harness.js';
import { holdRow } from './holds.js';
import { registerSyncHandlers } from './register.js';

registerSyncHandlers();

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
  await h.db.run("INSERT INTO products (id, store_id, name, sku, created_at, updated_at) VALUES ('p1', 'store-1', 'Rice 5kg', 'RICE-5', 't', 't')");
});
afterEach(() => h.close());

describe('sync:held', () => {
  it('lists every held row in the order of the synced tables, each with what it is, why and what to do', async () => {
    // The holds go in as stock movement, supplier, product and are expected back as supplier,
    // product, stock movement, so the order of writing cannot pass for the order of the tables.
    await holdRow(h.db, 'stock_movements', 'm1', { kind: 'parent', otherId: 'p9', message: null, name: 'Rice 5kg', reason: 'its product has not reached this till yet' });
    await holdRow(h.db, 'suppliers', 's1', { kind: 'refused', otherId: null, message: 'The cloud refused the supplier Acme', name: 'Acme', reason: 'bad' }, 'push');
    // With no `name` given the answer falls back to the row's id, 'p2'.
    await holdRow(h.db, 'products', 'p2', { kind: 'typed', otherId: 'p1', message: 'SKU RICE-5 is on two products: Rice 5kg and Rice (5 kg) — change one' });
    const held = await h.ok('sync:held');
    // A `reason` shows as `detail` for the refused supplier ('bad'), but not for the waiting
    // movement, whose `why` is a general sentence.
    expect(held).toEqual([
      {
        side: 'push', table: 'suppliers', what: 'supplier', name: 'Acme', rowId: 's1', why: 'The cloud refused the supplier Acme', detail: 'bad',
        action: 'Correct it on this till; it is sent again at the next sync.',
      },
      {
        side: 'pull', table: 'products', what: 'product', name: 'p2', rowId: 'p2', why: 'SKU RICE-5 is on two products: Rice 5kg and Rice (5 kg) — change one', detail: null,
        action: 'Change the code on one of the two, on either till; both then sync.',
      },
      {
        side: 'pull', table: 'stock_movements', what: 'stock change', name: 'Rice 5kg', rowId: 'm1', why: 'It belongs to a row that has not reached this till yet.', detail: null,
        action: 'Nothing to do here: it is taken as soon as what it belongs to reaches this till.',
      },
    ]);
  });

  it('is for admins only', async () => {
    h.signIn(sessionAs('manager'));
    expect(await h.call('sync:held')).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
    h.signIn(null);
    expect(await h.call('sync:held')).toMatchObject({ ok: false, error: { code: 'UNAUTHENTICATED' } });
  });
});
