// The cloud's twin of every synced table: its columns, their types, which are required and their
// defaults. This is the one declaration of the cloud schema; the stand-in refuses what does not
// fit it the way the real REST layer does, and a test checks it against the local schema, so a
// column a till has and the cloud lacks is found here and not in production.
//
// Each column is "name type", "!" when it is required (not null), and "= default" when the
// column has one. Types: text, integer (a 64-bit integer), real (double precision). Every synced
// table also has the cloud's own `server_updated_at` (text, set by the service on every write);
// the storefront tables keep `seller_updated_at` besides (text, the cloud's clock of the last
// seller write).

export type CloudType = 'text' | 'integer' | 'real';

/**
 * One column's rules as shapeRow applies them to a written row: type decides which values coerce
 * accepts, default fills a column the write does not name, and required refuses a null that is
 * left after that.
 */
export interface CloudColumn {
  /**
   * Each type needs a case in coerce, an entry in PG_TYPE and a place in the pattern that cols
   * matches, so a new one must be added in all three.
   */
  readonly type: CloudType;
  /**
   * Judged on the whole proposed row, not on what was sent. A required column with a default may
   * be left out of the request's names, but an explicit null is refused because a default does not
   * replace it.
   */
  readonly required: boolean;
  /** The default's value when the column has one; absent when it has none. */
  readonly default?: string | number | null;
}

/**
 * Keyed by column name. The declared function in row-shape.ts caches a table's column list under
 * this object's identity, so a table changed in place would keep serving its old list; cols
 * freezes what it returns.
 */
export type CloudTable = Readonly<Record<string, CloudColumn>>;

/**
 * Reads the text after "=" in a column spec. Quotes decide the type: 'cash' gives the string cash,
 * '1' would give the string 1, and a bare 1 gives the number. The quoted case is tested first so
 * that quoted digits stay text.
 */
function literal(text: string): string | number | null {
  // A doubled quote inside the text stands for one, as in SQL, so 'it''s' reads as it's.
  if (/^'.*'$/.test(text)) return text.slice(1, -1).replace(/''/g, "'");
  // Number("NULL") is NaN, so without this line a null default would be thrown out as unreadable
  // below.
  if (text.toUpperCase() === 'NULL') return null;
  const n = Number(text);
  // Catches text that lost its quotes: "= unpaid" gives NaN and throws. The specs are read while
  // the module loads, so a bad default stops the import instead of surfacing on a later write.
  if (Number.isNaN(n)) throw new Error(`Unreadable default: ${text}`);
  return n;
}

/**
 * Parses a comma-separated spec into a frozen table. Columns in extra are added as given, without
 * parsing, and stamped says whether the table also gets server_updated_at; stores and
 * platform_settings pass false.
 */
function cols(spec: string, extra: Record<string, CloudColumn> = {}, stamped = true): CloudTable {
  const out: Record<string, CloudColumn> = {};
  // The split knows nothing of quotes, so a default can't contain a comma: "note text = 'a,b'"
  // would break into two pieces, and the second would be refused as unreadable. Blank pieces, such
  // as one after a trailing comma, are dropped.
  for (const item of spec.split(',').map((s) => s.trim()).filter(Boolean)) {
    // "quantity integer! = 0" yields quantity, integer, "!" and 0. Without the mark the third
    // group is an empty string, and without a default the fourth is undefined. Spacing is strict:
    // one space before the type and one on each side of "=". Names take lower-case letters, digits
    // and underscores only.
    const m = /^([a-z_0-9]+) (text|integer|real)(!?)(?: = (.+))?$/.exec(item);
    if (!m) throw new Error(`Unreadable column: ${item}`);
    // The default key is left out when the spec has none, so "barcode text" becomes { type:
    // 'text', required: false }, while "quantity integer! = 0" becomes { type: 'integer',
    // required: true, default: 0 }. A name given twice in one spec keeps its last declaration
    // without an error.
    out[m[1]] = Object.freeze({ type: m[2] as CloudType, required: m[3] === '!', ...(m[4] === undefined ? {} : { default: literal(m[4]) }) });
  }
  // Later spreads win, so a name in extra would replace the same name from the spec or the stamp.
  // Freezing here covers only the table itself, which is why each column object is frozen on its
  // own.
  return Object.freeze({ ...out, ...(stamped ? { server_updated_at: STAMP } : {}), ...extra });
}

/**
 * One object shared by every stamped table, so it is frozen. It must stay above CLOUD_SCHEMA: cols
 * reads it when called, and calling cols before this line has run would throw a ReferenceError at
 * load. Not required, because shapeRow removes any value sent for it and leaves it out of the
 * proposed row.
 */
const STAMP: CloudColumn = Object.freeze({ type: 'text', required: false });
/**
 * Passed as extra for the three tables that CLOUD_ONLY_COLUMNS lists under this column. The two
 * must change together, since the schema test reports a cloud column that is neither local nor
 * listed there.
 */
const SELLER_CLOCK = { seller_updated_at: Object.freeze<CloudColumn>({ type: 'text', required: false }) };

/** Columns the cloud keeps of its own on synced tables; a till never has them. */
export const CLOUD_ONLY_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  store_buyers: ['seller_updated_at'],
  online_orders: ['seller_updated_at'],
  online_conversations: ['seller_updated_at'],
});

/**
 * Built once at import, and each key must equal the table's real name, because the schema test
 * compares the keys with the synced tables plus stores and platform_settings. As an example of the
 * rules, a products row sent with just id, store_id, name, sku, created_at and updated_at is
 * accepted: shapeRow proposes quantity 0, low_stock_threshold 5 and is_active 1, and null for
 * barcode. Leaving out sku as well is refused, since it is required and has no default.
 */
export const CLOUD_SCHEMA: Readonly<Record<string, CloudTable>> = Object.freeze({
  users: cols(
    `id text!, store_id text!, full_name text!, role text!, pin_hash text!, can_login_to_pos integer! = 1, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  store_config: cols(
    `id text!, store_id text!, allow_price_override_without_approval integer! = 0, created_at text!, updated_at text!, subscriptions_enabled integer! = 0, serial_capture_enabled integer! = 0, online_store_setup_at text, online_store_snoozed_until text`,
  ),
  store_profile: cols(
    `id text!, store_id text!, public_name text, legal_name text, custom_domain text, address_line1 text, address_line2 text, city text, state text, country text, postal_code text, phone text, whatsapp text, contact_email text, logo_key text, header_image_keys text, brand_color text, description text, social_links text, created_at text!, updated_at text!, handle text, header_image_keys_mobile text`,
  ),
  categories: cols(
    `id text!, store_id text!, parent_id text, name text!, slug text!, position integer! = 0, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  category_attributes: cols(
    `id text!, store_id text!, category_id text!, key text!, label text!, data_type text!, is_required integer! = 0, options_json text, position integer! = 0, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  tags: cols(
    `id text!, store_id text!, name text!, slug text!, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  suppliers: cols(
    `id text!, store_id text!, name text!, phone text, note text, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  products: cols(
    `id text!, store_id text!, name text!, sku text!, barcode text, current_cost_price_cents integer! = 0, selling_price_cents integer! = 0, quantity integer! = 0, low_stock_threshold integer! = 5, is_active integer! = 1, created_at text!, updated_at text!, category_id text, brand text, description text, slug text, is_published integer! = 0, seo_title text, seo_description text, has_variants integer! = 0, requires_serial integer! = 0`,
  ),
  product_attribute_values: cols(
    `id text!, store_id text!, product_id text!, attribute_id text!, value_text text, value_number real, created_at text!, updated_at text!`,
  ),
  product_options: cols(
    `id text!, store_id text!, product_id text!, name text!, position integer! = 0, created_at text!, updated_at text!`,
  ),
  product_option_values: cols(
    `id text!, store_id text!, product_id text!, option_id text!, value text!, position integer! = 0, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  product_variants: cols(
    `id text!, store_id text!, product_id text!, sku text!, barcode text, selling_price_cents integer! = 0, current_cost_price_cents integer! = 0, quantity integer! = 0, low_stock_threshold integer! = 5, image_key text, position integer! = 0, is_active integer! = 1, created_at text!, updated_at text!, label text`,
  ),
  variant_option_values: cols(
    `id text!, store_id text!, variant_id text!, option_id text!, option_value_id text!, created_at text!, updated_at text!`,
  ),
  product_images: cols(
    `id text!, store_id text!, product_id text!, r2_key text!, alt_text text, position integer! = 0, is_primary integer! = 0, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  product_tags: cols(
    `id text!, store_id text!, product_id text!, tag_id text!, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  employees: cols(
    `id text!, store_id text!, full_name text!, monthly_salary_cents integer! = 0, user_id text, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  purchase_invoices: cols(
    `id text!, store_id text!, supplier_id text!, invoice_number text, invoice_date text!, shipping_cost_cents integer! = 0, raw_subtotal_cents integer! = 0, total_cents integer! = 0, amount_paid_cents integer! = 0, payment_status text! = 'unpaid', received_at text, is_cancelled integer! = 0, created_by text!, created_at text!, updated_at text!`,
  ),
  purchase_invoice_items: cols(
    `id text!, store_id text!, invoice_id text!, product_id text!, quantity integer!, unit_raw_cost_cents integer!, allocated_shipping_cents integer! = 0, landed_unit_cost_cents integer! = 0, created_at text!, updated_at text!, variant_id text`,
  ),
  invoice_payments: cols(
    `id text!, store_id text!, invoice_id text!, amount_cents integer!, method text, note text, paid_at text!, created_by text!, created_at text!, updated_at text!`,
  ),
  inventory_cost_logs: cols(
    `id text!, store_id text!, product_id text!, old_cost_cents integer!, new_cost_cents integer!, source text!, ref_invoice_id text, changed_by text!, created_at text!, updated_at text!, variant_id text`,
  ),
  stock_movements: cols(
    `id text!, store_id text!, product_id text!, delta_qty integer!, reason text!, ref_table text, ref_id text, note text, created_by text!, created_at text!, updated_at text!, variant_id text`,
  ),
  sales_transactions: cols(
    `id text!, store_id text!, receipt_number text!, cashier_id text!, subtotal_cents integer!, discount_cents integer! = 0, total_cents integer!, total_cogs_cents integer!, payment_method text! = 'cash', created_at text!, updated_at text!, customer_name text, customer_phone text`,
  ),
  sale_items: cols(
    `id text!, store_id text!, transaction_id text!, product_id text!, quantity integer!, selling_price_at_sale_cents integer!, landed_cost_at_sale_cents integer!, price_overridden integer! = 0, override_approved_by text, created_at text!, updated_at text!, variant_id text, warranty_months integer, line_note text`,
  ),
  sale_item_serials: cols(
    `id text!, store_id text!, transaction_id text!, sale_item_id text!, serial_value text!, condition text, created_at text!, updated_at text!`,
  ),
  price_override_logs: cols(
    `id text!, store_id text!, transaction_id text!, sale_item_id text!, product_id text!, quantity integer!, list_price_cents integer!, override_price_cents integer!, cashier_id text!, approved_by text, created_at text!, updated_at text!, variant_id text`,
  ),
  sales_returns: cols(
    `id text!, store_id text!, transaction_id text!, sale_item_id text!, quantity integer!, refund_amount_cents integer!, restock integer! = 1, reason text, processed_by text!, created_at text!, updated_at text!`,
  ),
  expenses: cols(
    `id text!, store_id text!, category text!, amount_cents integer!, description text, expense_date text!, payroll_payout_id text, created_by text!, created_at text!, updated_at text!`,
  ),
  payroll_payouts: cols(
    `id text!, store_id text!, employee_id text!, period_year integer!, period_month integer!, amount_cents integer!, paid_at text!, created_by text!, created_at text!, updated_at text!, terminal_id text`,
  ),
  customers: cols(
    `id text!, store_id text!, full_name text!, phone text, email text, whatsapp text, address text, note text, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  subscription_plans: cols(
    `id text!, store_id text!, name text!, description text, price_cents integer! = 0, cadence text!, interval_count integer! = 1, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  subscriptions: cols(
    `id text!, store_id text!, customer_id text!, plan_id text!, status text! = 'active', price_cents integer! = 0, cadence text!, interval_count integer! = 1, start_date text!, current_period_start text!, next_due_date text!, canceled_at text, note text, is_active integer! = 1, created_at text!, updated_at text!`,
  ),
  subscription_payments: cols(
    `id text!, store_id text!, subscription_id text!, amount_cents integer!, payment_method text!, period_start text!, period_end text!, paid_at text!, recorded_by text!, note text, created_at text!, updated_at text!`,
  ),
  store_buyers: cols(
    `id text!, store_id text!, buyer_id text!, buyer_name text, buyer_phone text, buyer_email text, first_order_at text, last_order_at text, order_count integer! = 0, seller_note text, is_blocked integer! = 0, created_at text!, updated_at text!`,
    SELLER_CLOCK,
  ),
  online_orders: cols(
    `id text!, store_id text!, reference text!, buyer_name text, buyer_phone text, buyer_phone_digits text, buyer_email text, buyer_note text, delivery_address text, buyer_id text, claim_token_sha256 text, source text! = 'storefront', ordered_via_domain text, handoff_channel text! = 'none', subtotal_cents integer! = 0, total_cents integer! = 0, item_count integer! = 0, status text! = 'new', seller_note text, contacted_at text, fulfilled_at text, cancelled_at text, handled_by text, linked_transaction_id text, created_at text!, updated_at text!`,
    SELLER_CLOCK,
  ),
  online_order_items: cols(
    `id text!, store_id text!, order_id text!, product_id text!, variant_id text, name_at_order text!, variant_label_at_order text, unit_price_at_order_cents integer!, quantity integer!, image_key text, position integer! = 0, created_at text!, updated_at text!`,
  ),
  online_conversations: cols(
    `id text!, store_id text!, buyer_id text!, last_message_at text, last_message_preview text, last_message_sender text, buyer_read_at text, store_read_at text, created_at text!, updated_at text!`,
    SELLER_CLOCK,
  ),
  online_messages: cols(
    `id text!, store_id text!, conversation_id text!, sender text!, body text!, sent_by_user_id text, context_type text, context_id text, context_label text, created_at text!, updated_at text!`,
  ),

  // cloud-only tables that tills read
  stores: cols('id text!, name text!, join_code text!, created_at text!', {}, false),
  platform_settings: cols('id text!, key text!, value text', {}, false),
});
