import type { Db } from '../db/types.js';
import { AppError, newId, nowIso } from '../router/index.js';
import { exactAmount } from '../amounts/index.js';

/**
 * The one place that writes stock movements and cost changes. Every stock writer (manual
 * adjustments, variant set-up, checkout, returns, receiving) goes through these so that the
 * ledger and its caches never drift apart.
 */

export type StockMovementReason = 'purchase' | 'sale' | 'return_restock' | 'manual_adjustment' | 'damaged' | 'initial';

export interface StockMove {
  storeId: string;
  productId: string;
  variantId: string | null;
  deltaQty: number;
  reason: StockMovementReason;
  refTable?: string | null;
  refId?: string | null;
  note?: string | null;
  createdBy: string | null;
  /** Instant stamped on the movement and both caches; defaults to now. Pass the request's one instant. */
  at?: string;
  /** Id of the movement; defaults to a new one. */
  id?: string;
}

const INSERT_MOVEMENT = `INSERT INTO stock_movements (id, store_id, product_id, variant_id, delta_qty, reason, ref_table, ref_id, note, created_by, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const MOVE_PRODUCT_CACHE = `UPDATE products SET quantity = quantity + ?, updated_at = ?, is_dirty = 1 WHERE id = ? RETURNING quantity`;
const MOVE_VARIANT_CACHE = `UPDATE product_variants SET quantity = quantity + ?, updated_at = ?, is_dirty = 1 WHERE id = ? AND product_id = ? RETURNING quantity`;
// a cache past what a double holds exactly would turn the ledger's sum into an overflow
const STOCK_TOO_LARGE = 'The stock level would be too large';

/**
 * Appends one movement and moves the product cache (and the variant cache when variantId is
 * set), stamping updated_at and is_dirty on each. Call inside the caller's transaction; it
 * runs in a savepoint of its own so that a refusal leaves no half-moved cache. A variant that
 * does not belong to the product is refused with NOT_FOUND "Variant not found".
 * Returns the movement id.
 */
export async function recordStockMovement(tx: Db, move: StockMove): Promise<string> {
  const [id] = await recordStockMovements(tx, [move]);
  return id;
}

/**
 * The same for several movements, in order, under one savepoint: a refusal of any of them
 * leaves none behind. A caller whose whole transaction fails with any refusal (checkout) may
 * leave the savepoint out. Returns the movement ids in order.
 */
export async function recordStockMovements(
  tx: Db, moves: readonly StockMove[], options: { savepoint?: boolean } = {},
): Promise<string[]> {
  const ids = moves.map((move) => move.id ?? newId());
  if (moves.length === 0) return ids;
  const now = nowIso();
  const write = async (sp: Db) => {
    for (const [i, move] of moves.entries()) {
      const at = move.at ?? now;
      if (move.variantId !== null) {
        const moved = await sp.get<{ quantity: number }>(MOVE_VARIANT_CACHE, [move.deltaQty, at, move.variantId, move.productId]);
        if (!moved) throw new AppError('NOT_FOUND', 'Variant not found');
        exactAmount(moved.quantity, STOCK_TOO_LARGE);
      }
      await sp.run(INSERT_MOVEMENT, [
        ids[i], move.storeId, move.productId, move.variantId, move.deltaQty, move.reason,
        move.refTable ?? null, move.refId ?? null, move.note ?? null, move.createdBy, at, at,
      ]);
      const product = await sp.get<{ quantity: number }>(MOVE_PRODUCT_CACHE, [move.deltaQty, at, move.productId]);
      if (!product) throw new AppError('NOT_FOUND', 'Product not found');
      exactAmount(product.quantity, STOCK_TOO_LARGE);
    }
  };
  await (options.savepoint === false ? write(tx) : tx.transaction(write));
  return ids;
}

export interface CostChange {
  storeId: string;
  productId: string;
  variantId: string | null;
  oldCostCents: number;
  newCostCents: number;
  source: 'manual' | 'purchase_invoice';
  refInvoiceId: string | null;
  changedBy: string | null;
  /** Instant stamped on the log row and the changed row; defaults to now. */
  at?: string;
  /** Id of the log row; defaults to a new one. */
  id?: string;
}

const INSERT_COST_LOG = `INSERT INTO inventory_cost_logs (id, store_id, product_id, variant_id, old_cost_cents, new_cost_cents, source, ref_invoice_id, changed_by, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const SET_PRODUCT_COST = `UPDATE products SET current_cost_price_cents = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SET_VARIANT_COST = `UPDATE product_variants SET current_cost_price_cents = ?, updated_at = ?, is_dirty = 1 WHERE id = ? AND product_id = ?`;

/**
 * Appends one inventory_cost_logs row and sets current_cost_price_cents on the product or
 * variant. A variant's cost change sets only the variant: the product's own cost stays as it
 * is. Whether to log an unchanged cost is the caller's decision (manual edits always log,
 * receiving logs only real changes). Runs in a savepoint of its own.
 */
export async function recordCostChange(tx: Db, change: CostChange): Promise<void> {
  const at = change.at ?? nowIso();
  await tx.transaction(async (sp) => {
    if (change.variantId !== null) {
      const set = await sp.run(SET_VARIANT_COST, [change.newCostCents, at, change.variantId, change.productId]);
      if (set.changes === 0) throw new AppError('NOT_FOUND', 'Variant not found');
    } else {
      const set = await sp.run(SET_PRODUCT_COST, [change.newCostCents, at, change.productId]);
      if (set.changes === 0) throw new AppError('NOT_FOUND', 'Product not found');
    }
    await sp.run(INSERT_COST_LOG, [
      change.id ?? newId(), change.storeId, change.productId, change.variantId, change.oldCostCents,
      change.newCostCents, change.source, change.refInvoiceId, change.changedBy, at, at,
    ]);
  });
}
