// Tells a keyboard-wedge scanner's burst of keys from a person typing.

export const SCAN_MIN_LENGTH = 4;
export const SCAN_MAX_GAP_MS = 50;
export const SCAN_IDLE_FLUSH_MS = 80;

export interface ScanDetectorOptions {
  onScan: (code: string) => void;
  minLength?: number;
  maxGapMs?: number;
}

export interface ScanDetector {
  /** True when the key continues a burst and its default action should be suppressed. */
  push(key: string, now: number): boolean;
  flush(now: number): void;
  clear(): void;
}

/** When a key was pressed: its own time, so a long task between two keys of a burst cannot split it. */
export function keyTime(e: Pick<KeyboardEvent, 'timeStamp'>, now: () => number = () => performance.now()): number {
  return e.timeStamp > 0 ? e.timeStamp : now();
}

export function normalizeCode(text: string): string {
  return text.trim();
}

export function createScanDetector({ onScan, minLength = SCAN_MIN_LENGTH, maxGapMs = SCAN_MAX_GAP_MS }: ScanDetectorOptions): ScanDetector {
  let buffer = '';
  let last = 0;

  function flush(now: number) {
    const code = normalizeCode(buffer);
    buffer = '';
    last = now;
    if (code.length >= minLength) onScan(code);
  }

  return {
    push(key, now) {
      if (key === 'Enter') {
        const held = buffer.length > 0;
        flush(now);
        return held;
      }
      // named keys (Shift, arrows, Backspace…) neither add to nor break a run
      if (key.length !== 1) return false;
      const continues = buffer.length > 0 && now - last <= maxGapMs;
      if (!continues) buffer = '';
      buffer += key;
      last = now;
      return continues;
    },
    flush,
    clear() {
      buffer = '';
    },
  };
}

/** Fields where typed keys belong to the user, not to the scanner. */
export function isEditable(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if ((el as HTMLElement).isContentEditable) return true;
  return el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}
