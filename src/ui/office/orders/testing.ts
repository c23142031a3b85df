// Small online-order records for the inbox's tests.
import type { OnlineOrderDetail, OnlineOrderLine, OnlineOrderSummary, StoreBuyer } from '../../../shared/records/online.js';

/**
 * The defaults make a line that is neither drifted nor short: quoted and current price are both
 * 1000 cents, with 10 in stock for 1 ordered. The overrides are spread last, so an explicit null
 * replaces a default too.
 */
export function anOrderLine(over: Partial<OnlineOrderLine> = {}): OnlineOrderLine {
  return {
    id: 'l1',
    productId: 'p1',
    variantId: null,
    nameAtOrder: 'Kettle',
    variantLabelAtOrder: null,
    unitPriceAtOrderCents: 1000,
    quantity: 1,
    imageKey: null,
    currentUnitPriceCents: 1000,
    currentAvailableQty: 10,
    productIsActive: true,
    ...over,
  };
}

export function aBuyer(over: Partial<StoreBuyer> = {}): StoreBuyer {
  return {
    id: 'b1',
    buyerId: 'buyer-1',
    name: 'Ada Obi',
    phone: '08031112222',
    email: null,
    whatsappDigits: '2348031112222',
    firstOrderAt: null,
    lastOrderAt: null,
    orderCount: 1,
    sellerNote: null,
    isBlocked: false,
    ...over,
  };
}

/**
 * The count of 1 and total of 1000 cents agree with the single default line of an order.
 * Overriding the lines does not recalculate them, so a test that relies on the total must set it.
 */
export function aSummary(over: Partial<OnlineOrderSummary> = {}): OnlineOrderSummary {
  return {
    id: 'o1',
    reference: 'ORD-1',
    status: 'new',
    buyerName: 'Ada Obi',
    buyerPhone: '08031112222',
    buyerWhatsappDigits: '2348031112222',
    itemCount: 1,
    totalCents: 1000,
    createdAt: '2025-03-01T09:05:00.000Z',
    contactedAt: null,
    linkedTransactionId: null,
    linkedReceiptNumber: null,
    ...over,
  };
}

/**
 * Given lines replace the default array whole; they are not merged into it.
 */
export function anOrder(over: Partial<OnlineOrderDetail> = {}): OnlineOrderDetail {
  return {
    ...aSummary(),
    buyerEmail: null,
    buyerNote: null,
    deliveryAddress: null,
    sellerNote: null,
    handoffChannel: 'whatsapp',
    orderedViaDomain: null,
    fulfilledAt: null,
    cancelledAt: null,
    handledByName: null,
    buyer: null,
    lines: [anOrderLine()],
    ...over,
  };
}
