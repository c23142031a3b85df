/*
 * Presents an online-order summary in two shapes, as cells of a responsive table and as a compact
 * card. Both read the same record and format money and time through the same helpers, so amounts
 * and dates agree between them. The buyer's phone, the item count and the linked receipt number
 * appear in the table alone.
 */
import type { OnlineOrderSummary } from '../../../shared/records/online.js';
import { formatCents } from '../../lib/money.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { localDateTime } from '../../lib/dates.js';
import { StatusChip } from './StatusChip.js';

function Status({ order }: { order: OnlineOrderSummary }) {
  return (
    <span className="inline-flex flex-col items-end gap-0.5">
      <StatusChip status={order.status} />
      {order.linkedReceiptNumber && <span className="text-[11px] text-slate-500">{order.linkedReceiptNumber}</span>}
    </span>
  );
}

export const ORDER_COLUMNS: readonly TableColumn<OnlineOrderSummary>[] = [
  { header: 'Order', cell: (o) => <span className="font-medium text-slate-900">#{o.reference}</span> },
  { header: 'Received', cell: (o) => localDateTime(o.createdAt) },
  {
    header: 'Customer',
    cell: (o) => (
      <div className="leading-tight">
        {o.buyerName ? <div className="truncate text-slate-900">{o.buyerName}</div> : <div className="text-slate-400">No name given</div>}
        {o.buyerPhone && <div className="truncate text-xs text-slate-500">{o.buyerPhone}</div>}
      </div>
    ),
    // Plain-text counterpart of the markup above. The filter drops a missing phone, so no
    // separator is left dangling: "Ada" with "0803" gives "Ada · 0803", and without a phone just
    // "Ada".
    text: (o) => [o.buyerName ?? 'No name given', o.buyerPhone].filter(Boolean).join(' · '),
  },
  { header: 'Items', cell: (o) => o.itemCount, align: 'right', hideBelowXl: true },
  { header: 'Total', cell: (o) => formatCents(o.totalCents), align: 'right' },
  { header: '', cell: (o) => <Status order={o} /> },
];

/**
 * Without a buyer name the subtitle is the time alone, where the table says "No name given".
 */
export function OrderCard({ order }: { order: OnlineOrderSummary }) {
  const when = localDateTime(order.createdAt);
  return (
    <RecordCard
      title={`#${order.reference}`}
      subtitle={order.buyerName ? `${when} · ${order.buyerName}` : when}
      right={
        <div className="flex flex-col items-end gap-1">
          <span className="font-medium tabular-nums text-slate-900">{formatCents(order.totalCents)}</span>
          <StatusChip status={order.status} />
        </div>
      }
    />
  );
}
