import type { TxHandle } from '../db/types.js';
import { holdRow } from './holds.js';
import type { RemoteRow } from './remote.js';
import { rowName } from './row-names.js';

// Categories are applied with their keys checked at the end of the batch, so a category whose
// parent is nowhere (not here, not in the batch) is found first and held instead of failing the
// whole batch at its end, and so is every category below it.

const ABSENT = `SELECT value AS id FROM json_each(?) WHERE value NOT IN (SELECT id FROM categories)`;

const parentOf = (r: RemoteRow) => (typeof r.parent_id === 'string' && r.parent_id !== '' ? r.parent_id : null);

/** Holds the categories of the batch whose parent cannot be found; returns their ids. */
export async function holdOrphanCategories(tx: TxHandle, rows: readonly RemoteRow[], held: Set<string>): Promise<Set<string>> {
  const inBatch = new Map(rows.map((r) => [String(r.id), r]));
  const parents = [...new Set(rows.map(parentOf).filter((p): p is string => p !== null && !inBatch.has(p)))];
  const absent = new Set((await tx.all<{ id: string }>(ABSENT, [JSON.stringify(parents)])).map((r) => r.id));
  const orphans = new Set<string>();
  for (let grew = true; grew; ) {
    grew = false;
    for (const [id, row] of inBatch) {
      const parent = parentOf(row);
      if (orphans.has(id) || parent === null) continue;
      if (absent.has(parent) || orphans.has(parent)) {
        orphans.add(id);
        grew = true;
      }
    }
  }
  for (const id of orphans) {
    const row = inBatch.get(id)!;
    await holdRow(tx, 'categories', id, {
      kind: 'parent', otherId: parentOf(row), message: null, name: await rowName(tx, 'categories', row),
      reason: 'its parent category has not reached this till yet',
    });
    held.add(id);
  }
  return orphans;
}
