/*
 * Turns HTTP requests for tables into single SQL statements and streams back JSON text that
 * Postgres itself builds. handleRest checks the API key, resolves the caller, then routes by path:
 * two segments starting with rpc go to handleRpc, a lone segment must name a cached table. Table
 * and column names can't be bound as parameters, so they are checked against the schema cache and
 * quoted before they enter the SQL, while a write's rows travel as one bound JSON value. Refusals
 * are thrown as restError and leave handleRest as rejections for its caller to answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import pg from 'pg';
import { callerOf, header, requireApiKey, type Caller, type CloudContext } from './context.js';
import { readBody, restError, sendEmpty, sendJson } from './http.js';
import { Params, parseQuery } from './query.js';
import { handleRpc } from './rpc.js';
import type { CachedTable } from './schema-cache.js';

// Table reads and writes in PostgREST's wire form, as the official client sends them, each run
// as one parameterised statement under the caller's role. What a write may do (last writer
// wins, the storefront's rules, row-level security, CHECKs) is the engine's.

type Resolution = 'merge' | 'ignore' | null;

/**
 * Anchored at both ends, so an empty name, a dot, a space or a quote fails before any lookup.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// what one write may carry: a till sends batches of 500 rows, well under both
const WRITE_ROWS = 1000;
const WRITE_BYTES = 8 * 1024 * 1024;
/**
 * Quoting keeps reserved words and mixed case usable as identifiers: order becomes "order".
 */
const q = pg.escapeIdentifier;

/**
 * "resolution=merge-duplicates, return=representation" gives two entries. An item without "=" maps
 * to an empty string, a repeated key keeps its last value, and a missing header gives an empty
 * map.
 */
function preferences(req: IncomingMessage): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const item of (header(req, 'prefer') ?? '').split(',')) {
    const [k, v = ''] = item.trim().split('=');
    if (k) prefs.set(k, v);
  }
  return prefs;
}

/**
 * Labels a request without checking that the table exists or the method is served: a POST to
 * products with resolution=merge-duplicates gives rest.upsert.products, a DELETE gives
 * rest.delete.products.
 */
export function restEndpoint(req: IncomingMessage, path: string): string {
  const parts = path.split('/').filter(Boolean);
  if (parts[0] === 'rpc') return `rpc.${parts[1] ?? ''}`;
  const table = parts[0] ?? '';
  if (req.method === 'GET' || req.method === 'HEAD') return `rest.select.${table}`;
  if (req.method === 'POST') {
    const res = preferences(req).get('resolution');
    return `rest.${res === 'merge-duplicates' ? 'upsert' : res === 'ignore-duplicates' ? 'insertIgnore' : 'insert'}.${table}`;
  }
  return `rest.${(req.method ?? 'x').toLowerCase()}.${table}`;
}

function tableOf(ctx: CloudContext, name: string): CachedTable {
  const table = NAME.test(name) ? ctx.schema.table(name) : undefined;
  if (!table) throw restError(404, `Could not find the table 'public.${name}' in the schema cache`, 'PGRST205');
  return table;
}

async function handleSelect(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, table: CachedTable, url: URL, caller: Caller): Promise<void> {
  // parseQuery adds the filter values here while it writes the SQL, so this same object must
  // supply the values when the statement runs.
  const p = new Params();
  const parsed = parseQuery(url.searchParams, table, p);
  // rows come in stamp order unless the request orders them
  const order = parsed.order || (table.stamped ? `ORDER BY ${q(table.name)}.server_updated_at, ${q(table.name)}.id` : '');
  // The limit applies inside the subquery, so n counts the rows returned, not all matches. The
  // text cast stops the driver from parsing the JSON, which would round integers above 2^53. The
  // integer cast matters too: pg returns a bigint count as a string, and n !== 1 would then always
  // hold.
  const sql = `SELECT coalesce(json_agg(_r), '[]')::text AS body, count(*)::integer AS n FROM (
    SELECT ${parsed.select} FROM public.${q(table.name)} ${parsed.where} ${order} ${parsed.limit}) _r`;
  const [{ body, n }] = await ctx.db.asCaller(caller, ctx.settings, (db) => db.query<{ body: string; n: number }>(sql, p.values));
  if ((header(req, 'accept') ?? '').startsWith('application/vnd.pgrst.object+json')) {
    if (n !== 1) throw restError(406, 'JSON object requested, multiple (or no) rows returned', 'PGRST116', `The result contains ${n} rows`);
    // Exactly one row is certain here, so dropping the brackets turns [{"id":"a"}] into
    // {"id":"a"}.
    sendText(res, 200, body.slice(1, -1), req.method === 'HEAD');
    return;
  }
  sendText(res, 200, body, req.method === 'HEAD');
}

/**
 * The length is in bytes, since one accented letter takes two in UTF-8. A HEAD reply carries the
 * length its GET would have, but no body.
 */
function sendText(res: ServerResponse, status: number, text: string, headOnly = false): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text).toString() });
  res.end(headOnly ? undefined : text);
}

/**
 * The rows of a write as JSON text for the engine, which reads every value itself. Only when the
 * request names no columns is the body read here, for the keys of its rows.
 */
async function writeBody(req: IncomingMessage, url: URL): Promise<{ json: string; keys: string[][] | null; empty: boolean }> {
  const text = (await readBody(req, WRITE_BYTES)).toString('utf8');
  // json_populate_recordset needs a list, so a lone object {"id":"a"} becomes [{"id":"a"}].
  const json = /^\s*\{/.test(text) ? `[${text}]` : text;
  // Counting comes before JSON.parse, so an oversized write is refused without building its
  // objects; 1000 rows pass and 1001 do not.
  const rows = topLevelItems(json);
  if (rows > WRITE_ROWS) throw restError(413, 'Request body too large', 'PGRST413', `A write carries at most ${WRITE_ROWS} rows; this one has ${rows}`);
  // Null keys tell writeColumns to use the columns parameter. Malformed JSON on this path is left
  // for Postgres to reject.
  if (url.searchParams.has('columns')) return { json, keys: null, empty: /^\s*\[\s*\]\s*$/.test(json) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw restError(400, 'Empty or invalid json', 'PGRST102');
  }
  const list = Array.isArray(parsed) ? parsed : [parsed];
  for (const row of list) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) throw restError(400, 'All object keys must match', 'PGRST102');
  }
  return { json, keys: list.map((r) => Object.keys(r as object)), empty: list.length === 0 };
}

/** How many items a JSON list holds, counted without parsing it (the engine reads it once). */
export function topLevelItems(json: string): number {
  // For [{"a":1},{"a":2}] the first bracket sets depth to 1, each opening brace seen at depth 1
  // adds an item, and the comma between the rows clears open so the next one counts. The result is
  // 2.
  let depth = 0;
  let items = 0;
  let open = false;
  let inString = false;
  for (let i = 0; i < json.length; i += 1) {
    const c = json.charCodeAt(i);
    if (inString) {
      // A backslash skips the next character, so an escaped quote does not end the string and
      // commas or brackets in text are not counted.
      if (c === 92) i += 1;
      else if (c === 34) inString = false;
      continue;
    }
    if (depth === 1 && !open && c > 32 && c !== 44 && c !== 93) {
      open = true;
      items += 1;
    }
    if (c === 34) inString = true;
    else if (c === 91 || c === 123) depth += 1;
    else if (c === 93 || c === 125) depth -= 1;
    else if (c === 44 && depth === 1) open = false;
  }
  return items;
}

function writeColumns(table: CachedTable, url: URL, keys: string[][] | null): string[] {
  const listed = url.searchParams.get('columns');
  let columns: string[];
  if (listed !== null || keys === null) columns = (listed ?? '').split(',').map((c) => c.trim().replace(/^"|"$/g, '')).filter(Boolean);
  else {
    columns = keys[0] ?? [];
    // Object keys are unique, so equal length plus inclusion means the same set in any order.
    // Without this check, a key missing from one row would be written as null.
    const same = (k: string[]) => k.length === columns.length && columns.every((c) => k.includes(c));
    if (!keys.every(same)) throw restError(400, 'All object keys must match', 'PGRST102');
  }
  for (const col of columns) {
    if (!NAME.test(col) || !table.columns.has(col)) {
      throw restError(400, `Could not find the '${col}' column of '${table.name}' in the schema cache`, 'PGRST204');
    }
  }
  return columns;
}

function conflictTarget(table: CachedTable, url: URL): string {
  const cols = (url.searchParams.get('on_conflict') ?? 'id').split(',').map((c) => c.trim());
  for (const c of cols) {
    if (!NAME.test(c)) throw restError(400, `"failed to parse on_conflict (${cols.join(',')})"`, 'PGRST100');
    if (!table.columns.has(c)) throw restError(400, `column "${c}" does not exist`, '42703');
  }
  return cols.map(q).join(', ');
}

async function handleWrite(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, table: CachedTable, url: URL, caller: Caller): Promise<void> {
  const prefs = preferences(req);
  const pref = prefs.get('resolution');
  const resolution: Resolution = pref === 'merge-duplicates' ? 'merge' : pref === 'ignore-duplicates' ? 'ignore' : null;
  // Checked before the body is read, and for plain inserts too, so a bad on_conflict is refused
  // whatever the resolution.
  const target = conflictTarget(table, url);
  const { json, keys, empty } = await writeBody(req, url);
  const columns = writeColumns(table, url, keys);
  const wantRows = prefs.get('return') === 'representation';
  // An INSERT can't have an empty column list, so [] and [{}] answer 201 without reaching the
  // database.
  if (empty || columns.length === 0) {
    if (wantRows) sendJson(res, 201, []);
    else sendEmpty(res, 201);
    return;
  }
  const cols = columns.map(q).join(', ');
  // For columns id and name, merge gives ON CONFLICT ("id") DO UPDATE SET "id" = EXCLUDED."id",
  // "name" = EXCLUDED."name". Columns that were not sent keep their stored values.
  const conflict =
    resolution === 'merge'
      ? ` ON CONFLICT (${target}) DO UPDATE SET ${columns.map((c) => `${q(c)} = EXCLUDED.${q(c)}`).join(', ')}`
      : resolution === 'ignore'
        ? ` ON CONFLICT (${target}) DO NOTHING`
        : '';
  // The same list serves INSERT and SELECT so positions match. Columns left out of it take the
  // table's defaults.
  const insert = `INSERT INTO public.${q(table.name)} (${cols})
    SELECT ${cols} FROM json_populate_recordset(NULL::public.${q(table.name)}, $1::json)${conflict}`;
  // RETURNING skips rows that DO NOTHING passed over, so an ignored duplicate is absent from the
  // reply.
  const sql = wantRows ? `WITH _w AS (${insert} RETURNING *) SELECT coalesce(json_agg(_w), '[]')::text AS body FROM _w` : insert;
  const out = await ctx.db.asCaller(caller, ctx.settings, (db) => db.query<{ body: string }>(sql, [json]));
  if (wantRows) sendText(res, 201, out[0].body);
  else sendEmpty(res, 201);
}

export async function handleRest(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  requireApiKey(ctx, req, 'rest');
  const caller = await callerOf(ctx, req);
  const parts = path.split('/').filter(Boolean);
  if (parts[0] === 'rpc' && parts.length === 2) {
    await handleRpc(ctx, req, res, parts[1], url, caller);
    return;
  }
  if (parts.length !== 1) throw restError(404, 'Not found', 'PGRST125');
  // The table is looked up before the method is checked, so an unknown table gives 404 even for a
  // method that would get 405.
  const table = tableOf(ctx, parts[0]);
  if (req.method === 'GET' || req.method === 'HEAD') await handleSelect(ctx, req, res, table, url, caller);
  else if (req.method === 'POST') await handleWrite(ctx, req, res, table, url, caller);
  else throw restError(405, `${req.method} is not served by the stand-in`, 'PGRST117');
}
