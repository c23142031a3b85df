/*
 * Checks how a refusal's text is traced back to one column of a row and worded for the shop. Most
 * cases share one row and run refusedValue into refusedValueWords; the others look at the raw
 * result or at columnLabel alone.
 */
import { describe, expect, it } from 'vitest';
import { columnLabel, refusedValue, refusedValueWords } from './refusal-words.js';

// Which value a refusal is about, found from whatever its text names, told under the column's label.

const row = { id: 'r1', store_id: 's', name: 'Sug\u0000ar', sku: 'RICE-5', phone: 'call me', is_active: 0.5, selling_price_cents: 250, created_by: null };

describe('the refused value', () => {
  // The sources are tried in a fixed order. For products_store_sku_key, stripping prefix and
  // suffix leaves store_sku, in which sku is the longest column named, so the constraint decides
  // before the key list, which starts with store_id, is read.
  it.each([
    ['a CHECK the cloud names', 'new row for relation "products" violates check constraint "products_phone_check"', null, 'its phone “call me”'],
    ['a unique key by its details', 'duplicate key value violates unique constraint "products_store_sku_key"', 'Key (store_id, sku)=(s, RICE-5) already exists.', 'its SKU “RICE-5”'],
    ['a NOT NULL the cloud names', 'null value in column "phone" of relation "products" violates not-null constraint', null, 'its phone “call me”'],
    ['a value the cloud quotes', 'invalid input syntax for type bigint: "0.5"', null, 'its active mark “0.5”'],
    ['a text the cloud cannot store, naming nothing', 'unsupported Unicode escape sequence', null, 'its name “Sug␀ar”'],
    ["this till's own CHECK by its expression", "CHECK constraint failed: selling_price_cents >= 0", null, 'its selling price “250”'],
  ])('%s', (_what, message, details, words) => {
    expect(refusedValueWords(refusedValue('products', row, message, details))).toBe(words);
  });

  it("finds the column of this till's own NOT NULL", () => {
    expect(refusedValue('products', row, 'NOT NULL constraint failed: products.created_by')).toEqual({ column: 'created_by', value: null });
  });

  // This needs a row of its own: the shared one has a NUL in its name, which the last fallback
  // would pick whatever the message says.
  it('is none when the refusal names nothing the row holds', () => {
    expect(refusedValue('products', { id: 'r1', name: 'Rice' }, 'permission denied')).toBeNull();
  });

  // The first three labels come from cutting _cents, _id or _at; the last two are looked up in the
  // label table.
  it('labels a column in words', () => {
    expect(['selling_price_cents', 'category_id', 'paid_at', 'is_active', 'full_name'].map(columnLabel)).toEqual([
      'selling price', 'category', 'paid', 'active mark', 'name',
    ]);
  });
});
