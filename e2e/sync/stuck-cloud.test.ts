import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { openStore, type Store } from './tills.js';

// A cloud that takes a request and never answers it (a table locked by someone else) ends the
// cycle at the request's deadline; the next cycle carries on, and nothing is lost or sent twice.

const DEADLINE_MS = 1_500;

let cloud: RunningCloud;
let s: Store;

beforeAll(async () => {
  cloud = await startCloud();
  s = await openStore(cloud, 'stuck', [{ name: 'stuck-a', cloudDeadlineMs: DEADLINE_MS }]);
});
afterAll(async () => {
  for (const t of s?.tills ?? []) await t.close();
  await cloud?.stop();
});

/** Someone else's transaction holding the table until `release`. */
async function lockTable(table: string): Promise<{ release(): Promise<void> }> {
  const client = new pg.Client({ connectionString: cloud.database.url });
  await client.connect();
  await client.query('BEGIN');
  await client.query(`LOCK TABLE public.${pg.escapeIdentifier(table)} IN ACCESS EXCLUSIVE MODE`);
  return {
    async release() {
      await client.query('ROLLBACK');
      await client.end();
    },
  };
}

describe('a table the cloud keeps locked', () => {
  it('ends the cycle at the deadline with words for it; the next cycle sends the row, which the cloud holds once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [till] = s.tills;
    const tea = await till.call('products:create', { name: 'Tea', sku: 'TEA', costPriceCents: 100, sellingPriceCents: 200, initialQuantity: 3 });
    // the product goes up; its ledger row waits on the lock
    const lock = await lockTable('stock_movements');
    try {
      const started = Date.now();
      const status = await till.sync();
      const took = Date.now() - started;
      expect(status).toMatchObject({ state: 'error', error: 'The cloud did not answer in time; it will try again shortly.', pendingCount: 1 });
      expect(cloud.control.row('products', tea.id)).toMatchObject({ name: 'Tea' });
      // the push waited its deadline and no longer
      expect(took).toBeGreaterThanOrEqual(DEADLINE_MS);
      expect(took).toBeLessThan(DEADLINE_MS * 4);
    } finally {
      await lock.release();
    }
    // the request left behind may still land meanwhile; the next cycle sends the row again, harmlessly
    expect(await till.sync()).toMatchObject({ state: 'idle', pendingCount: 0, error: null });
    expect(cloud.control.rows('stock_movements', s.storeId).filter((r) => r.product_id === tea.id)).toEqual([
      expect.objectContaining({ delta_qty: 3 }),
    ]);
  });
});
