// A screen's load, joined to its dependencies and to the data topics that make it stale.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { DataTopic } from '../../shared/types.js';
import { withinLoad } from './load-scope.js';
import { notifyError } from './notify.js';
import { useDataChanged } from './stores/data-version-store.js';

/**
 * What a failed load does: `notify` keeps the old data and shows the message as a notice,
 * `silent` keeps the old data and says nothing (a background read), `clear` drops the old data
 * and says nothing (a read whose stale answer would mislead).
 */
export type LoadFailure = 'notify' | 'silent' | 'clear';

export interface Loaded<T> {
  /** the last successful reply; kept when a later load fails, unless the failure mode is `clear` */
  data: T | undefined;
  loading: boolean;
  error: Error | null;
  /** Loads again; settles once that load has (a failure included). */
  reload(): Promise<void>;
}

/**
 * Runs `load` on mount, whenever `deps` change and after the `topics` change. Replies arrive
 * in any order: only the latest load's reply is kept. A load that has nothing to ask yet
 * returns null: nothing is sent, and what is shown stays.
 */
export function useLoad<T>(
  load: () => Promise<T> | null,
  deps: DependencyList,
  topics: readonly DataTopic[] = [],
  failure: LoadFailure = 'notify',
): Loaded<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);
  const latest = useRef({ load, failure });
  const seq = useRef(0);

  useEffect(() => {
    latest.current = { load, failure };
  });

  const reload = useCallback((): Promise<void> => {
    const mine = ++seq.current;
    let pending: Promise<T> | null;
    try {
      // requests sent by this load may be dropped unread once a newer load has started
      pending = withinLoad(() => mine !== seq.current, latest.current.load);
    } catch (err) {
      pending = Promise.reject(err);
    }
    if (pending === null) {
      // nothing was sent: a load still on its way stays the latest
      seq.current = mine - 1;
      setLoading(false);
      return Promise.resolve();
    }
    setLoading(true);
    return pending.then(
      (reply) => {
        if (mine !== seq.current) return;
        setData(reply);
        setError(null);
        setLoading(false);
      },
      (err: unknown) => {
        if (mine !== seq.current) return;
        const failed = err instanceof Error ? err : new Error(String(err));
        setError(failed);
        setLoading(false);
        const mode = latest.current.failure;
        if (mode === 'clear') setData(undefined);
        if (mode === 'notify') notifyError(failed);
      },
    );
  }, []);

  // the caller's deps say when to load again; load and failure are read fresh each time
  useEffect(() => {
    latest.current = { load, failure };
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // a reply that lands after the screen is gone is dropped
  useEffect(() => () => void ++seq.current, []);

  useDataChanged(topics, reload);

  return { data, loading, error, reload };
}
