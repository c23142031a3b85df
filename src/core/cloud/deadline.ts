// Every request to the cloud ends in time: a cloud that takes a request and never answers (a
// lock held, a transaction left open) fails that request, and the cycle with it, instead of
// keeping the till in "syncing" for good.

/** How long a cloud request may take before it is given up. */
export const CLOUD_DEADLINE_MS = 30_000;

/** What a request given up at its deadline fails with; the sync status says it in words. */
export const CLOUD_DEADLINE_PASSED = 'The cloud did not answer in time';

/** `fetch` whose every request is aborted after `deadlineMs`, or sooner by the caller's own signal. */
export function fetchWithDeadline(deadlineMs: number = CLOUD_DEADLINE_MS): typeof fetch {
  return async (input, init = {}) => {
    const deadline = AbortSignal.timeout(deadlineMs);
    const signal = init.signal ? AbortSignal.any([init.signal, deadline]) : deadline;
    try {
      return await fetch(input, { ...init, signal });
    } catch (err) {
      if (!deadline.aborted || init.signal?.aborted) throw err;
      // told as an abort, so that the client gives the request up rather than retrying it
      const passed = new Error(`${CLOUD_DEADLINE_PASSED} (${deadlineMs} ms)`);
      passed.name = 'AbortError';
      throw passed;
    }
  };
}
