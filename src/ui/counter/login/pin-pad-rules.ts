export type PadKey = { kind: 'digit'; digit: string } | { kind: 'backspace' } | { kind: 'clear' } | { kind: 'enter' };

export interface PadLimits {
  minLength: number;
  maxLength: number;
}

export interface PadStep {
  digits: string;
  /** The PIN to hand on when this key submits it. */
  submit: string | null;
}

/** One key on the pad. A submission empties the pad before the PIN is handed on. */
export function pressKey(digits: string, key: PadKey, limits: PadLimits): PadStep {
  switch (key.kind) {
    case 'digit':
      return { digits: digits.length < limits.maxLength ? digits + key.digit : digits, submit: null };
    case 'backspace':
      return { digits: digits.slice(0, -1), submit: null };
    case 'clear':
      return { digits: '', submit: null };
    case 'enter':
      return digits.length < limits.minLength ? { digits, submit: null } : { digits: '', submit: digits };
  }
}

/** The pad's reading of a typed key; anything else is not the pad's. */
export function keyFromEvent(ev: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): PadKey | null {
  // shortcuts stay shortcuts
  if (ev.ctrlKey || ev.metaKey || ev.altKey) return null;
  if (/^[0-9]$/.test(ev.key)) return { kind: 'digit', digit: ev.key };
  if (ev.key === 'Backspace') return { kind: 'backspace' };
  if (ev.key === 'Enter') return { kind: 'enter' };
  return null;
}

/** One dot per position: at least `minLength`, growing with the digits, at most `maxLength`. */
export function dotCount(entered: number, limits: PadLimits): number {
  return Math.min(Math.max(limits.minLength, entered), limits.maxLength);
}

export function padHint(entered: number, limits: PadLimits): string {
  return entered < limits.minLength
    ? `${limits.minLength}–${limits.maxLength} digits`
    : 'Press Enter or tap the button';
}
