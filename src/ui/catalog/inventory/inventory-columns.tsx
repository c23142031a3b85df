/*
 * Defines how a product appears in the inventory table: the column list and the cells it is made
 * of. `inventoryColumns` is given the categories, to turn a category id into a name, and a
 * callback that travels through `RowActions` to the buttons. `NameCell` and `RowActions` are
 * exported because the card layout uses them too, so a change to either shows in both layouts.
 */
import type { Category, Product } from '../../../shared/records/catalog.js';
import { formatCents } from '../../lib/money.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { categoryName, marginPercent, marginText, marginTone } from './inventory-rows.js';
import { StockChip } from './StockChip.js';

/**
 * These names are also dialog kinds: the screen copies the action straight into `InventoryDialog`,
 * so a new action needs a matching kind there.
 */
export type RowAction = 'edit' | 'stock' | 'cost';

/**
 * The buttons appear in this order.
 */
const ACTIONS: readonly { action: RowAction; label: string }[] = [
  { action: 'edit', label: 'Edit' },
  { action: 'stock', label: 'Stock' },
  { action: 'cost', label: 'Cost' },
];

const tagCls = 'ml-1.5 shrink-0 rounded bg-slate-100 px-1.5 py-0.5 text-[10px] font-semibold uppercase tracking-wide text-slate-600';

/**
 * The two tags are independent, so a published product with variants shows both. Only the name is
 * truncated; the tags are kept from shrinking.
 */
export function NameCell({ product }: { product: Product }) {
  return (
    <span className="flex min-w-0 items-center">
      <span className="truncate font-medium text-slate-900">{product.name}</span>
      {product.hasVariants && <span className={tagCls}>variants</span>}
      {product.isPublished && <span className={`${tagCls} bg-indigo-50 text-indigo-700`}>online</span>}
    </span>
  );
}

export function RowActions({ product, onAction, large = false }: { product: Product; onAction(a: RowAction, p: Product): void; large?: boolean }) {
  const size = large ? 'px-4' : 'px-3';
  return (
    <span className="inline-flex gap-1.5">
      {ACTIONS.map(({ action, label }) => (
        <button
          key={action}
          type="button"
          className={`min-h-11 ${size} rounded-lg border border-slate-300 bg-white text-sm font-medium text-slate-700 hover:bg-slate-50`}
          onClick={() => onAction(action, product)}
        >
          {label}
        </button>
      ))}
    </span>
  );
}

function MarginCell({ product }: { product: Product }) {
  // Colour and text both start from the unrounded margin. Selling at 10,000 with a cost of 10,004
  // gives −0.04, which reads "−0.0%" but is still red.
  const margin = marginPercent(product);
  return <span className={marginTone(margin) === 'red' ? 'text-red-700' : 'text-emerald-700'}>{marginText(margin)}</span>;
}

/**
 * The result holds on to the given `categories`, so it has to be built again when that list
 * changes, or the Category column would show old names.
 */
export function inventoryColumns(categories: readonly Category[], onAction: (a: RowAction, p: Product) => void): TableColumn<Product>[] {
  return [
    { header: 'Product', cell: (p) => <NameCell product={p} />, text: (p) => p.name },
    { header: 'Category', cell: (p) => categoryName(p.categoryId, categories), text: (p) => categoryName(p.categoryId, categories), hideBelowXl: true },
    { header: 'SKU', cell: (p) => <span className="font-mono text-xs text-slate-600">{p.sku}</span>, text: (p) => p.sku },
    { header: 'Cost (landed)', cell: (p) => formatCents(p.costPriceCents), align: 'right', hideBelowXl: true },
    { header: 'Selling price', cell: (p) => formatCents(p.sellingPriceCents), align: 'right' },
    { header: 'Margin', cell: (p) => <MarginCell product={p} />, align: 'right', hideBelowXl: true },
    { header: 'Stock', cell: (p) => <StockChip product={p} />, align: 'right' },
    { header: 'Actions', cell: (p) => <RowActions product={p} onAction={onAction} /> },
  ];
}
