// Lookups over the terminal's product list: built once per list, so neither a scan nor a
// search keystroke walks 50 000 products' text again.
import type { Product } from '../../../shared/records/catalog.js';

interface CatalogueIndex {
  byBarcode: Map<string, Product>;
  bySku: Map<string, Product>;
  names: string[];
  skus: string[];
  barcodes: string[];
}

const indexes = new WeakMap<readonly Product[], CatalogueIndex>();

const codeKey = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

function indexOf(products: readonly Product[]): CatalogueIndex {
  let index = indexes.get(products);
  if (index) return index;
  index = { byBarcode: new Map(), bySku: new Map(), names: [], skus: [], barcodes: [] };
  for (const p of products) {
    const barcode = codeKey(p.barcode);
    const sku = codeKey(p.sku);
    // the first product in list order keeps a code
    if (barcode && !index.byBarcode.has(barcode)) index.byBarcode.set(barcode, p);
    if (sku && !index.bySku.has(sku)) index.bySku.set(sku, p);
    index.names.push(p.name.toLowerCase());
    index.skus.push((p.sku ?? '').toLowerCase());
    index.barcodes.push(barcode);
  }
  indexes.set(products, index);
  return index;
}

/** Builds the list's index ahead of the first scan or search that needs it. */
export function warmIndex(products: readonly Product[]): void {
  indexOf(products);
}

/** The product a scanned or typed code names: a barcode beats a SKU; case is ignored. */
export function matchByCode(products: readonly Product[], code: string): Product | null {
  const key = codeKey(code);
  if (!key) return null;
  const index = indexOf(products);
  return index.byBarcode.get(key) ?? index.bySku.get(key) ?? null;
}

/** Products shown for a search text: names and SKUs in part, barcodes whole. */
export function filterProducts(products: readonly Product[], text: string): readonly Product[] {
  const q = text.trim().toLowerCase();
  if (!q) return products;
  const { names, skus, barcodes } = indexOf(products);
  const shown: Product[] = [];
  for (let i = 0; i < products.length; i++) {
    if (names[i].includes(q) || skus[i].includes(q) || barcodes[i] === q) shown.push(products[i]);
  }
  return shown;
}
