// Lookups over the terminal's product list: built once per list, so neither a scan nor a
// search keystroke walks 50 000 products' text again. The index holds each kind of text as one
// long string, each product's part after a NUL (which no stored text may hold, and so no search
// can cross), with the products' start positions beside it: a few megabytes at 200 000
// products, where a lower-cased string per field and a map per code cost several times that.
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
  barcodes: Joined;
}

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

function indexOf(products: readonly Product[]): CatalogueIndex {
  let index = indexes.get(products);
  if (index) return index;
  index = {
    // a trimmed SKU holds a trimmed search text exactly where the SKU as typed does
    words: join(products, (p) => `${p.name.toLowerCase()}${SEP}${codeKey(p.sku)}`),
    barcodes: join(products, (p) => codeKey(p.barcode)),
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

/** Each product whose code is `key` whole, in list order, from the position given. */
function nextCode(joined: Joined, key: string, from = 0): number {
  const at = joined.text.indexOf(`${SEP}${key}${SEP}`, from);
  return at < 0 ? -1 : productAt(joined.starts, at);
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
  const at = nextCode(index.barcodes, key);
  if (at >= 0) return products[at];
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
  for (let i = nextCode(barcodes, q); i >= 0; i = i + 1 < products.length ? nextCode(barcodes, q, barcodes.starts[i + 1]) : -1) hit[i] = 1;
  const shown: Product[] = [];
  for (let i = 0; i < products.length; i++) if (hit[i]) shown.push(products[i]);
  return shown;
}
