/*
 * Lists customers with a live search and opens the dialog that creates or edits one. The search
 * text drives the load, and the rows go to a table or to cards. A single `editing` value decides
 * whether the dialog is shown and for whom; a successful save goes through `saved`, after which
 * the list is loaded again with the current search.
 */
import { useState } from 'react';
import { useDialog } from '../../lib/forms/use-form.js';
import type { Customer } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary, inputCls } from '../../lib/widgets/styles.js';
import { RowButton } from '../../lib/widgets/RowButton.js';
import { CustomerModal } from './CustomerModal.js';
import { cardSubtitle, listRequest } from './customer-form.js';
import { Page } from '../../lib/widgets/Page.js';

/**
 * null means no dialog, 'new' an empty form, and a customer the form filled from that record.
 */
type Editing = null | 'new' | Customer;

const SEARCH = 'Search by name, phone or email';

/**
 * A missing phone or email shows as a dash; an empty string would stay blank, as `??` replaces
 * only null and undefined.
 */
function columns(edit: (c: Customer) => void): TableColumn<Customer>[] {
  return [
    { header: 'Customer', cell: (c) => <span className="font-medium text-slate-900">{c.fullName}</span>, text: (c) => c.fullName },
    { header: 'Phone', cell: (c) => c.phone ?? '—', text: (c) => c.phone ?? '—', hideBelowXl: true },
    { header: 'Email', cell: (c) => c.email ?? '—', text: (c) => c.email ?? '—', hideBelowXl: true },
    { header: 'Actions', cell: (c) => <RowButton onClick={() => edit(c)} /> },
  ];
}

export function Customers() {
  const [search, setSearch] = useState('');
  // Loads again whenever the search text changes or a change to 'customers' is announced.
  const { data, loading, reload } = useLoad(() => api('customers:list', listRequest(search)), [search], ['customers']);
  const [editing, setEditing, saved] = useDialog<Editing>(null, reload);

  // The dialog is mounted only while `editing` is set, so each opening starts with a fresh form.
  return (
    <Page
      title="Customers"
      actions={
        <button type="button" className={btnPrimary} onClick={() => setEditing('new')}>
          + New customer
        </button>
      }
    >
      <input
        type="search"
        className={`${inputCls} mb-4 sm:max-w-md`}
        placeholder={SEARCH}
        aria-label={SEARCH}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      <LoadedTable
        loading={loading}
        columns={columns(setEditing)}
        rows={data}
        rowKey={(c) => c.id}
        cardHeight={124}
        empty="No customers yet."
        renderCard={(c) => (
          <RecordCard title={c.fullName} subtitle={cardSubtitle(c)} footer={<RowButton large onClick={() => setEditing(c)} />} />
        )}
      />
      {editing !== null && <CustomerModal customer={editing === 'new' ? null : editing} onClose={() => setEditing(null)} onSaved={saved} />}
    </Page>
  );
}
