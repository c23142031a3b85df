/*
 * Shows one online order in a modal and runs the staff actions on it: change its status, save the
 * buyer as a customer, or load it into the terminal. The order comes in as a prop and is not
 * altered here; a status change passes the order returned by the call to onChanged. The three
 * actions go through one shared lock, so only one runs at a time and a failure in one ends as a
 * notification. The seller note is local text that travels with a status change.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { OnlineOrderDetail, OnlineOrderLine } from '../../../shared/records/online.js';
import { api } from '../../lib/api.js';
import { currencySymbol, formatCents } from '../../lib/money.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import { BuyerHistory } from './BuyerHistory.js';
import { localDateTime } from '../../lib/dates.js';
import { handOff } from './handoff.js';
import { OutLink } from './OnlineStoreLinks.js';
import {
  customerRequest,
  driftedLines,
  driftWarning,
  isShort,
  mayHandle,
  statusNotice,
  statusRequest,
} from './order-rules.js';
import { StatusChip } from './StatusChip.js';
import { buildSellerReply, buildWhatsappLink, replyInputFor } from './whatsapp.js';

export interface OrderDetailModalProps {
  order: OnlineOrderDetail;
  /**
   * Called by the modal's own closing and the Close button, and also after a successful hand-off
   * to the terminal.
   */
  onClose(): void;
  /**
   * Receives the order as returned by a status change. Saving the customer or loading the terminal
   * does not call it.
   */
  onChanged(order: OnlineOrderDetail): void;
}

const muted = 'text-slate-400';

/**
 * The title serves twice, as the visible heading and as the section's accessible name.
 */
function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 p-3">
      <h3 className="mb-1 text-[11px] font-semibold uppercase tracking-wide text-slate-500">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Sets what the buyer was quoted beside what the catalogue says now. Name and variant label are
 * those stored with the order, so the row stays readable after the product has been renamed or
 * retired.
 */
function LineRow({ line }: { line: OnlineOrderLine }) {
  // Null means there is no current price and shows a dash. The test is against null, not
  // falsiness, so a price of 0 is still formatted as money; the stock column treats 0 the same
  // way. Any difference from the quote is highlighted, up or down: quoted 1200 and today 1500
  // turns amber, and so does today 900.
  const today = line.currentUnitPriceCents;
  return (
    <tr className="border-b border-slate-100 last:border-b-0 align-top">
      <td className="py-2 pr-3">
        <div className="break-words text-slate-900">{line.nameAtOrder}</div>
        {line.variantLabelAtOrder && <div className="text-xs text-slate-500">{line.variantLabelAtOrder}</div>}
        {!line.productIsActive && <div className="text-xs font-medium text-red-600">No longer in your catalogue</div>}
      </td>
      <td className="py-2 pr-3 text-right tabular-nums">{line.quantity}</td>
      <td className="py-2 pr-3 text-right tabular-nums">{formatCents(line.unitPriceAtOrderCents)}</td>
      <td className="py-2 pr-3 text-right tabular-nums">
        {today === null ? '—' : (
          <span className={today !== line.unitPriceAtOrderCents ? 'font-semibold text-amber-600' : ''}>{formatCents(today)}</span>
        )}
      </td>
      <td className="py-2 text-right tabular-nums">
        {line.currentAvailableQty === null ? '—' : (
          <span className={isShort(line) ? 'font-bold text-red-600' : ''}>{line.currentAvailableQty}</span>
        )}
      </td>
    </tr>
  );
}

/** One online order: the buyer, their message, the lines as this till sees them today, and what staff can do. */
export function OrderDetailModal({ order, onClose, onChanged }: OrderDetailModalProps) {
  const role = useAuthStore((s) => s.session?.role);
  const navigate = useNavigate();
  // The order's note only seeds this state on mount. When a fresh order arrives while the modal
  // stays mounted, the text in the box is kept, not replaced by the new sellerNote.
  const [note, setNote] = useState(order.sellerNote ?? '');
  const [busy, setBusy] = useState(false);
  // Lives only as long as this modal is mounted. It is set after a successful save and then keeps
  // the button disabled, so the same buyer is not saved twice from one opening.
  const [savedAsCustomer, setSavedAsCustomer] = useState(false);
  // Decides whether the status buttons, the save-as-customer button and the note field are
  // rendered. Loading into the terminal does not depend on it.
  const handles = mayHandle(role);

  // Worked out on each render from the order. Without a url the link gives way to a hint, and that
  // hint appears only if the buyer left a phone number.
  const reply = buildWhatsappLink({ phone: order.buyerPhone, body: buildSellerReply(replyInputFor(order, currencySymbol())) });
  const warning = driftWarning(driftedLines(order.lines));

  // the flag, not the re-render, decides: a second click in the same frame sends nothing
  const running = useRef(false);
  // Wraps every action that calls out. A call made while another is running returns at once
  // without an error. Failures are reported here and not rethrown, which is why the click handlers
  // can discard the promise with void.
  const exclusive = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (err) {
      notifyError(err);
    } finally {
      // Released in finally so that a failed action can be tried again; otherwise one error would
      // leave the buttons dead until the modal is reopened.
      running.current = false;
      setBusy(false);
    }
  };

  const setStatus = (status: 'contacted' | 'cancelled') =>
    exclusive(async () => {
      // The note goes along with the new status, so text typed in the box is sent by either status
      // button. If the call fails, neither onChanged nor the success notice runs.
      const fresh = await api('onlineOrders:setStatus', statusRequest(order, status, note));
      onChanged(fresh);
      notifySuccess(statusNotice(status));
    });

  const saveCustomer = () =>
    exclusive(async () => {
      // Sends details taken from the order itself. A rejection skips the next line, so the button
      // becomes usable again for another attempt.
      await api('customers:save', customerRequest(order));
      setSavedAsCustomer(true);
      notifySuccess('Added to your customers');
    });

  const loadIntoTerminal = () =>
    exclusive(async () => {
      // A falsy result means the hand-off did not go through: the modal stays open and the user
      // stays on this page. On success the modal closes first and the terminal opens after it.
      if (!(await handOff(order, role))) return;
      onClose();
      navigate('/terminal');
    });

  // Which status buttons appear follows the order's state: a new order can be marked contacted or
  // cancelled, a contacted one only cancelled, and a cancelled one neither. Close has no busy
  // check, so the modal can be left while an action is still running.
  const footer = (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <div className="flex flex-wrap gap-2">
        {handles && order.status !== 'cancelled' && (
          <>
            {order.status === 'new' && (
              <button type="button" className={btnSecondary} disabled={busy} onClick={() => void setStatus('contacted')}>
                Mark contacted
              </button>
            )}
            <button type="button" className={btnSecondary} disabled={busy} onClick={() => void setStatus('cancelled')}>
              Cancel order
            </button>
          </>
        )}
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={btnSecondary} onClick={onClose}>
          Close
        </button>
        <button type="button" className={btnPrimary} disabled={busy} onClick={() => void loadIntoTerminal()}>
          Load into Terminal
        </button>
      </div>
    </div>
  );

  return (
    <Modal title={`Order #${order.reference}`} onClose={onClose} wide footer={footer}>
      <div className="flex flex-col gap-4 text-sm">
        <p className="flex flex-wrap items-center gap-x-2 gap-y-1 text-slate-600">
          <StatusChip status={order.status} />
          <span>{localDateTime(order.createdAt)}</span>
          {order.orderedViaDomain && <span>· {order.orderedViaDomain}</span>}
          {order.handledByName && <span>· handled by {order.handledByName}</span>}
        </p>

        <Box title="Customer">
          <div className="flex flex-col gap-0.5 break-words">
            {order.buyerName ? <span className="font-medium text-slate-900">{order.buyerName}</span> : <span className={muted}>No name given</span>}
            {order.buyerPhone && <span>{order.buyerPhone}</span>}
            {order.buyerEmail && <span>{order.buyerEmail}</span>}
            {order.deliveryAddress && <span className="whitespace-pre-wrap">Deliver to: {order.deliveryAddress}</span>}
          </div>
          <div className="mt-2">
            {order.buyer ? <BuyerHistory buyer={order.buyer} /> : <p className="text-slate-600">Ordered as a guest — no account.</p>}
          </div>
          <div className="mt-3 flex flex-wrap items-center gap-3">
            {reply.url ? (
              <OutLink href={reply.url}>Reply on WhatsApp</OutLink>
            ) : (
              order.buyerPhone && <span className={muted}>That number isn’t WhatsApp-ready</span>
            )}
            {handles && order.buyerName && (
              <button type="button" className={btnSecondary} disabled={busy || savedAsCustomer} onClick={() => void saveCustomer()}>
                {savedAsCustomer ? 'Saved to customers' : 'Save as customer'}
              </button>
            )}
          </div>
        </Box>

        <Box title="Their message">
          {order.buyerNote ? (
            <p className="whitespace-pre-wrap break-words text-slate-800">{order.buyerNote}</p>
          ) : (
            <p className={muted}>Nothing added.</p>
          )}
        </Box>

        {warning && (
          <p role="note" className="rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-amber-900">
            {warning}
          </p>
        )}

        <div className="overflow-x-auto">
          <table className="w-full border-collapse text-sm">
            <thead>
              <tr className="border-b border-slate-200 text-[11px] uppercase tracking-wide text-slate-500">
                <th scope="col" className="py-2 pr-3 text-left font-semibold">Item</th>
                <th scope="col" className="py-2 pr-3 text-right font-semibold">Qty</th>
                <th scope="col" className="py-2 pr-3 text-right font-semibold">Quoted</th>
                <th scope="col" className="py-2 pr-3 text-right font-semibold">Today</th>
                <th scope="col" className="py-2 text-right font-semibold">In stock</th>
              </tr>
            </thead>
            <tbody>
              {order.lines.map((line) => (
                <LineRow key={line.id} line={line} />
              ))}
            </tbody>
          </table>
        </div>

        <p className="flex justify-between font-medium text-slate-900">
          <span>Quoted total</span>
          <span className="tabular-nums">{formatCents(order.totalCents)}</span>
        </p>

        {handles && (
          <Field label="Your note (staff only)">
            <textarea
              className={inputCls}
              rows={2}
              maxLength={2000}
              placeholder="Anything the next person on the till should know"
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
          </Field>
        )}

        {order.linkedReceiptNumber && <p className="text-slate-700">Rung up as receipt {order.linkedReceiptNumber}.</p>}
      </div>
    </Modal>
  );
}
