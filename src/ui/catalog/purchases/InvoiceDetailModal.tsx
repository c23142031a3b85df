/*
 * Shows one purchase invoice with its lines, totals, payments and stock state, and offers the
 * writes its present state allows. The invoice is not copied into state: it arrives as a prop, and
 * the reply of a write goes to `onChanged`, so the dialog shows the new figures once the parent
 * passes the fresh invoice back down. Payments, receiving, cancelling and variant changes go
 * through one `run`, whose `busy` flag also reaches the line form and the variant pickers. Only
 * the amount and method of the payment being typed are held here.
 */
import { useState } from 'react';
import type { InvoiceLine, PurchaseInvoice } from '../../../shared/records/purchasing.js';
import type { PaymentMethod } from '../../../shared/records/sales.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { sendUntilAnswered } from '../../lib/resend.js';
import { useProposedIds } from '../../lib/use-proposed-ids.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import { AddLineForm } from './AddLineForm.js';
import {
  balanceCents,
  canCancel,
  canLogPayment,
  checkPayment,
  isEditable,
  PAYMENT_METHOD_CHOICES,
  paymentLine,
} from './invoice-rules.js';
import { LineVariantFixer } from './LineVariantFixer.js';
import { StatusPill } from './Pills.js';
import { useAction } from '../../lib/forms/use-action.js';

export interface InvoiceDetailModalProps {
  /**
   * Owned by the parent. If the parent ignored `onChanged`, the dialog would go on showing the
   * state from before the write.
   */
  invoice: PurchaseInvoice;
  onClose(): void;
  /** the fresh invoice of each write's reply */
  onChanged(invoice: PurchaseInvoice): void;
}

const panelCls = 'rounded-xl border border-slate-200 p-3';
const panelTitleCls = 'mb-2 text-sm font-semibold text-slate-900';

export function InvoiceDetailModal({ invoice, onClose, onChanged }: InvoiceDetailModalProps) {
  // One `run` serves all the writes started below, so while one is in flight the shared `busy`
  // disables the buttons of the others too.
  const { busy, run } = useAction();
  // Payment ids are kept under the invoice's id: `for` is asked when a payment is sent, `done` is
  // called when its reply is in.
  const ids = useProposedIds();
  // Raw text as typed. `checkPayment` judges it on submit, and it is emptied only after a reply,
  // so a refused payment leaves the amount in place for correction.
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Worked out anew on each render, so a reply that ends editing takes away the add-line form and
  // the variant pickers together.
  const editable = isEditable(invoice);
  const invoiceId = invoice.id;

  const logPayment = () => {
    // Checked before `run`, so an amount that is refused shows its message and sends nothing.
    const built = checkPayment(invoiceId, amount, method);
    if (!built.ok) {
      notifyError(built.message);
      return;
    }
    // Built once, outside the callback that may be called again: every resend then carries the
    // same `paymentId`. Asking for the id inside the callback would leave it open whether a repeat
    // still names the same payment.
    const request = { ...built.request, paymentId: ids.for(invoiceId) };
    void run(() => sendUntilAnswered(() => api('purchases:logPayment', request)), 'Payment logged', (reply) => {
      // Done only once a reply has come. A payment that fails before that keeps its id under this
      // invoice.
      ids.done(invoiceId);
      setAmount('');
      onChanged(reply);
    });
  };
  // Sends only the invoice's id; the quantities and costs on screen are not part of the request.
  // `onChanged` takes the reply as it is.
  const receive = () => void run(() => api('purchases:receive', { invoiceId }), 'Stock received', onChanged);
  // Its button is rendered only while the invoice is neither cancelled nor received and
  // `canCancel` agrees.
  const cancel = () => void run(() => api('purchases:cancel', { invoiceId }), 'Invoice cancelled', onChanged);
  // `itemId` is the id of the invoice line, not of its product, so two lines of the same product
  // can be given different variants.
  const setVariant = (itemId: string, variantId: string) =>
    void run(() => api('purchases:setItemVariant', { invoiceId, itemId, variantId }), 'Line updated', onChanged);
  // AddLineForm makes its own call and hands over the reply, so this path does not pass through
  // `run` and has to show its success notice itself.
  const added = (reply: PurchaseInvoice) => {
    notifySuccess('Line added — shipping re-allocated');
    onChanged(reply);
  };

  // A cancelled invoice loses both the payment and the stock panel but keeps its lines and totals.
  // On a received one the stock panel shows the time of receipt in place of the buttons, so Cancel
  // is gone there whatever `canCancel` says, while payments can still be logged if `canLogPayment`
  // allows it.
  return (
    <Modal title={`Invoice — ${invoice.supplierName}`} onClose={onClose} wide>
      <div className="mb-3 flex flex-wrap items-center gap-2 text-sm text-slate-600">
        <span>{invoice.invoiceDate}</span>
        {invoice.invoiceNumber !== null && invoice.invoiceNumber !== '' && <span>#{invoice.invoiceNumber}</span>}
        <StatusPill invoice={invoice} />
        {invoice.receivedAt && <span className="text-xs font-semibold text-emerald-700">Received</span>}
      </div>

      <LinesTable lines={invoice.items} editable={editable} busy={busy} onFixed={setVariant} />

      {editable && <AddLineForm invoiceId={invoiceId} busy={busy} onAdded={added} />}

      <dl className="mt-4 grid grid-cols-2 gap-x-4 gap-y-1 text-sm sm:grid-cols-5">
        <Total label="Subtotal " cents={invoice.rawSubtotalCents} />
        <Total label="Shipping " cents={invoice.shippingCostCents} />
        <Total label="Total " cents={invoice.totalCents} strong />
        <Total label="Paid " cents={invoice.amountPaidCents} tone="text-emerald-700" />
        <Total label="Balance " cents={balanceCents(invoice)} tone="text-red-700" />
      </dl>

      {!invoice.isCancelled && (
        <div className="mt-4 grid gap-3 sm:grid-cols-2">
          <section className={panelCls} aria-label="Log payment">
            <h3 className={panelTitleCls}>Log payment</h3>
            <div className="grid grid-cols-[minmax(0,1fr)_auto_auto] gap-2">
              <input
                className={inputCls}
                aria-label="Amount"
                placeholder="Amount"
                inputMode="decimal"
                value={amount}
                onChange={(e) => setAmount(e.target.value)}
              />
              <select
                className={`${inputCls} w-auto`}
                aria-label="Payment method"
                value={method}
                onChange={(e) => setMethod(e.target.value as PaymentMethod)}
              >
                {PAYMENT_METHOD_CHOICES.map((m) => (
                  <option key={m.value} value={m.value}>
                    {m.label}
                  </option>
                ))}
              </select>
              <button type="button" className={btnPrimary} disabled={busy || !canLogPayment(invoice)} onClick={logPayment}>
                Log
              </button>
            </div>
            {invoice.payments.length > 0 && (
              <ul className="mt-3 divide-y divide-slate-100 text-sm" aria-label="Payments">
                {invoice.payments.map((p) => (
                  <li key={p.id} className="flex justify-between gap-3 py-1.5">
                    <span className="text-slate-600">{paymentLine(p)}</span>
                    <span className="font-mono tabular-nums">{formatCents(p.amountCents)}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>
          <section className={panelCls} aria-label="Stock">
            <h3 className={panelTitleCls}>Stock</h3>
            {invoice.receivedAt ? (
              <p className="text-sm text-emerald-800">
                Received {new Date(invoice.receivedAt).toLocaleString()}. Stock and landed costs applied.
              </p>
            ) : (
              <>
                <p className="mb-3 text-sm text-slate-600">
                  Receiving adds each line to stock and updates every product’s cost price to its new landed unit cost (change is logged).
                </p>
                <div className="flex flex-wrap gap-2">
                  <button type="button" className={btnPrimary} disabled={busy} onClick={receive}>
                    Receive stock
                  </button>
                  {canCancel(invoice) && (
                    <button type="button" className={btnSecondary} disabled={busy} onClick={cancel}>
                      Cancel invoice
                    </button>
                  )}
                </div>
              </>
            )}
          </section>
        </div>
      )}
    </Modal>
  );
}

/**
 * One figure of the totals list, taken in cents and formatted only here. The labels passed in end
 * with a space because `dt` and `dd` have no text between them: without it, label and amount would
 * run together in the row's text content.
 */
function Total({ label, cents, strong = false, tone = 'text-slate-900' }: { label: string; cents: number; strong?: boolean; tone?: string }) {
  return (
    <div className="flex items-baseline justify-between gap-2 sm:block">
      <dt className="text-xs text-slate-500">{label}</dt>
      <dd className={`font-mono tabular-nums ${tone} ${strong ? 'font-semibold' : ''}`}>{formatCents(cents)}</dd>
    </div>
  );
}

/**
 * Shared by the four number columns. Digits of equal width and right alignment keep the amounts
 * lined up from row to row.
 */
const cellCls = 'px-2 py-2 text-right font-mono tabular-nums';

/**
 * The table of lines. A line gets a variant picker only if the invoice is editable, its product
 * has variants and its `variantId` is still null; once a reply brings the line back with a
 * variant, the picker disappears. The picker reports just a variant id, so the row adds its own
 * `line.id` before passing it up.
 */
function LinesTable(props: { lines: InvoiceLine[]; editable: boolean; busy: boolean; onFixed(itemId: string, variantId: string): void }) {
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200">
      <table className="w-full text-sm">
        <thead className="bg-slate-50 text-[11px] uppercase tracking-wide text-slate-500">
          <tr>
            <th scope="col" className="px-2 py-2 text-left font-semibold">Product</th>
            <th scope="col" className="px-2 py-2 text-right font-semibold">Qty</th>
            <th scope="col" className="px-2 py-2 text-right font-semibold">Unit cost</th>
            <th scope="col" className="px-2 py-2 text-right font-semibold">Shipping alloc.</th>
            <th scope="col" className="px-2 py-2 text-right font-semibold">Landed unit</th>
          </tr>
        </thead>
        <tbody>
          {props.lines.map((line) => (
            <tr key={line.id} className="border-t border-slate-100 align-top">
              <td className="px-2 py-2">
                <span className="text-slate-900">
                  {line.productName}
                  {line.variantLabel !== null && ` · ${line.variantLabel}`}
                </span>
                {props.editable && line.productHasVariants && line.variantId === null && (
                  <LineVariantFixer item={line} busy={props.busy} onFixed={(variantId) => props.onFixed(line.id, variantId)} />
                )}
              </td>
              <td className={cellCls}>{line.quantity}</td>
              <td className={cellCls}>{formatCents(line.unitRawCostCents)}</td>
              <td className={cellCls}>{formatCents(line.allocatedShippingCents)}</td>
              <td className={`${cellCls} font-semibold`}>{formatCents(line.landedUnitCostCents)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
