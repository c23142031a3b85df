import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the suppliers: and purchases: channels. */
export const purchasesChannels = {} satisfies Record<string, AnyChannelDef>;
