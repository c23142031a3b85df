/*
 * Checks the schema that the migrations build by writing to a real SQLite database and reading its
 * catalogue. One migrated and seeded database is opened before the tests and shared by them,
 * together with a map of each table's columns. The constant tables say what is expected; the guard
 * and constraint tests try one write at a time in a transaction that is rolled back, so the seeded
 * rows stay as they were. Other tests do leave rows behind, so they use ids of their own. The last
 * test opens older schema versions, migrates them and compares the outcome with the shared
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../migrate.js';
import { LATEST_VERSION } from './index.js';
import { openDbAtVersion, openMigratedDb } from '../testing.js';
import { insertRow, insertSchemaRows, SCHEMA_ROWS } from '../schema-rows.testing.js';
import type { DbHandle, SqlValue } from '../types.js';

/**
 * Tables without the synced-row columns, delete refusals or triggers. The schema test compares the
 * full table list, so a new table must be entered here, among the search tables or in the seed
 * rows.
 */
const DEVICE_LOCAL = ['counter_carts', 'request_digests', 'settings', 'sync_errors', 'sync_holds', 'sync_pending', 'sync_state'];
/** The text column each device-local table is changed through in the test below. */
const LOCAL_TEXT: Record<string, string> = { settings: 'value', counter_carts: 'state', request_digests: 'digest' };
/** The catalogue search index: its key table and the full-text table with its own shadow tables. */
const SEARCH_TABLES = ['product_search', 'product_search_config', 'product_search_content', 'product_search_data',
  'product_search_docsize', 'product_search_idx', 'product_search_keys'];
/**
 * Derived from the seed rows, so a synced table counts only once it has one. The Set folds several
 * rows of one table into a single name.
 */
const SYNCED_TABLES = [...new Set(SCHEMA_ROWS.map(([t]) => t))].sort();

/** Update guards: the columns each one freezes, and its message. Every other column must stay writable. */
const GUARDS: Record<string, { columns: string[]; message: string }> = {
  stock_movements: {
    columns: ['id', 'product_id', 'delta_qty', 'reason', 'ref_table', 'ref_id', 'note', 'created_by', 'created_at', 'variant_id'],
    message: 'stock_movements rows are immutable',
  },
  inventory_cost_logs: {
    columns: ['id', 'product_id', 'old_cost_cents', 'new_cost_cents', 'source', 'ref_invoice_id', 'changed_by', 'created_at', 'variant_id'],
    message: 'inventory_cost_logs rows are immutable',
  },
  invoice_payments: {
    columns: ['id', 'invoice_id', 'amount_cents', 'method', 'note', 'paid_at', 'created_by', 'created_at'],
    message: 'invoice_payments rows are immutable',
  },
  sales_transactions: {
    columns: ['id', 'receipt_number', 'cashier_id', 'subtotal_cents', 'discount_cents', 'total_cents', 'total_cogs_cents', 'payment_method', 'created_at', 'customer_name', 'customer_phone'],
    message: 'sales_transactions rows are immutable',
  },
  sale_items: {
    columns: ['id', 'transaction_id', 'product_id', 'quantity', 'selling_price_at_sale_cents', 'landed_cost_at_sale_cents', 'price_overridden', 'override_approved_by', 'created_at', 'variant_id', 'warranty_months', 'line_note'],
    message: 'sale_items rows are immutable',
  },
  sales_returns: {
    columns: ['id', 'transaction_id', 'sale_item_id', 'quantity', 'refund_amount_cents', 'restock', 'reason', 'processed_by', 'created_at'],
    message: 'sales_returns rows are immutable',
  },
  payroll_payouts: {
    columns: ['id', 'employee_id', 'period_year', 'period_month', 'amount_cents', 'paid_at', 'created_by', 'created_at', 'terminal_id'],
    message: 'payroll_payouts rows are immutable',
  },
  price_override_logs: {
    columns: ['id', 'transaction_id', 'sale_item_id', 'product_id', 'quantity', 'list_price_cents', 'override_price_cents', 'cashier_id', 'approved_by', 'created_at', 'variant_id'],
    message: 'price_override_logs rows are immutable',
  },
  subscription_payments: {
    columns: ['id', 'subscription_id', 'amount_cents', 'payment_method', 'period_start', 'period_end', 'paid_at', 'recorded_by', 'note', 'created_at'],
    message: 'subscription_payments rows are immutable',
  },
  sale_item_serials: {
    columns: ['id', 'transaction_id', 'sale_item_id', 'serial_value', 'condition', 'created_at'],
    message: 'sale_item_serials rows are immutable',
  },
  online_order_items: {
    columns: ['id', 'order_id', 'product_id', 'variant_id', 'name_at_order', 'variant_label_at_order', 'unit_price_at_order_cents', 'quantity', 'image_key', 'position', 'created_at'],
    message: 'online_order_items rows are immutable',
  },
  online_messages: {
    columns: ['id', 'store_id', 'conversation_id', 'sender', 'body', 'sent_by_user_id', 'context_type', 'context_id', 'context_label', 'created_at'],
    message: 'online_messages rows are immutable',
  },
  online_orders: {
    columns: ['id', 'store_id', 'reference', 'buyer_name', 'buyer_phone', 'buyer_phone_digits', 'buyer_email', 'buyer_note', 'delivery_address', 'claim_token_sha256', 'source', 'ordered_via_domain', 'handoff_channel', 'subtotal_cents', 'total_cents', 'item_count', 'created_at'],
    message: 'online_orders buyer fields are immutable',
  },
  store_buyers: { columns: ['id', 'store_id', 'buyer_id', 'created_at'], message: 'store_buyers identity is immutable' },
  online_conversations: { columns: ['id', 'store_id', 'buyer_id', 'created_at'], message: 'online_conversations identity is immutable' },
};

/** The columns a guarded table must leave writable (online_orders.buyer_id is write-once, tested apart). */
const WRITABLE: Record<string, string[]> = {
  online_orders: ['status', 'seller_note', 'contacted_at', 'fulfilled_at', 'cancelled_at', 'handled_by', 'linked_transaction_id', 'updated_at', 'is_dirty'],
  store_buyers: ['buyer_name', 'buyer_phone', 'buyer_email', 'first_order_at', 'last_order_at', 'order_count', 'seller_note', 'is_blocked', 'updated_at', 'is_dirty'],
  online_conversations: ['last_message_at', 'last_message_preview', 'last_message_sender', 'buyer_read_at', 'store_read_at', 'updated_at', 'is_dirty'],
  online_messages: ['updated_at', 'is_dirty'],
};
/**
 * Tables without an entry get the common three. Their guards leave store_id out of the comparison,
 * as the online_order_items trigger does, so store_id counts as writable there.
 */
const writableOf = (table: string) => WRITABLE[table] ?? ['store_id', 'updated_at', 'is_dirty'];

/**
 * One shared error object, recognised by identity: throwing it undoes a transaction whose
 * statement succeeded, and no database error can be mistaken for it.
 */
const ROLLBACK = new Error('rollback');

type Info = { name: string; type: string; notnull: number };

let db: DbHandle;
const columnsOf = new Map<string, Info[]>();
/**
 * Gives the first seeded row of a table. The update helpers need its id to match a stored row: an
 * UPDATE that matches nothing fires no row trigger and would look like an accepted change.
 */
const seedRow = (table: string) => SCHEMA_ROWS.find(([t]) => t === table)![1];

/** Runs one update inside a transaction that is always rolled back; returns the error message or null. */
async function tryUpdate(table: string, column: string, value: SqlValue): Promise<string | null> {
  try {
    await db.transaction(async (tx) => {
      // Table and column names cannot be bound as parameters, so they are put into the text; they
      // come from the constants above. The value and the id are bound.
      await tx.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [value, seedRow(table).id]);
      throw ROLLBACK;
    });
  } catch (err) {
    // The sentinel means the update went through and was undone, hence null. Anything else is a
    // refusal, and its message is compared exactly by the guard tests.
    return err === ROLLBACK ? null : (err as Error).message;
  }
  return null;
}

async function current(table: string, column: string): Promise<SqlValue> {
  // The alias v gives the value a fixed key whatever column was asked for.
  const row = await db.get<Record<string, SqlValue>>(`SELECT ${column} AS v FROM ${table} WHERE id = ?`, [seedRow(table).id]);
  return row!.v;
}

/** A value that differs from the stored one and satisfies the column's checks. */
async function validChange(table: string, column: string): Promise<SqlValue> {
  const value = await current(table, column);
  // Flags flip between 0 and 1; the integer rule below would turn a 1 into 2.
  if (column === 'is_dirty' || column === 'is_blocked') return value === 1 ? 0 : 1;
  const info = columnsOf.get(table)!.find((c) => c.name === column)!;
  // Null counts as 0 and becomes 1, and a quantity of 1 becomes 2, so a stored value that meets a
  // lower bound such as >= 0 or > 0 still does.
  if (info.type === 'INTEGER') return Number(value ?? 0) + 1;
  // Null becomes 'changed'. A message sender of 'buyer' would become 'buyerchanged', which its
  // CHECK list does not hold, but the BEFORE UPDATE guard raises first, so the test still sees the
  // guard's message.
  return `${String(value ?? '')}changed`;
}

beforeAll(async () => {
  db = await openMigratedDb();
  await insertSchemaRows(db);
  for (const table of [...SYNCED_TABLES, ...DEVICE_LOCAL]) {
    // The name notnull is quoted because NOTNULL is also an SQL operator in SQLite. The search
    // tables are not read, so columnsOf covers synced and device-local tables only.
    columnsOf.set(table, await db.all<Info>(`SELECT name, type, "notnull" FROM pragma_table_info('${table}')`));
  }
});
afterAll(async () => {
  await db.close();
});

describe('schema at the newest version', () => {
  it('holds 37 synced tables with the synced-row columns, 7 device-local ones and the search index', async () => {
    const tables = (await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
    // An exact comparison, so a leftover helper table such as sync_holds_next would fail it.
    // Sorting in JavaScript and in SQLite gives the same order for these lower-case ASCII names.
    expect(tables).toEqual([...SYNCED_TABLES, ...DEVICE_LOCAL, ...SEARCH_TABLES].sort());
    // The seed rows feed both sides of the check, so the literal count pins the number of synced
    // tables separately.
    expect(SYNCED_TABLES).toHaveLength(37);
    for (const table of SYNCED_TABLES) {
      const names = columnsOf.get(table)!.map((c) => c.name);
      expect(names.slice(0, 2), table).toEqual(['id', 'store_id']);
      expect(names, table).toEqual(expect.arrayContaining(['created_at', 'updated_at', 'is_dirty']));
      const dirty = names.indexOf('is_dirty');
      // The three columns must stand together, not at the end: ALTER TABLE appends, so
      // payroll_payouts.terminal_id follows is_dirty. In online_orders is_dirty has index 26, and
      // the slice takes 24 to 26.
      expect(names.slice(dirty - 2, dirty + 1), table).toEqual(['created_at', 'updated_at', 'is_dirty']);
    }
    const declared = new Set([...columnsOf.values()].flat().map((c) => c.type));
    expect([...declared].sort()).toEqual(['INTEGER', 'REAL', 'TEXT']);
  });

  it('defaults is_dirty to 0 only on store_buyers and online_conversations', async () => {
    for (const table of SYNCED_TABLES) {
      // Reads the seeded row, so it shows the column default as long as the seed leaves is_dirty
      // out.
      const { is_dirty } = (await db.get<{ is_dirty: number }>(`SELECT is_dirty FROM ${table} WHERE id = ?`, [seedRow(table).id]))!;
      // The table name is compared along with the value so that a failure says which table it was.
      expect([table, is_dirty]).toEqual([table, table === 'store_buyers' || table === 'online_conversations' ? 0 : 1]);
    }
  });

  it.each(SYNCED_TABLES)('refuses deletes on %s with its own message', async (table) => {
    const names = columnsOf.get(table)!.map((c) => c.name);
    // The two tables with wording of their own are tested first; the rest follow from their
    // columns. So tags, which has is_active, expects "; set is_active = 0", while store_buyers
    // expects no hint.
    const hint =
      table === 'product_attribute_values' ? '; clear the value'
      : table === 'online_orders' ? '; set status = cancelled'
      : names.includes('is_active') ? '; set is_active = 0'
      : '';
    await expect(db.run(`DELETE FROM ${table} WHERE id = ?`, [seedRow(table).id])).rejects.toThrow(`${table} rows cannot be deleted${hint}`);
    // matching no row is not an error
    await expect(db.run(`DELETE FROM ${table} WHERE id = ?`, ['missing'])).resolves.toMatchObject({ changes: 0 });
  });

  // Each table gets exactly one row, since the loop expects every DELETE without a WHERE to report
  // one change.
  it('leaves the device-local tables free to update and delete', async () => {
    await db.run("INSERT INTO settings (key, value) VALUES ('k', 'v')");
    await db.run("INSERT INTO sync_state (table_name) VALUES ('products')");
    await db.run("INSERT INTO sync_errors (id, table_name, error, created_at) VALUES ('x', 'products', 'boom', 't')");
    await db.run("INSERT INTO sync_holds (table_name, row_id, kind, held_at) VALUES ('products', 'p9', 'typed', 't')");
    await db.run("INSERT INTO counter_carts (id, state, revision, updated_at) VALUES (1, '{}', 1, 't')");
    await db.run("INSERT INTO request_digests (id, digest) VALUES ('s1', 'd')");
    expect((await db.get<{ v: string }>("SELECT last_pulled_server_at AS v FROM sync_state"))!.v).toBe('1970-01-01T00:00:00Z');
    // the pending counts are the sync layer's own bookkeeping, kept by triggers on the synced tables
    for (const table of DEVICE_LOCAL.filter((t) => t !== 'sync_pending')) {
      // Tables not in LOCAL_TEXT, such as sync_state, are changed through table_name.
      await db.run(`UPDATE ${table} SET ${LOCAL_TEXT[table] ?? 'table_name'} = 'changed'`);
      await expect(db.run(`DELETE FROM ${table}`)).resolves.toMatchObject({ changes: 1 });
    }
    // tbl_name is the table a trigger is attached to. The pending-count triggers write to
    // sync_pending but belong to the synced tables, so they do not show up, and sync_pending
    // itself is covered here too.
    const triggers = await db.all(`SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name IN (${DEVICE_LOCAL.map((t) => `'${t}'`).join(', ')})`);
    expect(triggers).toEqual([]);
  });
});

describe('update guards', () => {
  // The case lists are built while the tests are being collected, before beforeAll has run, so
  // they can use only the constants and not columnsOf.
  const guardCases = Object.entries(GUARDS).flatMap(([table, g]) => g.columns.map((column) => ({ table, column, message: g.message })));
  const writableCases = Object.keys(GUARDS).flatMap((table) => writableOf(table).map((column) => ({ table, column })));

  it('guard every column of their table except the writable ones', () => {
    for (const [table, g] of Object.entries(GUARDS)) {
      const all = columnsOf.get(table)!.map((c) => c.name);
      const extra = table === 'online_orders' ? ['buyer_id'] : [];
      // Together the lists must name each column exactly once: a forgotten column is missing, and
      // one listed as both frozen and writable appears twice. For online_orders that is 17 frozen,
      // 9 writable and buyer_id, 27 in all.
      expect([...g.columns, ...writableOf(table), ...extra].sort(), table).toEqual([...all].sort());
    }
  });

  it.each(guardCases)('$column of $table: a change is refused with $message', async ({ table, column, message }) => {
    expect(await tryUpdate(table, column, (await validChange(table, column)) as SqlValue)).toBe(message);
    const info = columnsOf.get(table)!.find((c) => c.name === column)!;
    if (info.notnull === 0) {
      // null-safe: value over null and null over value both count as changes
      const stored = await current(table, column);
      // The triggers compare with IS NOT. With <> a null on either side would make the condition
      // null, and the guard would not fire.
      expect(await tryUpdate(table, column, stored === null ? 'x' : null)).toBe(message);
    }
  });

  it.each(writableCases)('$column of $table stays writable', async ({ table, column }) => {
    expect(await tryUpdate(table, column, await validChange(table, column))).toBeNull();
  });

  // The guards compare values, not the SET list, so a statement may name frozen columns as long as
  // they keep their values. This update is not rolled back, but it leaves the row as it was.
  it.each(Object.keys(GUARDS))('%s accepts a rewrite of every column with its current value', async (table) => {
    const names = columnsOf.get(table)!.map((c) => c.name);
    await expect(db.run(`UPDATE ${table} SET ${names.map((n) => `${n} = ${n}`).join(', ')} WHERE id = ?`, [seedRow(table).id])).resolves.toMatchObject({ changes: 1 });
  });

  // The guard looks at buyer_id only once the old value is set: null to 'b9' passes, 'b9' again
  // passes beside a status change, and both 'b10' and null are refused.
  it('lets online_orders.buyer_id go once from null to a value, never after', async () => {
    await db.run("INSERT INTO online_orders (id, store_id, reference, created_at, updated_at) VALUES ('oo-b', 'store-1', 'R-B', 't', 't')");
    await db.run("UPDATE online_orders SET buyer_id = 'b9' WHERE id = 'oo-b'");
    await db.run("UPDATE online_orders SET buyer_id = 'b9', status = 'contacted' WHERE id = 'oo-b'");
    for (const value of ['b10', null]) {
      await expect(db.run('UPDATE online_orders SET buyer_id = ? WHERE id = ?', [value, 'oo-b'])).rejects.toThrow('online_orders buyer fields are immutable');
    }
  });
});

describe('constraints', () => {
  const base = Object.fromEntries(SCHEMA_ROWS.map(([t, r]) => [t, r]));
  // Each case alters a seeded row just enough to meet one rule; a null error means the row must be
  // accepted. The new ids matter: SQLite reports a repeated primary key as a UNIQUE failure too,
  // which would satisfy /UNIQUE/ for the wrong reason. Likewise 'SKU-9' keeps the sku index out of
  // the slug cases.
  const cases: Array<{ name: string; table: string; row: Record<string, SqlValue>; error: RegExp | null }> = [
    { name: 'store_config id must equal store_id', table: 'store_config', row: { ...base.store_config, id: 'other' }, error: /CHECK/ },
    { name: 'store_profile id must equal store_id', table: 'store_profile', row: { ...base.store_profile, id: 'other' }, error: /CHECK/ },
    { name: 'sku is unique across stores', table: 'products', row: { ...base.products, id: 'p9', store_id: 'store-2', slug: null }, error: /UNIQUE/ },
    { name: 'product slug is unique per store, exactly', table: 'products', row: { ...base.products, id: 'p9', sku: 'SKU-9' }, error: /UNIQUE/ },
    { name: 'product slug differing in case is admitted by the index', table: 'products', row: { ...base.products, id: 'p9', sku: 'SKU-9', slug: 'Shirt' }, error: null },
    { name: 'stock reason "return" fails', table: 'stock_movements', row: { ...base.stock_movements, id: 'sm9', reason: 'return' }, error: /CHECK/ },
    { name: 'stock movement by an unknown user fails', table: 'stock_movements', row: { ...base.stock_movements, id: 'sm9', created_by: 'ghost' }, error: /FOREIGN KEY/ },
    { name: 'sale line of an unknown sale fails', table: 'sale_items', row: { ...base.sale_items, id: 'si9', transaction_id: 'ghost' }, error: /FOREIGN KEY/ },
    { name: 'payment method "mobile" fails', table: 'sales_transactions', row: { ...base.sales_transactions, id: 'st9', receipt_number: 'T1-9', payment_method: 'mobile' }, error: /CHECK/ },
    { name: 'receipt numbers are unique', table: 'sales_transactions', row: { ...base.sales_transactions, id: 'st9', store_id: 'store-2' }, error: /UNIQUE/ },
    { name: 'a second payout for the same month is kept', table: 'payroll_payouts', row: { ...base.payroll_payouts, id: 'pp9' }, error: null },
    { name: 'payout year 1999 fails', table: 'payroll_payouts', row: { ...base.payroll_payouts, id: 'pp9', period_year: 1999 }, error: /CHECK/ },
    { name: 'cadence "daily" fails', table: 'subscription_plans', row: { ...base.subscription_plans, id: 'spl9', cadence: 'daily' }, error: /CHECK/ },
    { name: 'subscription payment of 0 passes', table: 'subscription_payments', row: { ...base.subscription_payments, id: 'spay9', amount_cents: 0 }, error: null },
    { name: 'serial condition "damaged" fails', table: 'sale_item_serials', row: { ...base.sale_item_serials, id: 'ss9', condition: 'damaged' }, error: /CHECK/ },
    { name: 'variant sku is unique', table: 'product_variants', row: { ...base.product_variants, id: 'pv9' }, error: /UNIQUE/ },
    { name: 'tag slug is unique per store', table: 'tags', row: { ...base.tags, id: 't9' }, error: /UNIQUE/ },
    { name: 'category slugs may repeat', table: 'categories', row: { ...base.categories, id: 'c9' }, error: null },
    { name: 'one value per option and variant', table: 'variant_option_values', row: { ...base.variant_option_values, id: 'vov9' }, error: /UNIQUE/ },
    { name: 'order reference is unique per store', table: 'online_orders', row: { ...base.online_orders, id: 'oo9' }, error: /UNIQUE/ },
    { name: 'same order reference in another store passes', table: 'online_orders', row: { ...base.online_orders, id: 'oo9', store_id: 'store-2' }, error: null },
    { name: 'order line of an unknown product fails', table: 'online_order_items', row: { ...base.online_order_items, id: 'ooi9', product_id: 'ghost' }, error: /FOREIGN KEY/ },
    { name: 'empty message body fails', table: 'online_messages', row: { ...base.online_messages, id: 'om9', body: '' }, error: /CHECK/ },
    { name: 'message body of 2001 characters fails', table: 'online_messages', row: { ...base.online_messages, id: 'om9', body: 'x'.repeat(2001) }, error: /CHECK/ },
    { name: 'message of an unknown conversation fails', table: 'online_messages', row: { ...base.online_messages, id: 'om9', conversation_id: 'ghost' }, error: /FOREIGN KEY/ },
  ];

  it.each(cases)('$name', async ({ table, row, error }) => {
    // The attempt rejects either way, with the constraint's error or with the sentinel after a
    // successful insert. Undoing the insert lets several cases reuse the same new id.
    const attempt = db.transaction(async (tx) => {
      await insertRow(tx, table, row);
      throw ROLLBACK;
    });
    if (error) await expect(attempt).rejects.toThrow(error);
    else await expect(attempt).rejects.toBe(ROLLBACK);
  });
});

describe('message summary', () => {
  const msg = (id: string, at: string, body: string, sender = 'buyer') =>
    insertRow(db, 'online_messages', { id, store_id: 'store-1', conversation_id: 'oc-s', sender, body, created_at: at, updated_at: at });
  const summary = () =>
    db.get("SELECT last_message_at, last_message_preview, last_message_sender, updated_at, is_dirty FROM online_conversations WHERE id = 'oc-s'");

  // The summary starts null, so the 10:00 message fills it. The 09:00 one fails last_message_at <=
  // created_at and changes nothing; the third, again at 10:00, meets it and replaces the summary.
  it('moves only forward, later insert winning a tie, and never touches updated_at or is_dirty', async () => {
    await insertRow(db, 'online_conversations', { id: 'oc-s', store_id: 'store-1', buyer_id: 'b-s', created_at: 't0', updated_at: 't0' });
    await msg('m1', '2024-05-01T10:00:00.000Z', 'ten');
    await msg('m2', '2024-05-01T09:00:00.000Z', 'nine');
    expect(await summary()).toEqual({ last_message_at: '2024-05-01T10:00:00.000Z', last_message_preview: 'ten', last_message_sender: 'buyer', updated_at: 't0', is_dirty: 0 });
    // substr counts characters in text, so 150 letters are cut to 140 even though each takes two
    // bytes in UTF-8.
    const long = 'é'.repeat(150);
    await msg('m3', '2024-05-01T10:00:00.000Z', long, 'store');
    expect(await summary()).toEqual({ last_message_at: '2024-05-01T10:00:00.000Z', last_message_preview: 'é'.repeat(140), last_message_sender: 'store', updated_at: 't0', is_dirty: 0 });
  });
});

describe('every stored version', () => {
  // Compares the stored SQL text as well as the names, so a table rebuilt on the way up must end
  // with the same definition. SQLite's own objects, such as automatic indexes, are left out.
  const dump = (h: DbHandle) =>
    h.all("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");

  it('reaches the same schema as a new file', async () => {
    // The shared database holds rows from the earlier tests by now; they do not matter, since the
    // dump reads definitions only.
    const fresh = await dump(db);
    for (let version = 1; version < LATEST_VERSION; version += 1) {
      const old = await openDbAtVersion(version);
      try {
        // Confirms that the file really starts at the older version; otherwise migrate could have
        // nothing to do and the comparison would prove little.
        expect((await old.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(version);
        await migrate(old);
        expect((await old.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(LATEST_VERSION);
        expect(await dump(old), `from version ${version}`).toEqual(fresh);
      } finally {
        // Closes the file even when an expectation fails, before the next version is opened.
        await old.close();
      }
    }
  });
});
