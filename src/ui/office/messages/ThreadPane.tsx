/*
 * Draws one conversation as a column of bubbles with a reply box beneath it. Typed text is clipped
 * on each change; a send trims it, passes it to the messages:send call, hands the returned thread
 * to the parent and then asks for a refresh. The messages themselves are not held in state here:
 * they come in through the thread prop, so a new reply appears only once the parent passes an
 * updated thread down.
 */
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, Clock, Send } from 'lucide-react';
import type { Thread, ThreadMessage } from '../../../shared/records/online.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { BlockedPill } from '../orders/index.js';
import { PANE_HEIGHT } from './pane-height.js';
import { bubbleFoot, buyerLabel, clipReply, contextLine, orderCountText, replyBody, sendsOnKey } from './message-rules.js';

/**
 * onSent receives the whole thread that the send call returned, not just the new message.
 * onRefresh may return a promise, and the pane stays busy until that promise settles.
 */
export interface ThreadPaneProps {
  thread: Thread;
  onBack(): void;
  onSent(thread: Thread): void;
  onRefresh(): void | Promise<void>;
}

/**
 * The sender picks the side and the colours: store messages sit right, everything else left. The
 * context line is left out when contextLine gives null.
 */
function Bubble({ message }: { message: ThreadMessage }) {
  const mine = message.sender === 'store';
  const about = contextLine(message);
  const queued = message.waitingToSend;
  // a reply still on this till is drawn paler, so it never passes for one the shopper has
  const tone = mine ? (queued ? 'rounded-br-sm bg-indigo-100 text-indigo-950' : 'rounded-br-sm bg-indigo-600 text-white') : 'rounded-bl-sm bg-slate-100 text-slate-900';
  // The small text needs its own shade per background: light indigo would be unreadable on the
  // pale bubble of a queued reply, so queued is tested before mine.
  const faint = queued ? 'text-indigo-800' : mine ? 'text-indigo-100' : 'text-slate-500';
  return (
    <li className={`flex ${mine ? 'justify-end' : 'justify-start'}`}>
      <div className={`max-w-[85%] rounded-2xl px-3 py-2 text-sm ${tone}`}>
        {about && <p className={`mb-1 text-xs font-medium ${faint}`}>{about}</p>}
        <p className="whitespace-pre-wrap break-words [overflow-wrap:anywhere]">{message.body}</p>
        <p className={`mt-1 flex items-center gap-1 text-[11px] ${faint}`}>
          {queued && <Clock size={12} aria-hidden="true" />}
          {bubbleFoot(message)}
        </p>
      </div>
    </li>
  );
}

/** One conversation with a shopper, and the box to answer it. */
export function ThreadPane({ thread, onBack, onSent, onRefresh }: ThreadPaneProps) {
  const { conversation, messages } = thread;
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. Two Enter
  // presses within one render would both find busy false, so send checks this ref and busy only
  // drives the button.
  const sending = useRef(false);
  const column = useRef<HTMLOListElement | null>(null);

  // Jumps to the newest message on first show, on a change of conversation and when the number of
  // messages changes. An update that keeps the count, such as a queued reply turning into a sent
  // one, leaves the reader's scroll position alone.
  useEffect(() => {
    const box = column.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [conversation.id, messages.length]);

  const send = async () => {
    const body = replyBody(text);
    // The Enter key reaches this function without passing the button's disabled check, so blank
    // text and a send already under way are both turned away here.
    if (body === null || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const fresh = await api('messages:send', { conversationId: conversation.id, body });
      // The thread is handed over and the box emptied before the refresh is awaited. If the send
      // fails, neither happens and the text stays for another try; if only the refresh fails, the
      // error is shown but the box is already empty.
      onSent(fresh);
      setText('');
      await onRefresh();
    } catch (err) {
      notifyError(err);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  // Filtering drops a missing phone together with its separator: a null phone and a count of 0
  // give just "No orders yet", while a phone and a count of 1 give the phone, " · " and "1 order
  // from this store".
  const facts = [conversation.buyerPhone, orderCountText(conversation.buyerOrderCount)].filter(Boolean).join(' · ');

  return (
    <section
      aria-label="Conversation"
      className={`flex ${PANE_HEIGHT} flex-col overflow-hidden rounded-xl border border-slate-200 bg-white`}
    >
      <header className="flex items-center gap-2 border-b border-slate-200 px-3 py-2">
        <button
          type="button"
          aria-label="Back to messages"
          onClick={onBack}
          className="inline-flex h-11 w-11 items-center justify-center rounded-lg text-slate-600 hover:bg-slate-100 md:hidden"
        >
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <div className="min-w-0 flex-1">
          <h2 className="truncate font-semibold text-slate-900">{buyerLabel(conversation.buyerName)}</h2>
          <p className="truncate text-xs text-slate-500">{facts}</p>
        </div>
        {conversation.buyerIsBlocked && <BlockedPill />}
      </header>
      <ol ref={column} aria-label="Messages" className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto p-3">
        {messages.map((m) => (
          <Bubble key={m.id} message={m} />
        ))}
      </ol>
      <div className="border-t border-slate-200 p-3">
        <div className="flex items-end gap-2">
          <textarea
            className={`${inputCls} resize-none`}
            rows={2}
            placeholder="Write a reply…"
            aria-label="Reply"
            value={text}
            onChange={(e) => setText(clipReply(e.target.value))}
            onKeyDown={(e) => {
              // isComposing is read from the native event because React's own keyboard event does
              // not carry it. Returning early leaves the browser's default in place, so
              // Shift+Enter still adds a line.
              if (!sendsOnKey({ key: e.key, shiftKey: e.shiftKey, isComposing: e.nativeEvent.isComposing })) return;
              // Without this the Enter that sends would also put a line break into the box.
              e.preventDefault();
              void send();
            }}
          />
          <button
            type="button"
            aria-label="Send reply"
            disabled={busy || replyBody(text) === null}
            onClick={() => void send()}
            className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-lg bg-indigo-600 text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Send size={18} aria-hidden="true" />
          </button>
        </div>
        <p className="mt-1 text-xs text-slate-500">Sends as soon as this till is online. Your customer sees it on your store.</p>
      </div>
    </section>
  );
}
