/*
 * Runs pushTable against a real local cloud server and a fresh till database, checking what
 * reaches the cloud, what stays dirty and what lands in sync_holds. One cloud serves the whole
 * run, while each test gets its own till, so cloud rows are looked up by that till's store or by
 * ids built from it. Faults enter in two ways: the cloud's knobs make the server itself fail, and
 * wrappers around the remote record, refuse or disturb a batch before it is sent. Most tests seed
 * suppliers through dirtySuppliers, whose returned id order is the order the push is expected to
 * follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { columnCache } from './columns.js';
import { SyncError } from './errors.js';
import { pushTable } from './push.js';
import type { RemoteRow, SyncRemote } from './remote.js';
import { syncTable } from './tables.js';
import { insertRow, openTill, sampleRow, type Till } from './testing.js';

const suppliers = syncTable('suppliers')!;

let cloud: RunningCloud;
let till: Till;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  till = await openTill(cloud);
  // Reset after the till is opened, so that requests made while opening it do not enter the counts
  // a test checks.
  cloud.knobs.resetCounts();
});
afterEach(async () => {
  // The cloud outlives the test, so a fault left set here would also hit the next test's pushes.
  cloud.knobs.clear();
  await till.close();
});

// ids are global in the cloud, so each till's rows get their own
const supplierId = (i: number) => `${till.storeId.slice(0, 8)}-sup-${String(i).padStart(5, '0')}`;

/** `n` dirty suppliers whose `updated_at` runs backwards over the ids, with ties in pairs. */
async function dirtySuppliers(n: number): Promise<string[]> {
  const rows = Array.from({ length: n }, (_, i) => {
    // Integer division pairs the stamps. With n = 1200, row 1199 gets second 0, rows 1198 and 1197
    // both get second 1, and row 0 alone gets second 600. The push order therefore starts 1199,
    // 1197, 1198, which neither insertion order nor id order would give.
    const at = new Date(Date.UTC(2025, 0, 1) + Math.floor((n - i) / 2) * 1000).toISOString();
    return [supplierId(i), till.storeId, `Supplier ${i}`, at, at];
  });
  // The insert does not set is_dirty; the tests rely on a new local row counting as dirty by
  // itself.
  await till.db.transaction((tx) => tx.runBatch('INSERT INTO suppliers (id, store_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', rows));
  // the push order: oldest first, ties by id
  return rows.map((r) => ({ id: r[0], at: r[3] })).sort((x, y) => (x.at === y.at ? (x.id < y.id ? -1 : 1) : x.at < y.at ? -1 : 1)).map((r) => r.id);
}

/** Records each batch sent through the real remote. */
function recording(remote: SyncRemote, batches: RemoteRow[][]): SyncRemote {
  return {
    table(name) {
      const t = remote.table(name);
      return {
        ...t,
        // The batch is noted before it is sent, so a send that fails is recorded too.
        upsert: (rows) => (batches.push(rows), t.upsert(rows)),
        insertIgnore: (rows) => (batches.push(rows), t.insertIgnore(rows)),
      };
    },
  };
}

/**
 * Sorted by id, not in push order, which is why expected lists are sorted before they are compared
 * with it.
 */
const dirtyIds = async (db: Till['db']) => (await db.all<{ id: string }>('SELECT id FROM suppliers WHERE is_dirty = 1 ORDER BY id')).map((r) => r.id);

/** The real remote, refusing for its content (as the cloud's engine does a NUL) any batch holding a row named with "!". */
function refusingBang(remote: SyncRemote, batches: RemoteRow[][]): SyncRemote {
  return {
    table(name) {
      const t = remote.table(name);
      const guard = (send: (rows: RemoteRow[]) => Promise<{ error: string | null; status?: number }>) => (rows: RemoteRow[]) => {
        // Refused batches are recorded as well, so the length of the list is the number of calls
        // tried.
        batches.push(rows);
        // One marked row refuses the whole batch and nothing of it is sent on. The answer names no
        // row, so the push can only find the culprit by sending smaller batches.
        return rows.some((r) => String(r.name).includes('!'))
          ? Promise.resolve({ error: 'unsupported Unicode escape sequence', status: 400 })
          : send(rows);
      };
      // The two functions are handed over detached from their table object, so this wrapper needs
      // a remote whose functions do not use `this`.
      return { ...t, upsert: guard(t.upsert), insertIgnore: guard(t.insertIgnore) };
    },
  };
}

describe('rows the cloud refuses for their content', () => {
  it('are found by splitting their batch and held, named, while every other row goes up; they go alone afterwards', async () => {
    const order = await dirtySuppliers(1200);
    // With batches of 500, position 3 falls in the first batch and 640 and 641 sit side by side in
    // the second; the third batch has no refused row.
    const bad = [order[3], order[640], order[641]];
    // The statement leaves updated_at alone, so the positions taken from the order above still
    // hold.
    for (const id of bad) await till.db.run("UPDATE suppliers SET name = name || '!' WHERE id = ?", [id]);
    // Counts calls for the limit checked below: 3 batches plus, for each of 3 bad rows, 2 halves
    // at up to 10 levels, which makes 63. Nine halvings are enough to bring 500 rows down to one.
    const batches: RemoteRow[][] = [];
    expect(await pushTable(till.db, refusingBang(till.remote, batches), suppliers)).toBe(1197);
    expect(await dirtyIds(till.db)).toEqual([...bad].sort());
    expect(cloud.control.rows('suppliers', till.storeId)).toHaveLength(1197);
    const held = await till.db.all<{ side: string; row_id: string; kind: string; name: string; message: string; reason: string }>(
      'SELECT side, row_id, kind, name, message, reason FROM sync_holds ORDER BY row_id',
    );
    expect(held.map((h) => [h.side, h.row_id, h.kind])).toEqual([...bad].sort().map((id) => ['push', id, 'refused']));
    // a refusal that names no value: the row in words, the cloud's text apart
    expect(held[0]).toMatchObject({ message: expect.stringMatching(/^The cloud refuses the supplier Supplier \d+!$/), reason: 'unsupported Unicode escape sequence' });
    // a split costs a few calls per refused row, not one per row
    expect(batches.length).toBeLessThan(3 + 3 * 2 * 10);

    // the next push sends only the held rows, each on its own
    batches.length = 0;
    expect(await pushTable(till.db, refusingBang(till.remote, batches), suppliers)).toBe(0);
    expect(batches.map((b) => b.length)).toEqual([1, 1, 1]);
    // corrected on this till, a row goes up and is no longer held
    await till.db.run("UPDATE suppliers SET name = 'Mended', updated_at = '2026-02-01T00:00:00.000Z' WHERE id = ?", [bad[0]]);
    expect(await pushTable(till.db, refusingBang(till.remote, batches), suppliers)).toBe(1);
    expect((await till.db.all<{ row_id: string }>('SELECT row_id FROM sync_holds ORDER BY row_id')).map((r) => r.row_id)).toEqual(bad.slice(1).sort());
    expect(cloud.control.row('suppliers', bad[0])!.name).toBe('Mended');
  });
});

describe('a cloud whose schema lags behind this till', () => {
  const NOTE = `The cloud's table "suppliers" has no column "note", which this till sends: the cloud must be updated to this till's version.`;
  const TABLE = `The cloud has no table "suppliers", which this till syncs: the cloud must be updated to this till's version.`;
  it.each([
    { code: 'PGRST204', status: 400, message: "Could not find the 'note' column of 'suppliers' in the schema cache", words: NOTE },
    { code: '42703', status: 400, message: 'column "note" of relation "suppliers" does not exist', words: NOTE },
    { code: '42703', status: 400, message: 'column suppliers.note does not exist', words: NOTE },
    { code: 'PGRST205', status: 404, message: "Could not find the table 'public.suppliers' in the schema cache", words: TABLE },
    { code: '42P01', status: 404, message: 'relation "public.suppliers" does not exist', words: TABLE },
  ])('fails the table on $code in words, holding no row and sending the batch once', async ({ code, status, message, words }) => {
    await dirtySuppliers(600);
    cloud.knobs.fail('rest.upsert.suppliers', { status, code, message });
    // Turns the rejection into a value for inspection. Had the push succeeded, err would be a
    // number and the instance check would fail.
    const err = await pushTable(till.db, till.remote, suppliers).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SyncError);
    expect((err as SyncError).message).toBe(`[suppliers] ${words} Nothing is lost: it all goes up once it is.`);
    // 600 rows make two batches, so a count of one shows that the push neither split the first nor
    // went on to the second.
    expect(cloud.knobs.count('rest.upsert.suppliers')).toBe(1);
    expect(await till.db.all('SELECT * FROM sync_holds')).toEqual([]);
    expect(await dirtyIds(till.db)).toHaveLength(600);
  });
});

describe('pushTable', () => {
  it('sends 1 200 dirty rows as batches of 500, 500 and 200, oldest first with ties by id', async () => {
    const order = await dirtySuppliers(1200);
    const batches: RemoteRow[][] = [];
    expect(await pushTable(till.db, recording(till.remote, batches), suppliers)).toBe(1200);
    expect(batches.map((b) => b.length)).toEqual([500, 500, 200]);
    expect(batches.flat().map((r) => r.id)).toEqual(order);
    expect(await dirtyIds(till.db)).toEqual([]);
    // every local column but is_dirty goes up, values unchanged
    const cols = columnCache.get('suppliers')!.filter((c) => c !== 'is_dirty');
    // Both sides are sorted because only the set of columns matters here, not their order.
    expect(Object.keys(batches[0][0]).sort()).toEqual([...cols].sort());
    expect(cloud.control.rows('suppliers', till.storeId)).toHaveLength(1200);
  });

  it('makes one selection and no remote call for a table without dirty rows', async () => {
    expect(await pushTable(till.db, till.remote, suppliers)).toBe(0);
    expect(cloud.knobs.count('rest.*')).toBe(0);
  });

  it('keeps the first batch clean and the rest dirty when the cloud fails the second batch', async () => {
    const order = await dirtySuppliers(1200);
    // The first upsert passes, the second fails and later ones pass again, so the next push in
    // this test works without clearing the knob.
    cloud.knobs.fail('rest.upsert.suppliers', { status: 500, message: 'could not serialize access', skip: 1, times: 1 });
    const err = await pushTable(till.db, till.remote, suppliers).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SyncError);
    expect((err as SyncError).message).toBe('[suppliers] could not serialize access');
    expect((err as SyncError).table).toBe('suppliers');
    // Batches follow push order, so the 700 unsent rows are those from position 500 onward.
    expect(await dirtyIds(till.db)).toEqual(order.slice(500).sort());
    expect(cloud.control.rows('suppliers', till.storeId)).toHaveLength(500);
    // the next cycle sends the rest
    expect(await pushTable(till.db, till.remote, suppliers)).toBe(700);
    expect(await dirtyIds(till.db)).toEqual([]);
  });

  it('stays a failure of the table, holding nothing, when the connection drops mid-push', async () => {
    await dirtySuppliers(700);
    cloud.knobs.fail('rest.upsert.suppliers', { drop: true, skip: 1, times: 1 });
    await expect(pushTable(till.db, till.remote, suppliers)).rejects.toBeInstanceOf(SyncError);
    // The 500 rows of the first batch were already marked clean; only the 200 of the dropped batch
    // remain.
    expect(await dirtyIds(till.db)).toHaveLength(200);
    expect(await till.db.all('SELECT * FROM sync_holds')).toEqual([]);
  });

  it('leaves a row dirty when it changes while its batch is in flight, and sends the new values next time', async () => {
    await dirtySuppliers(3);
    const changed = supplierId(1);
    const meddling: SyncRemote = {
      table(name) {
        const t = till.remote.table(name);
        return {
          ...t,
          async upsert(rows) {
            // The edit lands after the push has read its rows and before they are sent, so the
            // batch still carries the old name. Clearing is_dirty by id alone afterwards would
            // lose this edit; the new updated_at tells the two states apart.
            await till.db.run("UPDATE suppliers SET name = 'Renamed', updated_at = ?, is_dirty = 1 WHERE id = ?", ['2026-01-01T00:00:00.000Z', changed]);
            return t.upsert(rows);
          },
        };
      },
    };
    // All three rows were sent and count as pushed, even though one is dirty again.
    expect(await pushTable(till.db, meddling, suppliers)).toBe(3);
    expect(await dirtyIds(till.db)).toEqual([changed]);
    expect(cloud.control.row('suppliers', changed)!.name).toBe('Supplier 1');
    expect(await pushTable(till.db, till.remote, suppliers)).toBe(1);
    expect(cloud.control.row('suppliers', changed)!.name).toBe('Renamed');
    expect(await dirtyIds(till.db)).toEqual([]);
  });

  it('sends append-only rows again without error and without changing them in the cloud', async () => {
    const parents = new Map<string, string>();
    const user = await sampleRow(till.db, 'users', till.storeId, parents);
    await insertRow(till.db, 'users', user);
    // The user's id must be in the map before the sale is sampled, as the sale's sample is built
    // from it.
    parents.set('users', String(user.id));
    const sale = await sampleRow(till.db, 'sales_transactions', till.storeId, parents);
    await insertRow(till.db, 'sales_transactions', sale);
    const sales = syncTable('sales_transactions')!;
    expect(await pushTable(till.db, till.remote, sales)).toBe(1);
    const before = cloud.control.row('sales_transactions', String(sale.id))!;
    // Only the flag changes, so the same sale is sent a second time under an id the cloud already
    // has.
    await till.db.run('UPDATE sales_transactions SET is_dirty = 1 WHERE id = ?', [String(sale.id)]);
    expect(await pushTable(till.db, till.remote, sales)).toBe(1);
    expect(cloud.control.row('sales_transactions', String(sale.id))).toEqual(before);
    // An unchanged cloud row would also result if the second push sent nothing; the count of two
    // rules that out.
    expect(cloud.knobs.count('rest.insertIgnore.sales_transactions')).toBe(2);
  });
});
