import { readCloudConfig } from '../cloud/index.js';
import type { HandlerContext } from '../context.js';
import type { CloudLink } from './cloud-link.js';

/** The cloud connection as the handlers of this context reach it: stored settings and the core's client cache. */
export function cloudLinkOf(ctx: HandlerContext): CloudLink {
  return {
    readConfig: () => readCloudConfig(ctx.db, ctx.secrets),
    signedInClient: (config) => ctx.cloud.signedInClient(config),
  };
}
