// Requests through the router, as the window's would go, with a fixed signed-in user.
import type { CoreServices } from '../src/core/context.js';
import type { DbHandle } from '../src/core/db/types.js';
import { dispatch } from '../src/core/router/index.js';
import type { Session } from '../src/shared/types.js';

/**
 * Lets a benchmark reach the router without a window or a login: the services built here go along
 * with each request, and every session lookup answers with the one session passed in.
 */
export function servicesFor(db: DbHandle, session: Session): CoreServices {
  return {
    db,
    auth: { getSession: () => session },
    sync: { notifyMutation: () => {} },
    events: { emitDataChanged: () => {}, emitSyncStatus: () => {} },
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null },
  } as unknown as CoreServices;
}

/**
 * Throws on a refused reply, so a failing request stops the benchmark.
 */
export async function call(channel: string, request: unknown, services: CoreServices): Promise<unknown> {
  const reply = await dispatch(channel, request, services);
  if (!reply.ok) throw new Error(`${channel}: ${reply.error.code} ${reply.error.message}`);
  return (reply as { data?: unknown }).data;
}
