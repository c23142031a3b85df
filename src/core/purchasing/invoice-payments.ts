/*
 * Writes payments and cancellations to purchase invoices. Each function opens a transaction, loads
 * the invoice through it, tests its state, writes, and reads the invoice again for its reply. The
 * two states exclude each other: a paid amount above zero blocks cancelling, and a cancelled
 * invoice takes no new payment.
 */
import type { Db } from '../db/types.js';
import { AppError, nowIso, proposedWrite, storedWithDigest } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { PurchaseInvoice } from '../../shared/records/purchasing.js';
import { getInvoice, paymentStatus } from './invoice-read.js';

export interface InvoicePaymentRequest {
  invoiceId: string;
  amountCents: number;
  method?: string;
  note?: string;
  paymentId?: string;
}

const INSERT_PAYMENT = `INSERT INTO invoice_payments (id, store_id, invoice_id, amount_cents, method, note, paid_at, created_by, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const STORED_PAYMENT = storedWithDigest('invoice_payments', 'r.invoice_id');
const SET_PAID = `UPDATE purchase_invoices SET amount_paid_cents = ?, payment_status = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SET_CANCELLED = `UPDATE purchase_invoices SET is_cancelled = 1, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/**
 * Records a payment to the supplier; the balance test and the new sum run in one transaction.
 * A payment id the window proposed that is already stored for this invoice writes nothing.
 */
export async function logPayment(db: Db, session: Session, request: InvoicePaymentRequest): Promise<PurchaseInvoice> {
  const t = nowIso();
  return db.transaction(async (tx) => {
    const invoice = await getInvoice(tx, request.invoiceId);
    const { paymentId, ...asked } = request;
    const proposal = await proposedWrite(tx, STORED_PAYMENT, paymentId, invoice.id, asked);
    // Tested before the state checks, so a resend of the payment that cleared the balance returns
    // the invoice and is not refused as exceeding it.
    if (proposal.repeat) return invoice;
    if (invoice.isCancelled) throw new AppError('BAD_REQUEST', 'Invoice is cancelled');
    // Paying the exact balance is allowed: with a total of 1100 and 1 paid, 1099 passes and 1100
    // is refused.
    if (request.amountCents > invoice.totalCents - invoice.amountPaidCents) {
      throw new AppError('BAD_REQUEST', 'Payment exceeds outstanding balance');
    }
    await proposal.keep();
    await tx.run(INSERT_PAYMENT, [
      proposal.id, session.storeId, invoice.id, request.amountCents, request.method ?? null, request.note ?? null, t,
      session.id, t, t,
    ]);
    // Built on the amount read inside this transaction, so the stored sum and the status derived
    // from it agree with the balance just tested.
    const paid = invoice.amountPaidCents + request.amountCents;
    await tx.run(SET_PAID, [paid, paymentStatus(paid, invoice.totalCents), t, invoice.id]);
    return getInvoice(tx, invoice.id);
  });
}

/** Cancels an invoice that was neither received nor paid; cancelling again only touches it. */
export async function cancelInvoice(db: Db, _session: Session, invoiceId: string): Promise<PurchaseInvoice> {
  const t = nowIso();
  return db.transaction(async (tx) => {
    const invoice = await getInvoice(tx, invoiceId);
    if (invoice.receivedAt !== null) throw new AppError('BAD_REQUEST', 'Received invoices cannot be cancelled');
    if (invoice.amountPaidCents > 0) throw new AppError('BAD_REQUEST', 'Invoices with payments cannot be cancelled');
    // There is no test for an invoice that is already cancelled, so a repeat sets the flag again
    // and moves updated_at.
    await tx.run(SET_CANCELLED, [t, invoice.id]);
    return getInvoice(tx, invoice.id);
  });
}
