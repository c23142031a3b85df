// The events the main process sends the page, and who listens to them.
type Listener = (payload: any) => void;

export type EventName = 'sync:status' | 'data:changed';

export interface BridgeEvents {
  deliver(name: string, payload: unknown): void;
  /** The window's subscribe call for one event; `open` makes sure a connection brings it. */
  subscribe(name: EventName, open: () => void): (callback: Listener) => () => void;
  /** Whether anyone listens. */
  wanted(): boolean;
}

export function bridgeEvents(): BridgeEvents {
  const listeners: Record<string, Set<Listener>> = { 'sync:status': new Set(), 'data:changed': new Set() };
  return {
    deliver(name, payload) {
      for (const fn of [...(listeners[name] ?? [])]) {
        try {
          fn(payload);
        } catch (err) {
          console.error('[bridge] listener failed', err);
        }
      }
    },
    subscribe(name, open) {
      return (callback) => {
        // a fresh wrapper per call, so the same callback subscribed twice ends one at a time
        const entry: Listener = (payload) => callback(payload);
        listeners[name].add(entry);
        open();
        return () => {
          listeners[name].delete(entry);
        };
      };
    },
    wanted: () => Object.values(listeners).some((set) => set.size > 0),
  };
}
