// A scanner types like a keyboard: on the PIN pad its burst must not become a PIN attempt.
// The counter's own scan detector decides what a burst is; the pad takes a typed digit at once
// and, once the run turns out to be a scan, goes back to the digits it held before the run.
import { createScanDetector } from '../terminal/scan-detector.js';

export interface BurstVerdict {
  /** the key ends a scan: drop it (an Enter must not submit) */
  drop: boolean;
  /** the digits to go back to, when a scan was just recognised */
  restore: string | null;
}

export interface PadBurstGuard {
  /** One typed key at `now`; `digits` is what the pad holds before it. */
  key(key: string, digits: string, now: number): BurstVerdict;
  /** No key since the last one for the idle time: a burst without Enter ends here. */
  idle(now: number): string | null;
}

const PASS: BurstVerdict = { drop: false, restore: null };

export function createPadBurstGuard(): PadBurstGuard {
  let scanned = false;
  // the pad's digits before the current run of quick keys began
  let before = '';
  const detector = createScanDetector({ onScan: () => (scanned = true) });

  function ended(run: () => void): string | null {
    scanned = false;
    run();
    return scanned ? before : null;
  }

  return {
    key(key, digits, now) {
      if (key === 'Enter') {
        const restore = ended(() => detector.push('Enter', now));
        return restore === null ? PASS : { drop: true, restore };
      }
      if (key.length !== 1) return PASS;
      if (!detector.push(key, now)) before = digits;
      return PASS;
    },
    idle(now) {
      return ended(() => detector.flush(now));
    },
  };
}
