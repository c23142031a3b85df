/*
 * Lists manual price changes in one of two layouts that ResponsiveTable is handed together: table
 * columns and a compact card. Charged, when and the approver fallback serve both, so a row should
 * read the same whichever layout is drawn.
 */
import type { PriceOverrideLogEntry } from '../../../shared/records/office.js';
import { formatCents } from '../../lib/money.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { ResponsiveTable, type TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { Card } from './Card.js';

/**
 * Formats the instant in the viewer's own locale and time zone, so the same entry can read
 * differently on two machines.
 */
const when = (iso: string) => new Date(iso).toLocaleString();

function Charged({ row }: { row: PriceOverrideLogEntry }) {
  // Only a price under the list price is marked: 900 against 1,000 gets the amber background,
  // while an equal or higher price stays plain.
  const below = row.overridePriceCents < row.listPriceCents;
  return <span className={below ? 'rounded bg-amber-100 px-1 text-amber-800' : ''}>{formatCents(row.overridePriceCents)}</span>;
}

function Approver({ row }: { row: PriceOverrideLogEntry }) {
  // A null approver means that no person is named, and the fallback wording stands in; an empty
  // name would be shown as it is.
  return row.approverName === null ? <em className="text-slate-500">store policy</em> : <>{row.approverName}</>;
}

/**
 * Columns whose cell is a plain name repeat it as text. The approver cell is an element, so its
 * text spells out the fallback again and must be changed together with Approver and the card
 * footer below.
 */
const COLUMNS: TableColumn<PriceOverrideLogEntry>[] = [
  { header: 'Date', cell: (r) => when(r.createdAt) },
  { header: 'Receipt', cell: (r) => <span className="font-mono text-xs">{r.receiptNumber}</span>, hideBelowXl: true },
  { header: 'Product', cell: (r) => r.productName, text: (r) => r.productName },
  { header: 'Qty', cell: (r) => r.quantity, align: 'right' },
  { header: 'List price', cell: (r) => <s className="text-slate-500">{formatCents(r.listPriceCents)}</s>, align: 'right', hideBelowXl: true },
  { header: 'Charged', cell: (r) => <Charged row={r} />, align: 'right' },
  { header: 'Cashier', cell: (r) => r.cashierName, text: (r) => r.cashierName, hideBelowXl: true },
  { header: 'Approved by', cell: (r) => <Approver row={r} />, text: (r) => r.approverName ?? 'store policy', hideBelowXl: true },
];

export function PriceOverridesCard({ rows }: { rows: readonly PriceOverrideLogEntry[] }) {
  return (
    <Card title="Price overrides" note="every manual price change is logged">
      <ResponsiveTable
        columns={COLUMNS}
        rows={rows}
        rowKey={(r) => r.id}
        cardHeight={96}
        empty="No price overrides in this period."
        renderCard={(r) => (
          <RecordCard
            title={r.productName}
            subtitle={`${when(r.createdAt)} · ${r.receiptNumber}`}
            right={
              <div className="flex flex-col items-end font-mono text-sm tabular-nums">
                <s className="text-xs text-slate-500">{formatCents(r.listPriceCents)}</s>
                <Charged row={r} />
              </div>
            }
            footer={
              <span className="text-xs text-slate-600">
                Qty {r.quantity} · {r.cashierName} · approved: {r.approverName ?? 'store policy'}
              </span>
            }
          />
        )}
      />
    </Card>
  );
}
