import { z } from 'zod';
import { channel, type AnyChannelDef } from './define.js';
import type { InvoiceSummary, PurchaseInvoice, Supplier } from '../records/purchasing.js';

const invoiceLine = z.object({
  productId: z.string().min(1),
  variantId: z.string().min(1).nullable().optional(),
  quantity: z.number().int().min(1),
  unitRawCostCents: z.number().int().min(0),
});

const lines = z.array(invoiceLine).min(1, { error: 'Add at least one line item' });
const invoiceId = z.string().min(1);

/** Request schemas and reply types of the suppliers: and purchases: channels. */
export const purchasesChannels = {
  'suppliers:list': channel<Supplier[]>()(z.object({ includeInactive: z.boolean().optional() }).optional()),
  'suppliers:create': channel<Supplier>()(
    z.object({
      name: z.string({ error: 'Supplier name is required' }).min(1, { error: 'Supplier name is required' }),
      phone: z.string().optional(),
      note: z.string().optional(),
    }),
  ),
  // the list takes no options; whatever is sent is ignored
  'purchases:list': channel<InvoiceSummary[]>()(null),
  'purchases:get': channel<PurchaseInvoice>()(z.object({ invoiceId })),
  'purchases:create': channel<PurchaseInvoice>()(
    z.object({
      supplierId: z.string().min(1),
      invoiceNumber: z.string().nullable().optional(),
      invoiceDate: z.string().min(1),
      shippingCostCents: z.number().int().min(0),
      items: lines,
    }),
  ),
  'purchases:receive': channel<PurchaseInvoice>()(z.object({ invoiceId })),
  'purchases:addItems': channel<PurchaseInvoice>()(z.object({ invoiceId, items: lines })),
  'purchases:setItemVariant': channel<PurchaseInvoice>()(
    z.object({ invoiceId, itemId: z.string().min(1), variantId: z.string().min(1).nullable() }),
  ),
  'purchases:logPayment': channel<PurchaseInvoice>()(
    z.object({
      invoiceId,
      amountCents: z.number().int().min(1),
      method: z.string().optional(),
      note: z.string().optional(),
    }),
  ),
  'purchases:cancel': channel<PurchaseInvoice>()(z.object({ invoiceId })),
} satisfies Record<string, AnyChannelDef>;

export type InvoiceLineRequest = z.output<typeof invoiceLine>;
