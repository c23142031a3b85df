// What the purchases screen derives from an invoice, and the detail dialog's own form checks.
import type { ChannelRequest } from '../../lib/api.js';
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';
import type { InvoicePayment, InvoiceSummary } from '../../../shared/records/purchasing.js';
import type { PaymentMethod } from '../../../shared/records/sales.js';
import type { InvoiceLineRequest } from '../../../shared/contract/purchases.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { parseMoneyInput } from '../../lib/money.js';
import { readWholeNumber } from '../../lib/readers.js';
import type { Built } from '../../lib/forms/built.js';

export type PillTone = 'green' | 'amber' | 'red' | 'grey';

export interface Pill {
  label: string;
  tone: PillTone;
}

/** The fields every rule here reads; an InvoiceSummary and a PurchaseInvoice both have them. */
export type InvoiceState = Pick<InvoiceSummary, 'isCancelled' | 'paymentStatus' | 'receivedAt' | 'totalCents' | 'amountPaidCents'>;

const STATUS_TONE: Record<InvoiceSummary['paymentStatus'], PillTone> = { paid: 'green', partial: 'amber', unpaid: 'red' };

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** A cancelled invoice reads "Cancelled" whatever was paid. */
export function statusPill(invoice: Pick<InvoiceState, 'isCancelled' | 'paymentStatus'>): Pill {
  if (invoice.isCancelled) return { label: 'Cancelled', tone: 'grey' };
  return { label: capitalise(invoice.paymentStatus), tone: STATUS_TONE[invoice.paymentStatus] ?? 'grey' };
}

export function stockPill(invoice: Pick<InvoiceState, 'receivedAt'>): Pill {
  return invoice.receivedAt ? { label: 'Received', tone: 'green' } : { label: 'Not received', tone: 'grey' };
}

/** Cells of a cancelled invoice are shown faded. */
export function isDimmed(invoice: Pick<InvoiceState, 'isCancelled'>): boolean {
  return invoice.isCancelled;
}

export function balanceCents(invoice: Pick<InvoiceState, 'totalCents' | 'amountPaidCents'>): number {
  return invoice.totalCents - invoice.amountPaidCents;
}

/** Lines may change only while the invoice is neither cancelled nor received. */
export function isEditable(invoice: Pick<InvoiceState, 'isCancelled' | 'receivedAt'>): boolean {
  return !invoice.isCancelled && !invoice.receivedAt;
}

export function canLogPayment(invoice: Pick<InvoiceState, 'totalCents' | 'amountPaidCents'>): boolean {
  return balanceCents(invoice) > 0;
}

/** Only an open invoice with nothing paid can be cancelled. */
export function canCancel(invoice: InvoiceState): boolean {
  return isEditable(invoice) && invoice.amountPaidCents === 0;
}

export function invoiceNumberText(invoiceNumber: string | null): string {
  return invoiceNumber === null || invoiceNumber === '' ? '—' : invoiceNumber;
}

export const PAYMENT_METHOD_CHOICES: readonly { value: PaymentMethod; label: string }[] = (['cash', 'transfer', 'card'] as const).map(
  (value) => ({ value, label: PAYMENT_METHOD_LABEL[value] }),
);

function methodText(method: string | null): string {
  if (method === null || method === '') return '—';
  return PAYMENT_METHOD_LABEL[method as PaymentMethod] ?? method;
}

/** "12/03/2025 · Cash · Admin" in the user's locale. */
export function paymentLine(payment: Pick<InvoicePayment, 'paidAt' | 'method' | 'createdByName'>): string {
  return `${new Date(payment.paidAt).toLocaleDateString()} · ${methodText(payment.method)} · ${payment.createdByName}`;
}

/** "Small · 4 in stock" */
export function variantChoice(variant: Pick<ProductVariant, 'label' | 'quantity'>): string {
  return `${variant.label} · ${variant.quantity} in stock`;
}

export function pickVariantRefusal(productName: string): string {
  return `${productName} tracks stock per variant — pick a variant`;
}

/** The amount of "Log": a positive amount in minor units, or the refusal. */
export function checkPayment(
  invoiceId: string,
  amountText: string,
  method: PaymentMethod,
): Built<ChannelRequest<'purchases:logPayment'>> {
  const amountCents = parseMoneyInput(amountText);
  if (amountCents === null || amountCents <= 0) return { ok: false, message: 'Enter a valid amount' };
  return { ok: true, request: { invoiceId, amountCents, method } };
}

export interface AddLineFields {
  productId: string;
  variantId: string;
  quantity: string;
  unitCost: string;
}

export const EMPTY_ADD_LINE: AddLineFields = { productId: '', variantId: '', quantity: '', unitCost: '' };

/** The one line "Add" sends, after the form's checks in their order. */
export function checkAddLine(
  fields: AddLineFields,
  products: readonly Pick<Product, 'id' | 'name' | 'hasVariants'>[],
): Built<InvoiceLineRequest> {
  const product = products.find((p) => p.id === fields.productId);
  if (fields.productId === '' || !product) return { ok: false, message: 'Choose a product' };
  if (product.hasVariants && fields.variantId === '') return { ok: false, message: pickVariantRefusal(product.name) };
  const quantity = readWholeNumber(fields.quantity);
  if (!(quantity > 0)) return { ok: false, message: 'Enter a valid quantity' };
  const unitRawCostCents = parseMoneyInput(fields.unitCost);
  if (unitRawCostCents === null) return { ok: false, message: 'Enter a valid unit cost' };
  return {
    ok: true,
    request: { productId: product.id, ...(fields.variantId === '' ? {} : { variantId: fields.variantId }), quantity, unitRawCostCents },
  };
}
