/*
 * Draws the counter screen: a searchable product grid with the checkout column beside it, or in a
 * bottom sheet on narrow windows. Codes come in from the scanner hook and from Enter in the search
 * box; both are turned into an action that ends in the cart store or the variant picker. Cart
 * contents live in that store, while the search text and the open dialogs are local state. A
 * finished sale opens the receipt and refetches the products.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Search, ShoppingCart } from 'lucide-react';
import type { Product } from '../../../shared/records/catalog.js';
import type { SaleDetail } from '../../../shared/records/sales.js';
import { formatCents } from '../../lib/money.js';
import { notifyError } from '../../lib/notify.js';
import { useMinWidth } from '../../lib/use-width.js';
import { BottomSheet } from '../../lib/widgets/BottomSheet.js';
import { btnSecondary } from '../../lib/widgets/styles.js';
import { useScannerSuspendStore } from '../../lib/widgets/scanner-suspend.js';
import { cartTotal, itemCount } from '../cart-rules.js';
import { keepCarts, useCartsKept } from '../cart-keeper.js';
import { useActiveCart, useCartStore } from '../cart-store.js';
import { CheckoutPanel } from '../checkout/CheckoutPanel.js';
import { OverrideModal } from '../checkout/OverrideModal.js';
import { useSettleCharges } from '../checkout/use-settle-charges.js';
import { ReceiptModal } from '../receipt/ReceiptModal.js';
import { CartTabs } from './CartTabs.js';
import { filterProducts } from './catalogue-index.js';
import { ProductGrid } from './ProductGrid.js';
import { codeAction, searchEnter, unitsLabel, type CodeAction } from './terminal-rules.js';
import { useBarcodeScanner } from './use-barcode-scanner.js';
import { useTerminalProducts } from './use-terminal-products.js';
import { VariantPickerModal } from './VariantPickerModal.js';

/** The layout's large breakpoint: the checkout column stands beside the grid from here. */
const LARGE = 1024;
/**
 * One shared array, so the list keeps its identity while nothing is loaded. A fresh [] per render
 * would rerun the filter memo and miss the index cache, which is keyed by the array object.
 */
const EMPTY: Product[] = [];

function focusSearch(input: HTMLInputElement | null) {
  // touch screens keep their keyboard down
  if (typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches) input?.focus();
}

function Counter() {
  // A list that has loaded wins over failed in the markup below, so the error panel with its retry
  // button shows only while there are no products at all.
  const { products, failed, refresh } = useTerminalProducts();
  const list = products ?? EMPTY;
  const [search, setSearch] = useState('');
  // the grid may lag a keystroke behind the box; typing and scanning never wait for it
  const deferredSearch = useDeferredValue(search);
  // A blank search returns the list itself, so the grid then gets the very array that was loaded.
  const shown = useMemo(() => filterProducts(list, deferredSearch), [list, deferredSearch]);
  const [variantFor, setVariantFor] = useState<Product | null>(null);
  const [overrideLine, setOverrideLine] = useState<string | null>(null);
  // Both the receipt's content and its open state: setting it back to null closes the receipt.
  const [lastSale, setLastSale] = useState<SaleDetail | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const searchBox = useRef<HTMLInputElement>(null);
  const wide = useMinWidth(LARGE);
  const cart = useActiveCart();

  useEffect(() => focusSearch(searchBox.current), []);

  // Reads the store at the moment of the call, so the callback needs no dependencies and keeps its
  // identity. A product with variants goes to the picker, because the cart needs to know which one
  // was chosen.
  const addProduct = useCallback((product: Product) => {
    if (product.hasVariants) setVariantFor(product);
    else if (!useCartStore.getState().add(product)) notifyError('Not enough stock');
  }, []);

  const act = useCallback(
    (action: CodeAction) => {
      // A 'none' action passes through silently; callers report a miss themselves, since they hold
      // the text to quote.
      if (action.kind === 'out') notifyError(`${action.product.name} is out of stock`);
      if (action.kind === 'add') addProduct(action.product);
    },
    [addProduct],
  );

  // Looks in the full list, not the filtered one, so text left in the search box cannot hide a
  // scanned product.
  useBarcodeScanner((code) => {
    const action = codeAction(list, code);
    if (action.kind === 'none') notifyError(`No product matches ${code}`);
    else act(action);
  });

  function onSearchEnter() {
    // a dialog over the counter owns the keys; an Enter that still reached the box is not for the cart
    if (useScannerSuspendStore.getState().suspendCount > 0) return;
    // Enter can come before the deferred filter has caught up. With "toast" in the box and "t"
    // still deferred, the grid's list could hold several products, so the filter is run again for
    // the text as typed.
    const current = deferredSearch === search ? shown : filterProducts(list, search);
    const outcome = searchEnter(list, current, search);
    // Covers a blank box and several matches. Returning before the box is cleared keeps the text,
    // ready to be narrowed further.
    if (outcome.kind === 'nothing') return;
    if (outcome.kind === 'no-match') notifyError(`No product matches ${outcome.text}`);
    else act(outcome.action);
    // Reached after an add, an out-of-stock notice and a miss alike, so the next code starts in an
    // empty box.
    setSearch('');
  }

  function onComplete(sale: SaleDetail) {
    setLastSale(sale);
    setSheetOpen(false);
    refresh();
  }
  // Takes the same handler as the checkout panel, so a sale reported from here also opens the
  // receipt and refreshes the stock.
  useSettleCharges(onComplete);

  // the receipt holds the focus while it is open; the search box takes it back once it has gone
  const hadReceipt = useRef(false);
  useEffect(() => {
    // On mount the ref is still false, so nothing happens here. A sale sets it to true, and the
    // later change to null moves the focus. The ref must be updated after this check, or the
    // closing would go unnoticed.
    if (hadReceipt.current && !lastSale) focusSearch(searchBox.current);
    hadReceipt.current = lastSale !== null;
  }, [lastSale]);

  const panel = (embedded: boolean) => <CheckoutPanel embedded={embedded} onOverride={setOverrideLine} onComplete={onComplete} />;

  return (
    <div className="p-3 md:p-4 lg:flex lg:items-start lg:gap-4">
      <div className="min-w-0 flex-1">
        <div className="z-10 bg-slate-50 pb-3 md:sticky md:top-0 md:pt-1">
          <CartTabs />
          <label className="relative mt-2 block">
            <Search size={18} className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" />
            <input
              ref={searchBox}
              type="search"
              aria-label="Search products"
              placeholder="Scan barcode or type to search…"
              className="block min-h-12 w-full rounded-xl border border-slate-300 bg-white pl-10 pr-3 text-base outline-none focus:border-indigo-600"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Keeps the browser's own Enter handling out of the way. A scanner typing into
                  // the focused box also ends up here, as the scanner hook leaves keys in fields
                  // alone.
                  e.preventDefault();
                  onSearchEnter();
                }
              }}
            />
          </label>
        </div>
        {/* the search the grid shows, which may trail the box by a render */}
        <div className={wide ? '' : 'pb-24'} data-grid-search={deferredSearch}>
          {products ? (
            <ProductGrid products={shown} onPick={addProduct} />
          ) : failed ? (
            <div className="rounded-xl border border-red-200 bg-red-50 p-6 text-center text-sm text-red-700">
              <p>The products could not be loaded.</p>
              <button type="button" className={`${btnSecondary} mt-3`} onClick={refresh}>
                Try again
              </button>
            </div>
          ) : (
            <p className="p-10 text-center text-sm text-slate-500">Loading products…</p>
          )}
        </div>
      </div>

      {wide && <aside className="sticky top-4 flex max-h-[calc(100dvh-2rem)] w-[340px] shrink-0 flex-col">{panel(false)}</aside>}

      {/* the bar stays under the open sheet, so closing the sheet gives it the focus back */}
      {!wide && cart.lines.length > 0 && (
        <button
          type="button"
          onClick={() => setSheetOpen(true)}
          className="fixed inset-x-3 bottom-[calc(4.5rem+env(safe-area-inset-bottom))] z-30 flex min-h-14 items-center justify-between rounded-2xl bg-slate-900 px-4 text-white shadow-lg md:bottom-4 md:left-auto md:w-96"
        >
          <span className="flex items-center gap-2 text-sm font-medium">
            <ShoppingCart size={18} />
            {unitsLabel(itemCount(cart))}
          </span>
          <span className="text-sm font-semibold">View cart · {formatCents(cartTotal(cart))}</span>
        </button>
      )}
      {!wide && sheetOpen && (
        <BottomSheet title={cart.label} onClose={() => setSheetOpen(false)}>
          {panel(true)}
        </BottomSheet>
      )}

      {variantFor && <VariantPickerModal product={variantFor} onClose={() => setVariantFor(null)} />}
      {overrideLine && <OverrideModal lineId={overrideLine} onClose={() => setOverrideLine(null)} />}
      {lastSale && <ReceiptModal sale={lastSale} onClose={() => setLastSale(null)} />}
    </div>
  );
}

/** The counter, once the till's carts are read back: nothing is added to a cart the read would replace. */
export function Terminal() {
  const kept = useCartsKept((s) => s.kept);
  // The void drops the promise, because React takes an effect's return value for a cleanup
  // function.
  useEffect(() => void keepCarts(), []);
  return kept ? <Counter /> : <p className="p-10 text-center text-sm text-slate-500">Loading carts…</p>;
}
