// The core's data-changed events as change counters per topic; screens refetch when theirs move.
import { useEffect, useRef } from 'react';
import { create } from 'zustand';
import type { DataTopic } from '../../../shared/types.js';
import type { WindowBridge } from '../bridge.js';
import { bridge } from '../api.js';

/** The wait that folds a burst of announcements into one refetch. */
export const DEBOUNCE_MS = 150;

export interface DataVersionState {
  /** a topic never announced has no entry and counts as 0 */
  versions: Partial<Record<DataTopic, number>>;
  bump(topics: readonly DataTopic[]): void;
}

export const useDataVersionStore = create<DataVersionState>()((set) => ({
  versions: {},
  bump(topics) {
    // nothing announced: keep the same state, so nothing re-renders
    if (topics.length === 0) return;
    set((state) => {
      const versions = { ...state.versions };
      for (const topic of topics) versions[topic] = (versions[topic] ?? 0) + 1;
      return { versions };
    });
  },
}));

/** Passes every list the host announces to `bump`; any other payload is ignored. */
export function feedDataChanges(host: WindowBridge | undefined): () => void {
  if (!host || typeof host.onDataChanged !== 'function') return () => {};
  return host.onDataChanged((payload: unknown) => {
    if (!Array.isArray(payload)) return;
    useDataVersionStore.getState().bump(payload.filter((t): t is DataTopic => typeof t === 'string'));
  });
}

// once, for the life of the window
feedDataChanges(bridge());

function sumOf(versions: DataVersionState['versions'], topics: readonly DataTopic[]): number {
  let sum = 0;
  for (const topic of topics) sum += versions[topic] ?? 0;
  return sum;
}

/**
 * Calls the latest `callback` once, DEBOUNCE_MS after the summed counters of `topics` last
 * moved; never for the first render, and not after the component is gone.
 */
export function useDataChanged(topics: readonly DataTopic[], callback: () => void): void {
  const watched = useDataVersionStore((state) => sumOf(state.versions, topics));
  const latest = useRef(callback);
  const remembered = useRef(watched);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => {
    if (watched === remembered.current) return;
    remembered.current = watched;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current();
    }, DEBOUNCE_MS);
  }, [watched]);

  useEffect(() => () => clearTimeout(timer.current), []);
}
