import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the customers: channels. */
export const customersChannels = {} satisfies Record<string, AnyChannelDef>;
