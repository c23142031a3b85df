/*
 * Takes a column away from the cloud's suppliers table, lets one till try to push rows that carry
 * it, then restores the column and checks that both tills and the cloud agree. The schema is
 * altered directly through onCloudDb, and only after openStore has set up both tills against the
 * complete schema.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { expectSameEverywhere, onCloudDb, openStore, syncRounds, type Store } from './tills.js';

// A cloud older than its tills (a column the tills send is missing there) fails that table's push
// in words, holding no row; once the cloud has the column, everything goes up and all converge.

let cloud: RunningCloud;
let s: Store;

beforeAll(async () => {
  cloud = await startCloud();
  s = await openStore(cloud, 'old-cloud', [{ name: 'old-a' }, { name: 'old-b' }]);
});
afterAll(async () => {
  // The fallbacks let this run even when beforeAll failed before the store or the cloud existed.
  for (const t of s?.tills ?? []) await t.close();
  await cloud?.stop();
});

const onCloud = (sql: string) => onCloudDb(cloud, sql);

describe('a cloud missing a column the tills send', () => {
  it('fails that table with words saying the cloud must be updated, holds nothing, and takes it all once mended', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [a, b] = s.tills;
    await onCloud('ALTER TABLE public.suppliers DROP COLUMN note');
    for (const name of ['Acme', 'Bolt', 'Cork']) await a.call('suppliers:create', { name, note: `${name} note` });
    await a.call('customers:save', { fullName: 'Later Lee' });

    const failed = await a.sync();
    // Three suppliers and one customer make the four: Later Lee is still counted as pending too,
    // although the customers table lacks nothing.
    expect(failed).toMatchObject({ state: 'error', pendingCount: 4 });
    expect(failed.error).toBe(
      `[suppliers] The cloud's table "suppliers" has no column "note", which this till sends: the cloud must be updated to this till's version. Nothing is lost: it all goes up once it is.`,
    );
    expect(await a.call('sync:held')).toEqual([]);
    expect(cloud.control.rows('suppliers', s.storeId)).toEqual([]);

    await onCloud('ALTER TABLE public.suppliers ADD COLUMN note text');
    await syncRounds(s.tills);
    for (const t of s.tills) {
      expect(t.statuses.at(-1), t.name).toMatchObject({ state: 'idle', pendingCount: 0, error: null });
      expect(await t.call('sync:held'), t.name).toEqual([]);
    }
    // Read on the till that created none of them, so the notes must have travelled through the
    // restored column.
    expect(await b.db.all('SELECT name, note FROM suppliers ORDER BY name')).toEqual([
      { name: 'Acme', note: 'Acme note' }, { name: 'Bolt', note: 'Bolt note' }, { name: 'Cork', note: 'Cork note' },
    ]);
    await expectSameEverywhere(cloud, s);
  });
});
