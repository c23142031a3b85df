/*
 * Draws the inventory screen: a search box, the product list as a table or cards, and at most one
 * dialog over it. Typing changes `search`, which reloads products and categories together; the
 * categories then name each row's category and fill the product form. The row buttons and the New
 * product button only set `dialog`, whose `kind` picks the modal to render. A modal ends in
 * `close`, which leaves the list alone, or in `saved`, which also reloads it.
 */
import { useMemo, useState } from 'react';
import type { Product } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { btnPrimary, inputCls } from '../../lib/widgets/styles.js';
import { ProductFormModal } from '../product-editor/index.js';
import { AdjustStockModal, CostPriceModal } from '../stock-dialogs/index.js';
import type { InventoryDialog } from './dialog.js';
import { NameCell, RowActions, inventoryColumns, type RowAction } from './inventory-columns.js';
import { listRequest } from './inventory-rows.js';
import { StockChip } from './StockChip.js';
import { Page } from '../../lib/widgets/Page.js';

const NONE: InventoryDialog = { kind: 'none' };

export function Inventory() {
  const [search, setSearch] = useState('');
  // One value holds both the kind and its product, so two dialogs cannot be open together, and an
  // edit, stock or cost dialog cannot lack its row.
  const [dialog, setDialog] = useState<InventoryDialog>(NONE);
  // both lists, or neither: a failure keeps what is shown; only the newest load is applied
  const { data, loading, reload } = useLoad(
    () => Promise.all([api('products:list', listRequest(search)), api('categories:list', {})]),
    [search],
    ['products', 'categories'],
  );
  // Empty lists stand in until the first load lands. The table still gets undefined rows then,
  // which tells "not loaded" apart from "loaded and empty".
  const [products, categories] = data ?? [[], []];

  const open = (action: RowAction, product: Product) => setDialog({ kind: action, product });
  // `open` is rebuilt on each render yet left out of the dependencies: it uses only its arguments
  // and the state setter, which React keeps the same, so the older copy inside the columns behaves
  // like the newest. If it came to read other state, it would have to be listed.
  const columns = useMemo(() => inventoryColumns(categories, open), [categories]);
  const close = () => setDialog(NONE);
  const saved = () => {
    setDialog(NONE);
    reload();
  };

  return (
    <Page title="Inventory">
      <div data-notices-clear="" className="mb-4 flex flex-col gap-2 sm:flex-row">
        <input
          type="search"
          className={`${inputCls} sm:max-w-md`}
          placeholder="Search name, SKU or barcode…"
          aria-label="Search name, SKU or barcode…"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <button type="button" className={`${btnPrimary} sm:ml-auto`} onClick={() => setDialog({ kind: 'create' })}>
          + New product
        </button>
      </div>
      <LoadedTable
        loading={loading}
        columns={columns}
        rows={data === undefined ? undefined : products}
        rowKey={(p) => p.id}
        rowHeight={52}
        cardHeight={136}
        empty="No products yet — create your first one."
        renderCard={(p) => (
          <RecordCard
            title={<NameCell product={p} />}
            subtitle={<span className="font-mono">{p.sku}</span>}
            right={
              <div className="flex flex-col items-end gap-1">
                <span className="font-mono text-sm tabular-nums">{formatCents(p.sellingPriceCents)}</span>
                <StockChip product={p} />
              </div>
            }
            footer={
              <div className="flex items-center justify-between gap-2">
                <span className="text-slate-600">Cost {formatCents(p.costPriceCents)}</span>
                <RowActions product={p} onAction={open} large />
              </div>
            }
          />
        )}
      />
      {(dialog.kind === 'create' || dialog.kind === 'edit') && (
        <ProductFormModal product={dialog.kind === 'edit' ? dialog.product : null} categories={categories} onClose={close} onSaved={saved} />
      )}
      {dialog.kind === 'stock' && <AdjustStockModal product={dialog.product} onClose={close} onSaved={saved} />}
      {dialog.kind === 'cost' && <CostPriceModal product={dialog.product} onClose={close} onSaved={saved} />}
    </Page>
  );
}
