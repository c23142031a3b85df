/*
 * Defines the zod schemas for checkout, sale lookup and returns, and pairs each with its reply
 * type in one channel map. The item schema is nested in the checkout schema, so one bad line fails
 * the whole cart. The exported request types are taken from the schemas' output side: they
 * describe values after parsing, and they change whenever a schema does.
 */
import { z } from 'zod';
import { cents, proposedId, quantity, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import { PAYMENT_METHODS, SERIAL_CONDITIONS, type SaleDetail, type SaleSummary } from '../records/sales.js';

const id = text({ min: 1 });

/** One cart line as the terminal sends it. */
export const checkoutItemSchema = z.object({
  productId: id,
  variantId: id.nullable().optional(),
  quantity: quantity(1),
  // any value other than null, 0 included, makes the line a price override
  priceOverrideCents: cents().nullable().optional(),
  serials: z.array(text({ trim: true, min: 1, max: 64 })).max(999).optional(),
  conditions: z.array(z.enum(SERIAL_CONDITIONS).nullable()).optional(),
  warrantyMonths: z.number().int().min(0).max(600).nullable().optional(),
  lineNote: text({ trim: true, max: 500 }).nullable().optional(),
});

/**
 * The customer fields and the online order may be null or absent, but discountCents and
 * supervisorPin may only be left out. The items array needs at least one line, so a request with
 * items: [] fails with "Cart is empty".
 */
export const checkoutRequestSchema = z.object({
  items: z.array(checkoutItemSchema).min(1, { error: 'Cart is empty' }),
  discountCents: cents().optional(),
  paymentMethod: z.enum(PAYMENT_METHODS),
  supervisorPin: text({ min: 4, max: 8 }).optional(),
  customerName: text({ trim: true, max: 200 }).nullable().optional(),
  customerPhone: text({ trim: true, max: 40 }).nullable().optional(),
  onlineOrderId: id.nullable().optional(),
  saleId: proposedId.optional(),
});

/**
 * The outer object is optional as well as its fields, so a call with no request at all parses. A
 * limit of 0 or 501 fails.
 */
export const saleListSchema = z
  .object({
    from: text().optional(),
    to: text().optional(),
    limit: z.number().int().min(1).max(500).optional(),
  })
  .optional();

export const saleGetSchema = z.object({ transactionId: id });

/**
 * The refund amount and the restock choice have no default here, so a request lacking either one
 * fails.
 */
export const returnRequestSchema = z.object({
  saleItemId: id,
  quantity: quantity(1),
  refundAmountCents: cents(),
  restock: z.boolean(),
  reason: text().optional(),
  returnId: proposedId.optional(),
});

export type CheckoutItem = z.output<typeof checkoutItemSchema>;
export type CheckoutRequest = z.output<typeof checkoutRequestSchema>;
/**
 * NonNullable removes the undefined that the outer optional() adds; the fields themselves may
 * still be absent.
 */
export type SaleListOptions = NonNullable<z.output<typeof saleListSchema>>;
export type ReturnRequest = z.output<typeof returnRequestSchema>;

/** Request schemas and reply types of the sales: and returns:process. */
export const salesChannels = {
  'sales:checkout': channel<SaleDetail>()(checkoutRequestSchema),
  'sales:list': channel<SaleSummary[]>()(saleListSchema),
  'sales:get': channel<SaleDetail>()(saleGetSchema),
  'returns:process': channel<SaleDetail>()(returnRequestSchema),
} satisfies Record<string, AnyChannelDef>;
