import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the onlineOrders: and storeBuyers: channels. */
export const onlineOrdersChannels = {} satisfies Record<string, AnyChannelDef>;
