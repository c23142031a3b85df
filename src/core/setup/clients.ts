import type { CloudClient } from '../cloud/index.js';
import type { HandlerContext } from '../context.js';

/** The core's cached cloud client for an address and key. */
export type ClientFor = (url: string, anonKey: string) => CloudClient;

export function clientForContext(ctx: HandlerContext): ClientFor {
  return (url, anonKey) => ctx.cloud.makeSupabase(url, anonKey);
}
