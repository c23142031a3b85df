import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the sales: and returns:process. */
export const salesChannels = {} satisfies Record<string, AnyChannelDef>;
