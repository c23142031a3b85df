// Writes that move money, sent twice under one window-proposed id (a reply lost on the way back):
// the second finds the stored record, answers as the first did, and writes nothing.
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAllHandlers } from './register-all.js';
import { ID_TAKEN, REQUEST_CHANGED } from './router/index.js';
import { insertProduct } from './sales/testing.js';
import { openStaffHarness, STAFF, STORE, type StaffHarness } from './testing/harness.js';

/**
 * Replaced before each test, so the helpers below must read it when they run and not capture it at
 * load.
 */
let o: StaffHarness;
beforeAll(() => registerAllHandlers());
beforeEach(async () => {
  o = await openStaffHarness();
  o.at('2024-03-10T12:00:00.000Z');
});
afterEach(() => o.close());

/** Rows of every ledger a repeat could add to, and the sums a repeat could move. */
const LEDGERS = `SELECT
  (SELECT COUNT(*) FROM sales_transactions) AS sales,
  (SELECT COUNT(*) FROM stock_movements) AS movements,
  (SELECT COALESCE(SUM(quantity), 0) FROM products) AS stock,
  (SELECT COUNT(*) FROM sales_returns) AS returns,
  (SELECT COUNT(*) FROM invoice_payments) AS invoicePayments,
  (SELECT COALESCE(SUM(amount_paid_cents), 0) FROM purchase_invoices) AS invoicePaid,
  (SELECT COUNT(*) FROM subscription_payments) AS subscriptionPayments,
  (SELECT group_concat(next_due_date) FROM subscriptions) AS dueDates,
  (SELECT COUNT(*) FROM payroll_payouts) AS payouts,
  (SELECT COUNT(*) FROM expenses) AS expenses`;

/**
 * Returns one row of totals, so two snapshots compare with a single toEqual. A moved due date
 * shows up through its joined text even when no row count changes.
 */
const ledgers = () => o.db.get<Record<string, unknown>>(LEDGERS);

/** One sale of the single mug in stock, made as the cashier. */
async function soldMug(): Promise<{ saleId: string; lineId: string }> {
  // One unit at 1500 cents: the sale empties the stock, and the return case later refunds that
  // same 1500.
  const mug = await insertProduct(o.db, STAFF.manager.id, { name: 'Mug', priceCents: 1500, quantity: 1 });
  const sale = await o.ok('sales:checkout', { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' }, 'cashier');
  return { saleId: sale.id, lineId: sale.items[0].id };
}

/**
 * Leaves exactly 5000 cents to pay: one kettle at 5000 with no shipping. The supplier row has a
 * fixed id and is inserted with OR IGNORE, because a test may prepare two invoices in one
 * database.
 */
async function unpaidInvoice(): Promise<string> {
  await o.db.run("INSERT OR IGNORE INTO suppliers (id, store_id, name, is_active, created_at, updated_at) VALUES ('sup', ?, 'Acme', 1, 'x', 'x')", [STORE]);
  const kettle = await insertProduct(o.db, STAFF.manager.id, { name: 'Kettle' });
  const invoice = await o.ok('purchases:create', {
    supplierId: 'sup', invoiceDate: '2024-03-01', shippingCostCents: 0, items: [{ productId: kettle, quantity: 1, unitRawCostCents: 5000 }],
  });
  return invoice.id;
}

/**
 * Customer and plan are saved under fixed ids, so a second call names the same two and adds
 * another subscription between them. The plan's 5000 cents is the amount the payment case sends.
 */
async function subscription(): Promise<string> {
  await o.ok('customers:save', { customerId: 'c1', fullName: 'Bola' });
  await o.ok('subscriptionPlans:save', { planId: 'gold', name: 'Gold', priceCents: 5000, cadence: 'monthly' });
  const sub = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'gold', startDate: '2024-03-01' });
  return sub.id;
}

/**
 * Each call creates a new employee, which gives the payroll case a different target even though
 * the name repeats.
 */
async function employee(): Promise<string> {
  return (await o.ok('employees:create', { fullName: 'Tunde', monthlySalaryCents: 80_000 })).id;
}

/**
 * One kind of write as the shared tests see it: where to send it, as whom, and how to build a
 * valid request.
 */
interface Case {
  channel: string;
  role: 'manager' | 'cashier';
  /** Makes what the write needs and returns its request without the proposed id. */
  prepare(): Promise<Record<string, unknown>>;
  /**
   * Name of the request property that carries the proposed id; it differs by channel, so the tests
   * set it as a computed key.
   */
  field: string;
}

// each first write takes the whole of what is there (the last unit, the whole balance, the
// month's pay), so a second write without the guard would be refused or move money twice
const CASES: [string, Case][] = [
  ['a checkout', {
    channel: 'sales:checkout', role: 'cashier', field: 'saleId',
    // Inserts a fresh mug per call, so two prepared carts never name the same product.
    async prepare() {
      const mug = await insertProduct(o.db, STAFF.manager.id, { name: 'Mug', priceCents: 1500, quantity: 1 });
      return { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' };
    },
  }],
  ['a return', {
    channel: 'returns:process', role: 'manager', field: 'returnId',
    // Refunds the full 1500 cents for the only unit sold, which leaves nothing of that line to
    // return again.
    async prepare() {
      const { lineId } = await soldMug();
      return { saleItemId: lineId, quantity: 1, refundAmountCents: 1500, restock: true };
    },
  }],
  ['a supplier payment', {
    channel: 'purchases:logPayment', role: 'manager', field: 'paymentId',
    // Pays the invoice's whole 5000 cents, so a second payment finds no balance.
    async prepare() {
      return { invoiceId: await unpaidInvoice(), amountCents: 5000, method: 'cash' };
    },
  }],
  ['a subscription payment', {
    channel: 'subscriptions:recordPayment', role: 'manager', field: 'paymentId',
    async prepare() {
      return { subscriptionId: await subscription(), amountCents: 5000, paymentMethod: 'cash' };
    },
  }],
  ['a payroll payment', {
    channel: 'payroll:pay', role: 'manager', field: 'payoutId',
    // March 2024 is the month the harness clock is set to before each test.
    async prepare() {
      return { employeeId: await employee(), year: 2024, month: 3 };
    },
  }],
];

describe('a write repeated under the id the window proposed', () => {
  // The reply is compared whole, so the repeat must rebuild the same data and not merely succeed.
  it.each(CASES)('%s is stored once and the repeat answers as the first did', async (_name, c) => {
    const request = { ...(await c.prepare()), [c.field]: randomUUID() };
    const before = await ledgers();
    const first = await o.okRaw(c.channel, request, c.role);
    const afterFirst = await ledgers();
    // Proves the first write shows in the snapshot; otherwise the equality at the end would hold
    // even for a write the ledgers cannot see.
    expect(afterFirst).not.toEqual(before);

    const again = await o.callRaw(c.channel, request, c.role);
    expect(again).toEqual({ ok: true, data: first });
    expect(await ledgers()).toEqual(afterFirst);
  });

  // Shows that the guard hangs on the id and not on the content: the same request under a new id
  // goes through the ordinary checks. The second checkout, for instance, finds no mug left.
  it.each(CASES)('%s under a fresh id is a new write, checked as ever', async (_name, c) => {
    const request = await c.prepare();
    await o.okRaw(c.channel, { ...request, [c.field]: randomUUID() }, c.role);
    const afterFirst = await ledgers();
    const second = await o.callRaw(c.channel, { ...request, [c.field]: randomUUID() }, c.role);
    // the subscription takes a second payment for the next period; everything else is spent
    if (c.channel === 'subscriptions:recordPayment') expect(second.ok).toBe(true);
    else expect(second.ok).toBe(false);
    // Only a refusal must leave the ledgers alone; the accepted second subscription payment is
    // meant to change them.
    if (!second.ok) expect(await ledgers()).toEqual(afterFirst);
  });

  // Sends an id already used for one sale line, invoice, subscription or employee with a request
  // for a different one. Answering with the stored record would tell the caller that the second
  // target had been dealt with.
  it.each(CASES)('%s refuses an id that already names a record of another target', async (_name, c) => {
    const proposed = randomUUID();
    await o.okRaw(c.channel, { ...(await c.prepare()), [c.field]: proposed }, c.role);
    // Prepared before the snapshot, since preparing itself adds stock, sales or other rows that
    // the ledgers count.
    const other = await c.prepare();
    const before = await ledgers();
    // a sale has no target of its own: another cart is other content
    const refusal = c.channel === 'sales:checkout' ? { code: 'VALIDATION', message: REQUEST_CHANGED } : { code: 'BAD_REQUEST', message: ID_TAKEN };
    expect(await o.callRaw(c.channel, { ...other, [c.field]: proposed }, c.role)).toEqual({ ok: false, error: refusal });
    expect(await ledgers()).toEqual(before);
  });

  // The same malformed id goes to each channel and must bring the same error, so the format rule
  // does not vary by kind of write.
  it.each(CASES)('%s refuses a proposed id that is not a UUID', async (_name, c) => {
    const reply = await o.callRaw(c.channel, { ...(await c.prepare()), [c.field]: 'sale-1' }, c.role);
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'The proposed id must be a UUID' } });
  });

  // Reads the sale back through its own channel to show that the proposed id is the record's real
  // key and that checkout's reply equals the stored sale.
  it('stores the sale under the proposed id', async () => {
    const mug = await insertProduct(o.db, STAFF.manager.id, { name: 'Mug', quantity: 2 });
    const saleId = randomUUID();
    const sale = await o.ok('sales:checkout', { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'card', saleId }, 'cashier');
    expect(sale.id).toBe(saleId);
    expect(await o.ok('sales:get', { transactionId: saleId })).toEqual(sale);
  });
});

/**
 * The change receives the full request, id included, and returns an altered copy that keeps that
 * id. It must not modify its argument, which has already been sent as the first write.
 */
type Changed = [what: string, change: (request: Record<string, unknown>) => Record<string, unknown>];
const item0 = (r: Record<string, unknown>) => (r.items as Record<string, unknown>[])[0];

// what a repeat may not change: each of these, sent under the stored id, asks for another write
const CHANGES: Record<string, Changed[]> = {
  'sales:checkout': [
    ['another quantity', (r) => ({ ...r, items: [{ ...item0(r), quantity: 2 }] })],
    ['another line added', (r) => ({ ...r, items: [...(r.items as unknown[]), { productId: 'milo', quantity: 3 }] })],
    ['a price override', (r) => ({ ...r, items: [{ ...item0(r), priceOverrideCents: 900 }] })],
    ['another payment method', (r) => ({ ...r, paymentMethod: 'card' })],
    ['a discount', (r) => ({ ...r, discountCents: 100 })],
    ['a serial', (r) => ({ ...r, items: [{ ...item0(r), serials: ['SN-1'] }] })],
    ["a buyer's name", (r) => ({ ...r, customerName: 'Ada' })],
  ],
  'returns:process': [
    ['another quantity', (r) => ({ ...r, quantity: 2 })],
    ['another refund', (r) => ({ ...r, refundAmountCents: 100 })],
    ['written off instead of restocked', (r) => ({ ...r, restock: false })],
  ],
  'purchases:logPayment': [
    ['another amount', (r) => ({ ...r, amountCents: 100 })],
    ['another method', (r) => ({ ...r, method: 'card' })],
  ],
  'subscriptions:recordPayment': [
    ['another amount', (r) => ({ ...r, amountCents: 100 })],
    ['another method', (r) => ({ ...r, paymentMethod: 'card' })],
    ['another date', (r) => ({ ...r, paidAt: '2024-03-02' })],
  ],
  'payroll:pay': [['another month', (r) => ({ ...r, month: 4 })]],
};

/**
 * Pairs each case with its channel's changes, giving titles such as "a checkout with another
 * quantity". A channel in CASES needs an entry in CHANGES, or this line throws while the tests are
 * being collected.
 */
const CHANGED_CASES = CASES.flatMap(([name, c]) => CHANGES[c.channel].map(([what, change]) => [`${name} with ${what}`, c, change] as const));

describe('a write resent under its id with other content', () => {
  it.each(CHANGED_CASES)('%s is refused and writes nothing', async (_name, c, change) => {
    const request = { ...(await c.prepare()), [c.field]: randomUUID() };
    // The added-line change asks for 3 milo, and 5 are in stock, so that cart is not refused for
    // an unknown product or a shortage. Inserted before the snapshot because it raises the stock
    // sum.
    await insertProduct(o.db, STAFF.manager.id, { id: 'milo', name: 'Milo', quantity: 5 });
    await o.okRaw(c.channel, request, c.role);
    const before = await ledgers();
    const changed = change(request);
    // For payroll the month is part of what the id stands for, so month 4 under March's id is
    // refused as a taken id; the other changes keep their target and differ only in content.
    const expected = c.channel === 'payroll:pay' ? { code: 'BAD_REQUEST', message: ID_TAKEN } : { code: 'VALIDATION', message: REQUEST_CHANGED };
    expect(await o.callRaw(c.channel, changed, c.role)).toEqual({ ok: false, error: expected });
    expect(await ledgers()).toEqual(before);
  });

  // Removing the digest leaves a stored record with nothing to compare the content against. The
  // repeat must then still be answered from that record, without a second write.
  it.each(CASES)('%s stored before digests were kept is answered as a repeat, as it was then', async (_name, c) => {
    const request = { ...(await c.prepare()), [c.field]: randomUUID() };
    const first = await o.okRaw(c.channel, request, c.role);
    await o.db.run('DELETE FROM request_digests WHERE id = ?', [request[c.field] as string]);
    const before = await ledgers();
    expect(await o.callRaw(c.channel, request, c.role)).toEqual({ ok: true, data: first });
    expect(await ledgers()).toEqual(before);
  });

  // The digest must ignore how a request is spelled: an optional field sent as null equals one
  // left out, and a supervisor PIN is no part of the content. A window may thus resend after
  // adding either.
  it('a checkout resent with a PIN, or with nulls for what it left out, is the same request', async () => {
    const mug = await insertProduct(o.db, STAFF.manager.id, { name: 'Mug', priceCents: 1500, quantity: 1 });
    const request = { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' as const, saleId: randomUUID() };
    const first = await o.ok('sales:checkout', request, 'cashier');
    const spelled = { ...request, items: [{ productId: mug, quantity: 1, variantId: null, priceOverrideCents: null }], customerName: null, supervisorPin: '1234' };
    expect(await o.call('sales:checkout', spelled, 'cashier')).toEqual({ ok: true, data: first });
  });

  // Two sales are made but one digest row is expected, the one for the sale that proposed its id.
  // The pattern fixes the length at 22 characters of letters, digits, underscore or hyphen.
  it('keeps one compact digest per proposed id and none for a write without one', async () => {
    const mug = await insertProduct(o.db, STAFF.manager.id, { name: 'Mug', priceCents: 1500, quantity: 2 });
    const saleId = randomUUID();
    await o.ok('sales:checkout', { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash', saleId }, 'cashier');
    await o.ok('sales:checkout', { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' }, 'cashier');
    const rows = await o.db.all<{ id: string; digest: string }>('SELECT id, digest FROM request_digests');
    expect(rows).toEqual([{ id: saleId, digest: expect.stringMatching(/^[\w-]{22}$/) }]);
  });
});
