// Money on screen: integer minor units in, the window-wide symbol and the default locale's digits out.

let symbol = '₦';
let whole: Intl.NumberFormat | null = null;
let fractional: Intl.NumberFormat | null = null;

export function setCurrencySymbol(next: string): void {
  symbol = next;
}

export function currencySymbol(): string {
  return symbol;
}

/** 987654 → "₦9,876.54", 100000 → "₦1,000", -150 → "₦-1.50" (symbol before the sign). */
export function formatCents(cents: number): string {
  const hasFraction = cents % 100 !== 0;
  // the formatters are made on first use, so the default locale is the one the window runs in
  const format = hasFraction
    ? (fractional ??= new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 }))
    : (whole ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }));
  // + 0 turns -0 into 0, which would otherwise show as "-0"
  return symbol + format.format(cents / 100 + 0);
}

const AMOUNT = /^([0-9]+)(?:\.([0-9]{1,2}))?$/;

/** Typed text to minor units, or null when it is not an amount ("1,250.5" → 125050, ".5" → null). */
export function parseMoneyInput(text: string): number | null {
  const m = AMOUNT.exec(text.replace(/[,\s]/g, ''));
  if (!m) return null;
  // digits are added up as text, so 0.29 is exactly 29 and no float rounding creeps in
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}
