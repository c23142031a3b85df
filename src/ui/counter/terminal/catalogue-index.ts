// Lookups over the terminal's product list: built once per list, so neither a scan nor a
// search keystroke walks 50 000 products' text again. Names and SKUs are held as one long
// string, each product's part after a NUL (which no stored text may hold, and so no search can
// cross), with the products' start positions beside it; barcodes, only ever matched whole, as a
// table of positions by the code's hash, read against the products' own barcodes. A few
// megabytes at 200 000 products, where a lower-cased string per field and a map per code cost
// several times that.
import type { Product } from '../../../shared/records/catalog.js';

const SEP = '\u0000';

/** The products' texts of one kind, joined, each after a NUL; one more NUL ends it. */
interface Joined {
  text: string;
  /** where each product's part starts (at its NUL) */
  starts: Int32Array;
}

interface CatalogueIndex {
  /** the name lower-cased, then the SKU as a code: for searches in part, and SKUs whole */
  words: Joined;
  /** barcodes as codes, for whole matches */
  barcodes: CodeTable;
}

/** Open addressing: each slot holds a product's position + 1 (0 is empty), found from its code's hash on. */
interface CodeTable {
  slots: Int32Array;
}

/** Slots per code: a table a little under two-thirds full keeps the probes short. */
const SLOTS_PER_CODE = 1.6;

const indexes = new WeakMap<readonly Product[], CatalogueIndex>();

const codeKey = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

function join(products: readonly Product[], part: (p: Product) => string): Joined {
  const starts = new Int32Array(products.length);
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < products.length; i++) {
    const text = part(products[i]);
    starts[i] = at;
    parts.push(SEP, text);
    at += 1 + text.length;
  }
  parts.push(SEP);
  return { text: parts.join(''), starts };
}

function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function codeTable(products: readonly Product[]): CodeTable {
  let codes = 0;
  for (const p of products) if (codeKey(p.barcode)) codes++;
  const slots = new Int32Array(Math.max(1, Math.ceil(codes * SLOTS_PER_CODE)));
  for (let i = 0; i < products.length; i++) {
    const key = codeKey(products[i].barcode);
    if (!key) continue;
    let at = hashOf(key) % slots.length;
    while (slots[at] !== 0) at = at + 1 === slots.length ? 0 : at + 1;
    slots[at] = i + 1;
  }
  return { slots };
}

/** The positions of the products whose barcode is `key` as a code, in list order. */
function codeMatches(products: readonly Product[], { slots }: CodeTable, key: string): number[] {
  const found: number[] = [];
  for (let at = hashOf(key) % slots.length; slots[at] !== 0; at = at + 1 === slots.length ? 0 : at + 1) {
    const i = slots[at] - 1;
    if (codeKey(products[i].barcode) === key) found.push(i);
  }
  // a later product of the same code took a slot further along the same walk: list order
  return found;
}

function indexOf(products: readonly Product[]): CatalogueIndex {
  let index = indexes.get(products);
  if (index) return index;
  index = {
    // a trimmed SKU holds a trimmed search text exactly where the SKU as typed does
    words: join(products, (p) => `${p.name.toLowerCase()}${SEP}${codeKey(p.sku)}`),
    barcodes: codeTable(products),
  };
  indexes.set(products, index);
  return index;
}

/** The product whose part holds the position. */
function productAt(starts: Int32Array, position: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first product whose SKU is `key` whole: a whole part of the words that is not the name. */
function skuMatch(words: Joined, key: string): number {
  const needle = `${SEP}${key}${SEP}`;
  for (let at = words.text.indexOf(needle); at >= 0; at = words.text.indexOf(needle, at + 1)) {
    const i = productAt(words.starts, at);
    if (at !== words.starts[i]) return i;
  }
  return -1;
}

/** Builds the list's index ahead of the first scan or search that needs it. */
export function warmIndex(products: readonly Product[]): void {
  indexOf(products);
}

/** The product a scanned or typed code names: a barcode beats a SKU; case is ignored. */
export function matchByCode(products: readonly Product[], code: string): Product | null {
  const key = codeKey(code);
  if (!key || key.includes(SEP)) return null;
  const index = indexOf(products);
  const [at] = codeMatches(products, index.barcodes, key);
  if (at !== undefined) return products[at];
  const sku = skuMatch(index.words, key);
  return sku >= 0 ? products[sku] : null;
}

/** Products shown for a search text: names and SKUs in part, barcodes whole. */
export function filterProducts(products: readonly Product[], text: string): readonly Product[] {
  const q = text.trim().toLowerCase();
  if (!q) return products;
  if (q.includes(SEP)) return [];
  const { words, barcodes } = indexOf(products);
  const hit = new Uint8Array(products.length);
  for (let from = words.text.indexOf(q); from >= 0; ) {
    const i = productAt(words.starts, from);
    hit[i] = 1;
    // on to the next product: one hit is enough
    from = i + 1 < products.length ? words.text.indexOf(q, words.starts[i + 1]) : -1;
  }
  for (const i of codeMatches(products, barcodes, q)) hit[i] = 1;
  const shown: Product[] = [];
  for (let i = 0; i < products.length; i++) if (hit[i]) shown.push(products[i]);
  return shown;
}
