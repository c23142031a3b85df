import type { Db, TxHandle } from '../db/types.js';
import { SyncError } from './errors.js';
import { holdRow } from './holds.js';
import type { RemoteRow, RemoteTable } from './remote.js';
import { rowName } from './row-names.js';

// A sale is taken only with its lines: a sale whose line this till cannot store yet would show
// without it. The lines of a page of sales are fetched with the page; each sale and its lines go
// in together or the sale waits, held, until they can. The lines' own pull later finds them
// present, or holds them behind their sale.

const SALE_PRESENT = `SELECT 1 AS x FROM sales_transactions WHERE id = ?`;
const SALES_ABSENT = `SELECT value AS id FROM json_each(?) WHERE value NOT IN (SELECT id FROM sales_transactions)`;

export interface SaleLines {
  cols: readonly string[];
  /** Ids of lines held on this till, kept up to date as lines are tried. */
  held: Set<string>;
  bySale: Map<string, RemoteRow[]>;
}

/** The lines of those sales this till does not hold yet (a sale it holds came with its lines, or was made here). */
export async function fetchSaleLines(
  db: Db, lines: RemoteTable, sales: RemoteRow[], storeId: string, cols: readonly string[], held: Set<string>,
): Promise<SaleLines> {
  const bySale = new Map<string, RemoteRow[]>();
  if (!lines.byColumn || sales.length === 0) return { cols, held, bySale };
  const absent = (await db.all<{ id: string }>(SALES_ABSENT, [JSON.stringify(sales.map((s) => String(s.id)))])).map((r) => r.id);
  if (absent.length === 0) return { cols, held, bySale };
  const got = await lines.byColumn('transaction_id', absent, storeId);
  if (got.error !== null) throw new SyncError('sale_items', got.error);
  for (const line of got.rows) {
    const sale = String(line.transaction_id);
    bySale.set(sale, [...(bySale.get(sale) ?? []), line]);
  }
  return { cols, held, bySale };
}

const ROLLBACK = Symbol('a line of the sale is held');

type Apply = (tx: TxHandle, row: RemoteRow, asLine: boolean) => Promise<boolean>;

/** Applies a sale and its lines together, or holds the sale; returns whether the sale counts as applied. */
export async function applySaleWithLines(tx: TxHandle, sale: RemoteRow, lines: SaleLines, held: Set<string>, apply: Apply): Promise<boolean> {
  const id = String(sale.id);
  const own = lines.bySale.get(id) ?? [];
  if (own.length === 0 || (await tx.get(SALE_PRESENT, [id]))) return apply(tx, sale, false);
  const stuck: { line: RemoteRow | null } = { line: null };
  try {
    return await tx.transaction(async (sp) => {
      const applied = await apply(sp, sale, false);
      if (held.has(id)) return applied;
      for (const line of own) {
        await apply(sp, line, true);
        if (lines.held.has(String(line.id))) {
          stuck.line = line;
          throw ROLLBACK;
        }
      }
      return applied;
    });
  } catch (err) {
    if (err !== ROLLBACK || stuck.line === null) throw err;
  }
  const line = stuck.line;
  // the line's own hold went with the rollback; its pull holds it again behind the sale
  lines.held.delete(String(line.id));
  await holdRow(tx, 'sales_transactions', id, {
    kind: 'parent',
    otherId: String(line.id),
    message: null,
    name: await rowName(tx, 'sales_transactions', sale),
    reason: `its line ${await rowName(tx, 'sale_items', line)} cannot be stored on this till yet`,
  });
  held.add(id);
  return false;
}
