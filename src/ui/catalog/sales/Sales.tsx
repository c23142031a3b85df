/*
 * Shows the sales history as a table with date bounds, growing a page at a time. The chosen days
 * and the page count are held here, and a change to either makes useLoad run loadPages again. Its
 * rows fill the table, while its more flag decides whether a further page is offered. A clicked
 * row is fetched by id, and the resulting record opens the detail dialog, which reports back
 * through changed.
 */
import { useState } from 'react';
import type { SaleSummary } from '../../../shared/records/sales.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { DateBox } from '../../lib/widgets/DateBox.js';
import { btnSecondary } from '../../lib/widgets/styles.js';
import { ReturnChip, salesColumns } from './sales-columns.js';
import { useOpenRecord } from '../../lib/use-open-record.js';
import { SaleDetailModal } from './SaleDetailModal.js';
import { localDateTime } from '../../lib/dates.js';
import { loadPages, NO_DAYS, withFrom, withTo, type SaleDays } from './sale-pages.js';
import { Page } from '../../lib/widgets/Page.js';

export function Sales() {
  const [days, setDays] = useState<SaleDays>(NO_DAYS);
  // A count from the newest page, not an index: at 3, loadPages makes up to three list requests
  // and returns the rows of them all.
  const [pages, setPages] = useState(1);
  // every page shown is read again on a change, so a return on an older sale shows too
  const { data, loading, reload } = useLoad(() => loadPages((req) => api('sales:list', req), days, pages), [days, pages], ['sales']);
  const { open, openRow, close, changed } = useOpenRecord((row: SaleSummary) => api('sales:get', { transactionId: row.id }), reload);
  // Date changes and the clear button all go through here, so a new range starts at one page
  // instead of repeating as many requests as the old one had grown to.
  const pick = (next: SaleDays) => {
    setDays(next);
    setPages(1);
  };
  // One bound is enough: clearing only the start leaves an open beginning that still counts as
  // dated.
  const dated = days.from !== '' || days.to !== '';

  // The table counts as loading only while there is no data, so rows already held stay up during a
  // reload. The further-page button is disabled meanwhile, so a second click cannot raise the
  // count again.
  return (
    <Page title="Completed sales" note="Receipts are immutable — corrections happen through returns.">
      <div className="mb-4 flex flex-wrap items-end gap-3" role="group" aria-label="Dates">
        <DateBox label="From" value={days.from} max={days.to} onChange={(v) => pick(withFrom(days, v))} />
        <DateBox label="To" value={days.to} min={days.from} onChange={(v) => pick(withTo(days, v))} />
        {dated && (
          <button type="button" className={btnSecondary} onClick={() => pick(NO_DAYS)}>
            Clear dates
          </button>
        )}
      </div>
      <LoadedTable
        loading={loading && !data}
        columns={salesColumns}
        rows={data?.rows}
        rowKey={(s) => s.id}
        onRowClick={openRow}
        cardHeight={72}
        empty={dated ? 'No sales on these dates.' : 'No sales yet.'}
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
      {data?.more && (
        <div className="mt-4 flex justify-center">
          <button type="button" className={btnSecondary} disabled={loading} onClick={() => setPages((n) => n + 1)}>
            {loading ? 'Loading…' : 'Show more'}
          </button>
        </div>
      )}
      {open && <SaleDetailModal key={open.id} sale={open} onClose={close} onChanged={changed} />}
    </Page>
  );
}
