/*
 * Renders the inbox of online orders: filter chips and a search box decide which orders are asked
 * for, and a clicked row opens one order in a modal. Filter and search text are local state that
 * feeds the list request. The table works on summaries, so a click fetches the full order by its
 * id, and that detail is what the modal receives. The hook that opens records is also handed the
 * list's reload, and supplies the modal's close and changed callbacks.
 */
import { useState } from 'react';
import type { OnlineOrderFilter, OnlineOrderSummary } from '../../../shared/records/online.js';
import { api } from '../../lib/api.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { useLoad } from '../../lib/use-load.js';
import { useOpenRecord } from '../../lib/use-open-record.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { OnlineStoreLinks } from './OnlineStoreLinks.js';
import { ORDER_COLUMNS, OrderCard } from './order-columns.js';
import { OrderDetailModal } from './OrderDetailModal.js';
import { emptyListText, FILTERS, listRequest } from './order-rules.js';
import { FilterChips } from './Pills.js';
import { Page } from '../../lib/widgets/Page.js';

const SEARCH = 'Reference, name or phone';

/** The storefront's orders: enquiries to answer, hand to the terminal, or cancel. */
export function OnlineOrders() {
  const [filter, setFilter] = useState<OnlineOrderFilter>('open');
  const [search, setSearch] = useState('');
  const { data, loading, reload } = useLoad(
    async () => {
      const rows = await api('onlineOrders:list', listRequest(filter, search));
      // Runs once the list has arrived and is not awaited, so the rows are returned without
      // waiting for the count. When the list call fails, this line is never reached and the count
      // is not refreshed.
      void useOnlineStore.getState().refreshCount();
      return rows;
    },
    [filter, search],
    ['onlineOrders'],
  );

  const { open, openRow, close, changed } = useOpenRecord((row: OnlineOrderSummary) => api('onlineOrders:get', { orderId: row.id }), reload);

  return (
    <Page title="Online orders" note="These are enquiries — no stock is held and nothing is paid until you ring it up." below={1}>
      <OnlineStoreLinks adminPath="/admin/orders" />
      <div className="my-4 flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
        <FilterChips<OnlineOrderFilter> filters={FILTERS} value={filter} onChange={setFilter} label="Order filter" />
        <input
          type="search"
          className={`${inputCls} md:max-w-xs`}
          placeholder={SEARCH}
          aria-label={SEARCH}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      <LoadedTable
        loading={loading}
        columns={ORDER_COLUMNS}
        rows={data}
        rowKey={(o) => o.id}
        rowHeight={56}
        cardHeight={76}
        onRowClick={openRow}
        empty={emptyListText(filter)}
        renderCard={(o) => <OrderCard order={o} />}
      />
      {open && <OrderDetailModal order={open} onClose={close} onChanged={changed} />}
    </Page>
  );
}
