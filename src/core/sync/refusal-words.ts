import { LONE_SURROGATE } from '../../shared/contract/bounds.js';

// A refused row told in the shop's words: which of its values was refused (found from the
// constraint, column or value the refusal names) under the column's label, and the value.
// The database's own text is kept apart, for the small print.

/** Labels of columns whose name says it poorly; any other column is its name in words. */
const LABELS: Readonly<Record<string, string>> = Object.freeze({
  full_name: 'name',
  buyer_name: 'name',
  sku: 'SKU',
  delta_qty: 'quantity change',
  qty: 'quantity',
  is_active: 'active mark',
  name_at_order: 'name',
  created_by: 'author',
});

/** A column in words: "selling price" for `selling_price_cents`. */
export function columnLabel(column: string): string {
  return LABELS[column] ?? column.replace(/_(cents|id|at)$/, '').replace(/^is_/, '').replace(/_/g, ' ');
}

const SHOWN_MAX = 60;

/** A value as the shop reads it: what no text should hold shown harmlessly, a long text cut. */
export function shownValue(v: unknown): string {
  if (v === null || v === undefined) return 'empty';
  const text = String(v).replace(/\u0000/g, '␀').replace(new RegExp(LONE_SURROGATE.source, 'g'), '\uFFFD');
  return `“${text.length > SHOWN_MAX ? `${text.slice(0, SHOWN_MAX - 1)}…` : text}”`;
}

/** Text the cloud's engine cannot store: a NUL, half of a surrogate pair. */
export const UNSTORABLE = new RegExp(`\\u0000|${LONE_SURROGATE.source}`);

export interface RefusedValue {
  column: string;
  value: unknown;
}

const has = (row: Record<string, unknown>, col: string | undefined): boolean => col !== undefined && Object.prototype.hasOwnProperty.call(row, col);

/** The longest of the row's columns that a text names. */
const longestIn = (row: Record<string, unknown>, text: string) =>
  Object.keys(row).filter((c) => text.includes(c)).sort((a, b) => b.length - a.length)[0];

/** The column a constraint's name is about: "customers_phone_check" is about `phone` of `customers`. */
function columnOfConstraint(table: string, constraint: string, row: Record<string, unknown>): string | undefined {
  const bare = constraint.replace(new RegExp(`^${table}_`), '').replace(/_(check|key|fkey|not_null|pkey)\d*$/, '');
  return has(row, bare) ? bare : longestIn(row, bare);
}

/** Which value of the row a refusal is about, when its text (or the row) tells; null when nothing does. */
export function refusedValue(table: string, row: Record<string, unknown>, message: string, details: string | null = null): RefusedValue | null {
  const pick = (column: string | undefined): RefusedValue | null => (column !== undefined && has(row, column) ? { column, value: row[column] } : null);
  // this till's own database: "NOT NULL constraint failed: customers.phone", "CHECK constraint failed: phone <> ''"
  const local = /^(?:NOT NULL|CHECK) constraint failed: (?:\w+\.)?(.+)$/.exec(message);
  if (local) {
    const found = pick(has(row, local[1]) ? local[1] : longestIn(row, local[1]));
    if (found) return found;
  }
  const inColumn = /(?:value in )?column "([^"]+)"/.exec(message);
  if (inColumn && pick(inColumn[1])) return pick(inColumn[1]);
  const constraint = /constraint "([^"]+)"/.exec(message);
  if (constraint) {
    const found = pick(columnOfConstraint(table, constraint[1], row));
    if (found) return found;
  }
  const key = /Key \(([^)]+)\)=/.exec(details ?? '');
  if (key && pick(key[1].split(',')[0].trim())) return pick(key[1].split(',')[0].trim());
  // "delta_qty 4611686018427387904 is past what this till can hold": the value as read, before any rounding
  const past = /^(\w+) (\S+) is past/.exec(message);
  if (past && pick(past[1])) return { column: past[1], value: past[2] };
  const quotedValue = /: "((?:[^"\\]|\\.)*)"$/.exec(message);
  if (quotedValue) {
    const column = Object.keys(row).find((c) => row[c] !== null && String(row[c]) === quotedValue[1]);
    if (column) return pick(column);
  }
  // a text the cloud's engine cannot store names no column: find it
  const unstorable = Object.keys(row).find((c) => typeof row[c] === 'string' && UNSTORABLE.test(row[c] as string));
  return pick(unstorable);
}

/** "its phone “abc”", or null when the refusal names no value. */
export function refusedValueWords(found: RefusedValue | null): string | null {
  return found ? `its ${columnLabel(found.column)} ${shownValue(found.value)}` : null;
}
