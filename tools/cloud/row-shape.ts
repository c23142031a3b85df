import { restError } from './http.js';
import type { CloudColumn } from './schema.js';
import type { JsonRow } from './store.js';
import type { TablePolicy } from './tables.js';

// A written row checked against the table's declared columns, as Postgres behind PostgREST
// would: an unknown column, a value the column's type can't take, or a required column left
// empty is refused with the REST layer's own status and code. Values are kept in the column's
// type (a number sent to a text column is stored as its text, as Postgres does).

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;
const PG_TYPE = { integer: 'bigint', real: 'double precision', text: 'text' } as const;

const inputText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
const badInput = (col: CloudColumn, v: unknown) =>
  restError(400, `invalid input syntax for type ${PG_TYPE[col.type]}: "${inputText(v)}"`, '22P02');

function coerce(col: CloudColumn, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (col.type) {
    case 'text':
      return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    case 'integer':
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      if (typeof v === 'string' && INTEGER_TEXT.test(v) && Number.isSafeInteger(Number(v))) return Number(v);
      throw badInput(col, v);
    case 'real':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      if (typeof v === 'string' && NUMBER_TEXT.test(v)) return Number(v);
      throw badInput(col, v);
  }
}

const unknownColumn = (table: string, col: string) =>
  restError(400, `Could not find the '${col}' column of '${table}' in the schema cache`, 'PGRST204');

/** Refuses any name that is not a column of the table. */
export function checkColumns(policy: TablePolicy, names: Iterable<string>): void {
  for (const name of names) if (!policy.columnNames.has(name)) throw unknownColumn(policy.name, name);
}

// the declared columns of a table as a list, made once per table
const entriesOf = new WeakMap<object, [string, CloudColumn][]>();
function declared(policy: TablePolicy): [string, CloudColumn][] {
  let list = entriesOf.get(policy.columns);
  if (!list) {
    list = Object.entries(policy.columns).filter(([name]) => name !== 'server_updated_at');
    entriesOf.set(policy.columns, list);
  }
  return list;
}

export interface ShapedRow {
  /** The columns the write sets, with their values. */
  sent: JsonRow;
  /** The whole row an insert would make: the sent values, defaults for the rest. */
  proposed: JsonRow;
}

/**
 * Shapes one row of a write over `names` (the request's column list, or the row's own keys).
 * A name missing from the row is null, or its default when the request asks for defaults.
 */
export function shapeRow(policy: TablePolicy, raw: JsonRow, names: readonly string[], missingDefault: boolean): ShapedRow {
  const sent: JsonRow = {};
  for (const name of names) {
    const col = policy.columns[name];
    if (Object.prototype.hasOwnProperty.call(raw, name)) sent[name] = coerce(col, raw[name]);
    else if (!missingDefault) sent[name] = null;
  }
  // the stamp is the service's own, whatever is sent
  delete sent.server_updated_at;
  const proposed: JsonRow = {};
  for (const [name, col] of declared(policy)) {
    const value = name in sent ? sent[name] : col.default !== undefined ? col.default : null;
    // Postgres checks the row it would insert, also when the write turns into an update
    if (col.required && value === null) {
      throw restError(400, `null value in column "${name}" of relation "${policy.name}" violates not-null constraint`, '23502');
    }
    proposed[name] = value;
  }
  return { sent, proposed };
}
