import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, CloudContext } from './context.js';
import { readJson, restError, sendEmpty, sendJson } from './http.js';
import { userOf, type Args, type Procedure } from './procedures/common.js';
import { STORE_PROCEDURES } from './procedures/stores.js';
import { WEB_PROCEDURES } from './procedures/web.js';

// Remote procedures under /rest/v1/rpc/<name>. A procedure refuses by throwing
// `raise(message)`, which reaches the client as PostgREST's error with that message.

const PROCEDURES: Record<string, Procedure> = { ...STORE_PROCEDURES, ...WEB_PROCEDURES };

/** PostgREST finds a function by its name and the names of the arguments sent, nothing looser. */
function notFound(name: string, given: string[], proc: Procedure | undefined) {
  const sorted = [...given].sort();
  const searched = sorted.length > 0 ? `with parameters ${sorted.join(', ')}` : 'without parameters';
  return restError(
    404,
    `Could not find the function public.${name}(${sorted.join(', ')}) in the schema cache`,
    'PGRST202',
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    proc ? `Perhaps you meant to call the function public.${name}(${proc.args.join(', ')})` : null,
  );
}

function resolve(name: string, args: Args): Procedure {
  const proc = Object.prototype.hasOwnProperty.call(PROCEDURES, name) ? PROCEDURES[name] : undefined;
  const given = Object.keys(args);
  if (!proc || given.length !== proc.args.length || !given.every((a) => proc.args.includes(a))) throw notFound(name, given, proc);
  return proc;
}

export async function handleRpc(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, name: string, url: URL, caller: Caller): Promise<void> {
  let args: Args = {};
  if (req.method === 'POST') {
    const body = await readJson(req);
    if (body && typeof body === 'object' && !Array.isArray(body)) args = body as Args;
  } else if (req.method === 'GET') {
    for (const [k, v] of url.searchParams) args[k] = v;
  } else throw restError(405, `${req.method} is not served for procedures`, 'PGRST117');
  const proc = resolve(name, args);
  if (!proc.anon) userOf(caller);
  const result = ctx.store.tx(() => proc.run(ctx, caller, args));
  if (result === undefined) sendEmpty(res, 204);
  else sendJson(res, 200, result);
}
