// Rules of the serial dialog: the IMEI check, reading the warranty and turning the form into
// the details a charge sends.
import type { SerialCondition } from '../../../shared/records/sales.js';
import { readWholeNumber } from '../../lib/readers.js';
import type { CartLine, CollectedDetails, LineDetails } from '../cart-types.js';

/** Fifteen digits passing the Luhn check, the fifteenth being the check digit. */
export function isValidImei(text: string): boolean {
  const digits = text.trim();
  if (!/^[0-9]{15}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 15; i++) {
    let d = digits.charCodeAt(i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Months from the box: null when blank, 'invalid' when it reads as no number or a negative one. */
export function readWarranty(text: string): number | null | 'invalid' {
  if (!text.trim()) return null;
  const n = readWholeNumber(text);
  return Number.isNaN(n) || n < 0 ? 'invalid' : n + 0;
}

export interface SerialLineForm {
  serials: string[];
  conditions: SerialCondition[];
  warranty: string;
  note: string;
}

export interface SerialForm {
  customerName: string;
  customerPhone: string;
  lines: Record<string, SerialLineForm>;
}

export function emptySerialForm(lines: readonly CartLine[]): SerialForm {
  const entries = lines.map((l): [string, SerialLineForm] => [
    l.id,
    { serials: Array(l.quantity).fill(''), conditions: Array(l.quantity).fill('new'), warranty: '', note: '' },
  ]);
  return { customerName: '', customerPhone: '', lines: Object.fromEntries(entries) };
}

export type SerialFormResult = { ok: true; details: CollectedDetails } | { ok: false; message: string };

/** Checks the lines in order and stops at the first one that is refused. */
export function readSerialForm(lines: readonly CartLine[], form: SerialForm): SerialFormResult {
  const byLine: Record<string, LineDetails> = {};
  for (const line of lines) {
    const entry = form.lines[line.id];
    const name = line.product.name;
    const serials = (entry?.serials ?? []).map((s) => s.trim());
    if (serials.length < line.quantity || serials.some((s) => !s)) {
      return { ok: false, message: `${name}: fill in every serial/IMEI` };
    }
    const warrantyMonths = readWarranty(entry.warranty);
    if (warrantyMonths === 'invalid') return { ok: false, message: `${name}: warranty must be a positive number` };
    byLine[line.id] = {
      serials,
      conditions: entry.conditions.slice(0, serials.length),
      warrantyMonths,
      lineNote: entry.note.trim() || null,
    };
  }
  return { ok: true, details: { byLine, customerName: form.customerName, customerPhone: form.customerPhone } };
}
