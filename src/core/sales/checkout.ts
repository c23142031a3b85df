/*
 * Rings up a cart as a sale inside a single database transaction. The checkout function settles
 * price overrides first, then loads the cart's products and variants and has each item checked and
 * priced into a PricedLine. Those priced lines feed the totals, the inserted rows, the stock
 * movements and the reply, so all of them agree on ids, prices and costs. One timestamp and one
 * sale id, fixed before the first insert, are shared by the rows written here.
 */
import type { Db, SqlValue, TxHandle } from '../db/types.js';
import type { AuthService } from '../context.js';
import { AppError, newId, nowIso, proposedWrite, storedWithDigest } from '../router/index.js';
import { exactAmount } from '../amounts/index.js';
import { mapAuthError } from '../auth/index.js';
import { recordStockMovements, type ProductRow, type VariantRow } from '../catalog/index.js';
import { getStoreConfig } from '../store-config/index.js';
import { linkOnlineOrderToSale } from '../online/index.js';
import type { Session } from '../../shared/types.js';
import type { SaleDetail, SerialCondition } from '../../shared/records/sales.js';
import type { CheckoutItem, CheckoutRequest } from '../../shared/contract/sales.js';
import { rowToSaleDetail, rowToSaleLine, rowToSerial, type SaleItemRow, type SaleRow } from './mappers.js';
import { getSale } from './history.js';
import { nextReceiptNumber } from './receipt-number.js';

/**
 * Holds the same columns that READ_PRODUCTS selects. The compiler cannot compare SQL text with a
 * type, so a field added here must be added to that statement too, or it reads as undefined.
 */
type SoldProduct = Pick<ProductRow,
  'id' | 'name' | 'is_active' | 'has_variants' | 'requires_serial' | 'selling_price_cents' | 'current_cost_price_cents' | 'quantity'>;
type SoldVariant = Pick<VariantRow,
  'id' | 'product_id' | 'sku' | 'is_active' | 'selling_price_cents' | 'current_cost_price_cents' | 'quantity'>;

/** One cart line after every check passed, ready to be written. */
interface PricedLine {
  /**
   * Drawn while pricing, before any insert, so that serials, override logs and stock movements can
   * point at the line without reading it back.
   */
  id: string;
  item: CheckoutItem;
  productName: string;
  variantSku: string | null;
  productId: string;
  variantId: string | null;
  quantity: number;
  /**
   * Stays the stored price even when the line is overridden. With a stored price of 1000 and an
   * override of 800, this is 1000 and unitPriceCents is 800, and the override log records both.
   */
  listPriceCents: number;
  unitPriceCents: number;
  unitCostCents: number;
  overridden: boolean;
  serials: { value: string; condition: SerialCondition | null }[];
}

// every line's product (and variant) in one statement each: the ids go in as one JSON list
const READ_PRODUCTS = `SELECT id, name, is_active, has_variants, requires_serial, selling_price_cents,
  current_cost_price_cents, quantity FROM products WHERE id IN (SELECT value FROM json_each(?))`;
const READ_VARIANTS = `SELECT id, product_id, sku, is_active, selling_price_cents, current_cost_price_cents, quantity
FROM product_variants WHERE id IN (SELECT value FROM json_each(?))`;

/**
 * An id without a row is simply absent from the map, which priceLine turns into NOT_FOUND.
 * Repeated ids do no harm, since IN matches a row once; they occur when a cart holds two variants
 * of one product.
 */
async function readById<T extends { id: string }>(tx: TxHandle, sql: string, ids: readonly string[]): Promise<Map<string, T>> {
  if (ids.length === 0) return new Map();
  const rows = await tx.all<T>(sql, [JSON.stringify(ids)]);
  return new Map(rows.map((row) => [row.id, row]));
}

interface CartRows {
  products: Map<string, SoldProduct>;
  variants: Map<string, SoldVariant>;
}

async function readCart(tx: TxHandle, items: readonly CheckoutItem[]): Promise<CartRows> {
  const variantIds = items.flatMap((item) => (item.variantId ? [item.variantId] : []));
  return {
    products: await readById<SoldProduct>(tx, READ_PRODUCTS, items.map((item) => item.productId)),
    variants: await readById<SoldVariant>(tx, READ_VARIANTS, variantIds),
  };
}

/**
 * Values bind by position, so the column list and the array passed in checkout must change
 * together. The final 1 is is_dirty, which is fixed in the statement and has no parameter.
 */
const INSERT_SALE = `INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents,
  discount_cents, total_cents, total_cogs_cents, payment_method, customer_name, customer_phone,
  created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

const INSERT_LINE = `INSERT INTO sale_items (id, store_id, transaction_id, product_id, variant_id, quantity,
  selling_price_at_sale_cents, landed_cost_at_sale_cents, price_overridden, override_approved_by,
  warranty_months, line_note, created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

const INSERT_SERIAL = `INSERT INTO sale_item_serials (id, store_id, transaction_id, sale_item_id, serial_value,
  condition, created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`;

const INSERT_OVERRIDE_LOG = `INSERT INTO price_override_logs (id, store_id, transaction_id, sale_item_id, product_id,
  variant_id, quantity, list_price_cents, override_price_cents, cashier_id, approved_by,
  created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

const STORED_SALE = storedWithDigest('sales_transactions', 'r.id');

const SALE_TOO_LARGE = 'The sale total is too large';

const CASHIER_NAME = `SELECT full_name FROM users WHERE id = ?`;

/** The sale line as a read of the sale brings it back: nothing of it is returned yet. */
function lineRow(line: PricedLine): SaleItemRow {
  // Mirrors the values bound to INSERT_LINE. If one side changes alone, the reply to a checkout no
  // longer matches what a later read of the sale gives.
  return {
    id: line.id, product_id: line.productId, variant_id: line.variantId, product_name: line.productName,
    quantity: line.quantity, selling_price_at_sale_cents: line.unitPriceCents, landed_cost_at_sale_cents: line.unitCostCents,
    price_overridden: line.overridden ? 1 : 0, warranty_months: line.item.warrantyMonths ?? null,
    line_note: trimmedOrNull(line.item.lineNote), returned_quantity: 0, variant_sku: line.variantSku,
  };
}

/**
 * An override of 0 counts, because only null and undefined mean that none was given. An override
 * equal to the stored price counts as well, and so needs approval like any other.
 */
function isOverride(item: CheckoutItem): boolean {
  return item.priceOverrideCents !== null && item.priceOverrideCents !== undefined;
}

/**
 * Blank text is stored as NULL, not as an empty string: ' 0803 ' becomes '0803' and '   ' becomes
 * null.
 */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Stock is checked line by line against the quantity first read, so two lines of 3 for the same
 * item would both pass against a stock of 5. Refusing duplicates keeps that check sound. Two
 * different variants of one product have different keys and are allowed.
 */
function assertNoDuplicateLines(items: readonly CheckoutItem[]): void {
  const seen = new Set<string>();
  for (const item of items) {
    const key = `${item.productId}|${item.variantId ?? ''}`;
    if (seen.has(key)) throw new AppError('BAD_REQUEST', 'Duplicate product lines in cart');
    seen.add(key);
  }
}

/** The approving supervisor's id, null when the store lets overrides through without one. */
async function settleApproval(
  tx: TxHandle,
  auth: AuthService,
  session: Session,
  request: CheckoutRequest,
): Promise<string | null> {
  // Without an overridden line there is nothing to approve, so neither the PIN nor the store's
  // setting is looked at.
  if (!request.items.some(isOverride)) return null;
  if (request.supervisorPin !== undefined && request.supervisorPin !== null) {
    // a given PIN is always checked, even where the store needs none
    try {
      return (await auth.verifySupervisorPin(tx, request.supervisorPin)).approvedBy;
    } catch (failure) {
      mapAuthError(failure);
    }
  }
  const config = await getStoreConfig(tx, session.storeId);
  if (!config.allowPriceOverrideWithoutApproval) {
    throw new AppError('OVERRIDE_REQUIRES_SUPERVISOR', 'Price override needs a supervisor PIN');
  }
  // This null ends up as the approver on the sale line and in the override log, which still mark
  // the price as overridden.
  return null;
}

/**
 * Checks one item against the rows already read and throws at the first refusal. It writes
 * nothing, so checkout can price the whole cart before the first insert.
 */
function priceLine(rows: CartRows, item: CheckoutItem): PricedLine {
  const product = rows.products.get(item.productId);
  if (!product || product.is_active !== 1) throw new AppError('NOT_FOUND', 'Product not found');
  const variantId = item.variantId ?? null;
  // Price, cost and quantity must come from the same row: the product itself, or the chosen
  // variant once the product is known to have variants.
  let stock: { selling_price_cents: number; current_cost_price_cents: number; quantity: number } = product;
  let variantSku: string | null = null;
  if (product.has_variants === 1) {
    if (variantId === null) throw new AppError('BAD_REQUEST', `${product.name}: pick a variant`);
    const variant = rows.variants.get(variantId);
    // Variants were fetched by id alone, so the map may hold one that belongs to another product
    // in the cart or to none of them. The product_id comparison stops it from being sold under the
    // wrong product.
    if (!variant || variant.product_id !== product.id || variant.is_active !== 1) {
      throw new AppError('NOT_FOUND', 'Variant not found');
    }
    stock = variant;
    variantSku = variant.sku;
  } else if (variantId !== null) {
    throw new AppError('BAD_REQUEST', `${product.name} has no variants`);
  }
  // Selling the last units is allowed: 5 asked of 5 passes, 6 of 5 is refused.
  if (stock.quantity < item.quantity) {
    throw new AppError('INSUFFICIENT_STOCK', `${product.name}: only ${stock.quantity} in stock`);
  }
  const overridden = isOverride(item);
  const unitPriceCents = overridden ? (item.priceOverrideCents as number) : stock.selling_price_cents;
  if (unitPriceCents < 0) throw new AppError('BAD_REQUEST', 'Price cannot be negative');

  // Blank serials are dropped, but each kept one remembers its original index. For serials 'A',
  // '', 'B' the last keeps position 2 and takes the third condition; counting after the filter
  // would give it the second.
  const kept: { value: string; position: number }[] = [];
  (item.serials ?? []).forEach((raw, position) => {
    const value = raw.trim();
    if (value !== '') kept.push({ value, position });
  });
  // The count is enforced only for products that require serials. For others, whatever non-blank
  // serials were entered are kept and stored.
  if (product.requires_serial === 1 && kept.length !== item.quantity) {
    const plural = item.quantity === 1 ? '' : 's';
    throw new AppError('BAD_REQUEST', `${product.name}: enter ${item.quantity} serial number${plural}`);
  }
  const conditions = item.conditions ?? [];
  return {
    id: newId(),
    item,
    productName: product.name,
    variantSku,
    productId: product.id,
    variantId,
    quantity: item.quantity,
    listPriceCents: stock.selling_price_cents,
    unitPriceCents,
    unitCostCents: stock.current_cost_price_cents,
    overridden,
    // a serial keeps the condition entered at its own position
    serials: kept.map(({ value, position }) => ({ value, condition: conditions[position] ?? null })),
  };
}

/**
 * Turns one cart into one sale. Every check runs before the receipt number is drawn, and every
 * write (sale, lines, serials, override logs, stock movements and caches, receipt counter, order
 * link) shares one transaction, so a refusal or a failure leaves nothing behind. A sale id the
 * window proposed that is already stored answers with that sale and writes nothing.
 */
export async function checkout(
  db: Db,
  auth: AuthService,
  session: Session,
  request: CheckoutRequest,
  terminalId?: string,
): Promise<SaleDetail> {
  // These two checks need only the request, so they run before a transaction is opened.
  if (request.items.length === 0) throw new AppError('BAD_REQUEST', 'Cart is empty');
  assertNoDuplicateLines(request.items);
  const t = nowIso();
  const storeId = session.storeId;

  return db.transaction(async (tx) => {
    // before every check: the stock a repeat would be checked against is already sold
    const { saleId, supervisorPin: _pin, ...asked } = request;
    const proposal = await proposedWrite(tx, STORED_SALE, saleId, saleId ?? '', asked);
    // Returning here also skips the approval and the receipt number, so repeating a stored sale
    // uses up neither.
    if (proposal.repeat) return getSale(tx, proposal.id);
    // Settled once for the whole cart; the same approver is later written to every overridden
    // line.
    const approver = await settleApproval(tx, auth, session, request);

    const rows = await readCart(tx, request.items);
    const lines: PricedLine[] = [];
    let subtotal = 0;
    let cogs = 0;
    for (const item of request.items) {
      const line = priceLine(rows, item);
      lines.push(line);
      const tooLarge = `${line.productName}: the line total is too large`;
      // Both the line total and the running sum pass through exactAmount, with a message that
      // tells a large line from a large sale. Two units at 1000 and then one at 500 take the
      // subtotal to 2000 and then 2500.
      subtotal = exactAmount(subtotal + exactAmount(line.unitPriceCents * line.quantity, tooLarge), SALE_TOO_LARGE);
      cogs = exactAmount(cogs + exactAmount(line.unitCostCents * line.quantity, tooLarge), SALE_TOO_LARGE);
    }
    const discount = request.discountCents ?? 0;
    // A discount equal to the subtotal is allowed and makes the total 0. It is kept on the sale
    // alone: with a subtotal of 2500 and a discount of 500 the total is 2000, while the line
    // prices stay as charged.
    if (discount < 0 || discount > subtotal) throw new AppError('BAD_REQUEST', 'Discount cannot exceed the subtotal');
    const total = subtotal - discount;

    const id = proposal.id;
    const receiptNumber = await nextReceiptNumber(tx, storeId, terminalId);
    await proposal.keep();
    await tx.run(INSERT_SALE, [
      id, storeId, receiptNumber, session.id, subtotal, discount, total, cogs, request.paymentMethod,
      trimmedOrNull(request.customerName), trimmedOrNull(request.customerPhone), t, t,
    ]);

    // The approver is written only on overridden lines, so in a mixed cart the lines at stored
    // price carry null.
    await tx.runBatch(INSERT_LINE, lines.map((line): SqlValue[] => [
      line.id, storeId, id, line.productId, line.variantId, line.quantity, line.unitPriceCents, line.unitCostCents,
      line.overridden ? 1 : 0, line.overridden ? approver : null,
      line.item.warrantyMonths ?? null, trimmedOrNull(line.item.lineNote), t, t,
    ]));
    // Each serial becomes a row of its own, tied to its line by line.id. A cart without serials
    // gives an empty list, and the batch is skipped.
    const serialRows = lines.flatMap((line) =>
      line.serials.map((serial): SqlValue[] => [newId(), storeId, id, line.id, serial.value, serial.condition, t, t]),
    );
    if (serialRows.length > 0) await tx.runBatch(INSERT_SERIAL, serialRows);
    const overrideRows = lines
      .filter((line) => line.overridden)
      .map((line): SqlValue[] => [
        newId(), storeId, id, line.id, line.productId, line.variantId, line.quantity,
        line.listPriceCents, line.unitPriceCents, session.id, approver, t, t,
      ]);
    if (overrideRows.length > 0) await tx.runBatch(INSERT_OVERRIDE_LOG, overrideRows);

    // the shared ledger writer appends each movement and lowers its caches together; any
    // refusal fails this whole transaction, so it needs no savepoint of its own
    await recordStockMovements(tx, lines.map((line) => ({
      storeId,
      productId: line.productId,
      variantId: line.variantId,
      deltaQty: -line.quantity,
      reason: 'sale' as const,
      refTable: 'sale_items',
      refId: line.id,
      note: null,
      createdBy: session.id,
      at: t,
    })), { savepoint: false });

    // Runs after the sale has been written, and a failure here undoes the sale as well. A missing
    // or empty order id means there is nothing to link.
    if (request.onlineOrderId) await linkOnlineOrderToSale(tx, request.onlineOrderId, id, session.id, t);
    // If the cashier has no user row, the reply carries a null name and the sale still stands.
    const cashier = await tx.get<{ full_name: string }>(CASHIER_NAME, [session.id]);
    // the reply is made from what was just written, through the mappers a read of the sale uses
    const sale: SaleRow = {
      id, receipt_number: receiptNumber, cashier_name: cashier?.full_name ?? null, subtotal_cents: subtotal,
      discount_cents: discount, total_cents: total, total_cogs_cents: cogs, payment_method: request.paymentMethod,
      customer_name: trimmedOrNull(request.customerName), customer_phone: trimmedOrNull(request.customerPhone),
      created_at: t, return_count: 0,
    };
    return rowToSaleDetail(sale, lines.map((line) => rowToSaleLine(lineRow(line), line.serials.map((serial) =>
      rowToSerial({ sale_item_id: line.id, serial_value: serial.value, condition: serial.condition })))));
  });
}
