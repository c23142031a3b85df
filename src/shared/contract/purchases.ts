/*
 * Checks the requests for suppliers and for purchase invoices from creation through receiving,
 * payment and cancelling. The calls that change an invoice reply with a whole `PurchaseInvoice`.
 * Setting an item's variant requires `variantId` to be sent, with null as an explicit value,
 * whereas an invoice line may leave it out.
 */
import { z } from 'zod';
import { cents, proposedId, quantity, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { InvoiceSummary, PurchaseInvoice, Supplier } from '../records/purchasing.js';

const id = text({ min: 1 });

/**
 * At least one unit is needed, but a unit cost of 0 passes. The cost is per unit: 3 units at 250
 * stand for 750 before shipping.
 */
const invoiceLine = z.object({
  productId: id,
  variantId: id.nullable().optional(),
  quantity: quantity(1),
  unitRawCostCents: cents(),
});

/**
 * Shared by creating an invoice and adding to one, so an empty list is refused in both with the
 * same message. The same product may appear on several lines.
 */
const lines = z.array(invoiceLine).min(1, { error: 'Add at least one line item' });
/**
 * Named so that the schemas below can use it as a shorthand key; renaming it would rename the
 * request field.
 */
const invoiceId = id;

/** Request schemas and reply types of the suppliers: and purchases: channels. */
export const purchasesChannels = {
  'suppliers:list': channel<Supplier[]>()(z.object({ includeInactive: z.boolean().optional() }).optional()),
  'suppliers:create': channel<Supplier>()(
    z.object({
      name: text({ min: 1, error: 'Supplier name is required' }),
      phone: text().optional(),
      note: text().optional(),
    }),
  ),
  // the list takes no options; whatever is sent is ignored
  'purchases:list': channel<InvoiceSummary[]>()(null),
  'purchases:get': channel<PurchaseInvoice>()(z.object({ invoiceId })),
  'purchases:create': channel<PurchaseInvoice>()(
    z.object({
      supplierId: id,
      invoiceNumber: text().nullable().optional(),
      invoiceDate: text({ min: 1 }),
      shippingCostCents: cents(),
      items: lines,
    }),
  ),
  'purchases:receive': channel<PurchaseInvoice>()(z.object({ invoiceId })),
  'purchases:addItems': channel<PurchaseInvoice>()(z.object({ invoiceId, items: lines })),
  'purchases:setItemVariant': channel<PurchaseInvoice>()(
    z.object({ invoiceId, itemId: id, variantId: id.nullable() }),
  ),
  'purchases:logPayment': channel<PurchaseInvoice>()(
    z.object({
      invoiceId,
      amountCents: cents(1),
      method: text().optional(),
      note: text().optional(),
      paymentId: proposedId.optional(),
    }),
  ),
  'purchases:cancel': channel<PurchaseInvoice>()(z.object({ invoiceId })),
} satisfies Record<string, AnyChannelDef>;

/**
 * One parsed line, the element type of `items` in both calls that take lines.
 */
export type InvoiceLineRequest = z.output<typeof invoiceLine>;
