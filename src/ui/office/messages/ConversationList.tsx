/*
 * Renders conversations as a scrolling list of buttons, and hands the clicked conversation to the
 * parent through onOpen. It keeps no selection of its own: the parent passes selectedId back in,
 * and the matching row is highlighted. The list hook turns the row count and a fixed height into
 * the rows to draw and the total height.
 */
import type { Conversation } from '../../../shared/records/online.js';
import { useVirtualList } from '../../lib/widgets/virtual-list.js';
import { buyerLabel, previewLine, whenLabel } from './message-rules.js';

/**
 * Given to the list hook and set on every li, so spacing and drawn height agree. Row texts are
 * truncated to one line because a row cannot grow.
 */
const ROW_HEIGHT = 68;

export interface ConversationListProps {
  conversations: readonly Conversation[];
  selectedId: string | null;
  onOpen(conversation: Conversation): void;
}

function Row({ conversation, selected, onOpen }: { conversation: Conversation; selected: boolean; onOpen(): void }) {
  const { unread } = conversation;
  return (
    <button
      type="button"
      onClick={onOpen}
      aria-current={selected || undefined}
      className={`flex h-full w-full flex-col justify-center gap-0.5 rounded-lg px-3 text-left ${selected ? 'bg-indigo-50' : 'hover:bg-slate-50'}`}
    >
      <span className="flex w-full items-baseline gap-2">
        <span className={`min-w-0 flex-1 truncate text-sm ${unread ? 'font-bold text-slate-900' : 'text-slate-800'}`}>
          {buyerLabel(conversation.buyerName)}
        </span>
        <span className="shrink-0 text-xs text-slate-500">{whenLabel(conversation.lastMessageAt)}</span>
      </span>
      <span className="flex w-full items-center gap-2">
        <span className="min-w-0 flex-1 truncate text-xs text-slate-500">{previewLine(conversation)}</span>
        {unread && <span role="img" aria-label="Unread" className="h-2 w-2 shrink-0 rounded-full bg-indigo-600" />}
      </span>
    </button>
  );
}

/** The conversations as rows of one height; only those in view are rendered. */
export function ConversationList({ conversations, selectedId, onOpen }: ConversationListProps) {
  const { anchor, items, total } = useVirtualList<HTMLUListElement>(conversations.length, ROW_HEIGHT);
  return (
    <ul ref={anchor} aria-label="Conversations" className="relative" style={{ height: total }}>
      {items.map(({ index, top }) => {
        // The index counts from the start of the full list, not from the first row in view.
        const c = conversations[index];
        return (
          <li key={c.id} className="absolute inset-x-0" style={{ top, height: ROW_HEIGHT }}>
            <Row conversation={c} selected={c.id === selectedId} onOpen={() => onOpen(c)} />
          </li>
        );
      })}
    </ul>
  );
}
