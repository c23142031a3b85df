import type { IncomingMessage, ServerResponse } from 'node:http';
import { callerOf, emitInserts, header, memberStores, requireApiKey, type Caller, type CloudContext } from './context.js';
import { readJson, restError, sendEmpty, sendJson } from './http.js';
import { parseQuery, type SqlPart } from './query.js';
import { checkColumns, shapeRow, type ShapedRow } from './row-shape.js';
import { handleRpc } from './rpc.js';
import { applyMessageSummary, compareInstants, mergeSellerColumns } from './storefront.js';
import type { JsonRow, StoredRow } from './store.js';
import { tablePolicy, type TablePolicy } from './tables.js';

// Table reads and writes in PostgREST's wire form, as the official client sends them.

type Resolution = 'merge' | 'ignore' | null;

function preferences(req: IncomingMessage): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const item of (header(req, 'prefer') ?? '').split(',')) {
    const [k, v = ''] = item.trim().split('=');
    if (k) prefs.set(k, v);
  }
  return prefs;
}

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

function policyOf(name: string): TablePolicy {
  const policy = tablePolicy(name);
  if (!policy) throw restError(404, `Could not find the table 'public.${name}' in the schema cache`, 'PGRST205');
  return policy;
}

function visibleCondition(ctx: CloudContext, policy: TablePolicy, caller: Caller): SqlPart {
  if (policy.read === 'public') return { sql: '', params: [] };
  if (caller.role !== 'authenticated') return { sql: '0', params: [] };
  return {
    sql: 'store_id IN (SELECT store_id FROM members WHERE auth_user_id = ? AND revoked_at IS NULL)',
    params: [caller.userId],
  };
}

function outRow(policy: TablePolicy, row: StoredRow, select: string[] | null): JsonRow {
  const full: JsonRow = policy.stamped ? { ...row.data, server_updated_at: row.stamp } : { ...row.data };
  if (!select) return full;
  const picked: JsonRow = {};
  for (const col of select) picked[col] = col in full ? full[col] : null;
  return picked;
}

function handleSelect(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, policy: TablePolicy, url: URL, caller: Caller): void {
  const q = parseQuery(url.searchParams, policy);
  const vis = visibleCondition(ctx, policy, caller);
  const where: SqlPart = {
    sql: [vis.sql, q.where.sql].filter(Boolean).map((s) => `(${s})`).join(' AND '),
    params: [...vis.params, ...q.where.params],
  };
  const rows = ctx.store.query(policy.name, where, q.order, q.limit, q.offset).map((r) => outRow(policy, r, q.select));
  if ((header(req, 'accept') ?? '').startsWith('application/vnd.pgrst.object+json')) {
    if (rows.length !== 1) {
      throw restError(406, 'JSON object requested, multiple (or no) rows returned', 'PGRST116', `The result contains ${rows.length} rows`);
    }
    sendJson(res, 200, rows[0]);
    return;
  }
  sendJson(res, 200, rows);
}

const rlsError = (table: string) => restError(403, `new row violates row-level security policy for table "${table}"`, '42501');

interface WriteOutcome {
  /** The row as stored after the write, when the write kept or changed it. */
  row: StoredRow | null;
  inserted: boolean;
}

function writeRow(ctx: CloudContext, policy: TablePolicy, shaped: ShapedRow, resolution: Resolution): WriteOutcome {
  const t = policy.name;
  const incoming = shaped.sent;
  const existing = ctx.store.getRow(t, String(incoming.id));
  if (existing && existing.storeId !== incoming.store_id) throw rlsError(t);
  if (!existing) {
    // Orders, order lines, shoppers and conversations are made by the cloud, never by a till.
    if (policy.kind === 'storefront' || policy.kind === 'cloud-ledger') return { row: null, inserted: false };
    const data = policy.kind === 'messages' ? { ...shaped.proposed, sender: 'store' } : shaped.proposed;
    const stamp = ctx.store.putRow(t, data);
    if (policy.kind === 'messages') applyMessageSummary(ctx, data);
    return { row: { id: String(data.id), storeId: String(data.store_id), stamp, data }, inserted: true };
  }
  if (resolution === null) {
    throw restError(409, `duplicate key value violates unique constraint "${t}_pkey"`, '23505', `Key (id)=(${String(incoming.id)}) already exists.`);
  }
  if (resolution === 'ignore' || policy.kind === 'cloud-ledger' || policy.kind === 'messages') return { row: existing, inserted: false };
  let data = existing.data;
  let stamp: string;
  if (policy.kind === 'storefront') {
    data = mergeSellerColumns(existing, incoming, policy.sellerColumns);
    stamp = ctx.store.putRow(t, data);
  } else if (compareInstants(incoming.updated_at, existing.data.updated_at) < 0) {
    // An older write loses, but the row is stamped again so the writer pulls the winner back.
    stamp = ctx.store.restamp(t, existing.id);
  } else {
    data = { ...existing.data, ...incoming };
    stamp = ctx.store.putRow(t, data);
  }
  return { row: { ...existing, stamp, data }, inserted: false };
}

async function handleWrite(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, policy: TablePolicy, url: URL, caller: Caller): Promise<void> {
  const prefs = preferences(req);
  const resolutionPref = prefs.get('resolution');
  const resolution: Resolution = resolutionPref === 'merge-duplicates' ? 'merge' : resolutionPref === 'ignore-duplicates' ? 'ignore' : null;
  const onConflict = url.searchParams.get('on_conflict');
  if (onConflict !== null && onConflict !== 'id') {
    throw restError(400, 'there is no unique or exclusion constraint matching the ON CONFLICT specification', '42P10');
  }
  if (policy.kind === 'readonly') throw rlsError(policy.name);
  const body = await readJson(req);
  const rows = (Array.isArray(body) ? body : [body]) as unknown[];
  const columns = url.searchParams.get('columns')?.split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
  if (columns) checkColumns(policy, columns);
  const missingDefault = prefs.has('missing') && prefs.get('missing') === 'default';
  const stores = memberStores(ctx, caller);

  const outcomes = ctx.store.tx(() =>
    rows.map((raw) => {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw restError(400, 'All object keys must match', 'PGRST102');
      const names = columns ?? Object.keys(raw);
      if (!columns) checkColumns(policy, names);
      const shaped = shapeRow(policy, raw as JsonRow, names, missingDefault);
      if (!stores.has(String(shaped.proposed.store_id))) throw rlsError(policy.name);
      return writeRow(ctx, policy, shaped, resolution);
    }),
  );

  if (policy.kind === 'messages') {
    const inserted = outcomes.filter((o) => o.inserted && o.row).map((o) => outRow(policy, o.row!, null));
    emitInserts(ctx, policy.name, inserted);
  }
  const ret = prefs.get('return');
  if (ret === 'representation') {
    const shown = outcomes.filter((o) => o.row && (resolution !== 'ignore' || o.inserted)).map((o) => outRow(policy, o.row!, null));
    sendJson(res, 201, shown);
    return;
  }
  sendEmpty(res, 201);
}

export async function handleRest(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  requireApiKey(ctx, req, 'rest');
  const caller = callerOf(ctx, req);
  const parts = path.split('/').filter(Boolean);
  if (parts[0] === 'rpc' && parts.length === 2) {
    await handleRpc(ctx, req, res, parts[1], url, caller);
    return;
  }
  if (parts.length !== 1) throw restError(404, 'Not found', 'PGRST125');
  const policy = policyOf(parts[0]);
  if (req.method === 'GET' || req.method === 'HEAD') handleSelect(ctx, req, res, policy, url, caller);
  else if (req.method === 'POST') await handleWrite(ctx, req, res, policy, url, caller);
  else throw restError(405, `${req.method} is not served by the stand-in`, 'PGRST117');
}
