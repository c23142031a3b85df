// A write that carries the id its screen proposed may be sent again when its reply is lost: the
// core answers a repeat with what it stored the first time. A failure of the connection itself
// (no code: the core never answered) is sent again under that id, so a write that went through
// is shown as done, never as failed.
import type { RequestFailure } from './api.js';

/** The waits before each new attempt; the bridge connects again at each. */
export const RESEND_DELAYS_MS: readonly number[] = [200, 500, 1_000, 2_000, 4_000];

/** True when the core answered (a refusal with its code), false when the answer never came. */
export function coreAnswered(err: unknown): boolean {
  return typeof (err as RequestFailure | undefined)?.code === 'string';
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Sends until the core answers, or fails with the last failure once the waits are spent. Only for
 * a request under a proposed id: without one a second attempt could write twice.
 */
export async function sendUntilAnswered<T>(send: () => Promise<T>, wait: (ms: number) => Promise<void> = pause): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (err) {
      if (coreAnswered(err) || attempt >= RESEND_DELAYS_MS.length) throw err;
      await wait(RESEND_DELAYS_MS[attempt]);
    }
  }
}
