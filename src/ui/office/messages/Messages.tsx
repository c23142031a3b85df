/*
 * Shows the list of conversations beside the open thread, or one of the two at a time on a narrow
 * screen. Filter and search text drive the list request. Picking a row marks it read, and the
 * thread in that reply fills the pane. Sent replies and change notices replace the thread, and the
 * list is loaded again so that it matches. A ref holds the latest choice, which late replies are
 * checked against.
 */
import { useRef, useState } from 'react';
import type { Conversation, Thread } from '../../../shared/records/online.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { useDataChanged } from '../../lib/stores/data-version-store.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { useLoad } from '../../lib/use-load.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { FilterChips, OnlineStoreLinks } from '../orders/index.js';
import { ConversationList } from './ConversationList.js';
import { emptyListText, FILTERS, listRequest, type MessageFilter } from './message-rules.js';
import { PANE_HEIGHT } from './pane-height.js';
import { ThreadPane } from './ThreadPane.js';
import { Page } from '../../lib/widgets/Page.js';

const SEARCH = 'Name, phone or words';

/** The shoppers' conversations with the shop, and the one being answered. */
export function Messages() {
  const [filter, setFilter] = useState<MessageFilter>('unread');
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [thread, setThread] = useState<Thread | null>(null);
  const hasHandle = useOnlineStore((s) => Boolean(s.status?.handle));
  // the conversation chosen last; replies about any other are stale
  const selected = useRef<string | null>(null);

  const { data, loading, reload } = useLoad(
    async () => {
      const rows = await api('messages:list', listRequest(filter, search));
      // Not awaited, so the rows do not wait for the badge counts.
      void useOnlineStore.getState().refreshCount();
      return rows;
    },
    [filter, search],
    ['messages'],
  );

  // The ref and the state are changed together. The state draws the highlight, while the ref gives
  // callbacks that finish later the current choice; the state they captured would be the old one.
  const choose = (id: string | null) => {
    selected.current = id;
    setSelectedId(id);
  };

  // The highlight moves at once, but the old thread stays until the reply arrives, and also if the
  // request fails.
  const open = (conversation: Conversation) => {
    const id = conversation.id;
    choose(id);
    api('messages:markRead', { conversationId: id }).then(
      (fresh) => {
        // If A is clicked and then B, a late reply for A must not replace B's thread.
        if (selected.current !== id) return;
        setThread(fresh);
        // Done after the reply, so the list reflects the conversation as read; under the unread
        // filter it can then drop out.
        reload();
      },
      (err: unknown) => notifyError(err),
    );
  };

  // a shopper writing into the open conversation shows in the pane; a failed read changes nothing
  useDataChanged(['messages'], () => {
    // Read when the notice arrives, so it is the choice of that moment.
    const id = selected.current;
    if (id === null) return;
    api('messages:thread', { conversationId: id }).then(
      (fresh) => selected.current === id && setThread(fresh),
      () => undefined,
    );
  });

  // Clearing the choice also makes a reply still under way count as stale, so it cannot reopen the
  // pane.
  const back = () => {
    choose(null);
    setThread(null);
  };

  // There is no data before the first load ends. The check on data below keeps that state apart
  // from an empty result.
  const rows = data ?? [];
  return (
    <Page title="Messages" note="Shoppers write from your online store. New messages arrive here within a minute." below={1}>
      <OnlineStoreLinks adminPath="/admin/messages" />
      <div className="mt-4 md:grid md:grid-cols-[20rem_minmax(0,1fr)] md:gap-4">
        <div className={`${thread ? 'hidden md:flex' : 'flex'} ${PANE_HEIGHT} flex-col gap-3`}>
          <FilterChips<MessageFilter> filters={FILTERS} value={filter} onChange={setFilter} label="Conversation filter" />
          <input
            type="search"
            className={inputCls}
            placeholder={SEARCH}
            aria-label={SEARCH}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <div className="min-h-0 flex-1 overflow-y-auto rounded-xl border border-slate-200 bg-white p-1">
            {data === undefined && loading ? (
              <p className="py-8 text-center text-sm text-slate-500">Loading…</p>
            ) : rows.length === 0 ? (
              <p className="px-4 py-8 text-center text-sm text-slate-500">{emptyListText(filter, hasHandle)}</p>
            ) : (
              <ConversationList conversations={rows} selectedId={selectedId} onOpen={open} />
            )}
          </div>
        </div>
        <div className={thread ? 'block' : 'hidden md:block'}>
          {thread ? (
            <ThreadPane key={thread.conversation.id} thread={thread} onBack={back} onSent={setThread} onRefresh={reload} />
          ) : (
            <div className={`${PANE_HEIGHT} flex items-center justify-center rounded-xl border-2 border-dashed border-slate-200 text-sm text-slate-500`}>
              Pick a conversation to read it.
            </div>
          )}
        </div>
      </div>
    </Page>
  );
}
