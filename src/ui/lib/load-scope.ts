// Which load is sending requests right now. A screen's load calls `api` synchronously inside
// `withinLoad`, so each request learns, without the screen passing anything, how to tell that
// a newer load has replaced it; the bridge then drops its reply without decoding it.
let current: (() => boolean) | null = null;

/** Runs `load` with `stale` as the test of every request it sends before it first waits. */
export function withinLoad<T>(stale: () => boolean, load: () => T): T {
  const outer = current;
  current = stale;
  try {
    return load();
  } finally {
    current = outer;
  }
}

/** The running load's test, or null outside any load. */
export function currentStale(): (() => boolean) | null {
  return current;
}
