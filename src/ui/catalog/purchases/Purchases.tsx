import { useRef, useState } from 'react';
import type { InvoiceSummary, PurchaseInvoice } from '../../../shared/records/purchasing.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { notifyError } from '../../lib/notify.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { ResponsiveTable } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { invoiceColumns } from './invoice-columns.js';
import { balanceCents, invoiceNumberText, isDimmed } from './invoice-rules.js';
import { InvoiceDetailModal } from './InvoiceDetailModal.js';
import { NewInvoiceModal } from './NewInvoiceModal.js';
import { StatusPill, StockPill } from './pills.js';

export function Purchases() {
  const { data, loading, reload } = useLoad(() => api('purchases:list'), [], ['purchases']);
  const [open, setOpen] = useState<PurchaseInvoice | null>(null);
  const [creating, setCreating] = useState(false);
  // the newest click wins; a reply to an older one opens nothing
  const opening = useRef(0);

  const openInvoice = (row: InvoiceSummary) => {
    const mine = ++opening.current;
    api('purchases:get', { invoiceId: row.id }).then(
      (invoice) => mine === opening.current && setOpen(invoice),
      (err: unknown) => notifyError(err),
    );
  };
  const close = () => {
    ++opening.current;
    setOpen(null);
  };
  // a reply that lands after its dialog was closed, or another invoice was opened, changes nothing shown
  const changed = (invoice: PurchaseInvoice) => {
    setOpen((current) => (current?.id === invoice.id ? invoice : current));
    reload();
  };
  // a save that completes after its dialog was cancelled opens no detail
  const creatingNow = useRef(false);
  const startCreating = (on: boolean) => {
    creatingNow.current = on;
    setCreating(on);
  };
  const saved = (invoice: PurchaseInvoice) => {
    if (creatingNow.current) {
      startCreating(false);
      ++opening.current;
      setOpen(invoice);
    }
    reload();
  };

  return (
    <div className="mx-auto max-w-7xl p-4 md:p-6">
      <div className="mb-4 flex items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-slate-900">Purchase invoices</h1>
        <button type="button" className={btnPrimary} onClick={() => startCreating(true)}>
          + New invoice
        </button>
      </div>
      {data === undefined && loading ? (
        <p className="py-8 text-center text-sm text-slate-500">Loading…</p>
      ) : (
        <ResponsiveTable
          columns={invoiceColumns}
          rows={data ?? []}
          rowKey={(i) => i.id}
          onRowClick={openInvoice}
          cardHeight={112}
          empty="No invoices yet."
          renderCard={(i) => (
            <div className={isDimmed(i) ? 'opacity-50' : undefined}>
              <RecordCard
                title={i.supplierName}
                subtitle={`#${invoiceNumberText(i.invoiceNumber)} · ${i.invoiceDate}`}
                right={
                  <div className="flex flex-col items-end gap-1">
                    <span className="font-mono text-sm tabular-nums">{formatCents(i.totalCents)}</span>
                    <StatusPill invoice={i} />
                  </div>
                }
                footer={
                  <div className="flex items-center justify-between gap-2">
                    <span className="text-slate-600">Balance {formatCents(balanceCents(i))}</span>
                    <StockPill invoice={i} />
                  </div>
                }
              />
            </div>
          )}
        />
      )}
      {creating && <NewInvoiceModal onClose={() => startCreating(false)} onSaved={saved} />}
      {open && <InvoiceDetailModal key={open.id} invoice={open} onClose={close} onChanged={changed} />}
    </div>
  );
}
