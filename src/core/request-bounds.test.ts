/*
 * Sends requests just past a size or number limit through the real handlers and expects a clean
 * refusal that leaves the row counts unchanged. `fixtures` prepares each case with dear,
 * well-stocked products and the supplier, employee and conversation the requests name. The table
 * holds functions rather than ready requests, because product ids exist only once the fixtures
 * have run. A last case takes the largest exact total, so that the limit is shown from both sides.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MONEY_MAX, NUL_MESSAGE, QUANTITY_MAX } from '../shared/contract/bounds.js';
import { registerAllHandlers } from './register-all.js';
import { eachTest, openStaffHarness, STORE, type StaffHarness } from './testing/harness.js';

// Inputs that passed the request schemas and then failed deep inside as "INTERNAL", or were
// stored rounded: each is now a clear "BAD_REQUEST", and nothing of it is written.

let o: StaffHarness;
beforeAll(() => registerAllHandlers());
eachTest(openStaffHarness, (opened) => (o = opened));

const T0 = '2025-01-01T00:00:00.000Z';
/**
 * Above 2^53 - 1 a number no longer holds every integer: 2^53 + 1 becomes 2^53, so a larger sum of
 * cents could be stored wrong by a unit without any error.
 */
const MAX_EXACT = Number.MAX_SAFE_INTEGER;
const long = 'a'.repeat(50_000);

let ids: Record<string, string>;

async function fixtures(): Promise<void> {
  // Silences the log and also turns it into a spy, which the later check that nothing was logged
  // depends on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ids = {};
  // Price and stock both start at their maximum, so a large sale meets the limit on its total
  // rather than a lack of stock.
  for (const name of ['Dear', 'Dear Too']) {
    const p = await o.ok('products:create', {
      name, sku: name, costPriceCents: 0, sellingPriceCents: MONEY_MAX, initialQuantity: QUANTITY_MAX,
    });
    ids[name] = p.id;
  }
  await o.db.run("INSERT INTO suppliers (id, store_id, name, is_active, created_at, updated_at) VALUES ('sup', ?, 'Acme', 1, ?, ?)", [STORE, T0, T0]);
  await o.db.run("INSERT INTO employees (id, store_id, full_name, monthly_salary_cents, is_active, created_at, updated_at) VALUES ('emp', ?, 'Ade', 500, 1, ?, ?)", [STORE, T0, T0]);
  await o.db.run("INSERT INTO online_conversations (id, store_id, buyer_id, created_at, updated_at) VALUES ('conv', ?, 'buyer', ?, ?)", [STORE, T0, T0]);
}

/** A sale of [product name, quantity, override price] lines. */
const sale = (...items: [string, number, number?][]) => () => ({
  paymentMethod: 'cash' as const,
  items: items.map(([name, quantity, priceOverrideCents]) => ({ productId: ids[name], quantity, priceOverrideCents })),
});

// [input, channel, request, the refusal's message when it is ours]
const refused: [string, string, () => unknown, string?][] = [
  ['a product search of 50 000 characters', 'products:list', () => ({ search: long })],
  ['a customer search of 50 000 characters', 'customers:list', () => ({ search: long })],
  ['a product slug of 50 000 characters', 'products:create', () => ({ name: 'A', sku: 'A', costPriceCents: 0, sellingPriceCents: 0, initialQuantity: 0, slug: long })],
  ['a category slug of 50 000 characters', 'categories:save', () => ({ name: 'A', slug: long })],
  ['a message body of one NUL', 'messages:send', () => ({ conversationId: 'conv', body: '\u0000' }), NUL_MESSAGE],
  ['a message body of 1 001 emoji (2 002 units)', 'messages:send', () => ({ conversationId: 'conv', body: '😀'.repeat(1001) })],
  ['payroll for 1999', 'payroll:pay', () => ({ employeeId: 'emp', year: 1999, month: 1 })],
  ['payroll for 2201', 'payroll:pay', () => ({ employeeId: 'emp', year: 2201, month: 1 })],
  ['an adjustment of +(2^53 − 1)', 'products:adjustStock', () => ({ productId: ids.Dear, deltaQty: MAX_EXACT, reason: 'manual_adjustment' })],
  ['a sale of 3 × (2^53 − 1)', 'sales:checkout', sale(['Dear', 3, MAX_EXACT])],
  ['a line of 10^6 × 10^11', 'sales:checkout', sale(['Dear', QUANTITY_MAX]), 'Dear: the line total is too large'],
  ['two lines whose sum passes 2^53 − 1', 'sales:checkout', sale(['Dear', 50_000], ['Dear Too', 50_000]), 'The sale total is too large'],
  ['an invoice of 10^6 × 10^11', 'purchases:create', () => ({
    supplierId: 'sup', invoiceDate: '2025-01-01', shippingCostCents: 0,
    items: [{ productId: ids.Dear, quantity: QUANTITY_MAX, unitRawCostCents: MONEY_MAX }],
  }), 'The invoice total is too large'],
];

describe('requests past a bound', () => {
  it.each(refused)('%s is refused BAD_REQUEST (%s) and writes nothing', async (_input, channel, request, message) => {
    await fixtures();
    // Counted after the fixtures, so their own rows are not taken for something the refused
    // request wrote.
    const before = await o.db.get(COUNTS);
    const reply = await o.callRaw(channel, request());
    // The message is compared only where the table gives one; the other cases pin the code alone.
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST', ...(message ? { message } : {}) } });
    expect(await o.db.get(COUNTS)).toEqual(before);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('a sale of exactly 2^53 − 1 over two lines is taken, to the unit', async () => {
    await fixtures();
    // 90,071 units at 10^11 cents make 9,007,100,000,000,000; the second product is priced at the
    // remaining 99,254,740,991, so one unit of it brings the sum to exactly 2^53 - 1.
    await o.ok('products:update', { productId: ids['Dear Too'], sellingPriceCents: MAX_EXACT - 90_071 * MONEY_MAX });
    const receipt = await o.ok('sales:checkout', sale(['Dear', 90_071], ['Dear Too', 1])());
    expect(receipt).toMatchObject({ subtotalCents: MAX_EXACT, totalCents: MAX_EXACT });
    // Read as text so that the stored digits themselves are compared, with no conversion to a
    // number on the way that could hide a rounding.
    expect(await o.db.get('SELECT CAST(total_cents AS TEXT) AS total FROM sales_transactions')).toEqual({ total: String(MAX_EXACT) });
  });
});

/**
 * One row of counts per table, compared before and after. It notices added or removed rows, not
 * changed values, and a case that writes to another table needs that table added here.
 */
const COUNTS = `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM categories) AS categories,
  (SELECT COUNT(*) FROM stock_movements) AS movements, (SELECT COUNT(*) FROM sales_transactions) AS sales,
  (SELECT COUNT(*) FROM purchase_invoices) AS invoices, (SELECT COUNT(*) FROM online_messages) AS messages,
  (SELECT COUNT(*) FROM payroll_payouts) AS payouts`;
