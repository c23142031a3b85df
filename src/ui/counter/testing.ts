// The counter's own test records.
import type { CollectedDetails } from './cart-types.js';

/**
 * The default 'p1:' keys the single entry; pass another lineId to match a different line.
 */
export function collected(lineId = 'p1:'): CollectedDetails {
  return {
    byLine: { [lineId]: { serials: ['A1'], conditions: ['new'], warrantyMonths: null, lineNote: null } },
    customerName: '',
    customerPhone: '',
  };
}
