/*
 * Plays a seeded mix of sales, edits, returns, syncs and faults on three tills of one store, then
 * repairs what needs a person and demands one common state. The run goes through fixed stages:
 * set-up, the random operations, repair rounds, settling rounds, two strict sync rounds and the
 * comparison. Each operation returns a short text for the log, and a failure at any stage is
 * rethrown with the seed and the end of that log.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { seededRandom } from '../../src/core/sync/testing.js';
import {
  CallFailed, cacheDrift, cloudFields, cloudTables, openTill, tillTables, type TestTill,
} from './tills.js';

// Random work on three tills with random sync interleavings and dropped connections, names and
// codes picked from small sets so that tills clash, rows the cloud refuses, and clocks running
// ten minutes off either way; after a final round of syncs the tills and the cloud must agree and
// every stock cache must equal its ledger. Set SYNC_SEED to replay a run.

const SEED = Number(process.env.SYNC_SEED) || Math.floor(Math.random() * 2 ** 31);
/**
 * The total for the three tills together, so about 80 for each.
 */
const OPERATIONS = 240;

// refusals a till may rightly give to a random request: stock it does not hold, a line already returned
const EXPECTED_REFUSALS = new Set(['INSUFFICIENT_STOCK', 'BAD_REQUEST']);

let cloud: RunningCloud;
const tills: TestTill[] = [];
afterAll(async () => {
  for (const t of tills) await t.close();
  await cloud?.stop();
});

describe('random work on three tills', () => {
  it('converges to one state on every till and the cloud', async () => {
    // Most choices below draw from this one generator, so adding, removing or reordering a draw
    // changes what a given seed plays from there on.
    const r = seededRandom(SEED);
    const log: string[] = [];
    try {
      cloud = await startCloud();
      const MINUTES_10 = 10 * 60_000;
      // The first two clocks stand 20 minutes apart, so a change made later on rand-b can carry an
      // earlier time than one made before it on rand-a.
      const [a, b, c] = [
        await openTill('rand-a', { clock: () => Date.now() + MINUTES_10 }),
        await openTill('rand-b', { clock: () => Date.now() - MINUTES_10 }),
        await openTill('rand-c'),
      ];
      tills.push(a, b, c);
      const { storeId, joinCode } = await a.call('setup:createStore', {
        ...cloudFields(cloud, 'rand-a@shop.example', 'T1'), storeName: 'Random Shop', adminName: 'Ada', adminPin: '1357',
      });
      await a.signIn('1357');
      for (let i = 0; i < 6; i++) {
        await a.call('products:create', {
          name: `Item ${i}`, sku: `SKU-${i}`, costPriceCents: 100, sellingPriceCents: 200 + 50 * i, initialQuantity: r.int(3, 25),
        });
      }
      // Sends the six starting products up before the other two tills join the store.
      await a.sync();
      for (const [t, n] of [[b, 2], [c, 3]] as const) {
        await t.call('setup:joinStore', { ...cloudFields(cloud, `${t.name}@shop.example`, `T${n}`), joinCode });
        await t.signIn('1357');
      }

      const products = async (t: TestTill) =>
        t.db.all<{ id: string; quantity: number }>('SELECT id, quantity FROM products ORDER BY id');
      const operations: Record<string, (t: TestTill) => Promise<string>> = {
        async sale(t) {
          const stocked = (await products(t)).filter((p) => p.quantity > 0);
          if (stocked.length === 0) return 'nothing in stock';
          const p = r.pick(stocked);
          // Capped by the stock just read: with 2 left it asks for 2 at most. A background sync
          // may still change the stock before the checkout runs.
          const quantity = r.int(1, Math.min(3, p.quantity));
          await t.call('sales:checkout', { items: [{ productId: p.id, quantity }], paymentMethod: r.pick(['cash', 'card', 'transfer'] as const) });
          return `sold ${quantity} of ${p.id.slice(0, 8)}`;
        },
        async adjust(t) {
          const p = r.pick(await products(t));
          // Not limited by the stock on hand: taking 3 from a product with 1 left may be refused,
          // and the loop below accepts that.
          const deltaQty = r.pick([-3, -2, -1, 1, 2, 4, 6]);
          await t.call('products:adjustStock', { productId: p.id, deltaQty, reason: deltaQty < 0 ? 'damaged' : 'manual_adjustment' });
          return `adjusted ${p.id.slice(0, 8)} by ${deltaQty}`;
        },
        async edit(t) {
          const p = r.pick(await products(t));
          const change = r.next() < 0.5 ? { name: `Item ${t.name} ${r.int(0, 999)}` } : { sellingPriceCents: r.int(100, 900) };
          await t.call('products:update', { productId: p.id, ...change });
          return `edited ${p.id.slice(0, 8)} ${JSON.stringify(change)}`;
        },
        // names, tags and codes from small sets, so two tills often pick the same one apart
        async create(t) {
          const sku = `SKU-${r.int(0, 30)}`;
          const barcode = r.next() < 0.4 ? `60000000${r.int(10, 25)}` : null;
          // Looks only at this till's own rows. A code that another till has used but not yet
          // synced passes, which is how clashes arise.
          const taken = await t.db.get('SELECT 1 AS x FROM products WHERE sku = ? OR (barcode IS NOT NULL AND barcode = ?)', [sku, barcode]);
          if (taken) return `${sku} or ${barcode} already here`;
          const name = r.pick(['Sugar 1kg', 'Salt', 'Rice 5kg', 'Beans']);
          const p = await t.call('products:create', {
            name, sku, barcode, costPriceCents: 100, sellingPriceCents: 300, initialQuantity: r.int(0, 12),
          });
          return `created ${name} ${sku} ${barcode ?? ''} as ${p.id.slice(0, 8)}`;
        },
        async tag(t) {
          const p = r.pick(await products(t));
          // Each tag has a 40% chance, so about 13% of the calls (0.6 to the fourth power) send an
          // empty list and leave the product without tags.
          const tagNames = ['Summer', 'Sale', 'New', 'Local'].filter(() => r.next() < 0.4);
          await t.call('products:setTags', { productId: p.id, tagNames });
          return `tagged ${p.id.slice(0, 8)} ${tagNames.join(',')}`;
        },
        async return(t) {
          // What is left is the quantity sold less the returns this till knows of: 3 sold and 1
          // returned leaves 2. COALESCE makes a line without returns count as 0 returned instead
          // of giving null.
          const lines = await t.db.all<{ id: string; left: number }>(
            `SELECT s.id, s.quantity - COALESCE((SELECT SUM(quantity) FROM sales_returns WHERE sale_item_id = s.id), 0) AS left
             FROM sale_items s ORDER BY s.id`,
          );
          const open = lines.filter((l) => l.left > 0);
          if (open.length === 0) return 'nothing to return';
          const line = r.pick(open);
          const restock = r.next() < 0.7;
          await t.call('returns:process', { saleItemId: line.id, quantity: 1, refundAmountCents: 0, restock });
          return `returned 1 of line ${line.id.slice(0, 8)}${restock ? ', restocked' : ''}`;
        },
        async sync(t) {
          // Half of the syncs are not awaited, so the operations that follow can run in the middle
          // of a cycle.
          if (r.next() < 0.5) {
            t.syncLater();
            return 'sync in the background';
          }
          return `sync: ${(await t.sync()).state}`;
        },
        // a name stored before texts were checked: the cloud refuses it until the till mends it
        async poison(t) {
          const p = r.pick(await products(t));
          // This write goes round the core, so it has to mark the row dirty itself for the next
          // push to pick it up.
          await t.db.run("UPDATE products SET name = name || char(0), updated_at = ?, is_dirty = 1 WHERE id = ?", [new Date().toISOString(), p.id]);
          return `poisoned the name of ${p.id.slice(0, 8)}`;
        },
        // Takes no till because the knobs belong to the shared cloud: whichever till makes the
        // matching request once the skipped ones are used up loses its connection.
        async drop() {
          const pattern = r.pick(['rest.select.*', 'rest.upsert.*', 'rest.insertIgnore.*', 'rest.select.stock_movements', 'auth.*']);
          cloud.knobs.fail(pattern, { drop: true, times: 1, skip: r.int(0, 40) });
          return `next ${pattern} connection drops`;
        },
      };
      // The weights add up to 24, so in 240 operations about 60 are sales, 40 are syncs, and drops
      // and poisoned names come about 10 times each.
      const weighted = [
        ...Array(6).fill('sale'), ...Array(3).fill('adjust'), ...Array(3).fill('edit'), ...Array(2).fill('return'),
        ...Array(4).fill('sync'), 'drop', ...Array(2).fill('create'), ...Array(2).fill('tag'), 'poison',
      ] as string[];

      for (let i = 0; i < OPERATIONS; i++) {
        const t = r.pick(tills);
        const op = r.pick(weighted);
        try {
          log.push(`${i} ${t.name} ${await operations[op](t)}`);
        } catch (err) {
          // Only a refusal by the core with a listed code is part of the game; anything else ends
          // the run.
          if (!(err instanceof CallFailed) || !EXPECTED_REFUSALS.has(err.code)) throw err;
          log.push(`${i} ${t.name} ${op} refused: ${err.message}`);
        }
      }

      // Cycles left in the background must end first, so that none is still running when the
      // faults are cleared and the repairs begin.
      for (const t of tills) await t.settle();
      if (process.env.SYNC_LOG) console.log(log.join('\n'));
      cloud.knobs.clear();
      // codes typed on two rows wait for a person: change this till's one, as the status asks;
      // a name the cloud refused is mended on its till, as the Cloud sync card asks
      for (let round = 0; round < 4; round++) {
        // Numbers the repairs within a round and also ends the loop: a round that repaired nothing
        // is the last.
        let fixed = 0;
        for (const t of tills) {
          await t.sync();
          for (const h of await t.call('sync:held')) {
            if (h.side !== 'push' || h.table !== 'products') continue;
            await t.call('products:update', { productId: h.rowId, name: `Mended ${fixed++}` });
            log.push(`mend ${t.name}: ${h.rowId.slice(0, 8)}`);
          }
          const held = await t.db.all<{ other_id: string; message: string }>("SELECT other_id, message FROM sync_holds WHERE kind = 'typed'");
          for (const h of held) {
            const mine = await t.db.get('SELECT 1 AS x FROM products WHERE id = ?', [h.other_id]);
            // Only a till that has the row can change its code.
            if (!mine) continue;
            const code = `FIX-${round}-${fixed++}-${t.name}`;
            // The choice of field hangs on the wording of the hold's message: if it no longer
            // began with "Barcode", a barcode clash would get a new sku and stay unsolved.
            await t.call('products:update', { productId: h.other_id, ...(h.message.startsWith('Barcode') ? { barcode: code } : { sku: code }) });
            log.push(`fix ${t.name}: ${h.message}`);
          }
        }
        if (fixed === 0) break;
      }
      // slugs settled by one till may meet another till's: the later row moves on, a round each
      const holdsLeft = async () => (await Promise.all(tills.map((t) => t.db.all('SELECT * FROM sync_holds')))).flat().length;
      // Runs two rounds at least and six at most, stopping in between as soon as no till holds
      // anything.
      for (let round = 0; round < 6 && (round < 2 || (await holdsLeft()) > 0); round++) for (const t of tills) await t.sync();
      // two rounds: the first brings every change up, the second brings every till every change
      for (let round = 0; round < 2; round++) {
        for (const t of tills) expect(await t.sync(), `${t.name} in the final round`).toMatchObject({ state: 'idle', pendingCount: 0 });
      }

      const first = await tillTables(a.db);
      for (const t of [b, c]) expect(await tillTables(t.db), `${t.name} against ${a.name}`).toEqual(first);
      // The comparison uses both sides as cloudTables returns them, not the raw tables in first.
      const both = await cloudTables(cloud, storeId, first, a.db);
      expect(both.cloud, 'the cloud against the tills').toEqual(both.till);
      // Equal tables alone would miss a quantity that is wrong in the same way on every till, so
      // each is also checked against its own ledger.
      for (const t of tills) expect(await cacheDrift(t.db), `${t.name} stock caches`).toEqual([]);
      for (const t of tills) expect(await t.db.all('SELECT * FROM sync_holds'), `${t.name} held rows`).toEqual([]);
      // Keeps a run in which nothing was ever sold from passing.
      expect(first.sales_transactions.length).toBeGreaterThan(0);
    } catch (err) {
      const e = err as Error;
      // Extends the message of the same error, so its type and stack survive the rethrow.
      e.message = `sync seed ${SEED} (replay with SYNC_SEED=${SEED}); last operations:\n${log.slice(-25).join('\n')}\n${e.message}`;
      throw e;
    }
  }, 60_000);
});
