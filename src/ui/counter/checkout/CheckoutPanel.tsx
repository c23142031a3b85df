/*
 * Draws the active cart as the sale being rung up and starts its charge. The lines come from the
 * cart store, and the step and remove buttons write straight back to it, so a change returns as a
 * new render. The payment method is the panel's own state and is handed to useCharge, which tells
 * the panel when a charge is running and which dialog, serials or supervisor PIN, has to be open.
 * Both dialogs pass their input back to functions of useCharge; the panel itself sends no request.
 */
import { useRef, useState } from 'react';
import { Minus, Plus, X } from 'lucide-react';
import { PAYMENT_METHODS, type PaymentMethod, type SaleDetail } from '../../../shared/records/sales.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { formatCents } from '../../lib/money.js';
import { notifyError } from '../../lib/notify.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { PinPad } from '../login/PinPad.js';
import { cartTotal, lineTotal } from '../cart-rules.js';
import { useActiveCart, useCartStore } from '../cart-store.js';
import type { CartLine } from '../cart-types.js';
import { hasOverride, lineName, serialLines } from './checkout-rules.js';
import { SerialEntryModal } from './SerialEntryModal.js';
import { useCharge } from './use-charge.js';
import { useShowChangedLine } from './use-show-changed-line.js';

export interface CheckoutPanelProps {
  /**
   * Gets the line's id, such as "p1:". The panel opens no override dialog itself, so the owner has
   * to show one for that line.
   */
  onOverride(lineId: string): void;
  onComplete(sale: SaleDetail): void;
  /** inside the phone sheet: no heading and no frame of its own */
  embedded?: boolean;
}

/**
 * 44 px square, a size a finger can hit; shrink-0 keeps it so when the price text beside it is
 * long.
 */
const STEP = 'flex h-11 w-11 shrink-0 items-center justify-center rounded-lg border border-slate-200 text-slate-700 hover:bg-slate-50';

// the sheet's body pads its content (20 px, more over a phone's bottom safe area); the foot reaches over that padding to its edges
const SHEET_FOOT =
  'sticky -bottom-[max(20px,env(safe-area-inset-bottom))] z-10 -mx-5 -mb-[max(20px,env(safe-area-inset-bottom))] mt-3 border-t border-slate-200 bg-white px-5 pb-[max(20px,env(safe-area-inset-bottom))] pt-3';

/**
 * The classes of each tone are written out whole because Tailwind finds class names by scanning
 * the source text. A name put together at run time, such as one with the tone filled in, would get
 * no style.
 */
function Badge({ children, tone }: { children: string; tone: 'red' | 'amber' | 'indigo' }) {
  const colours = { red: 'bg-red-50 text-red-700', amber: 'bg-amber-50 text-amber-800', indigo: 'bg-indigo-50 text-indigo-700' };
  return <span className={`rounded px-1.5 py-0.5 text-[10px] font-semibold uppercase ${colours[tone]}`}>{children}</span>;
}

/**
 * One line of the sale with its override button, stepper and remove button. Minus asks the store
 * for one less without a check here, so at quantity 1 it asks for 0 and the cart rules decide what
 * that means. Plus is checked here against the stock last seen: at 2 of 2 it shows a notice and
 * leaves the store alone. The price uses ??, so an override of 0 is shown as 0 and does not fall
 * back to the list price.
 */
function LineRow({ line, onOverride }: { line: CartLine; onOverride(id: string): void }) {
  // Read once without subscribing: the store's actions stay the same functions, and the row is
  // drawn again through its line prop.
  const { setQuantity, remove } = useCartStore.getState();
  return (
    <li className="py-2" data-line-id={line.id}>
      <div className="flex items-start gap-2">
        <button
          type="button"
          title="Set price override (supervisor approval required)"
          className="min-h-11 min-w-0 flex-1 rounded-lg px-1 text-left hover:bg-slate-50"
          onClick={() => onOverride(line.id)}
        >
          <span className="line-clamp-2 text-sm font-medium leading-snug text-slate-900">{lineName(line)}</span>
          <span className="mt-0.5 flex flex-wrap gap-1">
            {line.availableQty <= 0 && <Badge tone="red">out of stock</Badge>}
            {line.priceOverrideCents !== null && <Badge tone="amber">override</Badge>}
            {line.requiresSerial && <Badge tone="indigo">IMEI/serial</Badge>}
          </span>
        </button>
        <span className="shrink-0 pt-0.5 text-sm font-semibold tabular-nums">{formatCents(lineTotal(line))}</span>
      </div>
      <div className="mt-1 flex items-center gap-2">
        <button type="button" aria-label="Decrease quantity" className={STEP} onClick={() => setQuantity(line.id, line.quantity - 1)}>
          <Minus size={16} />
        </button>
        <span className="w-8 text-center text-sm font-semibold tabular-nums">{line.quantity}</span>
        <button
          type="button"
          aria-label="Increase quantity"
          className={STEP}
          onClick={() => (line.quantity >= line.availableQty ? notifyError('Not enough stock') : setQuantity(line.id, line.quantity + 1))}
        >
          <Plus size={16} />
        </button>
        <span className="min-w-0 flex-1 truncate text-xs text-slate-500">× {formatCents(line.priceOverrideCents ?? line.unitPriceCents)}</span>
        <button
          type="button"
          aria-label={`Remove ${line.product.name}`}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-slate-400 hover:bg-red-50 hover:text-red-600"
          onClick={() => remove(line.id)}
        >
          <X size={16} />
        </button>
      </div>
    </li>
  );
}

/** The active cart as the current sale: lines, total, payment method and Charge. */
export function CheckoutPanel({ onOverride, onComplete, embedded = false }: CheckoutPanelProps) {
  const cart = useActiveCart();
  // Kept outside the cart, so the choice stays when the cashier switches carts and starts at cash
  // again when the panel is mounted anew.
  const [payment, setPayment] = useState<PaymentMethod>('cash');
  // Called with the method chosen at this render. The busy flag disables Charge alone; steppers,
  // remove and the payment buttons stay usable while a charge runs.
  const { busy, allowNoApproval, dialog, closeDialog, charge, submitPin, submitSerials } = useCharge(payment, onComplete);
  const total = cartTotal(cart);
  const empty = cart.lines.length === 0;
  // Null while the cart is empty, since the hint is drawn then and there is no list.
  const list = useRef<HTMLUListElement>(null);
  useShowChangedLine(cart, list);

  // The dialogs are mounted only while useCharge names them, so each opening of the serial dialog
  // starts with a new form. It gets the serial-tracked lines of the cart active at this render.
  return (
    <section
      aria-label="Current sale"
      className={embedded ? 'flex flex-col' : 'flex min-h-0 flex-col rounded-2xl border border-slate-200 bg-white p-4 shadow-sm'}
    >
      {!embedded && <h2 data-notices-clear="" className="mb-2 text-base font-semibold text-slate-900">Current sale</h2>}
      <div className="min-h-0 flex-1 overflow-y-auto">
        {empty ? (
          <p className="py-10 text-center text-sm text-slate-500">Scan or tap products to start.</p>
        ) : (
          <ul ref={list} className="divide-y divide-slate-100">
            {cart.lines.map((line) => (
              <LineRow key={line.id} line={line} onOverride={onOverride} />
            ))}
          </ul>
        )}
      </div>
      {/* in the phone sheet the sale's foot stays at the sheet's lower edge, however many lines scroll above it */}
      <div className={embedded ? SHEET_FOOT : 'mt-3 border-t border-slate-200 pt-3'}>
        <div className="flex items-baseline justify-between">
          <span className="text-sm font-medium text-slate-600">Total</span>
          <span className="text-2xl font-bold tabular-nums text-slate-900">{formatCents(total)}</span>
        </div>
        <div className="mt-3 grid grid-cols-3 gap-2" role="group" aria-label="Payment method">
          {PAYMENT_METHODS.map((m) => (
            <button
              key={m}
              type="button"
              aria-pressed={payment === m}
              onClick={() => setPayment(m)}
              className={`min-h-11 rounded-lg border text-sm font-semibold ${
                payment === m ? 'border-indigo-600 bg-indigo-50 text-indigo-700' : 'border-slate-200 text-slate-700 hover:bg-slate-50'
              }`}
            >
              {PAYMENT_METHOD_LABEL[m]}
            </button>
          ))}
        </div>
        <button type="button" className={`${btnPrimary} mt-3 w-full text-base`} disabled={busy || empty} onClick={() => void charge()}>
          Charge {formatCents(total)}
        </button>
        {hasOverride(cart) && (
          <p className="mt-2 text-xs text-amber-800">
            {allowNoApproval
              ? 'This sale has a price override — it will be logged for audit. Cost prices can never be changed here.'
              : 'This sale has a price override — a supervisor PIN is required at checkout. Cost prices can never be changed here.'}
          </p>
        )}
      </div>
      {dialog === 'serial' && <SerialEntryModal lines={serialLines(cart)} onClose={closeDialog} onSubmit={submitSerials} />}
      {dialog === 'supervisor' && (
        <Modal title="Supervisor approval" onClose={closeDialog}>
          <p className="mb-4 text-sm text-slate-600">A manager or admin must enter their PIN to approve the price override.</p>
          <PinPad onSubmit={submitPin} />
        </Modal>
      )}
    </section>
  );
}
