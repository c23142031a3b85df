/*
 * Lets the user choose which variant of a product goes into the cart. It fetches the product's
 * detail by id, shows the active variants with price and stock, and passes the chosen one to the
 * cart store, whose answer decides between closing and an error notice.
 */
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { notifyError } from '../../lib/notify.js';
import { useLoad } from '../../lib/use-load.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { useCartStore } from '../cart-store.js';
import { stockLine } from './terminal-rules.js';

export interface VariantPickerModalProps {
  product: Product;
  onClose(): void;
}

/** The product's active variants; picking one adds it, and a refusal leaves the picker open. */
export function VariantPickerModal({ product, onClose }: VariantPickerModalProps) {
  // The list's Product does not carry its variants; they come with the detail reply.
  const { data, loading } = useLoad(() => api('products:get', { productId: product.id }), [product.id], ['products']);
  // Gives an empty array before the reply too, so the text below checks loading to tell waiting
  // from having none.
  const variants = (data?.variants ?? []).filter((v) => v.isActive);

  function pick(variant: ProductVariant) {
    // An enabled button can still be refused: with 1 in stock and that unit already in the cart, a
    // second pick fails.
    if (useCartStore.getState().add(product, variant)) onClose();
    else notifyError('Not enough stock');
  }

  return (
    <Modal title={`Choose a variant — ${product.name}`} onClose={onClose}>
      {variants.length === 0 ? (
        <p className="py-6 text-center text-sm text-slate-500">{loading && !data ? 'Loading…' : 'No variants available.'}</p>
      ) : (
        <div className="grid gap-2 sm:grid-cols-2">
          {variants.map((v) => {
            // A quantity of 0 or below disables the button.
            const stock = stockLine(v.quantity, v.lowStockThreshold);
            return (
              <button
                key={v.id}
                type="button"
                disabled={stock.out}
                onClick={() => pick(v)}
                className="flex min-h-16 flex-col rounded-xl border border-slate-200 p-3 text-left hover:border-indigo-400 disabled:cursor-not-allowed disabled:opacity-50"
              >
                <span className="text-sm font-semibold text-slate-900">{v.label}</span>
                <span className="mt-1 flex justify-between gap-2 text-xs">
                  <span className="font-bold tabular-nums text-slate-900">{formatCents(v.sellingPriceCents)}</span>
                  <span className={stock.out ? 'text-red-600' : 'text-slate-500'}>{stock.text}</span>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Modal>
  );
}
