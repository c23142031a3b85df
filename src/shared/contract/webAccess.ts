import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the webAccess: channels. */
export const webAccessChannels = {} satisfies Record<string, AnyChannelDef>;
