/*
 * Translates the parameters of a request URL into separate SQL pieces for one table, which the
 * caller joins into a statement. `parseQuery` walks the parameters and passes logic trees and
 * plain filters to helpers that share one `Params` collector. Placeholders are numbered in the
 * order values are added, so the finished statement must run with that collector's values in the
 * same order. Values added before parsing simply take the lower numbers. Text that does not fit
 * the grammar is thrown as a 400 error.
 */
import pg from 'pg';
import { restError } from './http.js';
import type { CachedTable } from './schema-cache.js';
import { formatMicros, parseMicros } from './stamps.js';

// PostgREST's query-string grammar (filters, logic trees, order, limit, offset, select), turned
// into parameterised SQL over one table: only names the catalog holds reach the statement, quoted;
// every value is a parameter that the engine casts to the column's type (and refuses as
// PostgREST would show).

/** Collects the values of one statement and hands out their placeholders. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    // The length after the push is the one-based position: the first value gets `$1`, the second
    // `$2`.
    return `$${this.values.length}`;
  }
}

export interface ParsedQuery {
  where: string;
  order: string;
  limit: string;
  select: string;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const CASTS = new Set(['text', 'integer', 'bigint', 'numeric', 'double precision', 'real', 'boolean', 'json', 'jsonb', 'date', 'timestamptz']);
/**
 * Keys that are never read as column filters at the top level. A column with one of these names
 * can still be filtered inside a logic tree.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

const parseError = (what: string, text: string) => restError(400, `"failed to parse ${what} (${text})"`, 'PGRST100');

/** A column of the table, refused in the engine's words when the table lacks it. */
export function columnRef(table: CachedTable, col: string, what = 'filter'): string {
  // The shape is tested before the catalog, so a malformed name gives a parse error while a
  // well-formed unknown one gives `42703`.
  if (!NAME.test(col)) throw parseError(what, col);
  if (!table.columns.has(col)) throw restError(400, `column ${table.name}.${col} does not exist`, '42703');
  return `${pg.escapeIdentifier(table.name)}.${pg.escapeIdentifier(col)}`;
}

/** A stamp filter compares instants: the value is turned into the stamps' one text form. */
function stampValue(value: string): string {
  const micros = parseMicros(value);
  if (micros === null) throw restError(400, `invalid input syntax for type timestamp with time zone: "${value}"`, '22007');
  return formatMicros(micros);
}

/**
 * Splits on commas that lie outside both parentheses and quotes. For example,
 * `a.eq.1,and(b.gt.2,c.is.null)` gives two pieces, because the second comma sits at depth 1.
 */
function splitTopLevel(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (const ch of text) {
    // The quote marks stay in the piece, and callers that want the bare text pass it through
    // `unquote`.
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth += 1;
    if (!quoted && ch === ')') depth -= 1;
    if (!quoted && depth === 0 && ch === ',') {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // Empty text gives no pieces at all, which is how `()` becomes an empty list.
  if (cur) out.push(cur);
  return out;
}

/**
 * The length test leaves a single quote mark alone, since it would otherwise count as both the
 * opening and the closing one.
 */
const unquote = (v: string) => (v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1) : v);

/** One "op.value" (or "not.op.value") applied to a column. */
function filterPart(table: CachedTable, col: string, opValue: string, p: Params): string {
  let negate = false;
  let rest = opValue;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator from value, so `eq.1.5` is `eq` with the value `1.5`.
  // With `not.eq.5` the prefix is cut first, leaving `eq` and `5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', opValue);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const ref = columnRef(table, col);
  const val = (v: string) => p.add(col === 'server_updated_at' ? stampValue(v) : v);
  let sql: string;
  if (op in COMPARE) sql = `${ref} ${COMPARE[op]} ${val(value)}`;
  else if (op === 'is') {
    // These keywords cannot be bound as parameters, so the SQL text is picked from fixed strings
    // and the caller's text never enters it.
    const v = value.toLowerCase();
    if (v === 'null') sql = `${ref} IS NULL`;
    else if (v === 'true') sql = `${ref} IS TRUE`;
    else if (v === 'false') sql = `${ref} IS FALSE`;
    else throw parseError('filter', opValue);
  } else if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw parseError('filter', opValue);
    const items = splitTopLevel(value.slice(1, -1)).map(unquote);
    // The whole list is bound as one array parameter. `in.()` gives an empty array, which matches
    // no row.
    sql = `${ref} = ANY (${p.add(items.map((v) => (col === 'server_updated_at' ? stampValue(v) : v)))})`;
  } else if (op === 'like' || op === 'ilike') {
    // A star is the wildcard in the URL form and becomes SQL's percent sign, so `like.Ac*`
    // searches for `Ac%`.
    sql = `${ref} ${op === 'like' ? 'LIKE' : 'ILIKE'} ${p.add(value.replace(/\*/g, '%'))}`;
  } else throw parseError('filter', opValue);
  // A null column makes the inner comparison null, and `NOT` leaves it null, so `not.eq.5` does
  // not return rows where the column is null.
  return negate ? `NOT (${sql})` : sql;
}

/** A logic tree such as "(a.eq.1,and(b.gt.2,c.is.null))". */
function logicPart(table: CachedTable, kind: 'and' | 'or', body: string, p: Params): string {
  if (!body.startsWith('(') || !body.endsWith(')')) throw parseError('logic tree', body);
  const parts = splitTopLevel(body.slice(1, -1)).map((item) => {
    let negate = false;
    let it = item;
    if (it.startsWith('not.')) {
      negate = true;
      it = it.slice(4);
    }
    // An item is a nested tree only if it is `and` or `or` directly followed by parentheses up to
    // its end. Otherwise it is read as column, operator and value.
    const tree = /^(and|or)(\(.*\))$/.exec(it);
    let sql: string;
    if (tree) sql = logicPart(table, tree[1] as 'and' | 'or', tree[2], p);
    else {
      const dot = it.indexOf('.');
      if (dot < 0) throw parseError('logic tree', body);
      sql = filterPart(table, it.slice(0, dot), it.slice(dot + 1), p);
    }
    return negate ? `NOT (${sql})` : sql;
  });
  // An empty tree still has to yield a valid condition, since it is joined with others or placed
  // after `NOT`.
  if (parts.length === 0) return 'TRUE';
  // The parentheses keep precedence right when trees nest: as an `or`,
  // `(a.eq.1,and(b.gt.2,c.is.null))` becomes `(a = $1 OR (b > $2 AND c IS NULL))`, with the names
  // quoted and qualified.
  return `(${parts.join(kind === 'and' ? ' AND ' : ' OR ')})`;
}

function orderPart(table: CachedTable, text: string): string {
  return text
    .split(',')
    .filter(Boolean)
    .map((item) => {
      const [col, ...mods] = item.split('.');
      const desc = mods.includes('desc');
      // PostgreSQL puts nulls last when ascending and first when descending
      const nullsFirst = mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : desc;
      return `${columnRef(table, col, 'order')} ${desc ? 'DESC' : 'ASC'} NULLS ${nullsFirst ? 'FIRST' : 'LAST'}`;
    })
    .join(', ');
}

function selectList(table: CachedTable, text: string | null): string {
  if (text === null || text.trim() === '' || text.trim() === '*') return '*';
  return text
    .split(',')
    .map((raw) => {
      const item = raw.trim();
      if (item.includes('(')) throw restError(400, 'Embedded resources are not served by the stand-in', 'PGRST100');
      // The cast is split off first, so its double colon is not mistaken for the alias separator.
      // `total:amount::text` gives alias `total`, column `amount` and cast `text`.
      const [named, cast] = item.split('::');
      const colon = named.indexOf(':');
      const alias = colon >= 0 ? named.slice(0, colon) : null;
      const col = colon >= 0 ? named.slice(colon + 1) : named;
      if (alias !== null && !NAME.test(alias)) throw parseError('select parameter', text);
      // The cast goes into the statement as plain SQL, so only names from the fixed set may pass.
      if (cast !== undefined && !CASTS.has(cast)) throw parseError('select parameter', text);
      const ref = columnRef(table, col, 'select parameter');
      const expr = cast !== undefined ? `${ref}::${cast}` : ref;
      return `${expr} AS ${pg.escapeIdentifier(alias ?? col)}`;
    })
    .join(', ');
}

function count(v: string | null, name: string): number | null {
  if (v === null) return null;
  // Digits only: an empty string, `-1` and `1.5` are all refused.
  if (!/^\d+$/.test(v)) throw parseError(`${name} parameter`, v);
  return Number(v);
}

export function parseQuery(params: URLSearchParams, table: CachedTable, p: Params): ParsedQuery {
  const conds: string[] = [];
  // Repeated keys are visited one by one, so `age=gte.18&age=lt.65` adds two conditions that must
  // both hold.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and') conds.push(logicPart(table, key, value, p));
    else if (key === 'not.or' || key === 'not.and') conds.push(`NOT ${logicPart(table, key.slice(4) as 'and' | 'or', value, p)}`);
    else conds.push(filterPart(table, key, value, p));
  }
  const order = params.get('order');
  const limit = count(params.get('limit'), 'limit');
  const offset = count(params.get('offset'), 'offset');
  // Filters have already taken their placeholders here, so limit and then offset receive the last
  // numbers.
  return {
    select: selectList(table, params.get('select')),
    where: conds.length ? `WHERE ${conds.join(' AND ')}` : '',
    order: order ? `ORDER BY ${orderPart(table, order)}` : '',
    limit: (limit !== null ? ` LIMIT ${p.add(limit)}` : '') + (offset !== null ? ` OFFSET ${p.add(offset)}` : ''),
  };
}
