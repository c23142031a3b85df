// Nudges the sync engine when a buyer writes to the store, so the till need not wait for the
// next loop tick. The feed carries nothing into the till: the message itself arrives by pull.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export const LIVE_DEBOUNCE_MS = 500;

/** What the live messages need of the cloud client. */
export type LiveClient = Pick<SupabaseClient, 'channel' | 'removeChannel'> & {
  realtime: Pick<SupabaseClient['realtime'], 'setAuth'>;
};

export interface LiveTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: LiveTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
};

export interface LiveMessages {
  start(accessToken: string): Promise<void>;
  setAuth(accessToken: string): Promise<void>;
  /** Ends the subscription; resolves once the client has let the channel go. */
  stop(): Promise<void>;
  readonly isLive: boolean;
}

const text = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createLiveMessages(
  client: LiveClient,
  storeId: string,
  onMessage: () => void,
  timers: LiveTimers = realTimers,
): LiveMessages {
  let channel: RealtimeChannel | null = null;
  let debounce: unknown = null;
  let lastToken: string | null = null;
  let warned = false;
  // bumped by stop(), so a start or setAuth still awaiting the client does not outlive it
  let generation = 0;

  function clearDebounce(): void {
    if (debounce !== null) timers.clearTimeout(debounce);
    debounce = null;
  }

  function onInsert(payload: { new?: Record<string, unknown> }): void {
    // stopped: the feed may still deliver what it sent before it heard of the removal
    if (channel === null) return;
    // the till's own replies need no nudge
    if (payload.new?.sender === 'store') return;
    clearDebounce();
    debounce = timers.setTimeout(() => {
      debounce = null;
      try {
        onMessage();
      } catch (err) {
        console.warn('[live] message handler failed:', text(err));
      }
    }, LIVE_DEBOUNCE_MS);
  }

  function onStatus(status: string): void {
    if (status === 'SUBSCRIBED') {
      warned = false;
    } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
      if (warned) return;
      warned = true;
      console.warn(`[live] messages channel ${status.toLowerCase()}; falling back to the sync loop`);
    }
  }

  async function setAuth(token: string): Promise<void> {
    if (token === lastToken) return;
    const gen = generation;
    try {
      await client.realtime.setAuth(token);
      if (gen === generation) lastToken = token;
    } catch (err) {
      console.warn('[live] setAuth failed:', text(err));
    }
  }

  return {
    async start(token) {
      const gen = generation;
      await setAuth(token);
      if (channel || gen !== generation) return;
      try {
        channel = client
          .channel(`messages:${storeId}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'online_messages', filter: `store_id=eq.${storeId}` },
            onInsert,
          )
          .subscribe(onStatus);
      } catch (err) {
        channel = null;
        console.warn('[live] subscribe skipped:', text(err));
      }
    },
    setAuth,
    async stop() {
      generation++;
      clearDebounce();
      const old = channel;
      channel = null;
      lastToken = null;
      warned = false;
      if (!old) return;
      try {
        await client.removeChannel(old);
      } catch (err) {
        console.warn('[live] removeChannel failed:', text(err));
      }
    },
    get isLive() {
      return channel !== null;
    },
  };
}
