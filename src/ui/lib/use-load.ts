// A screen's load, joined to its dependencies and to the data topics that make it stale.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { DataTopic } from '../../shared/types.js';
import { withinLoad } from './load-scope.js';
import { notifyError } from './notify.js';
import { useDataChanged } from './stores/data-version-store.js';

export interface Loaded<T> {
  /** the last successful reply; kept when a later load fails */
  data: T | undefined;
  loading: boolean;
  error: Error | null;
  reload(): void;
}

/**
 * Runs `load` on mount, whenever `deps` change and after the `topics` change. Replies arrive
 * in any order: only the latest load's reply is kept. A failure shows its message as a notice.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, topics: readonly DataTopic[] = []): Loaded<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);
  const latest = useRef(load);
  const seq = useRef(0);

  useEffect(() => {
    latest.current = load;
  });

  const reload = useCallback(() => {
    const mine = ++seq.current;
    setLoading(true);
    let pending: Promise<T>;
    try {
      // requests sent by this load may be dropped unread once a newer load has started
      pending = withinLoad(() => mine !== seq.current, latest.current);
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (reply) => {
        if (mine !== seq.current) return;
        setData(reply);
        setError(null);
        setLoading(false);
      },
      (err: unknown) => {
        if (mine !== seq.current) return;
        const failure = err instanceof Error ? err : new Error(String(err));
        setError(failure);
        setLoading(false);
        notifyError(failure);
      },
    );
  }, []);

  useEffect(() => {
    latest.current = load;
    reload();
  }, deps);

  // a reply that lands after the screen is gone is dropped
  useEffect(() => () => void ++seq.current, []);

  useDataChanged(topics, reload);

  return { data, loading, error, reload };
}
