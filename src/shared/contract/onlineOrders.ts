/*
 * Checks the requests for online orders and for the buyers of the store. The small schemas at the
 * top are shared, so a changed bound on `search`, `listLimit` or `sellerNote` reaches both the
 * order calls and the buyer calls. The list requests may be absent as a whole, and their option
 * types leave that absence out.
 */
import { z } from 'zod';
import { SEARCH_MAX, text } from './bounds.js';
import { channel, NO_REQUEST, type AnyChannelDef } from './define.js';
import { ONLINE_ORDER_STATUSES, type OnlineOrderDetail, type OnlineOrderSummary, type StoreBuyer } from '../records/online.js';

/**
 * 1 and 500 pass, 0 and 501 are refused rather than clamped; an absent limit stays absent, as no
 * default is filled in.
 */
const listLimit = z.number().int().min(1).max(500).optional();
const search = text({ max: SEARCH_MAX }).optional();
/**
 * Absent and null are kept apart by the parse, so a handler can tell a note left out from one sent
 * as null.
 */
const sellerNote = text({ max: 2000 }).nullable().optional();

/**
 * 'open' is added for the list filter alone; `onlineOrderSetStatusSchema` takes its status from
 * `ONLINE_ORDER_STATUSES` without it.
 */
export const onlineOrderListSchema = z
  .object({
    status: z.enum([...ONLINE_ORDER_STATUSES, 'open']).optional(),
    search,
    limit: listLimit,
  })
  .optional();

const orderId = text({ min: 1 });

export const onlineOrderGetSchema = z.object({ orderId });

export const onlineOrderSetStatusSchema = z.object({
  orderId,
  status: z.enum(ONLINE_ORDER_STATUSES),
  sellerNote,
});

export const storeBuyerListSchema = z.object({ search, limit: listLimit }).optional();

/**
 * Only the row id is required: a request with neither note nor `isBlocked` passes.
 */
export const storeBuyerUpdateSchema = z.object({
  buyerRowId: text({ min: 1 }),
  sellerNote,
  isBlocked: z.boolean().optional(),
});

export type OnlineOrderListOptions = NonNullable<z.output<typeof onlineOrderListSchema>>;
export type OnlineOrderSetStatusRequest = z.output<typeof onlineOrderSetStatusSchema>;
export type StoreBuyerListOptions = NonNullable<z.output<typeof storeBuyerListSchema>>;
export type StoreBuyerUpdateRequest = z.output<typeof storeBuyerUpdateSchema>;

/** Request schemas and reply types of the onlineOrders: and storeBuyers: channels. */
export const onlineOrdersChannels = {
  'onlineOrders:list': channel<OnlineOrderSummary[]>()(onlineOrderListSchema),
  'onlineOrders:get': channel<OnlineOrderDetail>()(onlineOrderGetSchema),
  'onlineOrders:setStatus': channel<OnlineOrderDetail>()(onlineOrderSetStatusSchema),
  'onlineOrders:newCount': channel<{ newCount: number }>()(NO_REQUEST),
  'storeBuyers:list': channel<StoreBuyer[]>()(storeBuyerListSchema),
  'storeBuyers:update': channel<StoreBuyer>()(storeBuyerUpdateSchema),
} satisfies Record<string, AnyChannelDef>;
