// What the online-order inbox derives from orders: filters, who may do what, drift, notes and requests.
import type { ChannelRequest } from '../../lib/api.js';
import type { Role } from '../../../shared/types.js';
import type {
  OnlineOrderDetail,
  OnlineOrderFilter,
  OnlineOrderLine,
  OnlineOrderStatus,
  StoreBuyer,
} from '../../../shared/records/online.js';

export const FILTERS: readonly { value: OnlineOrderFilter; label: string }[] = [
  { value: 'open', label: 'Needs attention' },
  { value: 'new', label: 'New' },
  { value: 'contacted', label: 'Contacted' },
  { value: 'fulfilled', label: 'Fulfilled' },
  { value: 'cancelled', label: 'Cancelled' },
];

export const STATUS_CHIP: Record<OnlineOrderStatus, string> = {
  new: 'bg-blue-100 text-blue-800',
  contacted: 'bg-amber-100 text-amber-800',
  fulfilled: 'bg-green-100 text-green-800',
  cancelled: 'bg-slate-200 text-slate-700',
};

/** Status buttons, the staff note and saving the buyer as a customer. */
export function mayHandle(role: Role | undefined): boolean {
  return role === 'admin' || role === 'manager';
}

/** The link to the store-admin site. */
export function mayManageStore(role: Role | undefined): boolean {
  return role === 'admin';
}

export function ordinalOf(n: number): string {
  const hundreds = n % 100;
  if (hundreds >= 11 && hundreds <= 13) return `${n}th`;
  const suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th';
  return `${n}${suffix}`;
}

export function listRequest(filter: OnlineOrderFilter, search: string): ChannelRequest<'onlineOrders:list'> {
  const trimmed = search.trim();
  return trimmed === '' ? { status: filter } : { status: filter, search: trimmed };
}

export function emptyListText(filter: OnlineOrderFilter): string {
  return filter === 'open'
    ? 'No orders waiting. New ones appear here within a minute of a customer sending them.'
    : 'Nothing here.';
}

/** Lines whose price on this till is known and is not the quoted one. */
export function driftedLines(lines: readonly OnlineOrderLine[]): number {
  return lines.filter((l) => l.currentUnitPriceCents !== null && l.currentUnitPriceCents !== l.unitPriceAtOrderCents).length;
}

export function driftWarning(count: number): string | null {
  if (count === 0) return null;
  const head = count === 1 ? 'One price has' : `${count} prices have`;
  return `${head} changed since this order. Loading it into the Terminal uses today’s price — adjust there if you want to honour the quote.`;
}

/** Fewer units left on this till than were ordered: nothing is held for an enquiry. */
export function isShort(line: OnlineOrderLine): boolean {
  return line.currentAvailableQty !== null && line.currentAvailableQty < line.quantity;
}

export function buyerHistoryLine(buyer: StoreBuyer, localDate: (iso: string) => string): string {
  const count = buyer.orderCount <= 1 ? 'First order' : `${ordinalOf(buyer.orderCount)} order`;
  const since = buyer.firstOrderAt ? ` · since ${localDate(buyer.firstOrderAt)}` : '';
  return `${count} from this store${since}`;
}

/** The note goes with a status change only when it differs from the stored one. */
export function statusRequest(
  order: OnlineOrderDetail,
  status: 'contacted' | 'cancelled',
  note: string,
): ChannelRequest<'onlineOrders:setStatus'> {
  return note === (order.sellerNote ?? '') ? { orderId: order.id, status } : { orderId: order.id, status, sellerNote: note };
}

export function statusNotice(status: 'contacted' | 'cancelled'): string {
  return status === 'cancelled' ? 'Order cancelled' : `Marked ${status}`;
}

export function customerRequest(order: OnlineOrderDetail): ChannelRequest<'customers:save'> {
  return {
    fullName: order.buyerName ?? '',
    phone: order.buyerPhone ?? null,
    email: order.buyerEmail ?? null,
    whatsapp: order.buyerPhone ?? null,
    address: order.deliveryAddress ?? null,
    note: `From online order #${order.reference}`,
    // the same shopper saved again, or already on file, is the customer there is
    matchExisting: true,
  };
}
