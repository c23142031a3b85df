import type { Db, SqlValue } from '../db/types.js';
import type { Product } from '../../shared/records/catalog.js';
import { PRODUCT_LIST_COLUMNS, valuesToProduct } from './mappers.js';
import { containsLike } from './like-match.js';
import { cachedProductList, keptProducts } from './product-list-cache.js';

export interface ListOptions {
  search?: string;
  includeInactive?: boolean;
}

const COLUMNS = PRODUCT_LIST_COLUMNS.join(', ');
const LIST = `SELECT ${COLUMNS} FROM products WHERE (? = 1 OR is_active = 1) ORDER BY name`;
// LIKE keeps "%" and "_" of the search text as wildcards on purpose; lower() folds A-Z only.
const MATCHES = "(? = 1 OR is_active = 1) AND (lower(name) LIKE '%' || lower(?) || '%' OR lower(sku) LIKE '%' || lower(?) || '%' OR barcode = ?)";
export const SCAN_SEARCH = `SELECT ${COLUMNS} FROM products WHERE ${MATCHES} ORDER BY name`;
// The trigram index and the barcode's unique index name the candidates; the rule above decides.
export const INDEXED_SEARCH = `SELECT ${COLUMNS} FROM products WHERE id IN (
  SELECT k.product_id FROM product_search JOIN product_search_keys k ON k.key = product_search.rowid
  WHERE product_search MATCH ?
  UNION ALL SELECT id FROM products WHERE barcode = ?) AND ${MATCHES} ORDER BY name`;

/**
 * The full-text phrase that every match must contain: the longest run of the text between
 * LIKE wildcards, when it has the three characters a trigram needs. Null when none has.
 */
export function searchPhrase(text: string): string | null {
  let longest = '';
  for (const run of text.split(/[%_]/)) if ([...run].length > [...longest].length) longest = run;
  return [...longest].length >= 3 ? `"${longest.replace(/"/g, '""')}"` : null;
}

/** Past this many candidates by the index, a search is answered from the kept list instead. */
export const INDEXED_MOST = 1_000;
// stops counting past the bound, so a phrase nearly every product holds costs no more than a rare one
const CANDIDATES = `SELECT count(*) FROM (SELECT 1 FROM product_search WHERE product_search MATCH ? LIMIT ${INDEXED_MOST + 1})`;

/** The search's rule over one record of the kept list. */
function matcher(text: string): (product: Product) => boolean {
  const contains = containsLike(text);
  return (product) => product.barcode === text || contains(product.name) || contains(product.sku);
}

async function search(db: Db, text: string, all: number): Promise<Product[]> {
  const matchParams: SqlValue[] = [all, text, text, text];
  const phrase = searchPhrase(text);
  // inside a transaction the search must see the transaction's own writes, so it reads the table
  const kept = !('depth' in db);
  if (phrase !== null && (!kept || (await db.values<[number]>(CANDIDATES, [phrase]))[0][0] <= INDEXED_MOST)) {
    return (await db.values(INDEXED_SEARCH, [phrase, text, ...matchParams])).map(valuesToProduct);
  }
  if (!kept) return (await db.values(SCAN_SEARCH, matchParams)).map(valuesToProduct);
  // A short text, or one that most products hold: reading and building every matching row
  // costs many times a pass over the records already kept, in the same order.
  const matches = matcher(text);
  const products = await keptProducts(db);
  return products.filter((product) => (all === 1 || product.isActive) && matches(product));
}

/**
 * Active products (all with `includeInactive`), by name in byte order. A search keeps those whose
 * name or SKU contains the text (A-Z folded, "%" and "_" as LIKE wildcards) or whose barcode is it.
 */
export async function listProducts(db: Db, options: ListOptions = {}): Promise<Product[]> {
  const all = options.includeInactive === true;
  const text = options.search ?? '';
  if (text !== '') return search(db, text, all ? 1 : 0);
  // inside a transaction the list must see the transaction's own writes, so it is read afresh
  if (!('depth' in db)) return cachedProductList(db, all);
  return (await db.values(LIST, [all ? 1 : 0])).map(valuesToProduct);
}
