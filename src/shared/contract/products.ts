import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the products: channels. */
export const productsChannels = {} satisfies Record<string, AnyChannelDef>;
