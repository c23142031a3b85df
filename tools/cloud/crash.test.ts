import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { pullTable } from '../../src/core/sync/pull.js';
import { pushTable } from '../../src/core/sync/push.js';
import { getWatermark } from '../../src/core/sync/state.js';
import { syncTable } from '../../src/core/sync/tables.js';
import { openTill, type Till } from '../../src/core/sync/testing.js';
import { startCloud, type RunningCloud } from './index.js';

// The database server dies in the middle of a cycle: that cycle fails, and the next one, once
// the server is back, carries on from where the first stopped, with nothing lost or doubled.

const suppliers = syncTable('suppliers')!;

let cloud: RunningCloud;
let till: Till;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  till = await openTill(cloud);
  cloud.knobs.resetCounts();
});
afterEach(async () => {
  cloud.knobs.clear();
  await till.close();
});

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const at = new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString();
    return [`${till.storeId.slice(0, 8)}-s-${String(i).padStart(4, '0')}`, till.storeId, `Supplier ${i}`, at, at];
  });

async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 15_000, interval: 5 }).toBe(true);
}

it('fails the push whose batch meets a dead server, and sends the rest in the next cycle', async () => {
  await till.db.transaction((tx) => tx.runBatch('INSERT INTO suppliers (id, store_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', rows(1200)));
  // the second batch waits at the door while the server goes down
  cloud.knobs.delay('rest.upsert.suppliers', 300);
  const push = pushTable(till.db, till.remote, suppliers).then(() => null, (e: unknown) => e);
  await until(() => cloud.knobs.count('rest.upsert.suppliers') >= 2);
  await cloud.database.kill();
  const err = await push;
  expect(err).toBeInstanceOf(Error);

  await cloud.database.restart();
  cloud.knobs.clear();
  // the batches before the dead one are in the cloud and clean on the till; the rest wait
  const sent = cloud.control.rows('suppliers', till.storeId).length;
  expect([500, 1000]).toContain(sent);
  expect((await till.db.all('SELECT id FROM suppliers WHERE is_dirty = 1')).length).toBe(1200 - sent);
  expect(await pushTable(till.db, till.remote, suppliers)).toBe(1200 - sent);
  expect(cloud.control.rows('suppliers', till.storeId).map((r) => r.id)).toEqual(rows(1200).map((r) => r[0]));
  expect((await till.db.all('SELECT id FROM suppliers WHERE is_dirty = 1')).length).toBe(0);
});

it('fails the pull whose page meets a dead server, and takes the rest in the next cycle', async () => {
  const stamps = cloud.control.putRows(
    'suppliers',
    rows(1200).map(([id, store_id, name, created_at, updated_at]) => ({ id, store_id, name, is_active: 1, created_at, updated_at })),
  );
  cloud.knobs.delay('rest.select.suppliers', 300);
  const pull = pullTable(till.db, till.remote, suppliers, till.storeId).then(() => null, (e: unknown) => e);
  // the first page and the rest of its last stamp are in; the second page is on its way
  await until(() => cloud.knobs.count('rest.select.suppliers') >= 3);
  await cloud.database.kill();
  cloud.knobs.clear();
  // the client asks again a few times before the cycle gives up; the server stays down meanwhile
  const err = await pull;
  expect(err).toBeInstanceOf(Error);
  // the pages before the dead one are applied and the watermark is at their last row
  const applied = (await till.db.all('SELECT id FROM suppliers')).length;
  expect([500, 1000]).toContain(applied);
  expect(await getWatermark(till.db, 'suppliers')).toBe(stamps[applied - 1]);

  await cloud.database.restart();
  expect(await pullTable(till.db, till.remote, suppliers, till.storeId)).toBe(1200 - applied);
  expect((await till.db.all<{ id: string }>('SELECT id FROM suppliers ORDER BY id')).map((r) => r.id)).toEqual(rows(1200).map((r) => r[0]));
  expect(await getWatermark(till.db, 'suppliers')).toBe(stamps[1199]);
});
