/*
 * Runs one SQL function per request and replies with its result as JSON. handleRpc gathers
 * arguments from a POST body or the GET query string, resolve matches their names against the
 * cached signatures, and the values are bound as text and cast to the declared types. The
 * function's return kind then decides both the SQL around the call and how the reply text is
 * unwrapped.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import pg from 'pg';
import type { Caller } from './caller.js';
import type { CloudContext } from './context.js';
import { readJson, restError, sendEmpty } from './http.js';
import { Params } from './query.js';
import type { CachedFunction } from './schema-cache.js';

// Remote procedures under /rest/v1/rpc/<name>: SQL functions of schema "public", found by their
// name and the names of the arguments sent, and called with named arguments as PostgREST does.

type Args = Record<string, unknown>;

/** PostgREST finds a function by its name and the names of the arguments sent, nothing looser. */
function notFound(name: string, given: string[], near: CachedFunction | undefined) {
  // Sorts a copy, so the message reads the same whatever order the arguments came in.
  const sorted = [...given].sort();
  const searched = sorted.length > 0 ? `with parameters ${sorted.join(', ')}` : 'without parameters';
  return restError(
    404,
    `Could not find the function public.${name}(${sorted.join(', ')}) in the schema cache`,
    'PGRST202',
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    near ? `Perhaps you meant to call the function public.${name}(${near.args.join(', ')})` : null,
  );
}

function resolve(ctx: CloudContext, name: string, args: Args): CachedFunction {
  const candidates = ctx.schema.functions(name);
  const given = Object.keys(args);
  // Equal counts plus inclusion make the two name sets equal, so {b, a} matches a function
  // declared (a, b), and overloads are told apart by their argument names.
  const fn = candidates.find((f) => f.args.length === given.length && given.every((a) => f.args.includes(a)));
  if (!fn) throw notFound(name, given, candidates[0]);
  return fn;
}

/** An argument as text for the engine to read as its declared type. */
function argText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export async function handleRpc(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, name: string, url: URL, caller: Caller): Promise<void> {
  let args: Args = {};
  if (req.method === 'POST') {
    const body = await readJson(req);
    // A list, a scalar or null leaves args empty, which can match only a function without
    // arguments.
    if (body && typeof body === 'object' && !Array.isArray(body)) args = body as Args;
  } else if (req.method === 'GET') {
    for (const [k, v] of url.searchParams) args[k] = v;
  } else throw restError(405, `${req.method} is not served for procedures`, 'PGRST117');
  const fn = resolve(ctx, name, args);
  const p = new Params();
  // Only the value comes from the request; the name and type in the SQL come from the catalog.
  const named = fn.args.map((a, i) => `${pg.escapeIdentifier(a)} => ${p.add(argText(args[a]))}::${fn.argTypes[i]}`).join(', ');
  const call = `public.${pg.escapeIdentifier(fn.name)}(${named})`;
  // Void has no JSON form, so body is a plain NULL. Sets and rows are called in FROM to be
  // aggregated into a list, and a scalar goes through to_json.
  const sql = fn.returnsVoid
    ? `SELECT ${call}, NULL::text AS body`
    : fn.returnsSet || fn.returnsRow
      ? `SELECT coalesce(json_agg(_r), '[]')::text AS body FROM ${call} _r`
      : `SELECT to_json(${call})::text AS body`;
  const [row] = await ctx.db.asCaller(caller, ctx.settings, (db) => db.query<{ body: string | null }>(sql, p.values));
  if (fn.returnsVoid) {
    sendEmpty(res, 204);
    return;
  }
  // A single row arrives as [{"a":1}] and is unwrapped to {"a":1}. An empty list slices to nothing
  // and becomes null, as does a scalar NULL.
  const text = fn.returnsSet || !fn.returnsRow ? (row.body ?? 'null') : (row.body ?? '[]').slice(1, -1) || 'null';
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text).toString() });
  res.end(text);
}
