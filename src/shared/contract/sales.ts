import { z } from 'zod';
import { channel, type AnyChannelDef } from './define.js';
import { PAYMENT_METHODS, SERIAL_CONDITIONS, type SaleDetail, type SaleSummary } from '../records/sales.js';

/** One cart line as the terminal sends it. */
export const checkoutItemSchema = z.object({
  productId: z.string().min(1),
  variantId: z.string().min(1).nullable().optional(),
  quantity: z.number().int().min(1),
  // any value other than null, 0 included, makes the line a price override
  priceOverrideCents: z.number().int().min(0).nullable().optional(),
  serials: z.array(z.string().trim().min(1).max(64)).max(999).optional(),
  conditions: z.array(z.enum(SERIAL_CONDITIONS).nullable()).optional(),
  warrantyMonths: z.number().int().min(0).max(600).nullable().optional(),
  lineNote: z.string().trim().max(500).nullable().optional(),
});

export const checkoutRequestSchema = z.object({
  items: z.array(checkoutItemSchema).min(1, { error: 'Cart is empty' }),
  discountCents: z.number().int().min(0).optional(),
  paymentMethod: z.enum(PAYMENT_METHODS),
  supervisorPin: z.string().min(4).max(8).optional(),
  customerName: z.string().trim().max(200).nullable().optional(),
  customerPhone: z.string().trim().max(40).nullable().optional(),
  onlineOrderId: z.string().min(1).nullable().optional(),
});

export const saleListSchema = z
  .object({
    from: z.string().optional(),
    to: z.string().optional(),
    limit: z.number().int().min(1).max(500).optional(),
  })
  .optional();

export const saleGetSchema = z.object({ transactionId: z.string().min(1) });

export const returnRequestSchema = z.object({
  saleItemId: z.string().min(1),
  quantity: z.number().int().min(1),
  refundAmountCents: z.number().int().min(0),
  restock: z.boolean(),
  reason: z.string().optional(),
});

export type CheckoutItem = z.output<typeof checkoutItemSchema>;
export type CheckoutRequest = z.output<typeof checkoutRequestSchema>;
export type SaleListOptions = NonNullable<z.output<typeof saleListSchema>>;
export type ReturnRequest = z.output<typeof returnRequestSchema>;

/** Request schemas and reply types of the sales: and returns:process. */
export const salesChannels = {
  'sales:checkout': channel<SaleDetail>()(checkoutRequestSchema),
  'sales:list': channel<SaleSummary[]>()(saleListSchema),
  'sales:get': channel<SaleDetail>()(saleGetSchema),
  'returns:process': channel<SaleDetail>()(returnRequestSchema),
} satisfies Record<string, AnyChannelDef>;
