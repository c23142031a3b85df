import { restError } from './http.js';
import { formatMicros, parseMicros } from './stamps.js';

// PostgREST's query-string grammar (filters, logic trees, order, limit, offset, select),
// turned into a parameterised condition over the schema-less row store.

export interface SqlPart {
  sql: string;
  params: unknown[];
}

export interface ParsedQuery {
  where: SqlPart;
  order: SqlPart;
  limit: number | null;
  offset: number | null;
  select: string[] | null;
}

const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The table a query reads: whether it carries the stamp, and the columns it has. */
export interface QueryTable {
  name: string;
  stamped: boolean;
  columnNames: ReadonlySet<string>;
}

/** A column the table lacks is refused like Postgres does. */
function known(col: string, table: QueryTable): void {
  if (!table.columnNames.has(col)) throw restError(400, `column ${table.name}.${col} does not exist`, '42703');
}
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

/** How a column is reached: real columns for the indexed keys, the JSON document for the rest. */
function columnExpr(col: string, table: QueryTable): { expr: string; params: unknown[]; stamp: boolean; real: boolean } {
  if (!COLUMN.test(col)) throw restError(400, `"failed to parse filter (${col})"`, 'PGRST100');
  known(col, table);
  const stamped = table.stamped;
  if (col === 'id') return { expr: 'id', params: [], stamp: false, real: true };
  if (col === 'store_id') return { expr: 'store_id', params: [], stamp: false, real: true };
  if (col === 'server_updated_at' && stamped) return { expr: 'stamp', params: [], stamp: true, real: true };
  return { expr: 'json_extract(data, ?)', params: [`$."${col}"`], stamp: false, real: false };
}

function stampValue(value: string): string {
  const micros = parseMicros(value);
  if (micros === null) throw restError(400, `invalid input syntax for type timestamp with time zone: "${value}"`, '22007');
  return formatMicros(micros);
}

const NUMERIC = /^-?\d+(\.\d+)?$/;

function comparison(col: string, op: string, value: string, table: QueryTable): SqlPart {
  const c = columnExpr(col, table);
  const sqlOp = COMPARE[op];
  if (c.stamp) return { sql: `stamp ${sqlOp} ?`, params: [stampValue(value)] };
  if (c.real) return { sql: `${c.expr} ${sqlOp} ?`, params: [value] };
  // A column of the document may hold numbers or text: compare like with like.
  const num = NUMERIC.test(value) ? Number(value) : null;
  return {
    sql: `(CASE WHEN typeof(${c.expr}) IN ('integer', 'real') THEN ${c.expr} ${sqlOp} ? ELSE ${c.expr} ${sqlOp} ? END)`,
    params: [...c.params, ...c.params, num, ...c.params, value],
  };
}

function splitTopLevel(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth += 1;
    if (!quoted && ch === ')') depth -= 1;
    if (!quoted && depth === 0 && ch === ',') {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur) out.push(cur);
  return out;
}

/** LIKE is case-blind in SQLite; GLOB keeps `like` case-sensitive as in Postgres. */
const likeToGlob = (pattern: string) =>
  pattern.replace(/[[?*%_]/g, (ch) => ({ '[': '[[]', '?': '[?]', '*': '*', '%': '*', _: '?' })[ch] as string);

const unquote = (v: string) => (v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1) : v);

/** One "op.value" (or "not.op.value") applied to a column. */
export function filterPart(col: string, opValue: string, table: QueryTable): SqlPart {
  let negate = false;
  let rest = opValue;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw restError(400, `"failed to parse filter (${opValue})"`, 'PGRST100');
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let part: SqlPart;
  if (op in COMPARE) part = comparison(col, op, value, table);
  else if (op === 'is') {
    const c = columnExpr(col, table);
    const v = value.toLowerCase();
    if (v === 'null') part = { sql: `${c.expr} IS NULL`, params: c.params };
    else if (v === 'true') part = { sql: `${c.expr} = 1`, params: c.params };
    else if (v === 'false') part = { sql: `${c.expr} = 0`, params: c.params };
    else throw restError(400, `"failed to parse filter (${opValue})"`, 'PGRST100');
  } else if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw restError(400, `"failed to parse filter (${opValue})"`, 'PGRST100');
    const items = splitTopLevel(value.slice(1, -1)).map(unquote);
    if (items.length === 0) part = { sql: '0', params: [] };
    else {
      const parts = items.map((v) => comparison(col, 'eq', v, table));
      part = { sql: `(${parts.map((p) => p.sql).join(' OR ')})`, params: parts.flatMap((p) => p.params) };
    }
  } else if (op === 'like' || op === 'ilike') {
    const c = columnExpr(col, table);
    part =
      op === 'ilike'
        ? { sql: `${c.expr} LIKE ?`, params: [...c.params, value.replace(/\*/g, '%')] }
        : { sql: `${c.expr} GLOB ?`, params: [...c.params, likeToGlob(value)] };
  } else throw restError(400, `"failed to parse filter (${opValue})"`, 'PGRST100');
  return negate ? { sql: `NOT (${part.sql})`, params: part.params } : part;
}

/** A logic tree such as "(a.eq.1,and(b.gt.2,c.is.null))". */
function logicPart(kind: 'and' | 'or', body: string, table: QueryTable): SqlPart {
  if (!body.startsWith('(') || !body.endsWith(')')) throw restError(400, `"failed to parse logic tree (${body})"`, 'PGRST100');
  const parts = splitTopLevel(body.slice(1, -1)).map((item): SqlPart => {
    let negate = false;
    let it = item;
    if (it.startsWith('not.')) {
      negate = true;
      it = it.slice(4);
    }
    const tree = /^(and|or)(\(.*\))$/.exec(it);
    let p: SqlPart;
    if (tree) p = logicPart(tree[1] as 'and' | 'or', tree[2], table);
    else {
      const dot = it.indexOf('.');
      if (dot < 0) throw restError(400, `"failed to parse logic tree (${body})"`, 'PGRST100');
      p = filterPart(it.slice(0, dot), it.slice(dot + 1), table);
    }
    return negate ? { sql: `NOT (${p.sql})`, params: p.params } : p;
  });
  if (parts.length === 0) return { sql: '1', params: [] };
  return { sql: `(${parts.map((p) => p.sql).join(kind === 'and' ? ' AND ' : ' OR ')})`, params: parts.flatMap((p) => p.params) };
}

function orderPart(text: string, table: QueryTable): SqlPart {
  const pieces = text.split(',').filter(Boolean).map((item): SqlPart => {
    const [col, ...mods] = item.split('.');
    const c = columnExpr(col, table);
    const desc = mods.includes('desc');
    // Postgres puts nulls last when ascending and first when descending.
    const nullsFirst = mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : desc;
    return { sql: `${c.expr} ${desc ? 'DESC' : 'ASC'} NULLS ${nullsFirst ? 'FIRST' : 'LAST'}`, params: c.params };
  });
  return { sql: pieces.map((p) => p.sql).join(', '), params: pieces.flatMap((p) => p.params) };
}

function selectList(text: string | null, table: QueryTable): string[] | null {
  if (text === null || text.trim() === '' || text.trim() === '*') return null;
  return text.split(',').map((raw) => {
    const item = raw.trim();
    if (item.includes('(')) throw restError(400, 'Embedded resources are not served by the stand-in', 'PGRST100');
    const noCast = item.split('::')[0];
    const col = noCast.includes(':') ? noCast.split(':')[1] : noCast;
    if (!COLUMN.test(col)) throw restError(400, `"failed to parse select parameter (${text})"`, 'PGRST100');
    known(col, table);
    return col;
  });
}

function intParam(v: string | null, name: string): number | null {
  if (v === null) return null;
  if (!/^\d+$/.test(v)) throw restError(400, `"failed to parse ${name} parameter (${v})"`, 'PGRST100');
  return Number(v);
}

export function parseQuery(params: URLSearchParams, table: QueryTable): ParsedQuery {
  const conds: SqlPart[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and') conds.push(logicPart(key, value, table));
    else if (key === 'not.or' || key === 'not.and') {
      const p = logicPart(key.slice(4) as 'and' | 'or', value, table);
      conds.push({ sql: `NOT ${p.sql}`, params: p.params });
    } else conds.push(filterPart(key, value, table));
  }
  const order = params.get('order');
  return {
    where: { sql: conds.map((c) => c.sql).join(' AND '), params: conds.flatMap((c) => c.params) },
    order: order ? orderPart(order, table) : { sql: '', params: [] },
    limit: intParam(params.get('limit'), 'limit'),
    offset: intParam(params.get('offset'), 'offset'),
    select: selectList(params.get('select'), table),
  };
}
