/*
 * Shows the open sales as a row of tabs and lets the user switch, rename, close and add them. The
 * carts themselves live in the cart store; this component keeps only which tab is being renamed
 * and which cart awaits confirmation before closing. A tap on an inactive tab switches to it, and
 * a tap on the active one swaps its button for the rename box. Closing asks first only when the
 * cart has lines.
 */
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import { activeCartOf, itemCount } from '../cart-rules.js';
import { useCartStore } from '../cart-store.js';
import type { Cart } from '../cart-types.js';
import { unitsLabel } from './terminal-rules.js';

function RenameBox({ cart, onDone }: { cart: Cart; onDone(): void }) {
  // A draft taken from the label when the box opens; the store sees nothing until finish saves it.
  const [text, setText] = useState(cart.label);
  // Escape ends the edit; a blur that follows it must not save
  const settled = useRef(false);
  // The single way out of the edit, reached by Enter, Escape or blur. Whichever comes first
  // decides whether the text is saved, and later calls return at once.
  const finish = (save: boolean) => {
    if (settled.current) return;
    // Set before onDone, because onDone removes the focused input and that can bring a blur with
    // it. After Enter such a blur would rename a second time; after Escape it would save the text
    // just abandoned.
    settled.current = true;
    if (save) useCartStore.getState().renameCart(cart.id, text);
    onDone();
  };
  return (
    <input
      autoFocus
      aria-label="Sale name"
      className="h-11 w-32 rounded-md border border-indigo-500 px-2 text-sm outline-none"
      value={text}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => finish(true)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') finish(true);
        if (e.key === 'Escape') finish(false);
      }}
      onFocus={(e) => e.currentTarget.select()}
    />
  );
}

/** One tab per open sale, a close button on each, and "+" for a new one. */
export function CartTabs() {
  const carts = useCartStore((s) => s.carts);
  // Selects the id and not the cart, so this subscription triggers a render only when another sale
  // becomes active.
  const activeId = useCartStore((s) => activeCartOf(s).id);
  const [renaming, setRenaming] = useState<string | null>(null);
  // The cart itself, not its id, as the dialog takes its label and item count from it. Null means
  // no dialog is open.
  const [closing, setClosing] = useState<Cart | null>(null);
  // Read without subscribing, as these are actions to call; the two selectors above bring the
  // re-renders.
  const { switchCart, closeCart, newCart } = useCartStore.getState();

  // An empty cart has nothing to lose and closes at once. One line is enough to bring up the
  // dialog instead, and the cart then stays open until "Discard & close".
  const askClose = (cart: Cart) => (cart.lines.length === 0 ? closeCart(cart.id) : setClosing(cart));

  return (
    // a notice (a sale just completed) never hides the tabs or "New sale"
    <div data-notices-clear="" className="flex items-center gap-1.5">
      <div className="flex min-w-0 items-center gap-1.5 overflow-x-auto pb-1" role="tablist" aria-label="Open sales">
      {carts.map((cart) => {
        const active = cart.id === activeId;
        // The badge is left out at 0, so a new sale shows only its label.
        const count = itemCount(cart);
        return (
          <div
            key={cart.id}
            className={`flex shrink-0 items-center rounded-lg border pl-1 ${
              active ? 'border-indigo-600 bg-indigo-50 text-indigo-800' : 'border-slate-200 bg-white text-slate-700'
            }`}
          >
            {renaming === cart.id ? (
              <RenameBox cart={cart} onDone={() => setRenaming(null)} />
            ) : (
              <button
                type="button"
                role="tab"
                aria-selected={active}
                title={active ? 'Tap to rename' : 'Switch to this sale'}
                className="flex min-h-11 items-center gap-1.5 px-2 text-sm font-semibold"
                onClick={() => (active ? setRenaming(cart.id) : switchCart(cart.id))}
              >
                <span className="max-w-40 truncate">{cart.label}</span>
                {count > 0 && (
                  <span className="rounded-full bg-indigo-600 px-1.5 text-[11px] font-bold leading-5 text-white">{count}</span>
                )}
              </button>
            )}
            <button
              type="button"
              aria-label={`Close ${cart.label}`}
              className="flex h-11 w-11 items-center justify-center rounded-r-lg text-slate-400 hover:text-red-600"
              onClick={() => askClose(cart)}
            >
              ✕
            </button>
          </div>
        );
      })}
      </div>
      <button
        type="button"
        aria-label="New sale"
        title="New sale"
        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border border-dashed border-slate-300 text-slate-600 hover:bg-white"
        onClick={() => newCart()}
      >
        <Plus size={18} />
      </button>
      {closing && (
        <Modal
          title={`Close ${closing.label}?`}
          onClose={() => setClosing(null)}
          footer={
            <div className="flex justify-end gap-2">
              <button type="button" className={btnSecondary} onClick={() => setClosing(null)}>
                Keep sale
              </button>
              <button
                type="button"
                className={`${btnPrimary} bg-red-600 hover:bg-red-700`}
                onClick={() => {
                  closeCart(closing.id);
                  setClosing(null);
                }}
              >
                Discard &amp; close
              </button>
            </div>
          }
        >
          <p className="text-sm text-slate-700">{`This sale has ${unitsLabel(itemCount(closing))}. Closing it discards the cart — this can’t be undone.`}</p>
        </Modal>
      )}
    </div>
  );
}
