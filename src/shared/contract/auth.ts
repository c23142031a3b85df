import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the auth: channels. */
export const authChannels = {} satisfies Record<string, AnyChannelDef>;
