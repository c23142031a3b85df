import type { SaleSummary } from '../../../shared/records/sales.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { ReturnChip, salesColumns } from './sales-columns.js';
import { useOpenRecord } from '../../lib/use-open-record.js';
import { SaleDetailModal } from './SaleDetailModal.js';
import { localDateTime } from '../../lib/dates.js';

export function Sales() {
  const { data, loading, reload } = useLoad(() => api('sales:list', {}), [], ['sales']);
  const { open, openRow, close, changed } = useOpenRecord((row: SaleSummary) => api('sales:get', { transactionId: row.id }), reload);

  return (
    <div className="mx-auto max-w-7xl p-4 md:p-6">
      <div className="mb-4 flex flex-wrap items-baseline gap-x-3 gap-y-1">
        <h1 className="text-xl font-semibold text-slate-900">Completed sales</h1>
        <p className="text-sm text-slate-500">Receipts are immutable — corrections happen through returns.</p>
      </div>
      <LoadedTable
        loading={loading}
        columns={salesColumns}
        rows={data}
        rowKey={(s) => s.id}
        onRowClick={openRow}
        cardHeight={72}
        empty="No sales yet."
        renderCard={(s) => (
          <RecordCard
            title={<span className="font-mono">{s.receiptNumber}</span>}
            subtitle={`${localDateTime(s.createdAt)} · ${s.cashierName}`}
            right={
              <div className="flex flex-col items-end gap-1">
                <span className="font-mono text-sm tabular-nums">{formatCents(s.totalCents)}</span>
                <ReturnChip count={s.returnCount} />
              </div>
            }
          />
        )}
      />
      {open && <SaleDetailModal key={open.id} sale={open} onClose={close} onChanged={changed} />}
    </div>
  );
}
