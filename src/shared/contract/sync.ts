import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the setup: and sync: channels. */
export const syncChannels = {} satisfies Record<string, AnyChannelDef>;
