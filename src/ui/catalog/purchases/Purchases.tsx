/*
 * Shows the purchase invoices as a table, or as cards on narrow screens, and hosts the dialogs for
 * creating and for viewing one. The list holds summaries only, so clicking a row fetches the full
 * invoice by id before the detail dialog opens. Writes made in either dialog lead back to a reload
 * of the list. The detail dialog is keyed by invoice id, so a different invoice gets a fresh
 * dialog with empty forms.
 */
import { useRef, useState } from 'react';
import type { InvoiceSummary, PurchaseInvoice } from '../../../shared/records/purchasing.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { invoiceColumns } from './invoice-columns.js';
import { balanceCents, invoiceNumberText, isDimmed } from './invoice-rules.js';
import { InvoiceDetailModal } from './InvoiceDetailModal.js';
import { NewInvoiceModal } from './NewInvoiceModal.js';
import { StatusPill, StockPill } from './Pills.js';
import { useOpenRecord } from '../../lib/use-open-record.js';
import { Page } from '../../lib/widgets/Page.js';

export function Purchases() {
  // The last argument names the data this load depends on: a pushed change to "purchases" makes it
  // run again.
  const { data, loading, reload } = useLoad(() => api('purchases:list'), [], ['purchases']);
  const { open, show, openRow, close, changed } = useOpenRecord(
    (row: InvoiceSummary) => api('purchases:get', { invoiceId: row.id }),
    reload,
  );
  const [creating, setCreating] = useState(false);
  // a save that completes after its dialog was cancelled opens no detail
  const creatingNow = useRef(false);
  // Sets the ref and the state together. Changing only one would let saved disagree with what is
  // on screen.
  const showNewInvoice = (on: boolean) => {
    creatingNow.current = on;
    setCreating(on);
  };
  // The reload runs in either case, because the invoice exists even if its dialog was cancelled
  // while saving. Only the switch to the detail dialog depends on the user still waiting for it.
  const saved = (invoice: PurchaseInvoice) => {
    if (creatingNow.current) {
      showNewInvoice(false);
      show(invoice);
    }
    reload();
  };

  return (
    <Page
      title="Purchase invoices"
      actions={
        <button type="button" className={btnPrimary} onClick={() => showNewInvoice(true)}>
          + New invoice
        </button>
      }
    >
      <LoadedTable
        loading={loading}
        columns={invoiceColumns}
        rows={data}
        rowKey={(i) => i.id}
        onRowClick={openRow}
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
      {creating && <NewInvoiceModal onClose={() => showNewInvoice(false)} onSaved={saved} />}
      {open && <InvoiceDetailModal key={open.id} invoice={open} onClose={close} onChanged={changed} />}
    </Page>
  );
}
