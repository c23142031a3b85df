// Small readers of typed text and of stored amounts for text boxes.

/** parseInt semantics: "12" → 12, "12abc" → 12, "" or "abc" → NaN. */
export function readWholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}

/** Minor units as a plain amount for editing: 1250 → "12.5", 1200 → "12". */
export function centsToPlain(cents: number): string {
  return String(cents / 100);
}
